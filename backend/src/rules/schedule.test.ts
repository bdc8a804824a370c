/*
 * Checks day boundaries, stage moves and next-review text against fixed instants. Expected due
 * times are whole days counted from MIDNIGHT, not from T, because dueAt first passes its time
 * through dayStart. These figures need a process zone of UTC+8, since the schedule reads local
 * time; the last group sets its own zones.
 */
import { describe, expect, it } from 'vitest'
import {
  afterReview,
  DAY,
  dayStart,
  dayText,
  dueAt,
  DONE_TEXT,
  LAST_STAGE,
  nextReviewText,
  STAGE_DAYS,
} from './schedule'

// 2026-03-10 10:00 Beijing time (02:00 UTC).
const T = Date.UTC(2026, 2, 10, 2, 0, 0) / 1000
const MIDNIGHT = Date.UTC(2026, 2, 9, 16, 0, 0) / 1000 // 2026-03-10 00:00 Beijing

describe('days in Beijing time', () => {
  it.each([
    { at: T, start: MIDNIGHT, text: '2026-03-10' },
    { at: MIDNIGHT, start: MIDNIGHT, text: '2026-03-10' },
    { at: MIDNIGHT - 1, start: MIDNIGHT - DAY, text: '2026-03-09' },
    { at: MIDNIGHT + DAY - 1, start: MIDNIGHT, text: '2026-03-10' },
  ])('$at starts its day at $start ($text)', ({ at, start, text }) => {
    expect(dayStart(at)).toBe(start)
    expect(dayText(at)).toBe(text)
  })
})

describe('the stages', () => {
  // A wrong answer at stage 4 goes back to 3, whose wait is STAGE_DAYS[2], 4 days. Stage 1 has
  // nowhere to go back to, so it stays and waits 1 day again.
  const cases = [
    { stage: 1, right: true, expect: { done: false, stage: 2, due: MIDNIGHT + 2 * DAY } },
    { stage: 3, right: true, expect: { done: false, stage: 4, due: MIDNIGHT + 7 * DAY } },
    { stage: LAST_STAGE - 1, right: true, expect: { done: false, stage: LAST_STAGE, due: MIDNIGHT + 30 * DAY } },
    { stage: LAST_STAGE, right: true, expect: { done: true } },
    { stage: 1, right: false, expect: { done: false, stage: 1, due: MIDNIGHT + DAY } },
    { stage: 4, right: false, expect: { done: false, stage: 3, due: MIDNIGHT + 4 * DAY } },
    { stage: LAST_STAGE, right: false, expect: { done: false, stage: LAST_STAGE - 1, due: MIDNIGHT + 15 * DAY } },
  ]
  it.each(cases)('stage $stage answered right=$right', ({ stage, right, expect: outcome }) => {
    expect(afterReview(stage, right, T)).toEqual(outcome)
  })

  it('a learned word is due from the start of the next day, whatever the hour it was learned', () => {
    // Learned at 23:59, the word falls due one minute later, as only the calendar day counts.
    expect(dueAt(MIDNIGHT + DAY - 60, 1)).toBe(MIDNIGHT + DAY)
    expect(dueAt(MIDNIGHT, 1)).toBe(MIDNIGHT + DAY)
  })

  it('stages out of range use the nearest stage', () => {
    // Stage 0 is clamped to 1 (1 day) and 99 to LAST_STAGE (30 days), so the table is never
    // indexed outside its bounds.
    expect(dueAt(T, 0)).toBe(MIDNIGHT + STAGE_DAYS[0] * DAY)
    expect(dueAt(T, 99)).toBe(MIDNIGHT + STAGE_DAYS[LAST_STAGE - 1] * DAY)
  })
})

describe('the next-review line', () => {
  it.each([
    { word: { mastered: false, due: MIDNIGHT + DAY }, text: '1 天后复习' },
    { word: { mastered: false, due: MIDNIGHT + 15 * DAY }, text: '15 天后复习' },
    { word: { mastered: false, due: MIDNIGHT }, text: '今天复习' },
    { word: { mastered: false, due: MIDNIGHT - 3 * DAY }, text: '今天复习' },
    { word: { mastered: true, due: MIDNIGHT + DAY }, text: DONE_TEXT },
  ])('$text', ({ word, text }) => {
    // Mastered is tested before the date, so a finished word ignores its due time. An overdue word
    // gives -3 days, which reads as today.
    expect(nextReviewText(word, T)).toBe(text)
  })
})

describe('the zone of the days', () => {
  it.each([
    ['UTC', Date.UTC(2026, 2, 10, 2) / 1000, Date.UTC(2026, 2, 10) / 1000, '2026-03-10'],
    ['Asia/Shanghai', Date.UTC(2026, 2, 9, 17) / 1000, Date.UTC(2026, 2, 9, 16) / 1000, '2026-03-10'],
    ['America/New_York', Date.UTC(2026, 2, 10, 2) / 1000, Date.UTC(2026, 2, 9, 4) / 1000, '2026-03-09'],
  ])('in %s a day begins at local midnight, as the page beside it counts', (zone, t, start, text) => {
    const saved = process.env.TZ
    // The zone must be set before the calls, because both functions read local time when they run.
    process.env.TZ = zone
    try {
      expect([dayStart(t), dayText(t)]).toEqual([start, text])
    } finally {
      process.env.TZ = saved
    }
  })
})
