/*
 * Runs the daily usage report against a stubbed `fetch`, with the actual user store, storage and
 * digest code in between. `replies` decides how the next requests are answered and `bodies`
 * records what was sent, so the number of bodies is the number of reports. The clock is passed in
 * by the test, while the login changes through the store. The reporter's `busy` flag lives in its
 * module and outlasts a test, so a report that was started must be awaited before the test ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { ACTIVE_DAY_KEY, reportActive, statisticsDay, systemWord } from './activeDay'

/**
 * A queue used up from the front; once it is empty, requests get a success reply. Entries are
 * functions, so a rejection or a pending promise comes into being only when the request is made.
 */
let replies: Array<() => Promise<Response>>
let bodies: string[]

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  replies = []
  bodies = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // `reportActive` swallows this error, so a wrong address shows up as a missing body rather
      // than as a thrown error.
      if (!String(url).endsWith('/PcStat/active')) throw new Error('unexpected ' + url)
      // Recorded before the reply is produced, which lets a test wait for a request whose answer
      // is still held back.
      bodies.push(String(init.body))
      return (replies.shift() ?? (async () => new Response('{"flag":100}')))()
    }),
  )
})

/**
 * Text without a zone is read as local time, the same time the 03:00 day boundary is measured in.
 */
const at = (text: string) => () => new Date(text)

describe('statistics day', () => {
  // Three hours are taken off before the date is read: 02:59:59 on 5 January becomes 23:59:59 on
  // the 4th, while 03:00:00 becomes midnight of the 5th. 01:00 on 1 March lands on 28 February, as
  // 2026 is no leap year.
  it.each([
    ['2026-01-05T02:59:59', '2026-1-4'],
    ['2026-01-05T03:00:00', '2026-1-5'],
    ['2026-03-01T01:00:00', '2026-2-28'],
    ['2026-12-31T23:59:00', '2026-12-31'],
  ])('at %s local time it is %s', (moment, day) => {
    expect(statisticsDay(new Date(moment))).toBe(day)
  })

  // The match is case-sensitive, and whatever names neither system counts as linux.
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)', 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'win'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64)', 'linux'],
    ['mac windows in small letters', 'linux'],
  ])('the system of %s is %s', (ua, word) => {
    expect(systemWord(ua)).toBe(word)
  })
})

describe('reportActive', () => {
  it('sends nothing while signed out', async () => {
    await reportActive()
    expect(bodies).toEqual([])
  })

  it('reports once per token and day, keeping a digest rather than the token', async () => {
    await useUserStore().setToken('secret-token')
    await reportActive(at('2026-01-05T10:00:00'))
    await reportActive(at('2026-01-05T22:00:00'))
    // 02:59 on the 6th still belongs to the 5th, so the stored mark matches and nothing is sent.
    await reportActive(at('2026-01-06T02:59:00'))
    expect(bodies).toHaveLength(1)
    // The system word depends on the machine running the test; the version is read from
    // `package.json` and changes with it.
    expect(bodies[0]).toMatch(/^os=(mac|win|linux)&version=1\.1\.5$/)
    const mark = localStorage.getItem(ACTIVE_DAY_KEY)!
    // SHA-256 gives 32 bytes, written as two hex digits each, hence 64.
    expect(mark).toMatch(/^2026-1-5\|[0-9a-f]{64}$/)
    expect(mark).not.toContain('secret-token')
    await reportActive(at('2026-01-06T03:00:00'))
    expect(bodies).toHaveLength(2)
  })

  it('another login on the same day reports again', async () => {
    await useUserStore().setToken('first')
    await reportActive(at('2026-01-05T10:00:00'))
    await useUserStore().setToken('second')
    await reportActive(at('2026-01-05T10:05:00'))
    expect(bodies).toHaveLength(2)
  })

  // None of the three replies reaches the `save`, so the next call finds no mark to match and
  // sends again.
  it.each([
    ['a refusal', async () => new Response('{"flag":101,"msg":"x"}')],
    ['an HTTP error', async () => new Response('down', { status: 500 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s nothing is kept and the next trigger tries again', async (_, failure) => {
    await useUserStore().setToken('tok')
    replies.push(failure)
    await expect(reportActive(at('2026-01-05T10:00:00'))).resolves.toBeUndefined()
    expect(localStorage.getItem(ACTIVE_DAY_KEY)).toBeNull()
    await reportActive(at('2026-01-05T10:01:00'))
    expect(bodies).toHaveLength(2)
  })

  it('signing out removes the mark, and a report cut short by the sign-out leaves none', async () => {
    const user = useUserStore()
    await user.setToken('first')
    await reportActive(at('2026-01-05T10:00:00'))
    expect(localStorage.getItem(ACTIVE_DAY_KEY)).not.toBeNull()
    await user.logout()
    await reportActive(at('2026-01-05T10:01:00'))
    // With no token, `reportActive` forgets the mark before it looks at anything else.
    expect(localStorage.getItem(ACTIVE_DAY_KEY)).toBeNull()

    await user.setToken('second')
    let release!: () => void
    replies.push(() => new Promise((r) => (release = () => r(new Response('{"flag":100}')))))
    const report = reportActive(at('2026-01-05T10:02:00'))
    // The token digest is awaited before the request goes out, so `release` is not assigned yet
    // when `reportActive` returns its promise.
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    await user.logout()
    // The token check comes before the `busy` check, so a signed-out call clears the mark even
    // while a report is open.
    await reportActive(at('2026-01-05T10:03:00'))
    release()
    await report
    // The reply was a success, but the store's token is no longer the one the report began with,
    // so no mark is saved.
    expect(localStorage.getItem(ACTIVE_DAY_KEY)).toBeNull()
    expect(bodies).toHaveLength(2)
  })

  it('ten triggers during one slow request send one request', async () => {
    await useUserStore().setToken('tok')
    let release!: () => void
    replies.push(() => new Promise((r) => (release = () => r(new Response('{"flag":100}')))))
    const first = reportActive()
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    // These calls return at the `busy` check. Had they waited for the open request, this line
    // would hang, since `release` is called after it.
    await Promise.all(Array.from({ length: 10 }, () => reportActive()))
    release()
    await first
    expect(bodies).toHaveLength(1)
  })
})
