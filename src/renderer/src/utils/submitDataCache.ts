/**
 * The local copy of a learn record or a review log, kept from just before it
 * is sent until the back end accepts it, so that a failed request, a closed
 * window or a crash loses nothing: the next start of the learn or review
 * route offers to send it again before anything else. The wrong answers of
 * the spelling practice are kept the same way, one copy per answer, and the
 * next practice sends again what is left.
 *
 * Every operation is synchronous and never throws. What cannot be read, or
 * is not a pending record of the right shape, counts as no pending record;
 * reading never repairs or deletes what is stored.
 */
import type { Id, LearnSubmitPayload, ReviewSubmitPayload, WordIdList, WrongWordRecord } from '@/api/types'
import { isRecord } from './isRecord'
import { forget, load, save } from './storage'

export const LEARN_KEY = 'submit_data_cache_learn' as const
export const REVIEW_KEY = 'submit_data_cache_review' as const
export const WRONG_WORDS_KEY = 'submit_data_cache_error_word' as const
type RecordKey = typeof LEARN_KEY | typeof REVIEW_KEY | typeof WRONG_WORDS_KEY

const isIdList = (v: unknown): v is WordIdList =>
  Array.isArray(v) && v.every((id) => typeof id === 'string' || typeof id === 'number')

/** The longest copy id the back end keeps. */
const SUBMIT_ID_MAX = 64

/** A fresh id for a new pending copy. */
export function newSubmitId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
}

/** A stored copy id that can be sent again; anything else leaves the copy without one. */
const submitIdOf = (v: unknown): { submitId?: string } =>
  typeof v === 'string' && v !== '' && v.length <= SUBMIT_ID_MAX ? { submitId: v } : {}

/**
 * Writes the record; true when it is stored. A refused write is only a
 * warning: the caller sends all the same, but must not tell the user that a
 * copy is kept on this machine.
 */
const savePending = (key: RecordKey, payload: unknown, label: string): boolean =>
  save(key, { status: 'pending', payload, createdAt: Date.now() }, (err) => console.warn(`${label} failed`, err))

/** The payload of a stored record whose status is "pending"; undefined for anything else. */
const readPending = (key: RecordKey): unknown => load(key)?.payload

/** Stores the learn record before an attempt, replacing any earlier one; true when stored. */
export const saveLearnPending = (payload: LearnSubmitPayload): boolean =>
  savePending(LEARN_KEY, payload, 'saveLearnPending')

export function getLearnPending(): LearnSubmitPayload | null {
  const p = readPending(LEARN_KEY)
  if (!isRecord(p) || !isIdList(p.words) || !isIdList(p.removeWords) || typeof p.isSpell !== 'boolean') return null
  const payload: LearnSubmitPayload = {
    words: p.words,
    isSpell: p.isSpell,
    removeWords: p.removeWords,
    ...submitIdOf(p.submitId),
  }
  // A book id of another type is not trusted; the record then goes to the sending route's book.
  const bookId: unknown = p.bookId
  if (typeof bookId === 'string') payload.bookId = bookId as Id
  else if (typeof bookId === 'number' && Number.isFinite(bookId)) payload.bookId = String(bookId)
  return payload
}

// A refused removal offers the record again at the next start of the route, which is the safe side.
export const removeLearn = (): void => forget(LEARN_KEY)

/** Stores the review log before an attempt, replacing any earlier one; true when stored. */
export const saveReviewPending = (payload: ReviewSubmitPayload): boolean =>
  savePending(REVIEW_KEY, payload, 'saveReviewPending')

export function getReviewPending(): ReviewSubmitPayload | null {
  const p = readPending(REVIEW_KEY)
  if (!isRecord(p) || !isIdList(p.words)) return null
  return { words: p.words, ...submitIdOf(p.submitId) }
}

export const removeReview = (): void => forget(REVIEW_KEY)

const wrongWordOf = (v: unknown): WrongWordRecord | undefined => {
  if (!isRecord(v)) return undefined
  const { submitId } = submitIdOf(v.submitId)
  const wordId = typeof v.wordId === 'number' && Number.isFinite(v.wordId) ? String(v.wordId) : v.wordId
  return submitId && typeof wordId === 'string' && wordId !== '' ? { wordId, submitId } : undefined
}

/** The wrong answers the back end has not confirmed, oldest first; entries of the wrong shape are left out. */
export function getWrongWordsPending(): WrongWordRecord[] {
  const p = readPending(WRONG_WORDS_KEY)
  if (!Array.isArray(p)) return []
  return p.map(wrongWordOf).filter((r): r is WrongWordRecord => r !== undefined)
}

function writeWrongWords(list: WrongWordRecord[]): boolean {
  if (list.length > 0) return savePending(WRONG_WORDS_KEY, list, 'saveWrongWordPending')
  forget(WRONG_WORDS_KEY)
  return true
}

/** Stores a wrong answer before an attempt, in place of its earlier copy; true when stored. */
export const saveWrongWordPending = (record: WrongWordRecord): boolean =>
  writeWrongWords([...getWrongWordsPending().filter((r) => r.submitId !== record.submitId), record])

/** Removes the copy of this answer alone, so an answer given meanwhile keeps its own. */
export const removeWrongWordPending = (record: WrongWordRecord): void =>
  void writeWrongWords(getWrongWordsPending().filter((r) => r.submitId !== record.submitId))
