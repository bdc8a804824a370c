/*
 * Puts the three readings of a reply value side by side, so that a row shows where they part: 154
 * is empty for `textOf` but "154" for the other two, and `true` is printed by `stringOf` alone.
 */
import { describe, expect, it } from 'vitest'
import { idTextOf, stringOf, textOf } from './replyText'

// One row per input, with what each of the three readings makes of it.
const cases: [name: string, value: unknown, text: string, idText: string, shown: string][] = [
  ['text', 'たべる', 'たべる', 'たべる', 'たべる'],
  ['the empty text', '', '', '', ''],
  ['text with blanks', ' 2024-05-01 ', ' 2024-05-01 ', ' 2024-05-01 ', ' 2024-05-01 '],
  ['a whole number', 154, '', '154', '154'],
  ['zero', 0, '', '0', '0'],
  ['a fraction', 2.5, '', '2.5', '2.5'],
  ['NaN', Number.NaN, '', 'NaN', 'NaN'],
  ['true', true, '', '', 'true'],
  ['false', false, '', '', 'false'],
  ['null', null, '', '', ''],
  ['undefined', undefined, '', '', ''],
  ['a record', { jp: 'x' }, '', '', '[object Object]'],
  ['a list', ['a', 'b'], '', '', 'a,b'],
]

describe.each([
  { name: 'textOf', read: textOf, column: 2 },
  { name: 'idTextOf', read: idTextOf, column: 3 },
  { name: 'stringOf', read: stringOf, column: 4 },
] as const)('$name', ({ read, column }) => {
  // The row is gathered again from its spread arguments so that `column` can index it: 0 is the
  // name, 1 the input, 2 to 4 the expected results.
  it.each(cases)('%s', (...row) => {
    expect(read(row[1])).toBe(row[column])
  })
})
