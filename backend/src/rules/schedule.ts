/**
 * The review schedule: fixed stages after the forgetting curve. A learned word
 * is due 1 day later; each review answered without error moves it one stage
 * on; after the last stage it leaves the schedule (mastered). A wrong answer
 * moves it one stage back (never below the first), so it comes back sooner.
 *
 * Days are calendar days in Beijing time (UTC+8) starting at 00:00: a word
 * learned at any hour is due from the start of the day N days later, which is
 * what the learner reads as "N 天后复习".
 */

/** Days until the next review, by stage (stage 1 is the first review after learning). */
export const STAGE_DAYS: readonly number[] = [1, 2, 4, 7, 15, 30]

export const LAST_STAGE = STAGE_DAYS.length

export const DAY = 86_400
const BEIJING_OFFSET = 8 * 3600

/** The text of a word that has left the review schedule. */
export const DONE_TEXT = '已完成学习'

/** Unix seconds of 00:00 Beijing time of the day holding `t`. */
export function dayStart(t: number): number {
  return Math.floor((t + BEIJING_OFFSET) / DAY) * DAY - BEIJING_OFFSET
}

/** The date of `t` in Beijing time, as four-digit year, month and day joined by "-". */
export function dayText(t: number): string {
  return new Date((dayStart(t) + BEIJING_OFFSET) * 1000).toISOString().slice(0, 10)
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
