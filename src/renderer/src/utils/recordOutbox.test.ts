/*
 * Runs the outbox through the real client against a stubbed fetch, with fake timers, and compares
 * the requests sent with the copies still waiting. Each case calls `backEnd` first, which installs
 * the stub and the sign-in sources, then steers the replies through the module variables `down`,
 * `refuse`, `held` and `unanswered`; the stub reads them while it handles a request, so a change
 * counts from the next one. `beforeEach` resets these variables, but the outbox's own maps and
 * flags live on from case to case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call, setAccountSource, setTokenSource } from '@/api/client'
import * as user from '@shared/api/user'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { getKeptRecords } from './submitDataCache'
import { keptRecord, recordRoad, resendKept, sendRecord, startRecordOutbox } from './recordOutbox'

const ADD = '/MobileVocabularyData/addErrorWord'
const PROFILE = '/MobileDevice/getInfo'

let token = 'ta'
let account = '1'
let down = false
let refuse = new Set<string>()
/** While set, replies wait for it. */
let held: Promise<void> | null = null
/** Words whose requests are never answered. */
let unanswered = new Set<string>()

/** A back end that is away while `down`, refuses the words in `refuse`, and records the token of each request. */
function backEnd() {
  const tokens: string[] = []
  const stub = stubFetch(async (req: SentRequest) => {
    if (held) await held
    if (down) throw new TypeError('Failed to fetch')
    if (req.path === ADD) tokens.push(token)
    const word = req.fields.find(([k]) => k === 'word_id')?.[1]
    // A promise that never settles leaves the 30 s limit as the only way out.
    if (word && unanswered.has(word)) return new Promise<never>(() => {})
    return { flag: word && refuse.has(word) ? 101 : 100 }
  })
  // The stub makes a fresh store; the client reads who is signed in from these.
  setTokenSource(() => token)
  setAccountSource(() => account)
  // Failed requests count too: the stub lists a request when it is sent, whatever becomes of it.
  const words = () => stub.sent.filter((r) => r.path === ADD).map((r) => Object.fromEntries(r.fields))
  return { tokens, words, stub }
}

const waiting = () => getKeptRecords().map((r) => (r.kind === 'wrongWord' ? r.wordId : r.kind))
/**
 * Advancing by 0 ms runs pending promise steps and the outbox's `setTimeout(..., 0)`, yet stays
 * far from the 30 s limit.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  token = 'ta'
  account = '1'
  down = false
  refuse = new Set()
  held = null
  unanswered = new Set()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the record outbox', () => {
  it('keeps a record the back end did not take, and sends it again under its id after the next accepted request', async () => {
    const b = backEnd()
    // The round at the start finds no copy and clears `mayWait`; `sendRecord` sets it again,
    // without which the profile request below would start no resend.
    startRecordOutbox()
    down = true
    sendRecord({ kind: 'wrongWord', wordId: '7' })
    await settle()
    expect(waiting()).toEqual(['7'])
    down = false
    await call(user.getInfo)
    await settle()
    const [first, again] = b.words()
    expect(again).toEqual(first)
    expect(first.submit_id).toMatch(/.+/)
    expect(waiting()).toEqual([])
    // Nothing waits: later requests send nothing more.
    await call(user.getInfo)
    await settle()
    // `mayWait` is cleared only by a round that finds no copy, so a later request may still start
    // one, which then sends nothing.
    expect(b.words()).toHaveLength(2)
    expect(b.stub.count(PROFILE)).toBe(2)
  })

  // The number is how many resends are expected. The last row has a new token but the old account,
  // so a copy belongs to the account and not to the session.
  it.each<[string, () => void, number]>([
    ['signed out', () => (token = ''), 0],
    ['signed in as another account', () => ((token = 'tb'), (account = '2')), 0],
    ['signed in again as the same account', () => ((token = 'tc'), (account = '1')), 1],
  ])('%s, the copies of the first account go out only for it', async (_name, signIn, resent) => {
    const b = backEnd()
    down = true
    sendRecord({ kind: 'wrongWord', wordId: '7' })
    await settle()
    down = false
    signIn()
    await resendKept()
    expect(b.words()).toHaveLength(1 + resent)
    expect(b.tokens.slice(1).every((t) => t === token)).toBe(true)
    expect(waiting()).toEqual(resent ? [] : ['7'])
  })

  it('a record a page is sending is not sent a second time by a resend meanwhile', async () => {
    const b = backEnd()
    const road = recordRoad('wrongWord')
    const r = keptRecord({ kind: 'wrongWord', wordId: '7' })
    road.store(r)
    let release = (): void => {}
    held = new Promise((resolve) => (release = resolve))
    const fromPage = road.send(r)
    // The stored copy is found by this round, but `requestOf` hands it the request already under
    // way for that id, so both wait for one reply.
    const resend = resendKept()
    release()
    await Promise.all([fromPage, resend])
    expect(b.words()).toHaveLength(1)
    // `road.send` releases nothing itself; the copy goes because the resend's `deliver` sees the
    // accepted reply.
    expect(waiting()).toEqual([])
  })

  it('a request never answered fails after 30 s: the round goes on later, and the record goes out anew', async () => {
    const b = backEnd()
    down = true
    sendRecord({ kind: 'wrongWord', wordId: '1' })
    await settle()
    down = false
    unanswered = new Set(['1'])
    const round = resendKept()
    // At 30 s `deliver` reports a failure, which ends the round, and `requestOf` forgets the
    // hanging request; otherwise the next round would join it instead of sending anew.
    await vi.advanceTimersByTimeAsync(30_000)
    await round
    unanswered = new Set()
    await resendKept()
    expect(b.words().map((w) => w.word_id)).toEqual(['1', '1', '1'])
    expect(waiting()).toEqual([])
  })

  it('a failed request ends the round; a refused record is passed over for a while and the others go on', async () => {
    const b = backEnd()
    down = true
    for (const wordId of ['1', '2', '3']) sendRecord({ kind: 'wrongWord', wordId })
    await settle()
    await resendKept()
    // Three first attempts, and one from the round, which stops at the first failure.
    expect(b.words()).toHaveLength(4)

    down = false
    refuse = new Set(['1'])
    await resendKept()
    expect(
      b
        .words()
        .slice(4)
        .map((w) => w.word_id),
    ).toEqual(['1', '2', '3'])
    expect(waiting()).toEqual(['1'])
    await resendKept()
    // Word 1 was refused less than 60 s ago, so this round skips it and the count stays at 4 + 3 =
    // 7.
    expect(b.words()).toHaveLength(7)

    refuse = new Set()
    // Exactly 60 s is enough, since a record is skipped only while less than that has passed.
    await vi.advanceTimersByTimeAsync(60_000)
    await resendKept()
    expect(b.words()).toHaveLength(8)
    expect(waiting()).toEqual([])
  })
})
