/*
 * Checks the progress figures against a fixed clock, so results do not depend on when the tests
 * run. Times are built as whole-day offsets from the start of that day, which puts them right on
 * the window and day boundaries that the functions round to.
 */
import { describe, expect, it } from 'vitest'
import { attendance, dailyAverage, forecast, GROUP_TIME_CAP, levelGroups, studyMinutes } from './progress'
import { DAY, dayStart } from './schedule'

/**
 * Months count from 0, so this is 10 March; the division turns milliseconds into seconds.
 */
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0) / 1000
const TODAY = dayStart(NOW)

describe('level groups', () => {
  it.each([
    { stages: [], groups: { low: 0, mid: 0, high: 0 } },
    { stages: [1, 2, 3, 4, 5, 6], groups: { low: 2, mid: 2, high: 2 } },
    { stages: [1, 1, 1, 6], groups: { low: 3, mid: 0, high: 1 } },
  ])('$stages', ({ stages, groups }) => {
    expect(levelGroups(stages)).toEqual(groups)
  })
})

describe('daily average', () => {
  it.each([
    { name: 'nothing learned', times: [], avg: 0 },
    { name: 'one day of ten', times: Array(10).fill(TODAY + 100), avg: 10 },
    { name: 'two days, 10 and 20', times: [...Array(10).fill(TODAY - DAY), ...Array(20).fill(TODAY + 1)], avg: 15 },
    { name: 'older than the window', times: Array(9).fill(TODAY - 7 * DAY), avg: 0 },
    { name: 'first day of the window counts', times: Array(4).fill(TODAY - 6 * DAY), avg: 4 },
  ])('$name', ({ times, avg }) => {
    // The window is today and the six days before it, so TODAY - 6 * DAY counts and TODAY - 7 *
    // DAY does not. Only days with learning divide the sum: 30 words on two days give 15.
    expect(dailyAverage(times, NOW)).toBe(avg)
  })
})

describe('forecast', () => {
  it('counts overdue words for today and drops those beyond the window', () => {
    // In order these fall on index 0 (overdue, raised from -3), 0, 1, 1, 6 and 7; the last is
    // outside the seven days.
    const due = [TODAY - 3 * DAY, TODAY + 5, TODAY + DAY, TODAY + DAY + 60, TODAY + 6 * DAY, TODAY + 7 * DAY]
    expect(forecast(due, NOW)).toEqual([2, 2, 0, 0, 0, 0, 1])
  })
})

describe('attendance', () => {
  it.each([
    { name: 'none', days: [], result: { attendance_days: 0, max_streak_days: 0 } },
    { name: 'one day twice', days: [0, 0], result: { attendance_days: 1, max_streak_days: 1 } },
    {
      name: 'three in a row, a gap, two in a row',
      days: [0, 1, 2, 4, 5],
      result: { attendance_days: 5, max_streak_days: 3 },
    },
    { name: 'unordered', days: [5, 0, 4, 1], result: { attendance_days: 4, max_streak_days: 2 } },
  ])('$name', ({ days, result }) => {
    // Each time is moved an hour into its day, so runs are found only if times are first brought
    // back to the day's start.
    expect(attendance(days.map((d) => TODAY + d * DAY + 3600))).toEqual(result)
  })
})

describe('study minutes', () => {
  it('caps a group left open and rounds to whole minutes', () => {
    const groups = [
      { created_at: 0, saved_at: 5 * 60 + 20 },
      { created_at: 1000, saved_at: 1000 + 10 * GROUP_TIME_CAP },
      { created_at: 50, saved_at: 40 },
    ]
    // The groups count 320, 1800 (capped) and 0 seconds, the last because it was saved before it
    // was opened. That is 2120 seconds, or 35 minutes.
    expect(studyMinutes(groups)).toBe(Math.round((320 + GROUP_TIME_CAP) / 60))
  })
})
