/*
 * Checks the readers of form fields against tables that pair a sent value with what the reader
 * returns, where null means that the handler should refuse. `readCount` is the exception: it falls
 * back to a default or moves the number into its range, so it has no null rows.
 */
import { describe, expect, it } from 'vitest'
import { readCount, readId, readIdList, readPage, readSubmitId, readText } from './params'

describe('id lists sent as JSON text', () => {
  it.each([
    { text: '[1,2,3]', ids: [1, 2, 3] },
    { text: '["4","5"]', ids: [4, 5] },
    { text: '[3,"3",2]', ids: [3, 2] },
    { text: '[]', ids: [] },
    { text: '', ids: [] },
    { text: '  [7] ', ids: [7] },
    { text: '[0]', ids: null },
    { text: '[-1]', ids: null },
    { text: '[1.5]', ids: null },
    { text: '["1 OR 1=1"]', ids: null },
    { text: '{"a":1}', ids: null },
    { text: '1,2', ids: null },
    { text: '[[1]]', ids: null },
    { text: '[null]', ids: null },
    { text: `[${'1,'.repeat(2000)}1]`, ids: null },
  ])('$text', ({ text, ids }) => {
    // The last row holds 2,001 times the id 1. It is refused because the length is checked before
    // duplicates are dropped; afterwards one id would be left.
    expect(readIdList(text)).toEqual(ids)
  })
})

describe('single values', () => {
  it.each([
    { v: '12', id: 12 },
    { v: 12, id: 12 },
    { v: '012', id: null },
    { v: '0', id: null },
    { v: '1e3', id: null },
    { v: '99999999999999999', id: null },
    { v: undefined, id: null },
  ])('id $v', ({ v, id }) => {
    // The 17-digit text already fails the pattern, which allows 12 digits at most.
    expect(readId(v)).toBe(id)
  })

  it.each([
    { text: '', page: 1 },
    { text: '3', page: 3 },
    { text: '0', page: null },
    { text: '-1', page: null },
    { text: 'abc', page: null },
    { text: '1000000', page: null },
  ])('page "$text"', ({ text, page }) => {
    expect(readPage(text)).toBe(page)
  })

  it.each([
    { text: '', n: 10 },
    { text: '25', n: 25 },
    { text: '900', n: 50 },
    { text: '0', n: 1 },
    { text: 'x', n: 10 },
  ])('count "$text" within 1..50, default 10', ({ text, n }) => {
    // A readable number outside the range moves to its nearer end: 900 gives 50 and 0 gives 1.
    // Only unreadable or empty text gives the default 10.
    expect(readCount(text, 10, 1, 50)).toBe(n)
  })

  it.each([
    { name: 'none', text: '', id: '' },
    { name: 'trimmed', text: ' learn-7 ', id: 'learn-7' },
    { name: 'of 64 characters', text: 'x'.repeat(64), id: 'x'.repeat(64) },
    { name: 'of 64 characters between blanks', text: ` ${'x'.repeat(64)} `, id: 'x'.repeat(64) },
    { name: 'of 65 characters', text: 'x'.repeat(65), id: null },
  ])('submission id $name', ({ text, id }) => {
    // Trimming comes before the length check, so 66 characters with a blank at each end pass as
    // 64.
    expect(readSubmitId(text)).toBe(id)
  })

  it('texts are trimmed and bounded by characters, not bytes', () => {
    // 食べる has 3 characters but 9 bytes in UTF-8, so a limit counted in bytes would refuse it.
    expect(readText('  食べる ', 3)).toBe('食べる')
    expect(readText('食べるよ', 3)).toBeNull()
  })

  it.each<[string, 'one' | 'many', string]>([
    ['猫\u0000\u202Eです\ud800', 'one', '猫です'],
    ['一行目\r\n二行目\t', 'one', '一行目 二行目'],
    ['一行目\r\n\t二行目', 'many', '一行目\n\t二行目'],
  ])('texts are cleaned before they are bounded: %j as %s', (text, lines, expected) => {
    expect(readText(text, 20, lines)).toBe(expected)
  })
})
