/*
 * Plays both sides of the QR sign-in: the computer creates and checks a code, the /__phone
 * endpoints scan, confirm or cancel it, and the /__test endpoints reset the state and move the
 * clock. A code goes from waiting to scanned to confirmed, or ends as cancelled or expired. The
 * first check after the confirmation hands out the token and uses the code up, so the order of the
 * calls matters throughout. One server serves the whole run, with a reset before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { requireUser, userOf } from '../envelope'
import { form, startTestServer, type TestServer } from '../test/server'

let server: TestServer
let app: FastifyInstance

beforeAll(async () => {
  server = await startTestServer()
  // The extra route must be added before the first injected request, because that request makes
  // Fastify ready and no route can be added afterwards.
  app = server.app
  // A user endpoint for these tests only: who the token names.
  app.get('/api/cn/__whoami', { preHandler: requireUser }, async (req) => ({
    flag: 100,
    data: { id: userOf(req).id, nick: userOf(req).nick },
  }))
})
afterAll(() => server.close())
// The tests reuse nicks and move the server's clock, so each one begins with a reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Returns the status beside the body because the phone endpoints refuse with statuses such as 404
 * and 409, while the sign-in endpoints refuse through the flag.
 */
const post = async (url: string, values: Record<string, string | number> = {}) => {
  const res = await app.inject({ method: 'POST', url, ...form(values) })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}
const create = async (line = 'cn', os = 'Linux', device = 'test-box'): Promise<string> => {
  const { body } = await post(`/api/${line}/PcLogin/createQrCode`, { os, device_name: device })
  return String(body.code)
}
/**
 * Not a plain read: the first check after a confirmation returns the token and spends the code, so
 * a test that needs that reply must keep it.
 */
const check = async (code: string, line = 'cn') =>
  (await app.inject({ url: `/api/${line}/PcLogin/checkQrCode?code=${encodeURIComponent(code)}` })).json() as Record<
    string,
    unknown
  >
const whoami = async (token: string | undefined) => {
  const res = await app.inject({ url: '/api/cn/__whoami', headers: token === undefined ? {} : { token } })
  return res.json() as { flag: number; msg?: string; data?: { id: number; nick: string } }
}
/**
 * Moves the clock forward by that many seconds from where it stands, so 179 and then 1 make 180.
 */
const advance = (seconds: number) => post('/__test/clock', { advance: seconds })

/** Create, scan as `nick`, confirm and check: the token handed out. */
async function signIn(nick: string): Promise<string> {
  // The scan must come before the confirmation, which is refused otherwise. The nick goes with the
  // scan alone; the confirmation names just the code.
  const code = await create()
  await post('/__phone/scan', { code, nick })
  await post('/__phone/confirm', { code })
  return String((await check(code)).token)
}

describe('createQrCode', () => {
  it('answers flag 100 with a 32-character url-safe code, also in data', async () => {
    const { status, body } = await post('/api/cn/PcLogin/createQrCode', { os: 'macOS', device_name: 'Mac' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ flag: 100, data: { code: body.code } })
    expect(body.code).toMatch(/^[A-Za-z0-9_-]{32}$/)
  })

  it('gives a new code every time', async () => {
    expect(await create()).not.toBe(await create())
  })

  it('accepts empty system label and computer name', async () => {
    // Both fields are sent but empty, which counts as a valid value.
    const { body } = await post('/api/overseas/PcLogin/createQrCode', { os: '', device_name: '' })
    expect(body.flag).toBe(100)
    expect(await check(String(body.code), 'overseas')).toEqual({ status: 'waiting' })
  })
})

describe('QR life cycle', () => {
  it('create, scan, confirm: the token is handed out once and names the account', async () => {
    const code = await create()
    expect(await check(code)).toEqual({ status: 'waiting' })

    expect((await post('/__phone/scan', { code, nick: '小林' })).body).toMatchObject({
      flag: 100,
      data: { status: 'scanned', nick: '小林' },
    })
    // Compared exactly, so the reply to a scanned code may not carry a token yet.
    expect(await check(code)).toEqual({ status: 'scanned', nick: '小林', avatar: '' })

    expect((await post('/__phone/confirm', { code })).status).toBe(200)
    // Kept in a variable because a second check would answer expired and the token would be lost.
    const confirmed = await check(code)
    expect(confirmed.status).toBe('confirmed')
    expect(confirmed.token).toMatch(/^[A-Za-z0-9_-]{32}$/)

    // One-time: the code is used up.
    expect(await check(code)).toEqual({ status: 'expired' })
    // The token goes on working after its code is used up.
    expect(await whoami(String(confirmed.token))).toMatchObject({ flag: 100, data: { nick: '小林' } })
  })

  it('the code works across lines (one back end behind both)', async () => {
    const code = await create('overseas')
    expect(await check(code, 'cn')).toEqual({ status: 'waiting' })
  })

  it('scanning without a nick signs in 测试用户', async () => {
    const code = await create()
    await post('/__phone/scan', { code })
    expect(await check(code)).toMatchObject({ status: 'scanned', nick: '测试用户' })
    await post('/__phone/confirm', { code })
    expect(await whoami(String((await check(code)).token))).toMatchObject({ data: { nick: '测试用户' } })
  })

  it('the same nick signs in the same account; another nick another one', async () => {
    const a1 = await whoami(await signIn('甲'))
    const a2 = await whoami(await signIn('甲'))
    const b = await whoami(await signIn('乙'))
    // Compares account ids, not nicks, since two accounts could show the same nick. Each sign-in
    // here goes through a code of its own.
    expect(a1.data!.id).toBe(a2.data!.id)
    expect(b.data!.id).not.toBe(a1.data!.id)
  })

  it('cancel: the check answers cancelled and the code can no longer be confirmed', async () => {
    const code = await create()
    await post('/__phone/scan', { code })
    expect((await post('/__phone/cancel', { code })).body).toMatchObject({ flag: 100, data: { status: 'cancelled' } })
    expect(await check(code)).toEqual({ status: 'cancelled' })
    // A cancelled code keeps its own refusal text, different from that of an expired one.
    expect(await post('/__phone/confirm', { code })).toEqual({ status: 409, body: { flag: 101, msg: '二维码已取消' } })
  })

  // The payload is the same in both rows and only the content type differs. A browser sends a
  // beacon holding a string as text/plain, so the server must read that body as a form too.
  it.each([
    { name: 'a form body', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { name: 'a text/plain body (beacon of a string)', headers: { 'content-type': 'text/plain;charset=UTF-8' } },
  ])('abandon with $name: the check answers expired and the phone is refused', async ({ headers }) => {
    const code = await create()
    await post('/__phone/scan', { code })
    const res = await app.inject({
      method: 'POST',
      url: '/api/cn/PcLogin/abandonQrCode',
      headers,
      payload: `code=${code}`,
    })
    expect(res.json()).toMatchObject({ flag: 100 })
    // To the computer an abandoned code looks the same as one that ran out, not like one the phone
    // cancelled.
    expect(await check(code)).toEqual({ status: 'expired' })
    expect((await post('/__phone/confirm', { code })).status).toBe(409)
    expect((await post('/__phone/scan', { code })).status).toBe(409)
  })

  it('abandon of a used code changes nothing for its holder', async () => {
    const token = await signIn('丙')
    const code = await create()
    await post('/__phone/scan', { code, nick: '丙' })
    await post('/__phone/confirm', { code })
    // This check spends the code. Without it the code would be confirmed but not yet used, which
    // is a different case.
    await check(code)
    expect((await post('/api/cn/PcLogin/abandonQrCode', { code })).body.flag).toBe(101)
    // The token comes from an earlier sign-in to the same account, so this shows that the refused
    // abandon left that session alone.
    expect((await whoami(token)).flag).toBe(100)
  })

  it('expiry: a code lives 3 minutes by the clock', async () => {
    // Real time stands still, so that a second passing between the steps cannot expire the code early.
    vi.useFakeTimers({ toFake: ['Date'] })
    onTestFinished(() => void vi.useRealTimers())
    const code = await create()
    await advance(179)
    expect(await check(code)).toEqual({ status: 'waiting' })
    // Brings the age to exactly 180 seconds: the limit itself already counts as expired, while 179
    // does not.
    await advance(1)
    expect(await check(code)).toEqual({ status: 'expired' })
    expect(await post('/__phone/scan', { code })).toEqual({ status: 409, body: { flag: 101, msg: '二维码已过期' } })
    // An expired code must also leave the list of codes that wait for the phone.
    expect((await app.inject({ url: '/__phone/pending' })).json()).not.toContainEqual(expect.objectContaining({ code }))
  })

  it('a scanned code also expires and cannot be confirmed then', async () => {
    const code = await create()
    await post('/__phone/scan', { code })
    // 200 seconds is past the limit of 180 counted from creation, so the scan did not extend the
    // life of the code.
    await advance(200)
    expect(await check(code)).toEqual({ status: 'expired' })
    expect((await post('/__phone/confirm', { code })).status).toBe(409)
  })

  it('reuse refused: after the token was handed out, scan and confirm are refused', async () => {
    const code = await create()
    await post('/__phone/scan', { code })
    await post('/__phone/confirm', { code })
    await check(code)
    // A used code is refused with the same text as an expired one.
    expect(await post('/__phone/confirm', { code })).toEqual({ status: 409, body: { flag: 101, msg: '二维码已过期' } })
    expect((await post('/__phone/scan', { code })).status).toBe(409)
    expect(await check(code)).toEqual({ status: 'expired' })
  })

  it('confirm before scan is refused and the code stays waiting', async () => {
    const code = await create()
    expect(await post('/__phone/confirm', { code })).toEqual({ status: 409, body: { flag: 101, msg: '请先扫码' } })
    // A confirmation out of turn changes nothing, so the scan can still follow.
    expect(await check(code)).toEqual({ status: 'waiting' })
  })

  // %j prints the code in quotes, which keeps the empty one visible in the test's name. The
  // computer's check does not tell an unknown code from an expired one.
  it.each(['', 'no-such-code'])('an unknown code %j reads expired', async (code) => {
    expect(await check(code)).toEqual({ status: 'expired' })
  })

  it('phone actions on an unknown or missing code', async () => {
    expect(await post('/__phone/scan', { code: 'no-such-code' })).toEqual({
      status: 404,
      body: { flag: 101, msg: '二维码不存在' },
    })
    // A missing code is a bad request, 400, while a code that matches nothing is 404 above.
    expect((await post('/__phone/confirm')).status).toBe(400)
  })
})

describe('token check', () => {
  // The last row has the length of a real token but was not issued to anyone. All three must get
  // the same answer, so a caller cannot tell them apart.
  it.each([
    { name: 'no token header', token: undefined },
    { name: 'an empty token', token: '' },
    { name: 'an unknown token', token: 'x'.repeat(32) },
  ])('$name gets flag 101 "请先登录" with HTTP 200', async ({ token }) => {
    const res = await app.inject({ url: '/api/cn/__whoami', headers: token === undefined ? {} : { token } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ flag: 101, msg: '请先登录' })
  })

  it('each token names its own account only', async () => {
    // Both tokens exist before either is read, so the second sign-in must not disturb the first.
    const [t1, t2] = [await signIn('账号一'), await signIn('账号二')]
    expect((await whoami(t1)).data!.nick).toBe('账号一')
    expect((await whoami(t2)).data!.nick).toBe('账号二')
  })

  it('tokens are stored as SHA-256 digests, never in the clear', async () => {
    const token = await signIn('存储')
    const rows = app.kanoru.db.prepare('SELECT digest FROM tokens').all() as { digest: string }[]
    // The sign-in above ensures at least one row; on an empty table this check would hold without
    // testing anything. 64 hex digits are the 32 bytes of a SHA-256 digest.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.digest))).toBe(true)
    const dump =
      JSON.stringify(app.kanoru.db.prepare('SELECT * FROM tokens').all()) +
      JSON.stringify(app.kanoru.db.prepare('SELECT * FROM qr_codes').all())
    expect(dump).not.toContain(token)
  })

  it('/__test/login issues a working token for a nick', async () => {
    const { body } = await post('/__test/login', { nick: '快捷' })
    expect(body).toMatchObject({ flag: 100, data: { nick: '快捷' } })
    expect((await whoami(String(body.token))).data!.nick).toBe('快捷')
    // Signing in by QR code with the same nick reaches the account made by the shortcut, so tests
    // may mix the two ways.
    expect((await whoami(await signIn('快捷'))).data!.id).toBe((body.data as { account_id: number }).account_id)
  })
})
