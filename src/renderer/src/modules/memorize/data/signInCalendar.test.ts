/*
 * Checks the pure calendar helpers against fixed dates: which records survive parsing, how the
 * grid is padded, the water level and wave, and the footer wording. Times are built from a local
 * year, month and day and read back in local time, so the expected days do not hang on the
 * machine's time zone. Today is passed to the grid as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import type { SignInDay } from '@/api/account'
import { footerText, monthCells, parseMonth, ratioOf, surfacePath, type DayMarks } from './signInCalendar'

const at = (y: number, m: number, d: number): number => new Date(y, m - 1, d).getTime() / 1000
const SEPT = new Date(2026, 8, 1)

describe('parsing a month', () => {
  // The two records of the 1st show that a later one replaces the earlier whole: 60 seconds and
  // signed become 0 and unsigned. The times 0 and '' both read as 0 and are dropped before the
  // month is compared.
  it("keeps the month's records by local day, skipping other months and records without a time", () => {
    const list: SignInDay[] = [
      { sign_time: at(2026, 9, 1), study_time: 60, is_sign: 1 },
      { sign_time: String(at(2026, 9, 2)), study_time: '900', is_sign: '0' },
      { sign_time: at(2026, 8, 31), study_time: 60, is_sign: 1 },
      { sign_time: 0, study_time: 60, is_sign: 1 },
      { sign_time: '', study_time: 60, is_sign: 1 },
      { sign_time: at(2026, 9, 1), study_time: '', is_sign: 0 },
    ]
    expect([...parseMonth(list, SEPT)]).toEqual([
      [1, { studySeconds: 0, isSigned: false }],
      [2, { studySeconds: 900, isSigned: false }],
    ])
  })

  it('reads anything but a list as no records', () => {
    expect(parseMonth(null, SEPT).size).toBe(0)
  })
})

describe('the grid', () => {
  it.each([
    ['February 2026 begins on a Sunday', new Date(2026, 1, 1), 0, 28],
    ['August 2026 begins on a Saturday', new Date(2026, 7, 1), 6, 37],
  ])('%s', (_, month, blanks, cells) => {
    // Blanks equal the weekday of the 1st, with Sunday as 0, and nothing pads the end: August
    // gives 6 + 31 = 37 cells.
    const grid = monthCells(month, new Date(2026, 8, 15), new Map())
    expect(grid.filter((c) => c === null)).toHaveLength(blanks)
    expect(grid).toHaveLength(cells)
  })

  it('marks today and the days after it', () => {
    // Late in the evening the 15th must still count as today, which holds because both sides are
    // compared as local midnights.
    const grid = monthCells(SEPT, new Date(2026, 8, 15, 23, 30), new Map())
    const days = grid.flatMap((c) => (c ? [c] : []))
    expect(days.filter((c) => c.isToday).map((c) => c.day)).toEqual([15])
    expect(days.filter((c) => c.isFuture).map((c) => c.day)).toEqual(Array.from({ length: 15 }, (_, i) => 16 + i))
    expect(days[0].index).toBe(2)
  })
})

describe('water', () => {
  it.each([
    [0, 0.1],
    [900, 0.5],
    [1800, 1],
    [7200, 1],
    [-60, 0.1],
  ])('%s seconds fill to %s', (seconds, level) => {
    expect(ratioOf(seconds)).toBe(level)
  })

  it('a day one second short of 1782 stays below a full cell', () => {
    // 1781 / 1800 is about 0.9894 and 1782 / 1800 is 0.99, the level from which a cell is drawn
    // full.
    expect(ratioOf(1781)).toBeLessThan(0.99)
    expect(ratioOf(1782)).toBeGreaterThanOrEqual(0.99)
  })

  it('the surface of day 1 at half level', () => {
    // At x = 0 the height is 50 + 3 sin(1.3) + 1.5 sin(2.21), about 54.09. Steps of 2 up to 100
    // give 51 points.
    const path = surfacePath(0.5, 1.3)
    expect(path.startsWith('M0 54.09 L2 53.87')).toBe(true)
    expect(path.endsWith('L100 51.59')).toBe(true)
    expect(path.split(' L')).toHaveLength(51)
  })
})

describe('the footer', () => {
  // Each tuple is day, study seconds and signed. Unsigned days add neither to the count nor to the
  // time, so the last case reads 0 minutes despite its 3600 seconds.
  const marks = (...days: Array<[number, number, boolean]>): DayMarks =>
    new Map(days.map(([d, s, signed]) => [d, { studySeconds: s, isSigned: signed }]))
  it.each([
    ['59 minutes', marks([1, 59 * 60, true]), '当月签到 1 天 · 学习 59 分钟'],
    ['60 minutes', marks([1, 1800, true], [2, 1800, true]), '当月签到 2 天 · 学习 1.0 小时'],
    ['90 minutes', marks([1, 5400, true]), '当月签到 1 天 · 学习 1.5 小时'],
    ['no signed days', marks([3, 3600, false]), '当月签到 0 天 · 学习 0 分钟'],
  ])('%s', (_, m, text) => {
    expect(footerText(m)).toBe(text)
  })
})
