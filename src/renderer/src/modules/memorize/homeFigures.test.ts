/*
 * Checks the pure functions behind the memorize home by feeding them small replies and comparing
 * the resulting figures, start steps and badge texts. Many cases use values of the wrong type or
 * range, such as numbers sent as strings, negative counts and missing fields, since the figures
 * must stay drawable whatever arrives.
 */
import { describe, expect, it } from 'vitest'
import type { MemorizeIndexData } from '@/api/account'
import { badgeText, homeFigures, progressPercent, reviewNoticeOn, startStep } from './homeFigures'

const reply = (over: Partial<MemorizeIndexData> = {}): MemorizeIndexData => ({ flag: 100, ...over })
/** Local midnight of a day of March 2026, as the back end sends it. */
const march = (day: number): number => new Date(2026, 2, day).getTime() / 1000

// A null reply must look signed and with a book, so that nothing is refused before the data is
// known. A book counts as present if either isset is 1 or a name came, hence the two rows where
// these disagree.
describe('figures before and after the first reply', () => {
  it.each([
    ['before the first reply', null, { loaded: false, signed: true, hasBook: true, bookName: '' }],
    [
      'a reply without a book',
      reply({ is_sign: 0 }),
      { loaded: true, signed: false, hasBook: false, bookName: '还没有选择词本' },
    ],
    [
      'isset 0 but a book name',
      reply({ is_sign: '1', book_detail: { isset: '0', book_name: '标准日本语', book_amount: 10, study_amount: 1 } }),
      { signed: true, hasBook: true, bookName: '标准日本语' },
    ],
    [
      'isset 1 without a name',
      reply({ book_detail: { isset: 1, book_name: '', book_amount: 0, study_amount: 0 } }),
      { hasBook: true },
    ],
  ])('%s', (_, r, expected) => {
    expect(homeFigures(r)).toMatchObject(expected)
  })

  it('signed days map the local day of the month to the seconds studied, signed ones only', () => {
    const f = homeFigures(
      reply({
        sign: {
          month: [
            { sign_time: march(1), study_time: 60, is_sign: 1 },
            { sign_time: march(2), study_time: 900, is_sign: 0 },
            { sign_time: String(march(3)), study_time: '1800', is_sign: '1' },
          ],
        },
      }),
    )
    // Day 2 has study time but is_sign 0, so it is left out of the map, while monthLength still
    // counts all three listed days. Day 3 arrives as strings and must come out as numbers.
    expect([...f.signedDays]).toEqual([
      [1, 60],
      [3, 1800],
    ])
    expect([f.monthStart, f.monthLength]).toEqual([march(1), 3])
  })

  it('counts that arrive negative, unreadable or absent show as 0', () => {
    const f = homeFigures(reply({ review_amount: -3, today_learn_amount: 'x', message_amount: undefined }))
    expect([f.review, f.today, f.unread]).toEqual([0, 0, 0])
  })
})

// Rounding comes before clamping: 2 of 3 is 66.7 and gives 67, while 151 of 150 rounds to 101 and
// is cut to 100. A total of zero or less gives 0 without dividing.
describe('progress stays within 0 to 100', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [150, 150, 100],
    [151, 150, 100],
    [-4, 150, 0],
    [3, -10, 0],
  ])('%s of %s is %s%%', (learned, total, percent) => {
    expect(progressPercent(learned, total)).toBe(percent)
  })

  it.each([
    ['more learned than the book holds', { study_amount: 200, book_amount: 150 }, 100],
    ['a negative learned count', { study_amount: -5, book_amount: 150 }, 0],
  ])('in the main card: %s', (_, book, percent) => {
    // Here the counts pass through readCount first, so -5 is already 0 when the percentage is
    // worked out.
    expect(homeFigures(reply({ book_detail: { book_name: 'x', ...book } })).progress).toBe(percent)
  })
})

// The missing book is decided before the reminder, so reviews due with the reminder on still give
// noBook.
describe('start checks', () => {
  it.each([
    ['no book', false, 3, true, 'noBook'],
    ['no book, nothing due', false, 0, false, 'noBook'],
    ['reviews due, reminder on', true, 3, true, 'reminder'],
    ['reviews due, reminder off', true, 3, false, 'go'],
    ['nothing due', true, 0, true, 'go'],
  ] as const)('%s', (_, hasBook, review, reminder, step) => {
    expect(startStep(hasBook, review, reminder)).toBe(step)
  })

  // The reader is passed as a function so that a throw happens inside reviewNoticeOn, where it is
  // caught and counts as on.
  it.each([
    ['nothing stored', () => null, true],
    ['"1"', () => '1', true],
    ['"0"', () => '0', false],
    ['"true"', () => 'true', false],
    [
      'unreadable storage',
      () => {
        throw new Error('denied')
      },
      true,
    ],
  ])('the reminder with %s is on: %s', (_, read, on) => {
    expect(reviewNoticeOn(read)).toBe(on)
  })
})

it.each([
  [1, '1'],
  [99, '99'],
  [150, '99+'],
])('badge of %s reads %s', (n, text) => {
  expect(badgeText(n)).toBe(text)
})
