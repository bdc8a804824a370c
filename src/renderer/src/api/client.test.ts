/*
 * Exercises the HTTP client against a stubbed `fetch` that records each request and answers with
 * whatever the running test has set. The tests cover the choice of base URL, the encoding of
 * fields, the token header, the handling of replies and failures, streaming, and the separate
 * route of translation posts. Storage, Pinia and the recorded requests start fresh before each
 * test, but the client module keeps its current base, so a test that depends on the line sets it
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HOSTS } from '@shared/config'
import { createDesktopHost, host } from '@/host'
import { useUserStore } from '@/stores/user'
import { TRANSLATE_URL, get, getBaseUrl, post, postStream, setRegion, toForm, upload } from './client'

interface Sent {
  url: string
  init: RequestInit
}

let sent: Sent[] = []
/**
 * A function rather than a ready `Response`, because a response body can be read only once and
 * some tests send two requests.
 */
let answer: () => Response

/**
 * `Headers` ignores the case of names and returns null for an absent header, which keeps "not
 * sent" apart from "sent empty".
 */
const headerOf = (s: Sent, name: string): string | null => new Headers(s.init.headers).get(name)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  sent = []
  answer = () => new Response(JSON.stringify({ flag: 100, data: {} }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return answer()
    }),
  )
})

describe('line choice', () => {
  // A missing key and a stored empty text differ: the first gives the mainland line, the second
  // overseas. The match is exact, so "cn" is overseas too.
  it.each([
    ['nothing stored', null, HOSTS.apiBaseCn],
    ['"CN"', 'CN', HOSTS.apiBaseCn],
    ['"OTHER"', 'OTHER', HOSTS.apiBaseOverseas],
    ['the empty text', '', HOSTS.apiBaseOverseas],
    ['"cn" in small letters', 'cn', HOSTS.apiBaseOverseas],
  ])('with %s under user_region, the first load picks its line', async (_, stored, base) => {
    if (stored !== null) localStorage.setItem('user_region', stored)
    // The client reads the stored region once, while its module loads. Only a fresh import after
    // the reset sees the value stored above.
    vi.resetModules()
    const fresh = await import('./client')
    expect(fresh.getBaseUrl()).toBe(base)
  })

  it('setRegion stores the value and moves later requests; the running one keeps its base', async () => {
    setRegion('CN')
    let release!: () => void
    answer = () => new Response('{"flag":100}')
    // Holds the first request open after recording it. `release` is assigned before `get` returns,
    // since everything up to the pending promise runs synchronously.
    vi.mocked(fetch).mockImplementationOnce(async (url, init) => {
      sent.push({ url: String(url), init: init! })
      await new Promise<void>((r) => (release = r))
      return answer()
    })
    // Not awaited: the base is fixed as a default parameter when `get` is called, so the region
    // change on the next line can't move this request.
    const first = get('/a')
    setRegion('OTHER')
    await get('/b')
    release()
    await first
    expect(localStorage.getItem('user_region')).toBe('OTHER')
    expect(getBaseUrl()).toBe(HOSTS.apiBaseOverseas)
    expect(sent.map((s) => s.url)).toEqual([HOSTS.apiBaseCn + '/a', HOSTS.apiBaseOverseas + '/b'])
  })
})

describe('form encoding', () => {
  it.each([
    ['keeps field order', { b: '2', a: '1', c: '3' }, 'b=2&a=1&c=3'],
    ['leaves out null and absent values', { a: null, b: undefined, c: '' }, 'c='],
    ['writes numbers in shortest form', { n: 10, f: 0.7, z: 0 }, 'n=10&f=0.7&z=0'],
    ['writes booleans as words', { y: true, n: false }, 'y=true&n=false'],
    ['encodes blanks as + and reserved characters', { q: 'a b&c=d/é' }, 'q=a+b%26c%3Dd%2F%C3%A9'],
    ['sends id lists as the JSON text given', { word_ids: '["1","2"]' }, 'word_ids=%5B%221%22%2C%222%22%5D'],
  ])('%s', (_, data, body) => {
    expect(toForm(data).toString()).toBe(body)
  })

  // The endpoint already contains "?", so the parameters are joined with "&"; otherwise they would
  // start the query themselves.
  it('get sets each present value as a query parameter and keeps a query the endpoint has', async () => {
    setRegion('CN')
    await get('/x?keep=1', { page: 1, q: '日本', none: null, gone: undefined })
    expect(sent[0].url).toBe(`${HOSTS.apiBaseCn}/x?keep=1&page=1&q=%E6%97%A5%E6%9C%AC`)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
    expect(headerOf(sent[0], 'content-type')).toBeNull()
  })

  it('post sends the form body with its content type', async () => {
    await post('/p', { b: 1, a: 'x y' })
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('b=1&a=x+y')
    expect(headerOf(sent[0], 'content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('upload sends one multipart part and leaves the content type to the platform', async () => {
    // The page platform names a Blob part by the third argument; happy-dom drops it, so watch the call.
    const append = vi.spyOn(FormData.prototype, 'append')
    const file = new Blob(['jpg'], { type: 'image/jpeg' })
    await upload('/up', 'file', file, 'note.jpg')
    expect(sent[0].init.body).toBeInstanceOf(FormData)
    expect(append.mock.calls).toEqual([['file', file, 'note.jpg']])
    expect(headerOf(sent[0], 'content-type')).toBeNull()
  })
})

describe('token header', () => {
  // The freshly loaded client still has its default source, which returns the empty text. With no
  // active Pinia, a store lookup inside the request would throw.
  it('runs without Pinia: before a token source is handed over, the header goes out empty', async () => {
    vi.resetModules()
    const fresh = await import('./client')
    setActivePinia(undefined)
    await fresh.get('/g')
    expect(headerOf(sent[0], 'token')).toBe('')
  })

  it.each([
    ['get', () => get('/g')],
    ['post', () => post('/p')],
    ['upload', () => upload('/u', 'file', new Blob(['x']), 'a.jpg')],
    ['postStream', () => postStream('/s', {}, () => {})],
  ])('%s sends an empty token while signed out and the current one after sign-in', async (_, call) => {
    answer = () => new Response('{"flag":100}')
    const user = useUserStore()
    await call()
    // The promise is not awaited, so the next request counts on the token being readable as soon
    // as `setToken` returns.
    void user.setToken('tok-1')
    await call()
    expect(sent.map((s) => headerOf(s, 'token'))).toEqual(['', 'tok-1'])
  })
})

describe('replies and failures', () => {
  it.each([
    ['get', () => get('/g')],
    ['post', () => post('/p')],
    ['upload', () => upload('/u', 'f', new Blob(['x']), 'a')],
  ])('%s throws the status and the body for a non-2xx status', async (_, call) => {
    answer = () => new Response('server down', { status: 502 })
    await expect(call()).rejects.toThrow(new Error('Request failed: 502 server down'))
  })

  // Flags other than 100 still resolve. Judging them is left to the caller, and even a flag of 401
  // leaves the stored token alone.
  it.each([
    ['a refusal', { flag: 101, msg: '积分不足' }],
    ['a "nothing left" reply', { flag: 102 }],
    ['a 401 of a learn fetch', { flag: 401, msg: '未选择词本' }],
  ])('returns %s unchanged and never signs out', async (_, reply) => {
    void useUserStore().setToken('tok')
    answer = () => new Response(JSON.stringify(reply))
    await expect(post('/p')).resolves.toEqual(reply)
    expect(useUserStore().token).toBe('tok')
  })

  // The first body fails in `JSON.parse`. The other three are valid JSON and are refused by the
  // client's own object check, which throws the same error class.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['JSON null', 'null'],
    ['a bare number', '42'],
    ['a list', '[1,2]'],
  ])('throws a parse failure for a reply that is %s', async (_, body) => {
    answer = () => new Response(body)
    await expect(get('/g')).rejects.toThrow(SyntaxError)
  })

  // `toBe` compares identity, so wrapping the error in a new one would fail here.
  it('passes transport failures through unchanged', async () => {
    const down = new TypeError('Failed to fetch')
    vi.mocked(fetch).mockRejectedValueOnce(down)
    await expect(get('/g')).rejects.toBe(down)
  })
})

describe('postStream', () => {
  const streamOf = (...chunks: Uint8Array[]): ReadableStream<Uint8Array> =>
    new ReadableStream({
      start(c) {
        chunks.forEach((chunk) => c.enqueue(chunk))
        c.close()
      },
    })

  // Each character takes three bytes. The first chunk holds two bytes of 文 and decodes to the
  // empty text, which is still handed over; the second brings its last byte plus the first of 法;
  // the third completes 法.
  it('completes a character split across chunks with the next chunk', async () => {
    const bytes = new TextEncoder().encode('文法')
    answer = () => new Response(streamOf(bytes.slice(0, 2), bytes.slice(2, 4), bytes.slice(4)))
    const pieces: string[] = []
    await postStream('/ai', { s: '1' }, (t) => pieces.push(t))
    expect(pieces).toEqual(['', '文', '法'])
  })

  // The stream ends after "a" and one byte of 文. The final decoder flush turns that unfinished
  // byte into U+FFFD instead of dropping it.
  it('hands over a tail left in the decoder at the end', async () => {
    const bytes = new TextEncoder().encode('a文')
    answer = () => new Response(streamOf(bytes.slice(0, 2)))
    const pieces: string[] = []
    await postStream('/ai', {}, (t) => pieces.push(t))
    expect(pieces.join('')).toBe('a\uFFFD')
  })

  // Unlike the other request functions, a failed stream leaves the body text out of its message.
  it('throws the status alone for a non-2xx reply', async () => {
    answer = () => new Response('quota used up', { status: 429 })
    await expect(postStream('/ai', {}, () => {})).rejects.toThrow(new Error('Request failed: 429'))
  })

  it('passes the abort signal to the request', async () => {
    const abort = new AbortController()
    await postStream('/ai', {}, () => {}, abort.signal)
    expect(sent[0].init.signal).toBe(abort.signal)
  })
})

describe('translation route', () => {
  // A base equal to `TRANSLATE_URL` makes `post` hand the encoded body and token to the host. The
  // empty `sent` shows that `fetch` was not used as well.
  it('in the desktop shell, a post to the translation base goes through the bridge with body and token', async () => {
    const translatePost = vi.fn(async () => '{"code":200,"data":"こんにちは"}')
    vi.spyOn(host, 'translatePost').mockImplementation(createDesktopHost({ translatePost }).translatePost)
    void useUserStore().setToken('tok-t')
    const reply = await post('/MobileTranslate/translate', { text: '你好', from: 'zh' }, TRANSLATE_URL)
    expect(translatePost).toHaveBeenCalledWith('/MobileTranslate/translate', 'text=%E4%BD%A0%E5%A5%BD&from=zh', 'tok-t')
    expect(reply).toEqual({ code: 200, data: 'こんにちは' })
    expect(sent).toEqual([])
  })

  it('in the desktop shell, the bridge refusing an endpoint reaches the caller', async () => {
    const translatePost = vi.fn(async () => Promise.reject(new Error('endpoint not allowed')))
    vi.spyOn(host, 'translatePost').mockImplementation(createDesktopHost({ translatePost }).translatePost)
    await expect(post('/MobileTranslate/x1', {}, TRANSLATE_URL)).rejects.toThrow('endpoint not allowed')
  })

  it('in a plain browser, the same post goes over the network with the token header', async () => {
    void useUserStore().setToken('tok-w')
    answer = () => new Response('{"code":200}')
    await expect(post('/MobileTranslate/translate', { text: 'a' }, TRANSLATE_URL)).resolves.toEqual({ code: 200 })
    expect(sent[0].url).toBe(TRANSLATE_URL + '/MobileTranslate/translate')
    expect(sent[0].init.body).toBe('text=a')
    expect(headerOf(sent[0], 'token')).toBe('tok-w')
  })

  // This path skips the client's own status handling, so the host has to raise the same message
  // for callers to see one form of failure.
  it('in a plain browser, a non-2xx translation reply throws the status and body', async () => {
    answer = () => new Response('busy', { status: 503 })
    await expect(post('/MobileTranslate/translate', {}, TRANSLATE_URL)).rejects.toThrow(
      new Error('Request failed: 503 busy'),
    )
  })

  // Only `post` compares the base with `TRANSLATE_URL`; `get` goes straight to `fetch`, and empty
  // parameters add no "?" to the address.
  it('get never takes the translation route', async () => {
    const spy = vi.spyOn(host, 'translatePost')
    await get('/MobileTranslate/getQuota', {}, TRANSLATE_URL)
    expect(spy).not.toHaveBeenCalled()
    expect(sent[0].url).toBe(TRANSLATE_URL + '/MobileTranslate/getQuota')
  })
})
