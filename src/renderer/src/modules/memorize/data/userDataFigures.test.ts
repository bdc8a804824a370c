/*
 * Checks the number texts and the book percentage with numbers, numeric texts and unreadable
 * values, the latter counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { bookPercent, formatNumber, hasStudyBook, secondToMinute } from './userDataFigures'

describe('numbers', () => {
  it.each([
    [1234567, '1,234,567'],
    [1234, '1,234'],
    [999, '999'],
    ['12.9', '12'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%j reads %s', (v, text) => {
    expect(formatNumber(v)).toBe(text)
  })

  it.each([
    [0, '0'],
    [59, '0'],
    [3600, '60'],
    [1000 * 3600, '60,000'],
    [-120, '0'],
  ])('%s seconds read %s minutes', (s, text) => {
    expect(secondToMinute(s)).toBe(text)
  })
})

describe('the book bar', () => {
  // One decimal comes from rounding thousandths: 2 / 3 gives 667, then 66.7. A size of 0 or ''
  // returns 0 before any division, and results outside 0 to 100 are clamped.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [0, 0, 0],
    [5, '', 0],
    [200, 150, 100],
    [-3, 150, 0],
  ])('%s of %j stands at %s', (studied, size, percent) => {
    expect(bookPercent(studied, size)).toBe(percent)
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['150', true],
  ])('a book of size %j is in study: %s', (size, inStudy) => {
    expect(hasStudyBook(size)).toBe(inStudy)
  })
})
