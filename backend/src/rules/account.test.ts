/*
 * Checks the account rules on both sides of their limits: where an account day begins, which month
 * texts are read, when a daily task counts as done, and which configuration writes are refused.
 * Expected times are built with a fixed +08:00 offset, so the tests need the rules' local time to
 * be Beijing time.
 */
import { describe, expect, it } from 'vitest'
import {
  accountDay,
  columnRefusal,
  dailyTasks,
  logDate,
  monthDays,
  parseMonth,
  refreshHour,
  settingRefusal,
  type DayFigures,
} from './account'

/** Unix seconds of a Beijing wall-clock time "2026-03-02 05:00". */
const beijing = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000

describe('the account day', () => {
  // The hour is subtracted before the date is taken: 02:59 with hour 3 becomes 23:59 of the day
  // before, while 03:00 becomes 00:00 of the same day.
  it.each([
    ['2026-03-02 00:00', 0, '2026-03-02'],
    ['2026-03-01 23:59', 0, '2026-03-01'],
    ['2026-03-02 02:59', 3, '2026-03-01'],
    ['2026-03-02 03:00', 3, '2026-03-02'],
    ['2026-03-02 07:59', 8, '2026-03-01'],
    ['2026-03-01 00:30', 1, '2026-02-28'],
  ])('%s with the refresh hour %i belongs to %s', (time, hour, date) => {
    expect(accountDay(beijing(time), hour)).toBe(beijing(`${date} 00:00`))
  })

  // Only whole numbers from 0 to 8 are kept. The empty text converts to 0 by itself, and undefined
  // converts to NaN, which falls back to 0.
  it.each([
    ['4', 4],
    ['0', 0],
    ['8', 8],
    ['9', 0],
    ['-1', 0],
    ['2.5', 0],
    ['', 0],
    [undefined, 0],
  ])('the sign_time text %j is the hour %i', (text, hour) => {
    expect(refreshHour(text)).toBe(hour)
  })
})

describe('months', () => {
  // February 30 has the right shape but rolls over to March 2 when made into a date, and that
  // mismatch refuses it. December 1969 is a real month but lies before the 1970 lower limit.
  it.each([
    ['2026-03-01', { year: 2026, month: 3 }],
    ['2024-02-29', { year: 2024, month: 2 }],
    [' 2026-12-01 ', { year: 2026, month: 12 }],
    ['2026-02-30', null],
    ['2026-3-01', null],
    ['2026-13-01', null],
    ['1969-12-01', null],
    ['', null],
    ['2026-03-01; DROP TABLE sign_days', null],
  ])('%j reads as %j', (text, month) => {
    expect(parseMonth(text)).toEqual(month)
  })

  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 12, 31],
  ])('%i-%i has %i days, each from 00:00 Beijing time', (year, month, count) => {
    const days = monthDays(year, month)
    expect(days).toHaveLength(count)
    expect(days[0]).toBe(beijing(`${year}-${String(month).padStart(2, '0')}-01 00:00`))
    // First and last midnight must be whole days of 86,400 seconds apart: 28 of them for the 29
    // days of February 2024.
    expect(days[count - 1] - days[0]).toBe((count - 1) * 86_400)
  })

  it('a log time shows the Beijing wall clock', () => {
    // The 59 added seconds must be cut off, not rounded up to 08:06.
    expect(logDate(beijing('2026-03-01 08:05') + 59)).toBe('2026-03-01 08:05')
  })
})

describe('daily tasks', () => {
  const none: DayFigures = { signed: false, learned: 0, reviewed: 0, studySeconds: 0 }
  // Study time counts in full minutes: 599 seconds floor to 9 and miss the target of 10, 600 reach
  // it.
  it.each([
    ['nothing done', none, []],
    ['signed only', { ...none, signed: true }, ['sign']],
    ['9 words learned', { ...none, learned: 9 }, []],
    ['10 words learned', { ...none, learned: 10 }, ['learn']],
    ['19 words reviewed', { ...none, reviewed: 19 }, []],
    ['20 words reviewed', { ...none, reviewed: 20 }, ['review']],
    ['9 minutes 59 seconds', { ...none, studySeconds: 599 }, []],
    ['10 minutes', { ...none, studySeconds: 600 }, ['study_duration']],
    [
      'everything',
      { signed: true, learned: 30, reviewed: 50, studySeconds: 3600 },
      ['sign', 'learn', 'review', 'study_duration'],
    ],
  ])('%s completes %j', (_case, figures, done) => {
    const tasks = dailyTasks(figures)
    // toEqual compares order too, so the expected lists follow the key order of the object
    // dailyTasks returns.
    expect(Object.keys(tasks).filter((k) => tasks[k as keyof typeof tasks].is_complete)).toEqual(done)
  })
})

describe('what the device configuration takes', () => {
  // Values must match a listed text exactly, so ' 1' with its space is refused. '__proto__' exists
  // on ordinary objects by inheritance, yet must be refused as a name before its values are looked
  // up.
  it.each([
    ['sign_time', '8', null],
    ['sign_time', '9', '设置值无效'],
    ['review_limit_amount', '500', null],
    ['review_limit_amount', '60', '设置值无效'],
    ['sentence_level', '1', null],
    ['sentence_level', '0', '设置值无效'],
    ['priority_learn_favorite', ' 1', '设置值无效'],
    ['review_strict', '', '设置值无效'],
    ['points', '100', '未知的设置项'],
    ['__proto__', '1', '未知的设置项'],
  ])('column %s = %j: %s', (key, value, refusal) => {
    expect(columnRefusal(key, value)).toBe(refusal)
  })

  // 64 characters pass and 65 do not. An empty value is accepted here, unlike for the
  // review_strict column above.
  it.each([
    ['review_amount', '30', null],
    ['user_region', 'OTHER', null],
    ['review_amount', '', null],
    ['review_amount', 'x'.repeat(64), null],
    ['review_amount', 'x'.repeat(65), '设置值过长'],
    ['light_mode', 'dark', '未知的设置项'],
    ['toString', '1', '未知的设置项'],
  ])('setting %s = %j: %s', (field, value, refusal) => {
    expect(settingRefusal(field, value)).toBe(refusal)
  })
})
