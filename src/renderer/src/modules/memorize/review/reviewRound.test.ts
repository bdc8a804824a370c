/*
 * Checks the pure rules of a review group with tables of inputs and results, without mounting a
 * screen or stubbing a request. The cases cover recognising kana-only text, dividing a group
 * between game and strengthening review, choosing the group size, and building the two log lists.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewWord } from '@/api/types'
import { isKanaOnly, reviewAmount, reviewLogLists, splitRound } from './reviewRound'

/**
 * Fills the fields that the split does not read with empty text. The default `cixing` is anything
 * but 语法, so a word counts as a grammar entry only when a case says so.
 */
const w = (id: string, jp_word: string, hiragana: string, cixing = '名'): ReviewWord => ({
  id,
  jp_word,
  hiragana,
  cixing,
  zh_word: '',
  yindiao: '',
  audio_id: '',
  person_audio: '',
})

describe('isKanaOnly', () => {
  // A wave dash decides alone, even beside kanji as in 漢字～. The long mark ー and the dot ・ lie
  // inside the kana range, and the empty text fails because the pattern needs at least one
  // character.
  it.each([
    ['すし', true],
    ['コーヒー', true],
    ['ミルク・ティー', true],
    ['〜について', true],
    ['お~', true],
    ['漢字～', true],
    ['寿司', false],
    ['お茶', false],
    ['', false],
    ['abc', false],
  ])('%s → %s', (text, expected) => {
    expect(isKanaOnly(text)).toBe(expected)
  })
})

describe('splitRound', () => {
  // Order in `errorIds` is part of the result. In the case with one word left, 1 and 3 are
  // kana-only and go out first; 2 is then alone, below the minimum of two, and is appended: 1, 3,
  // 2. `skipAmount` stays 2, as the appended word was not skipped for its reading.
  it.each([
    {
      name: 'kana-only words and a grammar entry stay out; the rest play',
      words: [w('1', '学校', 'がっこう'), w('2', 'すし', 'すし'), w('3', '先生', 'せんせい'), w('4', '〜ながら', 'ながら', '语法')],
      game: true,
      expected: { llk: ['1', '3'], errorIds: ['2', '4'], skipAmount: 2 },
    },
    {
      name: 'the second word of a reading goes to the strengthening review',
      words: [w('1', '橋', 'はし'), w('2', '箸', 'はし'), w('3', '雨', 'あめ')],
      game: true,
      expected: { llk: ['1', '3'], errorIds: ['2'], skipAmount: 1 },
    },
    {
      name: 'a kana-only word never marks its reading as seen',
      words: [w('1', 'はし', 'はし'), w('2', '橋', 'はし'), w('3', '雨', 'あめ')],
      game: true,
      expected: { llk: ['2', '3'], errorIds: ['1'], skipAmount: 1 },
    },
    {
      name: 'a grammar entry marks its reading as seen',
      words: [w('1', '間', 'あいだ', '语法'), w('2', '間', 'あいだ'), w('3', '雨', 'あめ')],
      game: true,
      expected: { llk: [], errorIds: ['1', '2', '3'], skipAmount: 2 },
    },
    {
      name: 'with one word left for the game the whole group goes to the strengthening review',
      words: [w('1', 'すし', 'すし'), w('2', '寿司', 'すし'), w('3', 'ラーメン', 'らーめん')],
      game: true,
      expected: { llk: [], errorIds: ['1', '3', '2'], skipAmount: 2 },
    },
    {
      name: 'all sharing one reading: no game',
      words: [w('1', '橋', 'はし'), w('2', '箸', 'はし'), w('3', '端', 'はし')],
      game: true,
      expected: { llk: [], errorIds: ['2', '3', '1'], skipAmount: 2 },
    },
    {
      name: 'no game (closed or grammar review): the whole group in group order',
      words: [w('1', 'すし', 'すし'), w('2', '学校', 'がっこう'), w('3', '先生', 'せんせい')],
      game: false,
      expected: { llk: [], errorIds: ['1', '2', '3'], skipAmount: 0 },
    },
    {
      name: 'an empty group plays nothing and reviews nothing',
      words: [],
      game: true,
      expected: { llk: [], errorIds: [], skipAmount: 0 },
    },
  ])('$name', ({ words, game, expected }) => {
    const s = splitRound(words, game)
    expect({ llk: s.llkWords.map((x) => x.id), errorIds: s.errorIds, skipAmount: s.skipAmount }).toEqual(expected)
  })
})

describe('reviewAmount', () => {
  // Text that is no positive number yields the fallback. A due count of 0 means no cap, whereas 7
  // due turns a stored 20 into 7 and leaves 5 alone.
  it.each([
    ['20', 20, 0, 20],
    ['0', 20, 0, 20],
    ['abc', 20, 0, 20],
    [undefined, 10, 0, 10],
    ['-5', 20, 0, 20],
    ['20', 20, 7, 7],
    ['5', 20, 7, 5],
  ])('stored %s, fallback %i, due %i → %i', (text, fallback, max, expected) => {
    expect(reviewAmount(text, fallback, max)).toBe(expected)
  })
})

describe('reviewLogLists', () => {
  // Ids are compared as text, but kept as they came: wrong ids 2 and '2' collapse into the first,
  // the number 2. A wrong id from outside the group, such as 9, still stays in the errors.
  it.each([
    { words: ['1', '2', '3'], errors: [], expected: { success: ['1', '2', '3'], errors: [] } },
    { words: ['1', '2', '3'], errors: ['3', '1'], expected: { success: ['2'], errors: ['3', '1'] } },
    { words: ['1', '2'], errors: ['9'], expected: { success: ['1', '2'], errors: ['9'] } },
    { words: [], errors: ['4'], expected: { success: [], errors: ['4'] } },
    // A back end that sends numbers: the word is wrong, not both.
    { words: [1, '2'], errors: ['1'], expected: { success: ['2'], errors: ['1'] } },
    { words: ['1', '2'], errors: [2, '2'], expected: { success: ['1'], errors: [2] } },
  ])('group $words, wrong $errors', ({ words, errors, expected }) => {
    expect(reviewLogLists(words, errors)).toEqual(expected)
  })
})
