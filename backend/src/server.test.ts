/*
 * Tests the assembled back end by injecting requests into two running servers. The one called
 * server has a web page, a content folder and test controls, while plain has neither web root nor
 * controls and shows what is absent without them. Both live for the whole run, and server is reset
 * before each test, so a fault or clock offset set in one test does not reach the next. Tests that
 * need a fault set it through the control route first, then call the real endpoint.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { form, startTestServer, tempDataDir, type TestServer } from './test/server'

/**
 * Long and repetitive text compresses well, so the encoded copies differ clearly from the plain
 * bytes.
 */
const APP_JS = Buffer.from(`export const words = ${JSON.stringify(Array(400).fill('単語'))}\n`)

let server: TestServer
let plain: TestServer
let webRoot: string
let contentDir: string

// The files must be in place before the servers start, because buildServer throws when the web
// root does not exist.
beforeAll(async () => {
  const files = tempDataDir()
  webRoot = join(files, 'web')
  contentDir = join(files, 'content')
  mkdirSync(webRoot)
  // The recursive option creates contentDir itself along with its words folder.
  mkdirSync(join(contentDir, 'words'), { recursive: true })
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Kanoru</title>')
  mkdirSync(join(webRoot, 'assets'))
  writeFileSync(join(webRoot, 'assets', 'app-1a2b.js'), APP_JS)
  // Compressed copies lie beside the script under the same name plus .br or .gz; the
  // Accept-Encoding test expects the matching one to be sent.
  writeFileSync(join(webRoot, 'assets', 'app-1a2b.js.br'), brotliCompressSync(APP_JS))
  writeFileSync(join(webRoot, 'assets', 'app-1a2b.js.gz'), gzipSync(APP_JS))
  writeFileSync(join(contentDir, 'words', 'w1.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]))
  server = await startTestServer({ webRoot, contentDir })
  plain = await startTestServer({ testControls: false })
})
afterAll(async () => {
  await server.close()
  await plain.close()
})
beforeEach(async () => {
  // Goes to server only, since plain has no reset route.
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

const createQr = (s: TestServer, line = 'cn') =>
  s.app.inject({
    method: 'POST',
    url: `/api/${line}/PcLogin/createQrCode`,
    ...form({ os: 'Linux', device_name: 'box' }),
  })
/**
 * A fault set without times stays active until the reset before the next test.
 */
const fault = (spec: Record<string, string | number>) =>
  server.app.inject({ method: 'POST', url: '/__test/fault', ...form(spec) })

describe('CORS', () => {
  const preflight = (url: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    })

  // One path for each prefix that corsAllowed accepts, with both API lines. The decision rests on
  // the prefix alone, so a path without a route, such as /MobileTranslate/anything, is admitted
  // too.
  it.each([
    '/api/cn/PcLogin/createQrCode',
    '/api/overseas/PcLogin/checkQrCode',
    '/MobileTranslate/anything',
    '/cdn/words/w1.mp3',
  ])('preflight of %s admits the dev server page with the token header', async (url) => {
    const res = await preflight(url)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'content-type']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })

  it('API replies carry the allow-origin header', async () => {
    const res = await server.app.inject({
      url: '/api/cn/PcLogin/checkQrCode?code=x',
      headers: { origin: 'http://localhost:5173' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
  })

  // These prefixes are outside corsAllowed, so even the dev server's origin, which the API admits,
  // gets no allow-origin header here.
  it.each(['/__phone/scan', '/__test/login'])('%s gets no CORS headers, preflight or not', async (url) => {
    const pre = await preflight(url)
    expect(pre.statusCode).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await server.app.inject({ method: 'POST', url, headers: { origin: 'http://evil.test' } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('envelope of unknown paths', () => {
  it.each(['/api/cn/Nope/nothing', '/MobileTranslate/translate', '/nothing/here'])(
    '%s → 404 with a JSON envelope',
    async (url) => {
      const res = await server.app.inject({ method: 'POST', url })
      expect(res.statusCode).toBe(404)
      // Matches the flag alone, because msg names the method and path and so differs from case to
      // case.
      expect(res.json()).toMatchObject({ flag: 404 })
    },
  )
})

describe('static content', () => {
  it('serves the content network under /cdn/', async () => {
    // The query string plays no part in finding the file.
    const res = await server.app.inject({ url: '/cdn/words/w1.mp3?x-oss-process=ignored' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
  })

  it('refuses paths that climb out of the content folder', async () => {
    const res = await server.app.inject({ url: '/cdn/%2e%2e/%2e%2e/package.json' })
    expect(res.statusCode).toBe(404)
  })

  it('serves the built web page at / when given a web root', async () => {
    const res = await server.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Kanoru</title>')
    // Without a web root nothing is registered at /, so the request falls through to the not-found
    // handler.
    expect((await plain.app.inject({ url: '/' })).statusCode).toBe(404)
  })

  // In the identity case the expected encoding is undefined: the header must be absent, not set to
  // "identity".
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding "%s" sends the page code as %s, the same bytes', async (accept, encoding, decode) => {
    const res = await server.app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // Vary is needed on the uncompressed reply as well. Without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    // Compares rawPayload, as turning compressed bytes into a string would damage them.
    expect(decode(res.rawPayload).equals(APP_JS)).toBe(true)
  })

  // Files under assets/ are named after their content, so a year (31536000 seconds) is fine. The
  // page document names those files and must be checked again each time, or a browser would keep
  // loading old ones.
  it.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cache) => {
    // Asking for br makes sure the cache rule also holds when a compressed copy is sent.
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    { url: '/site/index/privacy', title: '隐私政策' },
    { url: '/site/index/user', title: '用户协议' },
  ])('site page $url is a zh-CN page "$title"', async ({ url, title }) => {
    const res = await server.app.inject({ url })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('lang="zh-CN"')
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })
})

describe('test controls', () => {
  // One form carries fields for all four controls, so a 404 here means the route is absent, not
  // that a value was refused.
  it.each(['/__test/clock', '/__test/fault', '/__test/reset', '/__test/login'])(
    '%s is absent without testControls',
    async (url) => {
      expect(
        (
          await plain.app.inject({
            method: 'POST',
            url,
            ...form({ advance: 10, nick: 'x', endpoint: '/x', flag: 101 }),
          })
        ).statusCode,
      ).toBe(404)
    },
  )

  // Offset 100 followed by advance 20 gives 120. The advance comes from a form, so it arrives as
  // text and must be added as a number, not joined on.
  it('clock: offset is absolute, advance relative, reset clears; JSON or form', async () => {
    const json = (payload: object) => server.app.inject({ method: 'POST', url: '/__test/clock', payload })
    expect((await json({ offset: 100 })).json()).toMatchObject({ offset: 100 })
    expect(
      (await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 20 }) })).json(),
    ).toMatchObject({ offset: 120 })
    // An empty payload changes nothing and reads the clock back.
    const read = (await json({})).json()
    expect(read.offset).toBe(120)
    // One second of slack covers the system clock ticking over between the reply and this line.
    expect(Math.abs(read.now - (Math.floor(Date.now() / 1000) + 120))).toBeLessThanOrEqual(1)
    expect((await server.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toMatchObject({ offset: 0 })
    // Text that is not a number is refused instead of moving the clock.
    expect((await json({ advance: 'soon' })).statusCode).toBe(400)
  })

  // The endpoint is given without a line, so both lines draw on one count: cn uses the first
  // refusal, overseas the second, and the third request goes through.
  it('fault with a flag refuses the next `times` requests, then the endpoint works again', async () => {
    expect(
      (await fault({ endpoint: '/PcLogin/createQrCode', flag: 101, msg: '服务器繁忙', times: 2 })).json(),
    ).toMatchObject({ flag: 100 })
    expect((await createQr(server, 'cn')).json()).toEqual({ flag: 101, msg: '服务器繁忙' })
    expect((await createQr(server, 'overseas')).json()).toEqual({ flag: 101, msg: '服务器繁忙' })
    expect((await createQr(server)).json()).toMatchObject({ flag: 100 })
  })

  it('fault without times stays until reset, and touches only its endpoint', async () => {
    await fault({ endpoint: '/PcLogin/createQrCode', flag: 102 })
    for (let i = 0; i < 3; i++) expect((await createQr(server)).json().flag).toBe(102)
    // Another endpoint answers as usual while the fault is active; a code it does not know reads
    // as expired.
    expect((await server.app.inject({ url: '/api/cn/PcLogin/checkQrCode?code=x' })).json()).toEqual({
      status: 'expired',
    })
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await createQr(server)).json().flag).toBe(100)
  })

  // CORS is registered before the fault hook, so its headers stand on injected errors too. Without
  // them a page on another origin could not read the 503.
  it('fault with a status answers that HTTP status with a text body, with CORS headers', async () => {
    await fault({ endpoint: '/PcLogin/checkQrCode', status: 503, msg: 'down for test', times: 1 })
    const res = await server.app.inject({
      url: '/api/cn/PcLogin/checkQrCode?code=x',
      headers: { origin: 'http://localhost:5173' },
    })
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toBe('down for test')
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect((await server.app.inject({ url: '/api/cn/PcLogin/checkQrCode?code=x' })).statusCode).toBe(200)
  })

  // An endpoint with its /api/<line> prefix matches that line alone, unlike the short form used
  // above.
  it('a full path faults one line only', async () => {
    await fault({ endpoint: '/api/overseas/PcLogin/createQrCode', status: 500 })
    expect((await createQr(server, 'overseas')).statusCode).toBe(500)
    expect((await createQr(server, 'cn')).statusCode).toBe(200)
  })

  it('a delay holds the request, then it is answered normally', async () => {
    await fault({ endpoint: '/PcLogin/createQrCode', delayMs: 120, times: 1 })
    const started = Date.now()
    const res = await createQr(server)
    // The bound is 100 for a delay of 120, which leaves room for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect(res.json().flag).toBe(100)
  })

  it('a preflight is never faulted', async () => {
    // No times is given, so the fault is still waiting when the preflight comes. CORS must answer
    // first, or the browser would never send the real request.
    await fault({ endpoint: '/PcLogin/createQrCode', status: 500 })
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/cn/PcLogin/createQrCode',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(204)
  })

  // Each spec breaks one rule: an endpoint is required, status must be an error code, times must
  // be at least 1, and a delay cannot be negative.
  it.each<{ spec: Record<string, string | number>; why: string }>([
    { spec: { flag: 101 }, why: 'no endpoint' },
    { spec: { endpoint: '/x', status: 200 }, why: 'status outside 400-599' },
    { spec: { endpoint: '/x', times: 0 }, why: 'times 0' },
    { spec: { endpoint: '/x', delayMs: -1 }, why: 'negative delay' },
  ])('a fault with $why is refused with 400', async ({ spec }) => {
    expect((await fault(spec)).statusCode).toBe(400)
  })
})

describe('page icons', () => {
  // A browser fetches the declared icon, or /favicon.ico when a page declares none.
  it.each(['/__phone', '/site/index/privacy', '/site/index/user'])('%s declares an icon that loads', async (url) => {
    const page = await server.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    // The pattern wants rel before href inside the tag; a page that writes them the other way
    // round would count as having no icon.
    const icons = [...page.body.matchAll(/<link\s[^>]*rel="icon"[^>]*href="([^"]*)"/g)].map((m) => m[1])
    expect(icons).toHaveLength(1)
    // A relative href is resolved against the page's own path, as a browser does. The host is
    // there only so that URL can parse it.
    const served = async (href: string) =>
      (await server.app.inject({ method: 'GET', url: new URL(href, `http://127.0.0.1${url}`).pathname })).statusCode
    // A data: icon holds its own bytes and needs no request; any other must answer 200. The second
    // argument shows the href when the check fails.
    expect(icons[0].startsWith('data:') || (await served(icons[0])) === 200, icons[0]).toBe(true)
  })
})

describe('phone page', () => {
  it('lists pending codes with their device, escaping every value', async () => {
    // The device name comes from the caller and is shown on the page, so it carries a tag, a quote
    // and an ampersand, each of which must come out as an entity.
    await server.app.inject({
      method: 'POST',
      url: '/api/cn/PcLogin/createQrCode',
      ...form({ os: 'Windows', device_name: '<img src=x onerror=alert(1)>"&' }),
    })
    const res = await server.app.inject({ url: '/__phone' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;')
    expect(res.body).not.toContain('<img src=x')
    for (const label of ['扫码', '确认登录', '取消']) expect(res.body).toContain(`>${label}</button>`)
    expect(res.body).toContain('id="nick"')
  })

  // Follows one code through its life: sent to a number, shown on the phone page and in its
  // fragment, used to bind the phone, then gone from the list.
  it('shows the binding code sent to a number, and only to its own pages', async () => {
    const login = await server.app.inject({ method: 'POST', url: '/__test/login', ...form({ nick: 'sms-reader' }) })
    const token = String(login.json().token)
    const phone = '13712345678'
    const sent = await server.app.inject({
      method: 'POST',
      url: '/api/cn/user/bindSendSms',
      ...form({ phone, from: 'app' }),
      headers: { ...form({ phone, from: 'app' }).headers, token },
    })
    expect(sent.json()).toMatchObject({ flag: 100 })
    // The lazy match takes the first code after this number's entry. If the number is not listed
    // the result is undefined, and the next check fails.
    const code = /data-phone="13712345678">[\s\S]*?class="sms-code">(\d{6})</.exec(
      (await server.app.inject({ url: '/__phone' })).body,
    )?.[1]
    expect(code).toMatch(/^\d{6}$/)
    const fragment = (await server.app.inject({ url: '/__phone/sms' })).body
    expect(fragment).toContain(`class="sms-code">${code}<`)
    const bound = await server.app.inject({
      method: 'POST',
      url: '/api/cn/user/confirmBindPhone',
      ...form({ phone, code: code! }),
      headers: { ...form({ phone, code: code! }).headers, token },
    })
    expect(bound.json()).toMatchObject({ flag: 100 })
    // A used code is no message any more.
    expect((await server.app.inject({ url: '/__phone/sms' })).body).not.toContain(`>${code}<`)
    // Either sign of a foreign page is enough for a refusal: an origin that is not the server's
    // own, or a browser's mark that the request is cross-site.
    for (const headers of [{ origin: 'http://127.0.0.1:9999' }, { 'sec-fetch-site': 'cross-site' }])
      expect((await server.app.inject({ url: '/__phone/sms', headers })).statusCode).toBe(403)
  })

  it('pending holds waiting and scanned codes only, newest first', async () => {
    const codes: string[] = []
    for (let i = 0; i < 3; i++) {
      codes.push((await createQr(server)).json().code)
      // Moves the clock one second after each code, so no two share a creation time and newest
      // first has one answer.
      await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 1 }) })
    }
    // Leaves one code in each state: the first waiting, the second scanned, the third cancelled.
    // The cancelled one must drop out of the list although it is the newest.
    await server.app.inject({ method: 'POST', url: '/__phone/scan', ...form({ code: codes[1] }) })
    await server.app.inject({ method: 'POST', url: '/__phone/cancel', ...form({ code: codes[2] }) })
    const pending = (await server.app.inject({ url: '/__phone/pending' })).json() as {
      code: string
      status: string
      os: string
      device_name: string
    }[]
    // Other tests create codes on this server too, so only the ones made here are compared; filter
    // keeps the order of the reply.
    const mine = pending.filter((p) => codes.includes(p.code))
    expect(mine.map((p) => [p.code, p.status])).toEqual([
      [codes[1], 'scanned'],
      [codes[0], 'waiting'],
    ])
    expect(mine[0]).toMatchObject({ os: 'Linux', device_name: 'box' })
  })
})
