/*
 * Checks which addresses the two proxies accept, how they treat redirects and failures, and how
 * the device name is derived. The address check is tested alone on plain strings; the proxies then
 * run with the real `fetch` against a local server, whose request list shows whether a refused
 * address was ever asked for. One server serves the whole group, so that list is emptied before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { deviceInfo } from './deviceInfo'
import { createCdnUrlCheck, createProxies } from './proxies'
import { startLocalServer } from './testing/localServer'

describe('content-network address check', () => {
  // The base has no trailing slash here; the check adds one, which is why `/files2/a.txt` and
  // `/file` do not count as lying under it.
  const check = createCdnUrlCheck('https://cdn.example.com/files')
  // Two mechanisms refuse the climbing paths. The URL parser resolves `..` and also `%2e%2e`, so
  // those rows end up at `/api/user`, outside the base path. It leaves `%2F` encoded, so that row
  // stays under the base and is caught by the pattern for encoded separators.
  it.each([
    ['https://cdn.example.com/files/kanji/6f22.svg', true],
    ['https://cdn.example.com/files/a/b.txt?x=1', true],
    ['https://cdn.example.com/files/../api/user', false],
    ['https://cdn.example.com/files/%2e%2e/api/user', false],
    ['https://cdn.example.com/files/a%2F..%2F..%2Fapi', false],
    ['https://cdn.example.com/files2/a.txt', false],
    ['https://cdn.example.com/file', false],
    ['http://cdn.example.com/files/a.txt', false],
    ['https://cdn.example.com.evil.com/files/a.txt', false],
    ['https://cdn.example.com:8443/files/a.txt', false],
    ['https://evil.com/files/a.txt', false],
    ['file:///etc/passwd', false],
    ['/files/a.txt', false],
    [42, false],
  ])('%s is allowed: %s', (address, allowed) => {
    // The check answers the normalised address or null, so only the difference from null matters
    // here.
    expect(check(address) !== null).toBe(allowed)
  })
})

describe('proxies against a server', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>
  let proxies: ReturnType<typeof createProxies>
  beforeAll(async () => {
    // The redirects to `localhost:9` name another origin than the server's, so following one would
    // fail with a connection error instead of the expected message.
    server = await startLocalServer({
      '/cdn/kanji/1.svg': (_req, res) =>
        void res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg>字</svg>'),
      '/MobileTranslate/getQuota': (_req, res, body) => void res.writeHead(200).end(`{"code":200,"echo":"${body}"}`),
      '/MobileTranslate/broken': (_req, res) => void res.writeHead(500).end('{"code":500,"msg":"down"}'),
      '/cdn/moved.svg': (_req, res) => void res.writeHead(302, { Location: '/cdn/kanji/1.svg' }).end(),
      '/cdn/away.svg': (_req, res) => void res.writeHead(302, { Location: 'http://localhost:9/cdn/kanji/1.svg' }).end(),
      '/cdn/up.svg': (_req, res) => void res.writeHead(301, { Location: '/MobileTranslate/getQuota' }).end(),
      '/cdn/loop.svg': (_req, res) => void res.writeHead(302, { Location: '/cdn/loop.svg' }).end(),
      '/MobileTranslate/moved': (_req, res) => void res.writeHead(307, { Location: '/MobileTranslate/getQuota' }).end(),
      '/MobileTranslate/away': (_req, res) =>
        void res.writeHead(307, { Location: 'http://localhost:9/MobileTranslate/x' }).end(),
    })
    // Both bases end in a slash: the content-network base keeps it, while the translation base
    // loses it because endpoints bring their own.
    proxies = createProxies({
      cdnBase: `${server.base}/cdn/`,
      translateBase: `${server.base}/`,
      fetch: (u, i) => fetch(u, i),
    })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    server.requests.length = 0
  })

  it('returns a content-network text file', async () => {
    expect(await proxies.cdnText(`${server.base}/cdn/kanji/1.svg`)).toBe('<svg>字</svg>')
  })

  it('fails a missing file with the status', async () => {
    // The anchors prove that the message holds the status alone, unlike a failed translation
    // request, which also carries the reply text.
    await expect(proxies.cdnText(`${server.base}/cdn/kanji/2.svg`)).rejects.toThrow(/^HTTP 404$/)
  })

  it.each([
    ['another host', 'http://localhost:1/cdn/kanji/1.svg'],
    ['the same host outside the base', 'BASE/MobileTranslate/getQuota'],
    ['a dot segment out of the base', 'BASE/cdn/../MobileTranslate/getQuota'],
    ['the same host under another scheme', 'https://127.0.0.1/cdn/kanji/1.svg'],
  ])('refuses %s with "url not allowed" without a request', async (_label, address) => {
    // The table is built before `beforeAll` has started the server, so its rows carry the
    // placeholder `BASE` until the address is known. The dot-segment row begins with the base text
    // and is refused only after parsing.
    await expect(proxies.cdnText(address.replace('BASE', server.base))).rejects.toThrow('url not allowed')
    expect(server.requests).toEqual([])
  })

  // The loop is asked for six times: the first request plus five followed redirects, hops 0 to 5,
  // and the redirect received at hop 5 is refused. The other refused rows show one request, since
  // the target is checked before it is fetched.
  it.each([
    ['within the content network, followed', '/cdn/moved.svg', '<svg>字</svg>', ['/cdn/moved.svg', '/cdn/kanji/1.svg']],
    ['to another host, refused', '/cdn/away.svg', 'redirect not allowed', ['/cdn/away.svg']],
    ['out of the base on the same host, refused', '/cdn/up.svg', 'redirect not allowed', ['/cdn/up.svg']],
    ['in a loop, given up', '/cdn/loop.svg', 'redirect not allowed', Array(6).fill('/cdn/loop.svg')],
  ])('a content-network redirect %s', async (_label, path, outcome, asked) => {
    const result = proxies.cdnText(server.base + path)
    // An outcome that begins with `<` is the file's text; otherwise it is the error message.
    if (outcome.startsWith('<')) expect(await result).toBe(outcome)
    else await expect(result).rejects.toThrow(outcome)
    expect(server.requests.map((r) => r.url)).toEqual(asked)
  })

  // The same request settings are used again at each hop, so the token header travels along with a
  // followed redirect. That is why a target must lie under the translation base and also match the
  // endpoint pattern.
  it.each([
    ['to another endpoint of the host, followed with the token', '/MobileTranslate/moved', true],
    ['off the host, refused: the token goes nowhere else', '/MobileTranslate/away', false],
  ])('a translation redirect %s', async (_label, endpoint, followed) => {
    const result = proxies.translatePost(endpoint, 'text=a', 'secret-token')
    if (followed) expect(await result).toContain('"code":200')
    else await expect(result).rejects.toThrow('redirect not allowed')
    expect(server.requests.map((r) => r.url)).toEqual(followed ? [endpoint, '/MobileTranslate/getQuota'] : [endpoint])
  })

  it('posts the form with its token and returns the reply text unparsed', async () => {
    // The server echoes the body, so the percent signs in the reply show that the form text was
    // passed on without being decoded or encoded again.
    expect(await proxies.translatePost('/MobileTranslate/getQuota', 'text=%E7%8C%AB&to=ja', 'secret-token')).toBe(
      '{"code":200,"echo":"text=%E7%8C%AB&to=ja"}',
    )
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/MobileTranslate/getQuota',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'secret-token' },
    })
  })

  it('sends an empty token header and body when they are not texts, and still makes the request', async () => {
    // An object and a number stand for values of the wrong type; each is replaced by an empty text
    // instead of being converted, so 12345 does not become a token.
    await proxies.translatePost('/MobileTranslate/getQuota', { a: 1 }, 12345)
    expect(server.requests[0].headers.token).toBe('')
    expect(server.requests[0].body).toBe('')
  })

  it('fails a non-2xx reply with the status and the reply text', async () => {
    await expect(proxies.translatePost('/MobileTranslate/broken', '', '')).rejects.toThrow(
      /^Request failed: 500 \{"code":500,"msg":"down"\}$/,
    )
  })

  // The endpoint is joined directly to the base, so it is matched as raw text and nothing is
  // normalised first. A missing leading slash would run into the port, and a query, a dot segment
  // or a trailing newline is refused as it stands. `%j` keeps that newline visible in the test's
  // title.
  it.each([
    '/MobileTranslate/getQuota2',
    '/MobileTranslate/get_quota',
    '/MobileTranslate/get/quota',
    '/MobileTranslate/',
    '/mobileTranslate/getQuota',
    '/MobileTranslate/getQuota?x=1',
    '/MobileTranslate/../api',
    'MobileTranslate/getQuota',
    '//evil.com/MobileTranslate/getQuota',
    '/MobileTranslate/getQuota\n',
  ])('refuses the endpoint %j without a request', async (endpoint) => {
    await expect(proxies.translatePost(endpoint, '', '')).rejects.toThrow('endpoint not allowed')
    expect(server.requests).toEqual([])
  })
})

describe('deviceInfo', () => {
  // One trailing `.local` is dropped, so `a.local.local` keeps its first one, and `box.local.lan`
  // stays whole because the suffix is not at its end. A platform that is neither macOS nor
  // Windows, such as freebsd, is reported as Linux.
  it.each([
    ['darwin', 'Annas-MacBook.local', { os: 'macOS', name: 'Annas-MacBook' }],
    ['win32', 'DESKTOP-1', { os: 'Windows', name: 'DESKTOP-1' }],
    ['linux', 'box.local.lan', { os: 'Linux', name: 'box.local.lan' }],
    ['freebsd', 'a.local.local', { os: 'Linux', name: 'a.local' }],
  ])('%s / %s', (platform, host, want) => {
    expect(deviceInfo(platform, host)).toEqual(want)
  })
})
