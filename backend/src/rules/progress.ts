/** Book progress and the finished-book report, over plain numbers. */
import { DAY, dayStart } from './schedule'

export interface LevelGroups {
  low: number
  mid: number
  high: number
}

/** Proficiency groups of words still under review, by stage: 1–2 low, 3–4 mid, 5 and later high. */
export function levelGroups(stages: readonly number[]): LevelGroups {
  const groups = { low: 0, mid: 0, high: 0 }
  for (const s of stages) {
    if (s <= 2) groups.low += 1
    else if (s <= 4) groups.mid += 1
    else groups.high += 1
  }
  return groups
}

/** Window of the recent daily average, in days. */
export const AVERAGE_DAYS = 7

/**
 * Recent average of new words per day: the words learned in the last
 * AVERAGE_DAYS days (today included) over the days of that window on which
 * something was learned, rounded to the nearest whole word; 0 when none.
 */
export function dailyAverage(learnedAt: readonly number[], now: number): number {
  const from = dayStart(now) - (AVERAGE_DAYS - 1) * DAY
  const recent = learnedAt.filter((t) => t >= from && t <= now)
  if (recent.length === 0) return 0
  const days = new Set(recent.map(dayStart)).size
  return Math.round(recent.length / days)
}

/** Review counts due on each of `days` days from today; words already overdue count for today. */
export function forecast(dueTimes: readonly number[], now: number, days = 7): number[] {
  const today = dayStart(now)
  const counts = Array.from({ length: days }, () => 0)
  for (const due of dueTimes) {
    const i = Math.max(0, Math.floor((dayStart(due) - today) / DAY))
    if (i < days) counts[i] += 1
  }
  return counts
}

export interface Attendance {
  attendance_days: number
  max_streak_days: number
}

/** Days with study and the longest run of consecutive such days, from study times. */
export function attendance(times: readonly number[]): Attendance {
  const days = [...new Set(times.map(dayStart))].sort((a, b) => a - b)
  let best = 0
  let run = 0
  days.forEach((d, i) => {
    run = i > 0 && d - days[i - 1] === DAY ? run + 1 : 1
    best = Math.max(best, run)
  })
  return { attendance_days: days.length, max_streak_days: best }
}

/** The longest a learn group is counted as study time, in seconds: a group left open overnight is not a night of study. */
export const GROUP_TIME_CAP = 30 * 60

/** Whole minutes of study from learn groups' open and save times. */
export function studyMinutes(groups: readonly { created_at: number; saved_at: number }[]): number {
  const seconds = groups.reduce((sum, g) => sum + Math.min(GROUP_TIME_CAP, Math.max(0, g.saved_at - g.created_at)), 0)
  return Math.round(seconds / 60)
}
