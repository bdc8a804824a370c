/*
 * Tests the host and origin rules first as plain functions over tables, then through a running
 * back end. That server is shared by its whole suite and reached in two ways: by injected
 * requests, and over a real socket where the Host header or the page itself matters. Tests that
 * need a login code create their own, move it on with scan and confirm, and then read it through
 * checkQrCode, so they do not disturb one another.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { form, startTestServer, type TestServer } from '../test/server'
import { hostAllowed, originVerdict, type Audience } from './origin'

describe('hostAllowed', () => {
  it.each<[string | undefined, number | undefined, boolean]>([
    ['127.0.0.1:7888', 7888, true],
    ['localhost:7888', 7888, true],
    ['LOCALHOST:7888', 7888, true],
    ['[::1]:7888', 7888, true],
    ['127.0.0.1:7889', 7888, false],
    ['127.0.0.1', 7888, false],
    ['127.0.0.1', 80, true],
    ['evil.test:7888', 7888, false],
    ['127.0.0.1.evil.test:7888', 7888, false],
    ['localhost.:7888', 7888, false],
    ['192.168.1.4:7888', 7888, false],
    ['', 7888, false],
    [undefined, 7888, false],
    ['localhost:80', undefined, true],
    ['evil.test', undefined, false],
  ])('%s on port %s → %s', (host, port, expected) => {
    expect(hostAllowed(host, port)).toBe(expected)
  })
})

describe('originVerdict', () => {
  const app = ['http://localhost:5173']
  it.each<[string, Record<string, string>, Audience, boolean]>([
    ['no browser', {}, 'own', true],
    ['typed address', { 'sec-fetch-site': 'none' }, 'own', true],
    ['own page', { origin: 'http://127.0.0.1:7888', 'sec-fetch-site': 'same-origin' }, 'own', true],
    ['own page under another loopback name', { origin: 'http://localhost:7888' }, 'own', true],
    [
      'another port of the same machine',
      { origin: 'http://127.0.0.1:9999', 'sec-fetch-site': 'same-site' },
      'own',
      false,
    ],
    ['the dev server on the phone page', { origin: 'http://localhost:5173' }, 'own', false],
    ['the dev server on the api', { origin: 'http://localhost:5173' }, 'app', true],
    ['a foreign site on the api', { origin: 'http://evil.test' }, 'app', false],
    ['an opaque origin on the api', { origin: 'null' }, 'app', false],
    ['a cross-site link to the phone page', { 'sec-fetch-site': 'cross-site' }, 'own', false],
    ['a same-site link to the phone page', { 'sec-fetch-site': 'same-site' }, 'own', false],
    ['a sound loaded by the desktop page', { 'sec-fetch-site': 'cross-site' }, 'app', true],
  ])('%s → %s', (_name, headers, audience, ok) => {
    expect(originVerdict(headers, 7888, audience, app).ok).toBe(ok)
  })
})

/** A GET with a `Host` of our choosing (fetch does not let one be set). */
const statusWithHost = (port: number, path: string, host: string): Promise<number> =>
  new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      // The body is discarded unread; left unconsumed, it would keep the response from ending and
      // hold the socket.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end()
  })

describe('the running back end', () => {
  let server: TestServer
  let base: string
  beforeAll(async () => {
    server = await startTestServer()
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  })
  afterAll(() => server.close())

  // The headers key replaces the one spread from form, so the form's headers are merged in again,
  // with the caller's last to win.
  const post = (path: string, values: Record<string, string>, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: path, ...form(values), headers: { ...form(values).headers, ...headers } })
  const newCode = async (): Promise<string> =>
    String((await post('/api/cn/PcLogin/createQrCode', { os: 'Linux' })).json().code)
  const statusOf = async (code: string): Promise<string> =>
    String((await server.app.inject({ url: `/api/cn/PcLogin/checkQrCode?code=${code}` })).json().status)
  // A site ignores the port, so another port on this machine counts as same-site although its
  // origin differs.
  const foreign = { origin: 'http://127.0.0.1:9999', 'sec-fetch-site': 'same-site' }

  it.each(['/__phone/scan', '/__phone/confirm', '/__phone/cancel', '/__test/login', '/__test/clock'])(
    'a cross-site form post to %s is refused and changes nothing',
    async (path) => {
      const code = await newCode()
      const res = await post(path, { code, nick: 'victim', advance: '999' }, foreign)
      expect(res.statusCode).toBe(403)
      expect(res.body).not.toContain('token')
      // Still waiting means the refusal came before any handler could move the code on.
      expect(await statusOf(code)).toBe('waiting')
    },
  )

  it('a foreign page polling checkQrCode gets no token, and the app still gets it', async () => {
    const code = await newCode()
    await post('/__phone/scan', { code, nick: 'polled' })
    await post('/__phone/confirm', { code })
    const stolen = await server.app.inject({
      url: `/api/cn/PcLogin/checkQrCode?code=${code}`,
      headers: { origin: 'http://evil.test' },
    })
    expect(stolen.statusCode).toBe(403)
    // Without this header a browser withholds the reply from the calling page, a second barrier
    // besides the 403.
    expect(stolen.headers['access-control-allow-origin']).toBeUndefined()
    expect(stolen.body).not.toContain('token')
    // This check must come after the foreign one: it shows that the refused poll did not use up
    // the token.
    const own = await server.app.inject({ url: `/api/cn/PcLogin/checkQrCode?code=${code}` })
    expect(own.json()).toMatchObject({ status: 'confirmed', token: expect.any(String) })
  })

  it.each([
    {
      name: "a picture on another site's page",
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' },
    },
    { name: 'a script on another port of this machine', headers: { 'sec-fetch-site': 'same-site' } },
    {
      name: 'a script with crossorigin on another site',
      headers: { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' },
    },
  ])("$name embedding a confirmed code's check neither gets nor burns the token", async ({ headers }) => {
    const code = await newCode()
    await post('/__phone/scan', { code, nick: 'embedded' })
    await post('/__phone/confirm', { code })
    // Two of the cases carry no Origin, so Sec-Fetch-Site is the one sign that the request comes
    // from elsewhere.
    const embedded = await server.app.inject({ url: `/api/cn/PcLogin/checkQrCode?code=${code}`, headers })
    expect(embedded.statusCode).toBe(403)
    // The code was created under the cn line and is read here under overseas, so both lines must
    // share their codes.
    const own = await server.app.inject({
      url: `/api/overseas/PcLogin/checkQrCode?code=${code}`,
      headers: { 'sec-fetch-site': 'same-origin' },
    })
    expect(own.json()).toMatchObject({ status: 'confirmed', token: expect.any(String) })
  })

  it("the dev server's page still reads a confirmed code's token", async () => {
    const code = await newCode()
    await post('/__phone/scan', { code, nick: 'dev page' })
    await post('/__phone/confirm', { code })
    const res = await server.app.inject({
      url: `/api/cn/PcLogin/checkQrCode?code=${code}`,
      headers: { origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-site' },
    })
    expect(res.json()).toMatchObject({ status: 'confirmed', token: expect.any(String) })
  })

  it.each(['/api/cn/PcLogin/createQrCode', '/__phone/pending', '/cdn/words/w1.mp3', '/site/index/privacy'])(
    'a rebinding host name on %s is refused over the network',
    async (path) => {
      const port = Number(new URL(base).port)
      // The three hosts are a foreign name without a port, a foreign name with the right port, and
      // the right name with the wrong port.
      for (const host of ['evil.test', `evil.test:${port}`, `127.0.0.1:${port + 1}`])
        expect(await statusWithHost(port, path, host)).toBe(403)
      // Any status but 403 will do, since these paths need not answer a GET with success.
      expect(await statusWithHost(port, path, `localhost:${port}`)).not.toBe(403)
    },
  )

  it('the phone page works for a person: its forms carry the page secret', async () => {
    const code = await newCode()
    const page = await fetch(`${base}/__phone`, { headers: { 'sec-fetch-site': 'none' } })
    const secret = /data-secret="([^"]+)"/.exec(await page.text())?.[1] ?? ''
    expect(secret).not.toBe('')
    // A URLSearchParams body makes fetch set the form content type itself.
    const send = (path: string, values: Record<string, string>) =>
      fetch(base + path, {
        method: 'POST',
        body: new URLSearchParams(values),
        headers: { origin: base, 'sec-fetch-site': 'same-origin' },
      })
    // Same-origin headers are not enough without the secret. The code stays unscanned, so the next
    // call can still scan it.
    expect((await send('/__phone/scan', { code, nick: 'person' })).status).toBe(403)
    const scanned = await send('/__phone/scan', { code, nick: 'person', secret })
    expect(await scanned.json()).toMatchObject({ flag: 100, data: { status: 'scanned' } })
    // One extra character is refused, and the confirm after it succeeds, so a wrong secret does
    // not spoil the code.
    expect((await send('/__phone/confirm', { code, secret: `${secret}x` })).status).toBe(403)
    expect((await send('/__phone/confirm', { code, secret })).status).toBe(200)
  })
})
