/*
 * Runs the sound store against a real local HTTP server whose routes each play out one kind of
 * answer: a sound in pieces, a stall, silence, an empty body, an error status. The server lives
 * for the whole run, while the folder and the request log start afresh for each test, so file
 * listings and request counts belong to one test alone. Time is passed in: a stepping clock makes
 * the progress throttling exact, and a short idle limit makes the aborts quick.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { WhiteNoiseProgress } from '../shared/channels'
import { startLocalServer, sleep } from './testing/localServer'
import { createWhiteNoise } from './whiteNoise'

/**
 * 3000 bytes, so the rain route can send three slices of 1000: 0 to 1000, 1000 to 2000 and 2000 to
 * 3000.
 */
const SOUND = Buffer.alloc(3000, 7)

let server: Awaited<ReturnType<typeof startLocalServer>>
beforeAll(async () => {
  // The paths are what the service builds from its base, "white_noise/" and the key with ".m4a",
  // so a test picks a behaviour by its key.
  server = await startLocalServer({
    '/cdn/white_noise/rain.m4a': async (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(SOUND.length) })
      for (let i = 0; i < 3; i++) {
        res.write(SOUND.subarray(i * 1000, (i + 1) * 1000))
        await sleep(20)
      }
      res.end()
    },
    '/cdn/white_noise/stall.m4a': (_req, res) => {
      // Promises 5000 bytes and sends 1000, so the body stays open and only the idle timer, armed
      // again by that first chunk, can end the download.
      res.writeHead(200, { 'Content-Length': '5000' })
      res.write(Buffer.alloc(1000, 1))
      // then nothing more
    },
    '/cdn/white_noise/silent.m4a': () => {
      // never answers
    },
    '/cdn/white_noise/empty.m4a': (_req, res) => {
      // A good status with no bytes gets past the status check and is caught only by the received
      // count after the body ends.
      res.writeHead(200, { 'Content-Length': '0' }).end()
    },
    '/cdn/white_noise/gone.m4a': (_req, res) => {
      res.writeHead(410).end('gone')
    },
  })
})
afterAll(() => server.close())

let dir: string
beforeEach(() => {
  // Only the parent exists at first. The service has to create the inner folder itself, and a test
  // can see from its absence that nothing was touched.
  dir = join(mkdtempSync(join(tmpdir(), 'kanoru-noise-')), 'white_noise')
  server.requests.length = 0
})
// The ".." is resolved on the path text, so the parent is found and removed even when the inner
// folder was never made.
afterEach(() => rmSync(join(dir, '..'), { recursive: true, force: true }))

function service(opts: { now?: () => number; idleMs?: number } = {}) {
  return createWhiteNoise({ dir, cdnBase: `${server.base}/cdn/`, fetch: (url, init) => fetch(url, init), ...opts })
}
/** The stream's four chunks of 500 bytes as four reads, whatever a busy machine's network would merge; no length. */
function fourChunkService(now: () => number) {
  const chunks = [0, 1, 2, 3].map((i) => new Uint8Array(500).fill(i))
  // One chunk per pull keeps the reads apart. The stream can be consumed once, so such a service
  // is good for a single download.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.shift()
      if (next) controller.enqueue(next)
      else controller.close()
    },
  })
  return createWhiteNoise({ dir, cdnBase: `${server.base}/cdn/`, fetch: async () => new Response(body), now })
}
/**
 * Each reading moves the clock on by the step, and the service reads it once per chunk: a step of
 * 60 gives 60, 120, 180, 240.
 */
const tick = (step: number) => {
  let t = 0
  return () => (t += step)
}

describe('white-noise load', () => {
  it('downloads once, reports progress, and reads the stored file later without the network', async () => {
    const progress: WhiteNoiseProgress[] = []
    const noise = service({ now: tick(1000) })
    const bytes = await noise.load('rain', (p) => progress.push(p))
    expect(Buffer.from(bytes).equals(SOUND)).toBe(true)
    expect(progress.at(-1)).toEqual({ key: 'rain', received: 3000, total: 3000 })
    expect(progress.every((p) => p.total === 3000)).toBe(true)
    // The partial file has been renamed to the final name, so nothing else may be left beside it.
    expect(readdirSync(dir)).toEqual(['rain.m4a'])

    const again: WhiteNoiseProgress[] = []
    // The stored file is found before any request is made, so this load has no progress to report.
    expect(Buffer.from(await noise.load('rain', (p) => again.push(p))).equals(SOUND)).toBe(true)
    expect(again).toEqual([])
    expect(server.requests).toHaveLength(1)
  })

  it('shares one download between loads of a key; only the first load hears progress', async () => {
    const noise = service({ now: tick(1000) })
    const first: WhiteNoiseProgress[] = []
    const second: WhiteNoiseProgress[] = []
    // The first call records its running download before it first waits, so the second call, made
    // right after, finds it and joins.
    const [a, b] = await Promise.all([
      noise.load('rain', (p) => first.push(p)),
      noise.load('rain', (p) => second.push(p)),
    ])
    expect(Buffer.from(a).equals(SOUND) && Buffer.from(b).equals(SOUND)).toBe(true)
    expect(server.requests).toHaveLength(1)
    expect(first.length).toBeGreaterThan(0)
    expect(second).toEqual([])
  })

  it('without a length, reports total 0 until the final message, which carries the received count', async () => {
    const progress: WhiteNoiseProgress[] = []
    await fourChunkService(tick(1000)).load('stream', (p) => progress.push(p))
    // Drops the final message, which is sent after the rename and replaces the unknown total of 0
    // with the 2000 bytes received.
    const before = progress.slice(0, -1)
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((p) => p.total === 0)).toBe(true)
    expect(before.map((p) => p.total)).toEqual([0, 0, 0, 0])
    expect(progress.at(-1)).toEqual({ key: 'stream', received: 2000, total: 2000 })
  })

  it('sends progress only when more than 100 ms have passed since the last, plus the final one', async () => {
    const progress: WhiteNoiseProgress[] = []
    // 60 ms between the chunks: the first always, then every second one.
    await fourChunkService(tick(60)).load('stream', (p) => progress.push(p))
    // Readings are 60, 120, 180, 240. The first is always sent, 120 is 60 later and skipped, 180
    // is 120 later and sent, 240 is skipped; the final message ignores the limit.
    expect(progress.map((p) => p.received)).toEqual([500, 1500, 2000])
  })

  it.each([['Rain'], ['rain-2'], ['rain.m4a'], ['../rain'], [''], [42], [null]])(
    'refuses the key %j with "bad key" and touches nothing',
    async (key) => {
      await expect(service().load(key as string)).rejects.toThrow('bad key')
      // The key is checked before the folder is made, so a refused key can never become part of a
      // path or an address.
      expect(existsSync(dir)).toBe(false)
      expect(server.requests).toHaveLength(0)
    },
  )

  it.each([
    ['gone', 'HTTP 410'],
    ['empty', 'empty file'],
  ])('fails %s with "%s" and leaves no file', async (key, message) => {
    await expect(service().load(key)).rejects.toThrow(message)
    // The folder exists by now. The 410 fails before a partial file is opened; the empty body
    // fails after, and its partial file is removed.
    expect(readdirSync(dir)).toEqual([])
  })

  it.each([
    ['in the middle of the body', 'stall'],
    ['before the answer', 'silent'],
  ])('aborts after the idle time-out %s and removes the partial file', async (_when, key) => {
    const noise = service({ idleMs: 80 })
    await expect(noise.load(key)).rejects.toThrow(/abort/i)
    expect(readdirSync(dir)).toEqual([])
    // A later load starts afresh instead of joining the failed one.
    await expect(noise.load(key)).rejects.toThrow(/abort/i)
    // A failed download leaves the table of running ones when it settles, so the second load sends
    // its own request.
    expect(server.requests).toHaveLength(2)
  })

  it('downloads again over a zero-byte file and over a partial file left by an earlier run', async () => {
    mkdirSync(dir, { recursive: true })
    // A stored sound must have more than zero bytes to count as present, so this file does not
    // stop the download.
    writeFileSync(join(dir, 'rain.m4a'), '')
    writeFileSync(join(dir, 'rain.m4a.part'), 'half a sound from yesterday, longer than the new one will be.........')
    const bytes = await service().load('rain')
    expect(Buffer.from(bytes).equals(SOUND)).toBe(true)
    expect(readdirSync(dir)).toEqual(['rain.m4a'])
  })
})

describe('white-noise downloaded', () => {
  it('returns only present keys, in the given order, and ignores what is not a key', async () => {
    mkdirSync(dir, { recursive: true })
    for (const key of ['rain', 'fire', 'Wind']) writeFileSync(join(dir, `${key}.m4a`), 'x')
    writeFileSync(join(dir, 'empty.m4a'), '')
    const noise = service()
    // "absent" has no file, "empty" has no bytes, and "Wind" has a file but is no valid key, just
    // like 3.
    expect(await noise.downloaded(['fire', 'absent', 'Wind', 3, 'empty', 'rain'])).toEqual(['fire', 'rain'])
    expect(await noise.downloaded('rain')).toEqual([])
  })
})
