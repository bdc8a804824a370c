/*
 * Fixes the rules for checking a typed Japanese word and for finding a word in its example
 * sentence. `formatStr` folds characters that are easily confused or typed differently into "x",
 * and the check accepts an answer whose folded form equals that of an accepted spelling. The
 * sentence search works on the forms as written, trimmed but not folded, because its result has to
 * occur in the sentence.
 */
import { describe, expect, it } from 'vitest'
import { acceptedSpellings, formatStr, isHiragana, matchSpellInSentence, spellMatches } from './spell'

describe('formatStr', () => {
  // Folding replaces one character by one "x", so lengths still count: "2024年" gives four of them
  // before 年. Only white space at the two ends is removed; an inner space, plain or ideographic,
  // becomes "x" instead.
  it.each([
    ['spaces around the word are trimmed, the long vowel marks fold', ' コーヒー\u3000', 'コxヒx'],
    ['the kanji 一 folds like the long vowel mark', 'コ一ヒ一', 'コxヒx'],
    ['the wave dash folds like the long vowel mark', 'コ〜ヒ〜', 'コxヒx'],
    ['an inner space becomes x and is not removed', 'お早う ございます', 'お早うxございます'],
    ['an inner ideographic space becomes x', 'お早う\u3000ございます', 'お早うxございます'],
    ['half-width digits', '5月', 'x月'],
    ['full-width digits', '３月', 'x月'],
    ['every digit counts one for one', '2024年', 'xxxx年'],
    ['full stops, exclamation and question marks of both widths', '.。!！?？', 'xxxxxx'],
    ['commas', 'はい、いいえ，', 'はいxいいえx'],
    ['tildes of both widths', '~～', 'xx'],
    ['he, be, pe of both scripts', 'へべぺヘベペ', 'xxxxxx'],
    ['ぱ and ば are not folded', 'ぱば', 'ぱば'],
    ['letters keep their case and width', 'Ａa A', 'ＡaxA'],
    ['a tab and a no-break space inside stay as they are', 'a\tb\u00a0c', 'a\tb\u00a0c'],
    [
      'the trim set at both ends: tab, line breaks, no-break and narrow spaces, BOM',
      '\t\n\u00a0\u202f\ufeffかな\u2028\u205f\r',
      'かな',
    ],
    ['the middle dot is no fold character', 'ド・レ', 'ド・レ'],
    ['empty text', '', ''],
    ['white space alone', ' \u3000\t', ''],
  ])('%s', (_, text, normalised) => {
    expect(formatStr(text)).toBe(normalised)
  })

  it('a value that is no text becomes text instead of failing', () => {
    // Undefined gives the empty text, not the word "undefined"; the number 12 becomes text first
    // and then folds digit by digit.
    expect(formatStr(undefined as unknown as string)).toBe('')
    expect(formatStr(12 as unknown as string)).toBe('xx')
  })
})

describe('checking a typed word against its accepted spellings', () => {
  // The first column only names the case. Both sides are folded: "３月" and "5月" both become "x月"
  // and match, while "15月" becomes "xx月" and does not. "ベージ" passes for "ページ" since ベ and ペ fold
  // alike, but "パージ" fails because パ is kept. "ぺーじ" fails on its last character, since じ and ジ are
  // different scripts and neither folds.
  it.each([
    ['コーヒー', ['コーヒー'], 'コ一ヒ一', true],
    ['コーヒー', ['コーヒー'], 'コ〜ヒ〜', true],
    ['コーヒー', ['コーヒー'], 'コxヒx', true],
    ['コーヒー', ['コーヒー'], 'コヒ', false],
    ['お早うございます', ['お早うございます'], 'お早う ございます', false],
    ['お早うございます', ['お早うございます'], ' お早うございます ', true],
    ['5月', ['5月', 'ごがつ'], '３月', true],
    ['5月', ['5月'], '15月', false],
    ['ページ', ['ページ'], 'ぺーじ', false],
    ['ページ', ['ページ'], 'ベージ', true],
    ['ページ', ['ページ'], 'パージ', false],
    ['a', ['a'], 'Ａ', false],
    ['a', ['a'], 'A', false],
    ['食べる', ['食べる', 'たべる'], 'たべる', true],
    ['食べる', ['食べる', 'たべる'], 'たぺる', true],
    ['食べる', ['食べる', 'たべる'], 'たばる', false],
  ])('%s with %j: %s → %s', (_, correctSpell, typed, right) => {
    expect(spellMatches(typed, acceptedSpellings(correctSpell))).toBe(right)
  })

  // An empty answer folds to the empty text, just as a blank entry would, so blanks must not count
  // as accepted spellings.
  it.each([
    ['no list', undefined],
    ['a list of blanks', ['', '  ', null]],
  ])('with %s an empty answer is never right', (_, correctSpell) => {
    expect(spellMatches('', acceptedSpellings(correctSpell))).toBe(false)
  })
})

describe('isHiragana', () => {
  // The whole text has to qualify: one kanji or a trailing space is enough for false, and so is
  // the empty text. The long vowel mark passes among hiragana, while a katakana word that contains
  // it does not.
  it.each([
    ['', false],
    ['ラーメン', false],
    ['らーめん', true],
    ['ゝ', true],
    ['たべる', true],
    ['食べる', false],
    ['たべる ', false],
    ['ゔ', true],
  ])('%j → %s', (text, yes) => {
    expect(isHiragana(text)).toBe(yes)
  })
})

describe('matchSpellInSentence', () => {
  // The id is filled in because a sentence whose id is empty or absent counts as none.
  const withSentence = (jp: string) => ({ jp, cn: '', id: '1' })
  // The result is the accepted form found in the sentence, or null. A `jp_word` containing 〜, ・ or
  // a space gives null even if a form occurs, as さん does in the first row. The longest form that
  // occurs wins, so 食べ物 beats 食べ although it is listed second. Between forms of one length the
  // order of the list decides, not the place in the sentence: あす stands first in "あすは明日", yet 明日
  // is returned when it is listed first.
  it.each([
    [
      'a word written with 〜',
      { jp_word: '〜さん', sentence: withSentence('田中さんです。'), correct_spell: ['さん'] },
      null,
    ],
    [
      'a word written with ・',
      { jp_word: 'ド・レ', sentence: withSentence('ド・レです'), correct_spell: ['ド・レ'] },
      null,
    ],
    ['a word with a space', { jp_word: 'お 茶', sentence: withSentence('お茶'), correct_spell: ['お茶'] }, null],
    [
      'ー and 々 are letters',
      { jp_word: '人々ー', sentence: withSentence('人々ーが'), correct_spell: ['人々ー'] },
      '人々ー',
    ],
    ['no sentence (an empty list)', { jp_word: '食べる', sentence: [], correct_spell: ['食べる'] }, null],
    ['a sentence without text', { jp_word: '食べる', sentence: { jp: '' }, correct_spell: ['食べる'] }, null],
    [
      'a sentence with an empty id, which stands for none',
      { jp_word: '食べる', sentence: { id: '', jp: 'パンを食べる。', cn: '' }, correct_spell: ['食べる'] },
      null,
    ],
    [
      'a sentence without an id',
      { jp_word: '食べる', sentence: { jp: 'パンを食べる。', cn: '' }, correct_spell: ['食べる'] },
      null,
    ],
    [
      'no form occurs',
      { jp_word: '食べる', sentence: withSentence('水を飲む。'), correct_spell: ['食べる', 'たべる'] },
      null,
    ],
    [
      'the kanji form written in the sentence',
      { jp_word: '食べる', sentence: withSentence('パンを食べる。'), correct_spell: ['食べる', 'たべる'] },
      '食べる',
    ],
    [
      'the longer of two forms that occur',
      { jp_word: '食べ物', sentence: withSentence('食べ物を食べ'), correct_spell: ['食べ', '食べ物'] },
      '食べ物',
    ],
    [
      'forms of one length keep their order',
      { jp_word: '明日', sentence: withSentence('あすは明日'), correct_spell: ['明日', 'あす'] },
      '明日',
    ],
    [
      'forms of one length keep their order, the other way round',
      { jp_word: '明日', sentence: withSentence('あすは明日'), correct_spell: ['あす', '明日'] },
      'あす',
    ],
    [
      'forms are trimmed but not normalised',
      { jp_word: 'コーヒー', sentence: withSentence('コーヒーを'), correct_spell: [' コーヒー ', 'コ一ヒ一'] },
      'コーヒー',
    ],
    [
      'blank and missing entries are dropped',
      { jp_word: '水', sentence: withSentence('水を'), correct_spell: ['', null, ' ', '水'] },
      '水',
    ],
    ['no accepted list', { jp_word: '水', sentence: withSentence('水を') }, null],
  ])('%s', (_, word, match) => {
    expect(matchSpellInSentence(word)).toBe(match)
  })
})
