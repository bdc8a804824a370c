/**
 * The one road of the records that arise one by one on the study pages (a
 * wrong answer, a word's removal from the wrong-answer list, a grammar
 * answer, study time): each is kept on this machine under its own id before
 * it is sent, and stays there until the back end accepts it, which applies a
 * record under one id once. What is left is sent again as soon as the back
 * end answers again: at the start, and after any accepted request while
 * copies wait; only for the account each copy was made for.
 */
import { FLAG, onAcceptedReply, signedIn } from '@/api/client'
import { addErrorWord, delErrorWord } from '@/api/list'
import { saveGrammarTestLog } from '@/api/studyGrammar'
import type { KeptRecord, StudyRecord } from '@/api/types'
import { uploadStudyTime } from '@/api/user'
import { keepRecord, newSubmitId, releaseRecord, sameOwner, takeKeptRecords } from './submitDataCache'

type Reply = { flag?: number }

/** The api function of each kind, the name its warnings carry. */
export const LABELS: Record<KeptRecord['kind'], string> = {
  wrongWord: 'addErrorWord',
  wordRight: 'delErrorWord',
  grammarAnswer: 'saveGrammarTestLog',
  studyTime: 'uploadStudyTime',
}

/** Sends the record once; `keepAlive` lets the request outlive a page that is going away. */
export function sendKept(r: KeptRecord, keepAlive = false): Promise<Reply> {
  switch (r.kind) {
    case 'wrongWord':
      return addErrorWord(r.wordId, r.submitId)
    case 'wordRight':
      return delErrorWord(r.wordId, r.submitId)
    case 'grammarAnswer':
      return saveGrammarTestLog(r.questionId, r.answer, r.right, r.submitId)
    case 'studyTime':
      return uploadStudyTime(r.studyType, r.seconds, r.submitId, keepAlive)
  }
}

/** The record with its own id, for the account signed in now. */
export const keptRecord = (r: StudyRecord): KeptRecord => ({
  ...r,
  submitId: newSubmitId(),
  owner: signedIn(),
  at: Date.now(),
})

type Outcome = 'accepted' | 'refused' | 'failed'

/** Requests under way by record id: a record is out once at a time, whoever sends it. */
const underWay = new Map<string, Promise<Reply>>()
/** Whether copies may wait: set by every new copy, cleared by a resend that found none. */
let mayWait = true

/**
 * A request unanswered this long counts as failed, so that a connection that
 * never answers holds up neither the resend nor the record's next attempt.
 */
export const RECORD_TIMEOUT_MS = 30_000

/** The record's request: the one under way, else a new one. */
function requestOf(r: KeptRecord, keepAlive = false): Promise<Reply> {
  const running = underWay.get(r.submitId)
  if (running) return running
  const request = sendKept(r, keepAlive)
  underWay.set(r.submitId, request)
  const clear = (): void => {
    clearTimeout(timer)
    if (underWay.get(r.submitId) === request) underWay.delete(r.submitId)
  }
  const timer = setTimeout(clear, RECORD_TIMEOUT_MS)
  request.then(clear, clear)
  return request
}

/** How a page that follows its records itself keeps and sends them (see `usePendingRecords`). */
export const recordRoad = (kind: KeptRecord['kind']) => ({
  label: LABELS[kind],
  store: keepRecord,
  release: releaseRecord,
  send: (r: KeptRecord) => requestOf(r),
})

/** How the record's request ends; an acceptance that comes after the time limit still releases the copy. */
function deliver(r: KeptRecord, keepAlive = false): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve('failed'), RECORD_TIMEOUT_MS)
  })
  const outcome = requestOf(r, keepAlive).then(
    (reply): Outcome => {
      if (reply.flag === FLAG.ok) {
        releaseRecord(r)
        return 'accepted'
      }
      console.warn(`${LABELS[r.kind]} refused`, reply.flag)
      return 'refused'
    },
    (err: unknown): Outcome => {
      console.warn(`${LABELS[r.kind]} failed`, err)
      return 'failed'
    },
  )
  return Promise.race([outcome, late]).finally(() => clearTimeout(timer))
}

/**
 * Keeps the record on this machine and sends it, without waiting: the page
 * goes on whatever the back end does, and the copy stays until accepted.
 */
export function sendRecord(record: StudyRecord, keepAlive = false): void {
  const r = keptRecord(record)
  if (!keepRecord(r)) console.warn(`${LABELS[r.kind]}: no copy kept on this machine`)
  mayWait = true
  void deliver(r, keepAlive)
}

/** A refused record is asked again at most this often, so that it does not follow every request. */
export const REFUSED_AGAIN_MS = 60_000
const refusedAt = new Map<string, number>()
let resending: Promise<void> | null = null

/**
 * Sends again, oldest first, every record waiting for the account signed in
 * now. A failed request ends the round (the back end is away); a refused
 * record is passed over for a while, and the others go on.
 */
export function resendKept(): Promise<void> {
  if (resending) return resending
  const round = resendRound()
  resending = round
  const done = (): void => {
    if (resending === round) resending = null
  }
  round.then(done, done)
  return round
}

async function resendRound(): Promise<void> {
  const me = signedIn()
  const waiting = takeKeptRecords(me)
  if (waiting.length === 0) mayWait = false
  for (const r of waiting) {
    // Signed out or in as another account meanwhile: the rest is not this account's to send.
    if (!sameOwner(r.owner, signedIn())) break
    if (Date.now() - (refusedAt.get(r.submitId) ?? -Infinity) < REFUSED_AGAIN_MS) continue
    const outcome = await deliver(r)
    if (outcome === 'failed') break
    if (outcome === 'refused') refusedAt.set(r.submitId, Date.now())
    else refusedAt.delete(r.submitId)
  }
}

let started = false

/** Sends what waits now, and again after every accepted request while copies may wait. */
export function startRecordOutbox(): void {
  if (started) return
  started = true
  onAcceptedReply(() => {
    // After the caller has read its reply: a profile reply names the account first.
    if (mayWait && !resending) setTimeout(() => void resendKept(), 0)
  })
  void resendKept()
}
