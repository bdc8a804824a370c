/*
 * Checks the pure rules behind the grammar test with tables of inputs and results: which option is
 * right, how options are marked, the answer rates, the ids read from a route query, and the
 * progress figure. Nothing is mounted or stubbed, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import type { GrammarQuestionDetail } from '@/api/studyGrammar'
import {
  correctKeyOf,
  idsOfQuery,
  progressOf,
  rateWith,
  recordStateOf,
  recordedRate,
  stateOf,
  type OptionKey,
} from './answers'

/**
 * Only the options and the right text matter to `correctKeyOf`; the other fields just fill the
 * type.
 */
const question = (options: string[], correct: string): GrammarQuestionDetail => ({
  id: '1',
  question_title: '手を洗って（　　）、ご飯を食べます。',
  grammar_jp_word: '〜てから',
  cn_translate: '',
  option_1: options[0],
  option_2: options[1],
  option_3: options[2],
  option_4: options[3],
  correct_option: correct,
  correct_amount: 0,
  error_amount: 0,
})

describe('the right option', () => {
  // The shown order differs from the stored one on purpose. With から in both option_1 and option_3,
  // the result option_3 proves the search follows the shown order.
  const order: OptionKey[] = ['option_3', 'option_1', 'option_4', 'option_2']
  it.each([
    ['found by its trimmed text', [' から ', 'まで', 'ので', 'のに'], 'から', 'option_1'],
    ['the stored right text trimmed too', ['から', 'まで', 'ので', 'のに'], '\tので ', 'option_3'],
    ['two options alike: the one shown first', ['から', 'まで', 'から', 'のに'], 'から', 'option_3'],
    ['matching none: no key', ['から', 'まで', 'ので', 'のに'], 'けど', undefined],
  ])('%s', (_, options, correct, key) => {
    expect(correctKeyOf({ question: question(options, correct), order })).toBe(key)
  })
})

describe('option states', () => {
  // Nothing is marked before a choice, not even the right option. Without a right key, the chosen
  // option is still marked wrong.
  it.each<[OptionKey, OptionKey | undefined, OptionKey | undefined, string | undefined]>([
    ['option_1', undefined, 'option_1', undefined],
    ['option_1', 'option_2', 'option_1', 'right'],
    ['option_2', 'option_2', 'option_1', 'wrong'],
    ['option_3', 'option_2', 'option_1', undefined],
    ['option_2', 'option_2', undefined, 'wrong'],
  ])('%s with %s chosen and %s right is %s', (key, chosen, right, state) => {
    expect(stateOf(key, chosen, right)).toBe(state)
  })

  it.each([
    ['the right text', ' から', 'から ', 'まで', 'right'],
    ['the user’s wrong answer', 'まで ', 'から', ' まで', 'wrong'],
    ['another option', 'ので', 'から', 'まで', undefined],
    ['the user’s answer when it was right', 'から', 'から', 'から', 'right'],
  ])('in the record, %s is %s', (_, text, correct, answer, state) => {
    expect(recordStateOf(text, correct, answer)).toBe(state)
  })
})

describe('answer rate', () => {
  // The answer just given joins both sides: 3 right and 1 wrong become 4 of 5 when right, 3 of 5
  // when wrong.
  it.each([
    [3, 1, true, 80],
    [3, 1, false, 60],
    [0, 0, true, 100],
    [0, 0, false, 0],
    // 1 of 8 is 12.5: halves go up.
    [0, 7, true, 13],
  ])('%i right, %i wrong, answered right %s: %i%%', (c, e, right, rate) => {
    expect(rateWith(c, e, right)).toBe(rate)
  })

  // No answers at all give undefined rather than 0%, which would read as everyone having failed.
  it.each([
    [0, 0, undefined],
    [3, 1, 75],
    [1, 2, 33],
  ])('recorded %i right and %i wrong show %s', (c, e, rate) => {
    expect(recordedRate(c, e)).toBe(rate)
  })
})

describe('the query and the progress', () => {
  // A repeated query parameter arrives as an array, and its first entry is read.
  it.each([
    ['12,15', ['12', '15']],
    [',,', []],
    ['', []],
    [',3,,4,', ['3', '4']],
    [undefined, []],
    [['7,8'], ['7', '8']],
  ])('ids %j read %j', (value, ids) => {
    expect(idsOfQuery(value)).toEqual(ids)
  })

  // The index starts at 0, so index 3 answered of 4 is 100. A total of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [0, false, 4, 0],
    [0, true, 4, 25],
    [3, false, 4, 75],
    [3, true, 4, 100],
    [0, false, 0, 0],
  ])('question %i answered %s of %i: %i', (i, answered, total, p) => {
    expect(progressOf(i, answered, total)).toBe(p)
  })
})
