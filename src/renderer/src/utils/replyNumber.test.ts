import { describe, expect, it } from 'vitest'
import { countOf, isTruthy } from './replyNumber'

describe('countOf', () => {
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
