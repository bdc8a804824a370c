/**
 * How the completion screens read the reply of a learn or review
 * submission: the points earned and the next-review line of each word.
 */
import type { DuobiInfo, ReviewDataItem, StudySubmitReply } from '@/api/types'
import { FLAG } from '@/api/client'
import { countOf } from '@/utils/replyNumber'

export interface EarnedPoints {
  /** Points this submission added. */
  added: number
  /** Points still to earn today: the daily cap less today's points, never below 0. */
  left: number
}

const present = (v: unknown): boolean => v !== undefined && v !== null

/** The points line, or null when the submission earned none (missing, 0 or not a number). */
export function earnedPoints(info: DuobiInfo | null | undefined): EarnedPoints | null {
  if (!info || typeof info !== 'object') return null
  const added = countOf(info.duobi)
  if (added === 0) return null
  // The back end names the cap "limit_doubi"; some replies carry "limit_duobi" instead.
  const cap = countOf(present(info.limit_doubi) ? info.limit_doubi : info.limit_duobi)
  return { added, left: Math.max(0, cap - countOf(info.today_duobi)) }
}

/** The next-review lines in reply order; a missing list reads as empty. */
export function reviewRows(reply: StudySubmitReply | null | undefined): ReviewDataItem[] {
  const rows = reply?.review_data
  return Array.isArray(rows) ? rows.filter((r) => !!r && typeof r === 'object') : []
}

/** True when the submission finished the word book. */
export const finishesBook = (reply: StudySubmitReply): boolean => Number(reply.book_complete) === 1

/** How long a submission may go unanswered before its screen offers "重试". */
export const SUBMIT_TIMEOUT_MS = 30_000

/** Whether the request settles (either way) within `ms`. */
export async function settlesWithin(request: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms)
  })
  const done = request.then(
    () => true,
    () => true,
  )
  try {
    return await Promise.race([done, timeout])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One attempt at sending a learn record or review log. An acceptance (flag 100)
 * is taken whenever it arrives, even after the time limit, so a late reply
 * still clears the pending copy; a refusal, a transport failure or no reply in
 * time fails the attempt, and the copy stays for the next one.
 */
export async function attemptSubmit<T extends { flag?: number } | null | undefined>(
  label: string,
  send: () => Promise<T>,
  accept: (answer: T) => void,
  fail: () => void,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), SUBMIT_TIMEOUT_MS)
  })
  try {
    const request = send()
    // Registered first, so an acceptance is settled whenever it comes.
    request.then(
      (answer) => {
        if (answer?.flag === FLAG.ok) accept(answer)
      },
      () => {},
    )
    const outcome = await Promise.race([request, timeout])
    if (outcome === 'timeout') {
      console.warn(`${label} failed`, new Error(`no reply within ${SUBMIT_TIMEOUT_MS} ms`))
      fail()
    } else if (outcome?.flag !== FLAG.ok) {
      fail()
    }
  } catch (err) {
    console.warn(`${label} failed`, err)
    fail()
  } finally {
    clearTimeout(timer)
  }
}
