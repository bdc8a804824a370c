/*
 * Exercises the two steps that stand between edited readings and a save: finding the first row
 * that cannot be saved, and building the token list with the new readings. A small builder
 * supplies a row for 私 at index 0, so each case overrides only what it needs.
 */
import { describe, expect, it } from 'vitest'
import { checkReadings, editedTokens, type ReadingRow } from './readings'

const row = (reading: string, old = 'わたし', jp = '私'): ReadingRow => ({ index: 0, jp, reading, old })

describe('checking readings before a save', () => {
  it.each([
    ['hiragana', row('わたくし'), null],
    ['katakana and the long mark', row('ワーシ'), null],
    ['spaces inside are removed first', row(' わ た し '), null],
    ['an empty reading that was empty before', row('', ''), null],
    ['an empty reading that had one', row('  '), '「私」的读音还没填'],
    ['a Latin letter', row('watashi'), '读音只能填假名'],
    ['a kanji', row('私し'), '读音只能填假名'],
  ])('%s gives %j', (_name, r, problem) => {
    expect(checkReadings([r])).toBe(problem)
  })

  // The x fails the kana test in the first row, so the loop returns before reaching the second,
  // whose emptied reading would give the other notice.
  it('the first failing row in order is the one reported', () => {
    expect(checkReadings([row('x'), row('', 'き', '来')])).toBe('读音只能填假名')
  })
})

describe('the edited token list', () => {
  it('holds every token, with only the rows’ readings changed and stripped of whitespace', () => {
    const tokens = [
      { jp: '私', hg: 'わたし', cx: '名詞', extra: 1 },
      { jp: 'は', hg: 'は', cx: '助詞' },
    ]
    expect(editedTokens(tokens, [row('わ たくし')])).toEqual([
      { jp: '私', hg: 'わたくし', cx: '名詞', extra: 1 },
      { jp: 'は', hg: 'は', cx: '助詞' },
    ])
    // The caller's tokens must survive an edit, because each one is spread into a new object
    // before hg is set.
    expect(tokens[0].hg).toBe('わたし')
  })
})
