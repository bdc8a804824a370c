/*
 * Fixes how loosely typed reply values become numbers and yes/no marks, one table row per input.
 * `countOf` and `isTruthy` read text as well as numbers, while the other three take numbers only.
 * Unusable input gives 0 or false, except in `knownCountOf`, where null keeps "no count" apart
 * from a real 0.
 */
import { describe, expect, it } from 'vitest'
import { countOf, figureOf, isTruthy, knownCountOf, wholeFigureOf } from './replyNumber'

describe('countOf', () => {
  // The list and `true` rows guard the type check: `Number([7])` is 7 and `Number(true)` is 1, so
  // converting everything would let them through. Text must read as a number in full, so "3abc"
  // gives 0 and not 3.
  it.each([
    ['a number', 12, 12],
    ['a fraction', 2.5, 2.5],
    ['a negative number', -3, -3],
    ['numeric text', '42', 42],
    ['decimal text', '0.5', 0.5],
    ['text with blanks around', ' 3 ', 3],
    ['the empty text', '', 0],
    ['blanks only', '   ', 0],
    ['letters', 'abc', 0],
    ['digits and letters', '3abc', 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Infinity, 0],
    ['-Infinity', -Infinity, 0],
    ['"Infinity" as text', 'Infinity', 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['an object', { amount: 3 }, 0],
    ['a list of one number', [7], 0],
    ['true', true, 0],
  ])('%s (%o) reads as %o', (_name, value, expected) => {
    expect(countOf(value)).toBe(expected)
  })
})

describe('isTruthy', () => {
  // Text counts as no when it converts to 0, which covers "0.0" and " 0 "; "yes" converts to NaN,
  // which is not 0, and so counts as yes.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, true],
    ['0', 0, false],
    ['another number', 2, true],
    ['NaN', Number.NaN, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"0.0"', '0.0', false],
    ['" 0 " with blanks', ' 0 ', false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"FALSE"', 'FALSE', false],
    ['the empty text', '', false],
    ['blanks only', '  ', false],
    ['other text', 'yes', true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an object', { done: 1 }, false],
  ])('%s (%o) reads as %o', (_name, value, expected) => {
    expect(isTruthy(value)).toBe(expected)
  })
})

// Figures that arrive as numbers only (sizes, progress): text is not read, nothing below 0 is kept.
describe.each([
  { name: 'figureOf', read: figureOf, whole: false },
  { name: 'wholeFigureOf', read: wholeFigureOf, whole: true },
])('$name', ({ read, whole }) => {
  // Each row holds two results, the figure as it is and the figure cut: 2.7 stays 2.7 for
  // `figureOf` and becomes 2 for `wholeFigureOf`. `toBe` tells -0 from 0, so -0.5 has to be turned
  // into 0 before the fraction is cut.
  it.each([
    ['a whole number', 4096, 4096, 4096],
    ['a fraction', 2.7, 2.7, 2],
    ['a fraction below 1', 0.4, 0.4, 0],
    ['zero', 0, 0, 0],
    ['a negative number', -3, 0, 0],
    ['a negative fraction', -0.5, 0, 0],
    ['NaN', Number.NaN, 0, 0],
    ['Infinity', Infinity, 0, 0],
    ['numeric text', '12', 0, 0],
    ['null', null, 0, 0],
    ['undefined', undefined, 0, 0],
    ['true', true, 0, 0],
  ])('%s (%o) reads as %o, whole %o', (_name, value, asIs, cut) => {
    expect(read(value)).toBe(whole ? cut : asIs)
  })
})

describe('knownCountOf', () => {
  // Rounds to the nearest whole number, unlike `wholeFigureOf`, which cuts: 3.5 gives 4 here.
  it.each([
    ['a whole number', 12, 12],
    ['zero', 0, 0],
    ['a negative number', -2, -2],
    ['a fraction below the half', 3.4, 3],
    ['a fraction at the half', 3.5, 4],
    ['NaN', Number.NaN, null],
    ['Infinity', Infinity, null],
    ['numeric text', '5', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['an object', { count: 1 }, null],
  ])('%s (%o) reads as %o', (_name, value, expected) => {
    expect(knownCountOf(value)).toBe(expected)
  })
})
