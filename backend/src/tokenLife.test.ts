/*
 * Checks, against a running test server, when an idle sign-in token stops working and when an
 * expired QR sign-in code leaves the store. All tests share one server whose clock they move by
 * request, so no test waits in real time. The reset before each test undoes the clock moves of the
 * one before. Replies show what a client sees, and the store is read directly for what a reply
 * can't show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { signIn } from './test/api'
import { form, startTestServer, type TestServer } from './test/server'

let server: TestServer
/**
 * Counts up across tests, so each case signs in under a nick of its own.
 */
let n = 0
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

const DAY = 86_400
/**
 * Takes seconds, not whole days, since the cases sit a minute or a second from a limit; successive
 * moves add up.
 */
const advance = (seconds: number) =>
  server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })
const createCode = async (): Promise<string> =>
  String(
    (await server.app.inject({ method: 'POST', url: '/api/cn/PcLogin/createQrCode', ...form({ os: 'Linux' }) })).json()
      .code,
  )
/**
 * A code answers "expired" whether its row is kept or pruned, so only the table tells the two
 * apart.
 */
const storedCodes = (): string[] => server.app.kanoru.db.prepare('SELECT code FROM qr_codes').pluck().all() as string[]

describe('a token lapses after sixty days without use', () => {
  // The first case spans 177 days in all, so it passes only if each use restarts the sixty days.
  it.each<{ name: string; gaps: number[]; signedIn: boolean }>([
    { name: 'used every 59 days, it lives on', gaps: [59 * DAY, 59 * DAY, 59 * DAY], signedIn: true },
    { name: 'idle a minute short of 60 days, it still works', gaps: [60 * DAY - 60], signedIn: true },
    { name: 'idle 60 days, it is refused', gaps: [60 * DAY], signedIn: false },
    { name: 'idle a year, it is refused', gaps: [365 * DAY], signedIn: false },
  ])('$name', async ({ gaps, signedIn }) => {
    const c = await signIn(server.app, `lapse${++n}`)
    // Uses the token once before the clock moves, so the first gap runs from a use.
    let reply = await c.get('/MobileDevice/getInfo')
    for (const gap of gaps) {
      await advance(gap)
      reply = await c.get('/MobileDevice/getInfo')
    }
    expect(reply.flag).toBe(signedIn ? 100 : 101)
    if (!signedIn) {
      expect(reply.msg).toBe('请先登录')
      // Lapsed is lapsed: going back in time does not revive it.
      await server.app.inject({ method: 'POST', url: '/__test/reset' })
      expect((await c.get('/MobileDevice/getInfo')).flag).toBe(101)
    }
  })
})

describe('expired sign-in codes are pruned', () => {
  it('a code expired an hour ago is gone from the store and still reads "expired"', async () => {
    const old = await createCode()
    // Three minutes of life, an hour past it and one second: 3781 seconds.
    await advance(3 * 60 + 3600 + 1)
    // Created after the move and before the table is read; the exact match below also needs the
    // reset to leave no older codes.
    const fresh = await createCode()
    expect(storedCodes()).toEqual([fresh])
    const check = await server.app.inject({ url: `/api/cn/PcLogin/checkQrCode?code=${old}` })
    expect(check.json()).toMatchObject({ status: 'expired' })
  })

  it('a code that just expired is kept for its "expired" answer', async () => {
    const old = await createCode()
    // 181 seconds, one past the code's life and well inside the hour for which it is kept.
    await advance(3 * 60 + 1)
    await createCode()
    expect(storedCodes()).toContain(old)
  })
})
