/**
 * The local copy of a learn record or a review log, kept from just before it
 * is sent until the back end accepts it, so that a failed request, a closed
 * window or a crash loses nothing: the next start of the learn or review
 * route offers to send it again before anything else. The records that
 * arise one by one on every study page (wrong answers, a word's removal
 * from the wrong-answer list, grammar answers, study time) are kept the
 * same way, one copy each with the account it was made for, in one list
 * that `recordOutbox` sends again.
 *
 * Every operation is synchronous and never throws. What cannot be read, or
 * is not a pending record of the right shape, counts as no pending record;
 * reading never repairs or deletes what is stored.
 */
import type {
  Id,
  KeptRecord,
  LearnSubmitPayload,
  RecordOwner,
  ReviewSubmitPayload,
  StudyRecord,
  WordIdList,
} from '@/api/types'
import { STUDY_TYPES, type StudyType } from '@shared/api/user'
import { isRecord } from './isRecord'
import { forget, load, save } from './storage'

export const LEARN_KEY = 'submit_data_cache_learn' as const
export const REVIEW_KEY = 'submit_data_cache_review' as const
/** Wrong answers were the first records kept here; the key has kept its name so that no older copy is lost. */
export const KEPT_RECORDS_KEY = 'submit_data_cache_error_word' as const
type RecordKey = typeof LEARN_KEY | typeof REVIEW_KEY | typeof KEPT_RECORDS_KEY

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

const STUDY_TYPE_NAMES: readonly string[] = STUDY_TYPES

const textId = (v: unknown): string | undefined => {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  return typeof t === 'string' && t !== '' ? t : undefined
}

/** The record's own part, or undefined when it is not one; a copy of the older form is a wrong answer. */
function studyRecordOf(v: Record<string, unknown>): StudyRecord | undefined {
  const kind = v.kind ?? 'wrongWord'
  if (kind === 'wrongWord' || kind === 'wordRight') {
    const wordId = textId(v.wordId)
    return wordId ? { kind, wordId } : undefined
  }
  if (kind === 'grammarAnswer') {
    const questionId = textId(v.questionId)
    return questionId && typeof v.answer === 'string' && typeof v.right === 'boolean'
      ? { kind, questionId, answer: v.answer, right: v.right }
      : undefined
  }
  if (kind === 'studyTime') {
    const { studyType, seconds } = v
    return typeof studyType === 'string' &&
      STUDY_TYPE_NAMES.includes(studyType) &&
      Number.isInteger(seconds) &&
      (seconds as number) > 0
      ? { kind, studyType: studyType as StudyType, seconds: seconds as number }
      : undefined
  }
  return undefined
}

const ownerOf = (v: unknown): RecordOwner =>
  isRecord(v) && typeof v.token === 'string' && typeof v.account === 'string'
    ? { token: v.token, account: v.account }
    : // A copy kept before copies had owners: the account signed in when it is next sent takes it.
      { token: '', account: '' }

function keptRecordOf(v: unknown): KeptRecord | undefined {
  if (!isRecord(v)) return undefined
  const { submitId } = submitIdOf(v.submitId)
  const record = studyRecordOf(v)
  if (!submitId || !record) return undefined
  return { ...record, submitId, owner: ownerOf(v.owner), at: typeof v.at === 'number' ? v.at : 0 }
}

/** At most this many records wait on this machine; past it the oldest gives way. */
export const KEPT_RECORDS_MAX = 300

/** Whether both records were made for one account: by its id once both know it, else by the token. */
export function sameOwner(a: RecordOwner, b: RecordOwner): boolean {
  if (a.account !== '' && b.account !== '') return a.account === b.account
  return a.token !== '' && a.token === b.token
}

/** Every record waiting for the back end, oldest first; entries of the wrong shape are left out. */
export function getKeptRecords(): KeptRecord[] {
  const p = readPending(KEPT_RECORDS_KEY)
  if (!Array.isArray(p)) return []
  return p.map(keptRecordOf).filter((r): r is KeptRecord => r !== undefined)
}

function writeKept(list: KeptRecord[]): boolean {
  if (list.length > 0) return savePending(KEPT_RECORDS_KEY, list.slice(-KEPT_RECORDS_MAX), 'keepRecord')
  forget(KEPT_RECORDS_KEY)
  return true
}

/**
 * Whether `newer` makes the waiting `older` pointless: a later answer of the
 * same grammar question replaces the earlier one (so no stale answer lands
 * after it), and a word's removal from the wrong-answer list and a new wrong
 * answer of it each replace what waits of the other, so the last one stands
 * whatever order they reach the back end in.
 */
function replaces(newer: KeptRecord, older: KeptRecord): boolean {
  if (!sameOwner(newer.owner, older.owner)) return false
  if (newer.kind === 'grammarAnswer')
    return older.kind === 'grammarAnswer' && older.questionId === newer.questionId && older.at <= newer.at
  if (newer.kind === 'wordRight')
    return (older.kind === 'wordRight' || older.kind === 'wrongWord') && older.wordId === newer.wordId
  if (newer.kind === 'wrongWord') return older.kind === 'wordRight' && older.wordId === newer.wordId
  return false
}

/**
 * Stores the record before an attempt: in place of its own earlier copy, or
 * at the end in place of the copies it replaces; true when it is stored (or
 * a later answer of its question already waits in its stead).
 */
export function keepRecord(record: KeptRecord): boolean {
  const list = getKeptRecords()
  const own = list.findIndex((r) => r.submitId === record.submitId)
  if (own >= 0) {
    list[own] = record
    return writeKept(list)
  }
  const newerWaits = list.some(
    (r) =>
      r.kind === 'grammarAnswer' &&
      record.kind === 'grammarAnswer' &&
      r.questionId === record.questionId &&
      sameOwner(r.owner, record.owner) &&
      r.at > record.at,
  )
  if (newerWaits) return true
  return writeKept([...list.filter((r) => !replaces(record, r)), record])
}

/** Removes the copy of this record alone, so a record made meanwhile keeps its own. */
export const releaseRecord = (record: KeptRecord): void =>
  void writeKept(getKeptRecords().filter((r) => r.submitId !== record.submitId))

/**
 * The records waiting for `owner`, oldest first. Copies made under its token
 * before its account was known, and copies that have no owner, are its
 * own from now on.
 */
export function takeKeptRecords(owner: RecordOwner): KeptRecord[] {
  if (owner.token === '') return []
  const list = getKeptRecords()
  let adopted = false
  for (const r of list) {
    const unnamed = r.owner.account === '' && (r.owner.token === '' || r.owner.token === owner.token)
    if (unnamed && (r.owner.token !== owner.token || owner.account !== '')) {
      r.owner = { token: owner.token, account: owner.account }
      adopted = true
    }
  }
  if (adopted) writeKept(list)
  return list.filter((r) => sameOwner(r.owner, owner))
}
