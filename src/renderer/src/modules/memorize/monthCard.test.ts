/*
 * Checks the calendar model and its entrance timing on fixed local dates, so no result depends on
 * the day the tests run. The cases go from the shade of one day, through the cells of a month, to
 * the start time of a calendar position. Months are handed over as Unix seconds and `today` as a
 * `Date`, the two forms `monthModel` compares by local midnight.
 */
import { describe, expect, it } from 'vitest'
import { calendarSlot, monthModel, shadeLevel } from './monthCard'
import { slotMs } from './homeEntrance'

/**
 * `m` counts from 1 here, unlike the `Date` constructor; the result is local midnight, so the
 * weekday offsets hold in whatever time zone runs the tests.
 */
const start = (y: number, m: number): number => new Date(y, m - 1, 1).getTime() / 1000

describe('shades', () => {
  // 900 / 1800 gives 0.5; 60 / 1800 is about 0.03 and is lifted to the floor of 0.35; 3600 / 1800
  // is 2 and is capped at 1.
  it.each([
    [900, 0.5],
    [60, 0.35],
    [0, 0.35],
    [1800, 1],
    [3600, 1],
  ])('a signed day with %s seconds has the shade %s', (seconds, level) => {
    expect(shadeLevel(seconds)).toBe(level)
  })

  it('an unsigned day has no fill, whatever it studied', () => {
    const m = monthModel(new Map([[2, 900]]), start(2026, 3), 31, new Date(2026, 2, 20))
    expect(m.cells.slice(0, 3).map((c) => c.level)).toEqual([null, 0.5, null])
  })
})

describe('layout', () => {
  it.each([
    ['starting on a Sunday', 2026, 2, 28, 0],
    ['starting on a Tuesday', 2026, 9, 30, 2],
  ])('a month %s has %i blanks', (_, y, m, days, offset) => {
    const model = monthModel(new Map(), start(y, m), days, new Date(y, m - 1, 10))
    expect([model.days, model.offset, model.cells.length]).toEqual([days, offset, days])
  })

  it('an empty month list falls back to the month of today, with no signed days', () => {
    // Day 0 of March is the last of February, hence 28 days; 1 February 2026 is a Sunday, hence no
    // blanks.
    const model = monthModel(new Map(), 0, 0, new Date(2026, 1, 14, 22, 0))
    expect([model.days, model.offset]).toEqual([28, 0])
    expect(model.cells.filter((c) => c.level !== null)).toEqual([])
  })

  it('today, unsigned, is outlined; the days after it are future; a signed today is only filled', () => {
    const today = new Date(2026, 2, 10, 9, 0)
    const unsigned = monthModel(new Map(), start(2026, 3), 31, today).cells
    expect(unsigned.filter((c) => c.today).map((c) => c.day)).toEqual([10])
    expect(unsigned.filter((c) => c.future).map((c) => c.day)).toEqual(Array.from({ length: 21 }, (_, i) => 11 + i))
    // Index 9 is day 10, as the cells start at day 1 without the blanks.
    const signed = monthModel(new Map([[10, 120]]), start(2026, 3), 31, today).cells[9]
    expect([signed.today, signed.level]).toEqual([false, 0.35])
  })
})

it.each([
  [0, 28],
  [6, 31],
])('the last day starts at 1200 ms with %i blanks and %i days', (offset, days) => {
  // The last day is position 6 + offset + days, so the fraction is 1 and the element 2 + 21 = 23
  // in both layouts. 1200 is 200 + 20 * 50, which is slot 50.
  expect(slotMs(calendarSlot(6 + offset + days, offset, days))).toBe(1200)
  expect(slotMs(calendarSlot(0, offset, days))).toBe(200 + 20 * 29)
})
