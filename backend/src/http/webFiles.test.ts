/*
 * Checks how built web files are named, encoded, typed, framed and kept, partly by calling the
 * helpers of `webFiles` directly and partly through one test server. The setup fills a temporary
 * web root, with files beside it that must stay out of reach, before the server starts on it. The
 * tests share that server and folder, and several write more files as they go. Names under
 * `assets/` may be answered from memory once requested, so tests about keeping use names of their
 * own, and the page title is rewritten only near the end.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, tempDataDir, type TestServer } from '../test/server'
import { acceptedEncodings, contentTypeOf, documentHeaders, webPathOf } from './webFiles'

/**
 * Stands both outside the root and in a dot file within it, so finding it in a response body shows
 * that a refused path was read after all.
 */
const SECRET = 'secret-outside-the-web-root'
/**
 * Repetitive, so it compresses well, and not ASCII: each word is 2 characters but 6 bytes in
 * UTF-8, so a length counted in characters would not match `Content-Length`.
 */
const APP_JS = Buffer.from(`export const words = ${JSON.stringify(Array(400).fill('単語'))}\n`)
const TINY_JS = Buffer.from('export const tiny = 1\n')

let server: TestServer
let files: string
let webRoot: string
let port: number

/**
 * The path is relative to the web root; its folder must exist already, and a file of the same name
 * is overwritten.
 */
const write = (path: string, body: string | Buffer) => writeFileSync(join(webRoot, path), body)

beforeAll(async () => {
  files = tempDataDir()
  webRoot = join(files, 'web')
  mkdirSync(join(webRoot, 'assets'), { recursive: true })
  mkdirSync(join(webRoot, 'sub'))
  // The name begins with that of the root, `web`, so a bare string prefix check would count this
  // folder as inside; `relative` gives `../web-other`, which is refused.
  mkdirSync(join(files, 'web-other'))
  writeFileSync(join(files, 'package.json'), SECRET)
  writeFileSync(join(files, 'web-other', 'secret.txt'), SECRET)
  write('index.html', '<!doctype html><title>first</title>')
  // The file really exists, so its 404 comes from the leading dot and not from a missing file.
  write('.env', SECRET)
  write('sub/page.txt', 'in a folder without an index')
  write('assets/app-1a2b.js', APP_JS)
  write('assets/app-1a2b.js.br', brotliCompressSync(APP_JS))
  write('assets/app-1a2b.js.gz', gzipSync(APP_JS))
  write('assets/tiny-3c4d.js', TINY_JS)
  write('assets/data-5e6f.bin', Buffer.from([1, 2, 3]))
  // Both links have plain names that `webPathOf` accepts; only the real path check in `readInside`
  // stops them, here for a linked file and below for a linked folder within a path.
  symlinkSync(join(files, 'package.json'), join(webRoot, 'link.json'))
  symlinkSync(join(files, 'web-other'), join(webRoot, 'assets', 'other'))
  server = await startTestServer({ webRoot })
  // Port 0 lets the system pick a free one. Injected requests need no listening socket, but
  // `rawGet` does.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  port = (server.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  // The server is closed first, so that nothing is still serving from the folder when it is
  // removed.
  await server.close()
  rmSync(files, { recursive: true, force: true })
})

/** A GET over a real connection: the path goes out exactly as written, as a hostile client would send it. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A client built on URL parsing, such as `fetch`, would resolve `/../` and `/%2e%2e/` before
    // sending, and the server would never see them.
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('request paths', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/assets/app-1a2b.js', 'assets/app-1a2b.js'],
    ['/sub/', 'sub/index.html'],
    [`/${encodeURIComponent('単語')}.txt`, '単語.txt'],
    ['/assets/a%20b.js', 'assets/a b.js'],
    ['/assets/%252e%252e/x', 'assets/%2e%2e/x'],
  ])('%s names %s', (path, inRoot) => {
    // Only the name is worked out, without a look at the disk, so `sub/index.html` need not exist.
    // `%252e` decodes once to the literal text `%2e`; a second decoding would turn that segment
    // into `..`.
    expect(webPathOf(path)).toBe(inRoot)
  })

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2fx',
    '/assets/%2E%2E%2F%2E%2E%2Fpackage.json',
    '/./index.html',
    '/assets/%2e/app-1a2b.js',
    '//index.html',
    '/assets//app-1a2b.js',
    '/.env',
    '/assets/.hidden/x.js',
    '/..%5cpackage.json',
    '/assets\\app-1a2b.js',
    '/index.html%00.js',
    '/%E0%A4%A',
    'index.html',
  ])('%s is refused', (path) => {
    // Decoding comes before the split into segments, so `..%2fx` yields a `..` segment.
    // `/%E0%A4%A` is a malformed escape: `decodeURIComponent` throws, and that too ends as null.
    expect(webPathOf(path)).toBeNull()
  })

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/%2e%2e/web-other/secret.txt',
    '/.env',
    '/..%5cpackage.json',
    '/assets%5c..%5c..%5cpackage.json',
    '/index.html%00',
    '/link.json',
    '/assets/other/secret.txt',
    '/sub/',
    '/sub',
    '/assets',
    '/missing.js',
  ])('GET %s over the wire is the usual 404 and gives nothing away', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(404)
    // Refused names, links out of the root, folders and missing files must all end in the same
    // not-found answer, so a client cannot tell them apart.
    expect(JSON.parse(res.body)).toMatchObject({ flag: 404 })
    expect(res.body).not.toContain(SECRET)
  })

  it('a folder path without its slash is no listing, and a query is not part of the name', async () => {
    // This file being served shows that the folder is reachable, so the 404 for `/sub/` above is
    // due to its missing index.
    expect((await rawGet('/sub/page.txt')).body).toBe('in a folder without an index')
    const res = await server.app.inject({ url: '/assets/app-1a2b.js?v=2' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(APP_JS)).toBe(true)
  })
})

describe('encodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['br, gzip, deflate', ['br', 'gzip']],
    ['gzip, br', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['br; q=0.0, gzip;q=0', []],
    ['identity, deflate', []],
  ])('Accept-Encoding %j takes %j', (header, taken) => {
    // The order is the server's preference, not the header's: `gzip, br` still gives brotli first.
    // A weight of zero, written `0` or `0.0`, drops the encoding, and names without a built copy,
    // such as `deflate`, are filtered out.
    expect(acceptedEncodings(header)).toEqual(taken)
  })

  it('a script without compressed copies goes plain to a client that accepts both', async () => {
    const res = await server.app.inject({ url: '/assets/tiny-3c4d.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['content-length']).toBe(String(TINY_JS.length))
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `Vary` is due even on a plain answer, or a cache could reuse one client's encoding for
    // another. Other values may stand before it, hence the loose match.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    expect(res.rawPayload.equals(TINY_JS)).toBe(true)
  })

  it('a refused brotli copy falls back to gzip', async () => {
    const res = await server.app.inject({
      url: '/assets/app-1a2b.js',
      headers: { 'accept-encoding': 'br;q=0, gzip' },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
  })

  it('a compressed copy asked for by its own name is sent as plain bytes', async () => {
    const res = await server.app.inject({ url: '/assets/app-1a2b.js.br', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    // With this header set, the client would unpack the bytes it asked for as they are. The server
    // looks for `app-1a2b.js.br.br`, finds none and sends the file itself.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(brotliCompressSync(APP_JS))).toBe(true)
  })

  it.each([
    ['', APP_JS.length, undefined],
    ['br', brotliCompressSync(APP_JS).length, 'br'],
  ])(
    'HEAD with Accept-Encoding %j gives the length of what a GET sends, without a body',
    async (accept, length, enc) => {
      const res = await server.app.inject({
        method: 'HEAD',
        url: '/assets/app-1a2b.js',
        headers: { 'accept-encoding': accept },
      })
      expect(res.statusCode).toBe(200)
      // The length is that of the chosen copy, so the `br` row expects the compressed size and the
      // empty header the plain one.
      expect(res.headers['content-length']).toBe(String(length))
      expect(res.headers['content-encoding']).toBe(enc)
      expect(res.headers['content-type']).toContain('javascript')
      expect(res.rawPayload.length).toBe(0)
    },
  )

  it('only GET and HEAD reach the files', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/index.html' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ flag: 404 })
  })
})

describe('content types', () => {
  it.each([
    ['index.html', 'text/html'],
    ['assets/a.js', 'text/javascript'],
    ['assets/a.css', 'text/css'],
    ['assets/a.JSON', 'application/json'],
    ['assets/a.js.map', 'application/json'],
    ['assets/a.svg', 'image/svg+xml'],
    ['assets/a.png', 'image/png'],
    ['assets/a.jpeg', 'image/jpeg'],
    ['assets/a.jpg', 'image/jpeg'],
    ['assets/a.woff2', 'font/woff2'],
    ['assets/a.mp3', 'audio/mpeg'],
    ['assets/a.wasm', 'application/wasm'],
    ['assets/a.js.br', 'application/octet-stream'],
    ['assets/a', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    // The charset parameter is cut off before comparing. Only the last extension counts, in any
    // case: `a.js.map` is JSON, while `a.js.br` has no entry and falls back to bytes.
    expect(contentTypeOf(name).split(';', 1)[0]).toBe(type)
  })

  it('an unknown kind of file goes as bytes', async () => {
    const res = await server.app.inject({ url: '/assets/data-5e6f.bin' })
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect([...res.rawPayload]).toEqual([1, 2, 3])
  })
})

describe('page documents', () => {
  const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:7888"
  const page = (head: string) => `<!doctype html><html><head><meta charset="UTF-8" />${head}</head></html>`

  it.each([
    ['its own policy, framed by none', page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`)],
    ['the attributes in either order', page(`<meta content="${POLICY}" http-equiv="content-security-policy">`)],
    [
      'a policy written with entities',
      page(`<meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')};">`),
    ],
    [
      'a framing source of its own is replaced',
      page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}; frame-ancestors *">`),
    ],
  ])('%s', (_name, html) => {
    // The `charset` and `viewport` elements come first, so the search must pass over metas that
    // hold no policy. Entities have to be decoded before the split at `;`, since `&#39;` contains
    // one itself.
    expect(documentHeaders(page('<meta name="viewport" content="width=device-width">') + html)).toEqual({
      'Content-Security-Policy': `${POLICY}; frame-ancestors 'none'`,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  it('a document without a policy still refuses every frame', () => {
    expect(documentHeaders(page('<title>x</title>'))['Content-Security-Policy']).toBe("frame-ancestors 'none'")
  })

  it.each(['/assets/app-1a2b.js', '/index.html'])('%s is never read as another type', async (path) => {
    const res = await server.app.inject({ url: path })
    expect([res.statusCode, res.headers['x-content-type-options']]).toEqual([200, 'nosniff'])
  })

  it.each(['/__phone', '/__phone/list', '/__phone/sms', '/site/index/privacy', '/site/index/user'])(
    "the back end's own page %s refuses every frame and runs only its own inline code",
    async (path) => {
      const res = await server.app.inject({ url: path })
      expect(res.statusCode).toBe(200)
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' })
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toMatch(/^default-src 'none';.*frame-ancestors 'none'$/)
      // `'unsafe-inline'` would let injected inline script run as well as the page's own.
      expect(policy).not.toContain('unsafe-inline')
    },
  )

  it.each([
    ['plain', {}],
    ['as its brotli copy', { 'accept-encoding': 'br' }],
  ])('each page is served with the headers of its own policy, %s', async (_name, headers) => {
    const html = page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`)
    // Page documents lie outside `assets/` and are read on every request, so each row may write
    // the same name again.
    write('pet.html', html)
    write('pet.html.br', brotliCompressSync(html))
    const res = await server.app.inject({ url: '/pet.html', headers })
    expect(res.statusCode).toBe(200)
    // For the brotli row too, the policy is read from the plain file, as the compressed bytes
    // cannot be searched for a meta element.
    expect(res.headers).toMatchObject({
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    })
  })

  it('the folder path serves index.html with its headers', async () => {
    const res = await server.app.inject({ url: '/' })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'")
  })
})

describe('a build written while the server runs', () => {
  it('a hashed file missing at first is served once it is written', async () => {
    // This first miss is the point: were it remembered, the file written next would stay a 404.
    expect((await server.app.inject({ url: '/assets/late-7a8b.js' })).statusCode).toBe(404)
    write('assets/late-7a8b.js', 'export const late = true\n')
    const res = await server.app.inject({ url: '/assets/late-7a8b.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('export const late = true\n')
  })

  it('the page document rewritten after a first request is sent fresh', async () => {
    // Relies on no earlier test having rewritten `index.html`.
    expect((await server.app.inject({ url: '/' })).body).toContain('<title>first</title>')
    write('index.html', '<!doctype html><title>second</title>')
    expect((await server.app.inject({ url: '/' })).body).toContain('<title>second</title>')
    expect((await server.app.inject({ url: '/index.html' })).body).toContain('<title>second</title>')
  })

  it('a hashed file is answered from memory once read', async () => {
    write('assets/kept-9c0d.js', 'export const v = 1\n')
    expect((await server.app.inject({ url: '/assets/kept-9c0d.js' })).body).toBe('export const v = 1\n')
    // With the file gone from disk, the next answer can only come from the kept copy.
    rmSync(join(webRoot, 'assets', 'kept-9c0d.js'))
    expect((await server.app.inject({ url: '/assets/kept-9c0d.js' })).body).toBe('export const v = 1\n')
  })

  it('a hashed file of several megabytes is read from disk each time', async () => {
    // 5 MiB is above the 4 MiB limit for one kept file. Both versions have the same length, so
    // only comparing the bytes tells a fresh read from a kept one.
    const big = (fill: number) => Buffer.alloc(5 * 1024 * 1024, fill)
    write('assets/big-1e2f.js', big(0x61))
    expect((await server.app.inject({ url: '/assets/big-1e2f.js' })).rawPayload.equals(big(0x61))).toBe(true)
    write('assets/big-1e2f.js', big(0x62))
    expect((await server.app.inject({ url: '/assets/big-1e2f.js' })).rawPayload.equals(big(0x62))).toBe(true)
  })
})
