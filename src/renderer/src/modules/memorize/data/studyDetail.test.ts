/*
 * Checks the chart figures from raw records to drawn values: reading days, cutting the period,
 * summing it, then bar heights, axis labels, delays and the dialog title. The fixtures lie in 2026
 * and are built in local time, matching the local dates the labels are made from. `day` and `days`
 * build records that are already read, so the later groups do not pass through `readDays`.
 */
import { describe, expect, it } from 'vitest'
import {
  barDelay,
  barHeights,
  dayTitle,
  isActive,
  periodFigures,
  periodView,
  readDays,
  xLabels,
  yLabels,
  type StudyDay,
} from './studyDetail'

const at = (m: number, d: number): number => new Date(2026, m - 1, d).getTime() / 1000
const day = (d: number, seconds = 0, learned = 0, reviewed = 0): StudyDay => ({
  time: at(9, d),
  seconds,
  learned,
  reviewed,
})
/**
 * Day n gets n minutes, so the records differ and run from the earliest to the latest, the order
 * `periodView` relies on when it cuts from the end.
 */
const days = (n: number): StudyDay[] => Array.from({ length: n }, (_, i) => day(i + 1, 60 * (i + 1)))

describe('reading the day records', () => {
  it('reads numbers and numeric texts, and counts anything else as 0', () => {
    // A null record keeps its place as a day of zeros instead of being dropped, so the result is
    // as long as the input.
    expect(
      readDays([
        { today_time: String(at(9, 5)), duration: '90', learn_amount: 3, spell_amount: '2' },
        { today_time: at(9, 6), duration: 'abc', learn_amount: null },
        null,
      ]),
    ).toEqual([day(5, 90, 3, 2), day(6), { time: 0, seconds: 0, learned: 0, reviewed: 0 }])
  })
  it.each([[undefined], [{}], ['x']])('%j is no day at all', (data) => {
    expect(readDays(data)).toEqual([])
  })
})

describe('the period', () => {
  it.each([
    [10, 15, 10, 1],
    [10, 7, 7, 4],
    [30, 30, 30, 1],
    [30, 15, 15, 16],
  ])('%i records with the period %i show %i days, the latest last', (n, period, shown, first) => {
    // With 30 records and a period of 15 the slice starts at index 15, which is day 16. With fewer
    // records than the period, the whole list is shown.
    const view = periodView(days(n), period)
    expect(view).toHaveLength(shown)
    expect([view[0].time, view.at(-1)!.time]).toEqual([at(9, first), at(9, n)])
  })

  it('sums the period and averages the whole seconds of an active day in whole minutes', () => {
    // The seconds add up to 601, so the total is 10 whole minutes. The average is floored twice:
    // 601 / 3 gives 200 seconds, then 200 / 60 gives 3 minutes. The empty day 2 is left out of the
    // divisor.
    const f = periodFigures([day(1, 100), day(2), day(3, 200, 4), day(4, 301, 0, 6)])
    expect(f).toMatchObject({
      anyActivity: true,
      activeDays: 3,
      totalMinutes: 10,
      averageMinutes: 3,
      learned: 4,
      reviewed: 6,
      maxWords: 6,
    })
    expect(f.maxMinutes).toBeCloseTo(301 / 60)
  })

  it('without an active day there is no activity and every figure is 0', () => {
    expect(periodFigures([day(1), day(2)])).toMatchObject({
      anyActivity: false,
      totalMinutes: 0,
      averageMinutes: 0,
      maxMinutes: 0,
      maxWords: 0,
    })
  })

  // Any one kind of study makes a day active; only a day of none is a rest day.
  it.each([
    ['30 seconds and no words', day(1, 30), 1],
    ['only learned words', day(1, 0, 2), 1],
    ['only reviews', day(1, 0, 0, 5), 1],
    ['nothing', day(1), 0],
  ])('a day of %s', (_, d, active) => {
    expect(periodFigures([d]).activeDays).toBe(active)
    expect(isActive(d)).toBe(active === 1)
  })
})

describe('the chart', () => {
  it('labels the time axis in whole minutes of the maximum', () => {
    // Each mark is cut, not rounded: 37.5 × 0.75 = 28.125 gives 28 and 37.5 × 0.5 = 18.75 gives
    // 18.
    expect(yLabels(37.5)).toEqual(['37分', '28分', '18分', '9分', '0分'])
  })

  // maxMinutes 100, maxWords 200
  const MAX = { maxMinutes: 100, maxWords: 200 }
  // The full height is 180 px. One minute of 100 would be 1.8 px and is raised to 6, while a value
  // of 0 stays at 0, so the minimum never makes an empty day look studied. Words are learned plus
  // reviewed: 150 + 50 reaches the maximum of 200.
  it.each([
    ['the maximum reaches the top', day(1, 6000, 150, 50), { time: 180, words: 180 }],
    ['a hundredth of the maximum still gets 6 px', day(1, 60, 1, 1), { time: 6, words: 6 }],
    ['half the maximum, half the height', day(1, 3000, 100), { time: 90, words: 90 }],
    ['no value, no bar', day(1, 0, 0, 0), { time: 0, words: 0 }],
    ['30 seconds against a maximum of 100 minutes', day(1, 30), { time: 6, words: 0 }],
  ])('%s', (_case, d, heights) => {
    expect(barHeights(d, MAX)).toEqual(heights)
  })

  // Above 7 days the middle label is the one at index floor(n / 2): 8 days give index 4, which is
  // 9/5.
  it.each([
    [1, ['9/1']],
    [7, ['9/1', '9/2', '9/3', '9/4', '9/5', '9/6', '9/7']],
    [8, ['9/1', '9/5', '9/8']],
    [15, ['9/1', '9/8', '9/15']],
    [30, ['9/1', '9/16', '9/30']],
  ])('%i days show the x labels %j', (n, labels) => {
    expect(xLabels(days(n))).toEqual(labels)
  })

  // The step is 40 ms up to 15 days and 20 ms beyond: 400 + 14 × 40 = 960 and 400 + 29 × 20 = 980,
  // so both views start their last bar at nearly the same time.
  it.each([
    [0, 15, 400],
    [14, 15, 960],
    [1, 16, 420],
    [29, 30, 980],
  ])('bar %i of %i days starts rising after %i ms', (i, n, ms) => {
    expect(barDelay(i, n)).toBe(ms)
  })

  it.each([
    [at(9, 5), '9月5日 · 周六'],
    [at(9, 6), '9月6日 · 周日'],
    [at(12, 31), '12月31日 · 周四'],
  ])('the day dialog of %i is headed "%s"', (time, title) => {
    expect(dayTitle(time)).toBe(title)
  })
})
