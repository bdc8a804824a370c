/*
 * Pins the height estimate to exact pixel sums, then the column placement that is built on it, and
 * last the two flags read from a note's string fields. The placement cases compare ids only, so
 * they depend on the order of the estimates rather than on their exact values. A changed height
 * constant breaks the first group and can also shift the second.
 */
import { describe, expect, it } from 'vitest'
import { estimate, isPrivate, isQuote, noteColumns } from './noteColumns'

const note = (id: string, text = '', url = '') => ({ id, note: text, url })

describe('the estimated height of a note card', () => {
  // The terms stand in the order they are added: base, text gap, lines, picture, card gap. 16
  // characters need ceil(16 / 15) = 2 lines, so 34; 150 need 10, so 170.
  it.each([
    ['no text, no picture', note('1'), 102],
    ['16 characters and a picture', note('1', 'あ'.repeat(16), 'p.png'), 86 + 8 + 34 + 68 + 16],
    ['15 characters make one line', note('1', 'x'.repeat(15)), 86 + 8 + 17 + 16],
    ['150 characters', note('1', 'x'.repeat(150)), 86 + 8 + 170 + 16],
    ['a picture alone', note('1', '', 'p.png'), 86 + 68 + 16],
  ])('%s', (_, n, px) => expect(estimate(n)).toBe(px))
})

describe('the two columns', () => {
  const place = (notes: ReturnType<typeof note>[]) => noteColumns(notes).map((c) => c.map((n) => n.id))

  it('puts ties on the left: first left, second right, the third left again', () => {
    expect(place([note('a'), note('b'), note('c')])).toEqual([['a', 'c'], ['b']])
  })

  it('fills the shorter column', () => {
    // This card is 86 + 8 + 170 + 68 + 16 = 348 high. The other three are 102 each, so the right
    // column stands at 204 when `d` is placed and is still the shorter one.
    const tall = note('tall', 'x'.repeat(150), 'p.png')
    expect(place([tall, note('b'), note('c'), note('d')])).toEqual([['tall'], ['b', 'c', 'd']])
  })

  it('never moves a placed card when more notes follow', () => {
    const first = [note('a', 'x'.repeat(40)), note('b'), note('c', 'y', 'p.png')]
    const [left, right] = place(first)
    const [left2, right2] = place([...first, note('d'), note('e', 'x'.repeat(90))])
    expect(left2.slice(0, left.length)).toEqual(left)
    expect(right2.slice(0, right.length)).toEqual(right)
  })
})

describe('what a card says of its note', () => {
  // `Number('')` is 0 and `Number('x')` is NaN; neither is greater than 0, so both count as no
  // quote.
  it.each([
    ['0', false],
    ['12', true],
    ['', false],
    ['x', false],
  ])('yinyong_id %j is a quote: %s', (id, quote) => expect(isQuote({ yinyong_id: id })).toBe(quote))

  it.each([
    ['1', true],
    ['0', false],
  ] as const)('is_self %j is private: %s', (v, priv) => expect(isPrivate({ is_self: v })).toBe(priv))
})
