/**
 * The review schedule: fixed stages after the forgetting curve. A learned word
 * is due 1 day later; each review answered without error moves it one stage
 * on; after the last stage it leaves the schedule (mastered). A wrong answer
 * moves it one stage back (never below the first), so it comes back sooner.
 *
 * Days are calendar days starting at local midnight: a word
 * learned at any hour is due from the start of the day N days later, which is
 * what the learner reads as "N 天后复习".
 */

/** Days until the next review, by stage (stage 1 is the first review after learning). */
export const STAGE_DAYS: readonly number[] = [1, 2, 4, 7, 15, 30]

export const LAST_STAGE = STAGE_DAYS.length

export const DAY = 86_400

/** The text of a word that has left the review schedule. */
export const DONE_TEXT = '已完成学习'

/**
 * Days are those of the time zone this back end runs in. The page turns the
 * times it is sent into dates of its own zone, and the stand-in runs beside
 * the learner's page, so both agree on where a day begins (the real service
 * keeps China's days for the same reason).
 */
const pad = (n: number): string => String(n).padStart(2, '0')

/** Unix seconds of local midnight of the day holding `t`. */
export function dayStart(t: number): number {
  const d = new Date(t * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** Unix seconds of local midnight of a calendar date (a day past the month's end rolls over). */
export function dateStart(year: number, month: number, day: number): number {
  return Math.floor(new Date(year, month - 1, day).getTime() / 1000)
}

/** The local date of `t`, as four-digit year, month and day joined by "-". */
export function dayText(t: number): string {
  const d = new Date(t * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The local date and time of `t` to the minute: "2026-03-01 08:05". */
export function minuteText(t: number): string {
  const d = new Date(t * 1000)
  return `${dayText(t)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** When a word at `stage` (1 … LAST_STAGE), scheduled at `now`, falls due. */
export function dueAt(now: number, stage: number): number {
  const days = STAGE_DAYS[Math.min(Math.max(stage, 1), LAST_STAGE) - 1]
  return dayStart(now) + days * DAY
}

export const isDue = (due: number, now: number): boolean => due <= now

export type ReviewOutcome = { done: true } | { done: false; stage: number; due: number }

/** The word's place after a review at `now`: one stage on when right, one back when wrong. */
export function afterReview(stage: number, right: boolean, now: number): ReviewOutcome {
  if (right) {
    if (stage >= LAST_STAGE) return { done: true }
    const next = stage + 1
    return { done: false, stage: next, due: dueAt(now, next) }
  }
  const back = Math.max(1, stage - 1)
  return { done: false, stage: back, due: dueAt(now, back) }
}

/** The next-review line shown for a word: "N 天后复习", "今天复习" when due already, or DONE_TEXT. */
export function nextReviewText(word: { mastered: boolean; due: number }, now: number): string {
  if (word.mastered) return DONE_TEXT
  const days = Math.round((dayStart(word.due) - dayStart(now)) / DAY)
  return days <= 0 ? '今天复习' : `${days} 天后复习`
}
