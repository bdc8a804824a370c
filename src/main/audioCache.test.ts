import { createHash } from 'node:crypto'
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUDIO_MAX_AGE, createAudioCache, createAudioPathCheck, rememberedCheck } from './audioCache'

// Lets a test hold the prune between looking at a file and acting on it.
const statGate = vi.hoisted(() => ({ hold: null as null | ((path: string) => Promise<void>) }))
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>()
  return {
    ...real,
    lstat: async (path: string) => {
      const seen = await real.lstat(path)
      const hold = statGate.hold
      statGate.hold = null
      if (hold) await hold(path)
      return seen
    },
  }
})

const CDN = 'https://cdn.example.com/'
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex')
const DAY = 24 * 60 * 60 * 1000

const CHECK_DIR = '/data/Kanoru/audio_cache'
const plainCheck = createAudioPathCheck({ dir: CHECK_DIR, cdnBase: CDN })

// The remembered check is asked twice, so that its second answer, from memory, is held to the same table.
describe.each([
  ['audio address check', plainCheck],
  ['remembered audio address check', rememberedCheck(plainCheck)],
])('%s', (_, once) => {
  const dir = CHECK_DIR
  const check = (address: string) => {
    const first = once(address)
    expect(once(address)).toEqual(first)
    return first
  }

  it.each([
    ['kanoru-audio://cdn/words/123.mp3', 'words/123.mp3', `${sha1('words/123.mp3')}.mp3`, 'audio/mpeg'],
    ['kanoru-audio://cdn/words/123', 'words/123', `${sha1('words/123')}.mp3`, 'audio/mpeg'],
    ['kanoru-audio://cdn/cn_words/7.M4A', 'cn_words/7.M4A', `${sha1('cn_words/7.M4A')}.M4A`, 'audio/mp4'],
    [
      'kanoru-audio://cdn/sentence/v1.2/9.wav',
      'sentence/v1.2/9.wav',
      `${sha1('sentence/v1.2/9.wav')}.wav`,
      'audio/wav',
    ],
    [
      'kanoru-audio://cdn/words/%E3%81%82.mp3',
      'words/%E3%81%82.mp3',
      `${sha1('words/%E3%81%82.mp3')}.mp3`,
      'audio/mpeg',
    ],
    ['kanoru-audio://cdn/words/a.mp3?v=2#t', 'words/a.mp3', `${sha1('words/a.mp3')}.mp3`, 'audio/mpeg'],
    // Leading slashes go: what is left is a content-network path, and only that is fetched.
    ['kanoru-audio://cdn//etc/passwd', 'etc/passwd', `${sha1('etc/passwd')}.mp3`, 'audio/mpeg'],
  ])('%s is served from the cache file of %s', (address, path, name, type) => {
    const got = check(address)
    expect(got).toEqual({ ok: true, path, name, file: join(dir, name), source: CDN + path, contentType: type })
    if (got.ok) expect(dirname(got.file)).toBe(dir)
  })

  it.each([
    'kanoru-audio://cdn/',
    'kanoru-audio://cdn',
    'kanoru-audio://cdn/../audio_cache2/x.mp3',
    'kanoru-audio://cdn/words/../../x.mp3',
    'kanoru-audio://cdn/words/%2e%2e/%2E%2E/x.mp3',
    'kanoru-audio://cdn/words/.%2e/x.mp3',
    'kanoru-audio://cdn/words/a..mp3',
    'kanoru-audio://cdn/words%2f..%2fx.mp3',
    'kanoru-audio://cdn/words\\..\\x.mp3',
    'kanoru-audio://cdn/words/x.mp3%00.txt',
    'kanoru-audio://cdn/words/a\tb.mp3',
    'kanoru-audio://cdn/C:/Windows/win.ini',
    'kanoru-audio:///etc/passwd',
    'kanoru-audio://evil.example/words/1.mp3',
    'kanoru-audio://cdn.evil.example/words/1.mp3',
    'kanoru-audio://cdn:8080/words/1.mp3',
    'kanoru-audio://user@cdn/words/1.mp3',
    'https://cdn/words/1.mp3',
    'kanoru-audio://cdn/words/x.mp3-1',
    'kanoru-audio://cdn/words/x.',
    'not an address',
  ])('%s is refused', (address) => {
    expect(check(address)).toEqual({ ok: false })
  })
})

function reply(status: number, body: string | Uint8Array = ''): Response {
  return new Response(status === 204 || status === 304 ? null : body, { status })
}

describe('audio cache', () => {
  let root: string
  let dir: string
  let fetch: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>
  let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>
  let cache: ReturnType<typeof createAudioCache>
  const fileOf = (path: string, ext = '.mp3') => join(dir, sha1(path) + ext)
  const text = async (r: { body?: Uint8Array }) => Buffer.from(r.body ?? []).toString()

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kanoru-audio-'))
    dir = join(root, 'userData', 'audio_cache')
    fetch = vi.fn(async (url: string) => reply(200, `sound of ${url}`))
    warn = vi.fn()
    cache = createAudioCache({ dir, cdnBase: CDN, fetch, warn })
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('fetches a missing file once, stores it, and then serves it from disk without the network', async () => {
    const first = await cache.serve('kanoru-audio://cdn/words/1.mp3')
    expect(first.status).toBe(200)
    expect(await text(first)).toBe(`sound of ${CDN}words/1.mp3`)
    expect(readFileSync(fileOf('words/1.mp3'), 'utf8')).toBe(`sound of ${CDN}words/1.mp3`)

    fetch.mockRejectedValue(new Error('offline'))
    const second = await cache.serve('kanoru-audio://cdn/words/1.mp3')
    expect(second).toMatchObject({ status: 200, contentType: 'audio/mpeg' })
    expect(await text(second)).toBe(`sound of ${CDN}words/1.mp3`)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(readdirSync(dir)).toEqual([`${sha1('words/1.mp3')}.mp3`])
  })

  it('makes one download for players that ask for the same missing file at once', async () => {
    let release!: () => void
    fetch.mockImplementation(async () => {
      await new Promise<void>((r) => (release = r))
      return reply(200, 'shared')
    })
    const replies = Promise.all([1, 2, 3].map(() => cache.serve('kanoru-audio://cdn/words/2.mp3')))
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    release()
    const got = await replies
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await Promise.all(got.map(text))).toEqual(['shared', 'shared', 'shared'])
  })

  it.each([
    [404, 'missing', 404],
    [500, 'broken', 500],
    [200, '', 502],
  ])('a content-network answer %i %j gives %i, caches nothing and asks again next time', async (status, body, want) => {
    fetch.mockResolvedValue(reply(status, body))
    expect(await cache.serve('kanoru-audio://cdn/cn_words/3.mp3')).toEqual({ status: want })
    expect(await cache.serve('kanoru-audio://cdn/cn_words/3.mp3')).toEqual({ status: want })
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
  })

  it('answers 502 when the network fails', async () => {
    fetch.mockRejectedValue(new TypeError('fetch failed'))
    expect(await cache.serve('kanoru-audio://cdn/words/4.mp3')).toEqual({ status: 502 })
    expect(warn).toHaveBeenCalledWith('audio download failed', 'words/4.mp3', expect.any(TypeError))
  })

  it('still serves the bytes when the cache cannot be written', async () => {
    mkdirSync(dirname(dir), { recursive: true })
    writeFileSync(dir, 'a file where the folder should be')
    const got = await cache.serve('kanoru-audio://cdn/words/5.mp3')
    expect(got.status).toBe(200)
    expect(await text(got)).toBe(`sound of ${CDN}words/5.mp3`)
    expect(warn).toHaveBeenCalledWith('save audio cache failed', expect.anything())
  })

  it('refuses bad addresses with 400 before any request', async () => {
    for (const address of [
      'kanoru-audio://cdn/',
      'kanoru-audio://other/words/1.mp3',
      'kanoru-audio://cdn/words/%2e%2e/x',
    ]) {
      expect(await cache.serve(address)).toEqual({ status: 400 })
    }
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['a zero-byte file', '', 0],
    ['a file written exactly 15 days ago', 'old', AUDIO_MAX_AGE],
    ['a file written 20 days ago', 'old', 20 * DAY],
  ])('treats %s as missing', async (_label, content, age) => {
    mkdirSync(dir, { recursive: true })
    const file = fileOf('words/6.mp3')
    writeFileSync(file, content)
    const t = new Date(Date.now() - age)
    utimesSync(file, t, t)
    const got = await cache.serve('kanoru-audio://cdn/words/6.mp3')
    expect(await text(got)).toBe(`sound of ${CDN}words/6.mp3`)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('serves a file written 14 days ago, and counts its age from the write, not from use', async () => {
    let clock = Date.now()
    cache = createAudioCache({ dir, cdnBase: CDN, fetch, warn, now: () => clock })
    await cache.serve('kanoru-audio://cdn/words/7.mp3')
    clock = statSync(fileOf('words/7.mp3')).mtimeMs + 14 * DAY
    await cache.serve('kanoru-audio://cdn/words/7.mp3')
    expect(fetch).toHaveBeenCalledTimes(1)
    clock += 1 * DAY
    await cache.serve('kanoru-audio://cdn/words/7.mp3')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('never serves a stale file, not even when its new download fails', async () => {
    mkdirSync(dir, { recursive: true })
    const file = fileOf('words/8.mp3')
    writeFileSync(file, 'old sound')
    const t = new Date(Date.now() - 16 * DAY)
    utimesSync(file, t, t)
    fetch.mockResolvedValue(reply(503, 'busy'))
    expect(await cache.serve('kanoru-audio://cdn/words/8.mp3')).toEqual({ status: 503 })
  })

  it('does not read through a link planted under a cache name, and replaces the link, not its target', async () => {
    mkdirSync(dir, { recursive: true })
    const outside = join(root, 'secret.txt')
    writeFileSync(outside, 'secret')
    symlinkSync(outside, fileOf('words/9.mp3'))
    const got = await cache.serve('kanoru-audio://cdn/words/9.mp3')
    expect(await text(got)).toBe(`sound of ${CDN}words/9.mp3`)
    expect(readFileSync(outside, 'utf8')).toBe('secret')
    expect(lstatSync(fileOf('words/9.mp3')).isSymbolicLink()).toBe(false)
  })

  describe('prune', () => {
    const age = (file: string, ms: number) => {
      const t = new Date(Date.now() - ms)
      utimesSync(file, t, t)
    }

    it('deletes files and left-over partial files at least 15 days old and keeps the rest', async () => {
      mkdirSync(dir, { recursive: true })
      const files = { old: fileOf('a'), exact: fileOf('b'), part: `${fileOf('c')}.part`, young: fileOf('d') }
      for (const f of Object.values(files)) writeFileSync(f, 'x')
      age(files.old, 30 * DAY)
      age(files.exact, AUDIO_MAX_AGE)
      age(files.part, 16 * DAY)
      age(files.young, 14 * DAY)
      await cache.prune()
      expect(readdirSync(dir)).toEqual([`${sha1('d')}.mp3`])
    })

    it('does nothing without a cache folder', async () => {
      await expect(cache.prune()).resolves.toBeUndefined()
    })

    it('never deletes a file that a download renamed into place after the prune looked at it', async () => {
      mkdirSync(dir, { recursive: true })
      const path = 'words/race.mp3'
      writeFileSync(fileOf(path), 'stale')
      age(fileOf(path), 20 * DAY)
      // The prune has seen the stale file; before it acts, a player asks for it.
      statGate.hold = async () => {
        expect(await text(await cache.serve(`kanoru-audio://cdn/${path}`))).toBe(`sound of ${CDN}${path}`)
      }
      await cache.prune()
      expect(readFileSync(fileOf(path), 'utf8')).toBe(`sound of ${CDN}${path}`)
    })

    it('lets a download that starts during the prune wait for it, then keeps its file', async () => {
      mkdirSync(dir, { recursive: true })
      const path = 'words/race2.mp3'
      writeFileSync(fileOf(path), 'stale')
      age(fileOf(path), 20 * DAY)
      let served: Promise<unknown> = Promise.resolve()
      statGate.hold = async () => {
        served = cache.serve(`kanoru-audio://cdn/${path}`)
      }
      await Promise.all([cache.prune(), served])
      await served
      expect(readFileSync(fileOf(path), 'utf8')).toBe(`sound of ${CDN}${path}`)
    })
  })
})
