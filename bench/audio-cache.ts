/**
 * Serving a cached pronunciation file through the `kanoru-audio` scheme
 * handler, against reading the same file straight from disk in the same run.
 * Prints medians and their ratio (aim: within 1.5x); never fails on a time.
 *
 *   npx tsx bench/audio-cache.ts        (BENCH_ROUNDS, BENCH_BATCH to change the sample)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createAudioCache, createAudioPathCheck, toResponse } from '../src/main/audioCache'
import { median } from './harness'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30)
const BATCH = Number(process.env.BENCH_BATCH ?? 200)
const SIZE = 48 * 1024 // a word recording is tens of kilobytes
const CDN = 'https://cdn.example.com/'
const ADDRESS = 'kanoru-audio://cdn/words/123456.mp3'

const dir = join(mkdtempSync(join(tmpdir(), 'kanoru-bench-audio-')), 'audio_cache')
const body = Buffer.alloc(SIZE, 0x5a)
let downloads = 0
const cache = createAudioCache({
  dir,
  cdnBase: CDN,
  fetch: async () => {
    downloads++
    return new Response(body)
  },
})
// The handler exactly as the host installs it.
const handler = async (request: Request) => toResponse(await cache.serve(request.url))
const request = new Request(ADDRESS)

const first = await handler(request)
if (first.status !== 200) throw new Error(`warm-up answered ${first.status}`)
const target = createAudioPathCheck({ dir, cdnBase: CDN })(ADDRESS)
if (!target.ok) throw new Error('address refused')

async function timeBatch(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  for (let i = 0; i < BATCH; i++) await run()
  return ((performance.now() - t0) * 1000) / BATCH // microseconds per call
}

const scheme: number[] = []
const plain: number[] = []
for (let round = 0; round < ROUNDS; round++) {
  // Alternate the order so neither side always runs on a warmer cache.
  if (round % 2) {
    plain.push(await timeBatch(() => readFile(target.file)))
    scheme.push(await timeBatch(() => handler(request)))
  } else {
    scheme.push(await timeBatch(() => handler(request)))
    plain.push(await timeBatch(() => readFile(target.file)))
  }
}
rmSync(join(dir, '..'), { recursive: true, force: true })

const s = median(scheme)
const p = median(plain)
console.log(`pronunciation cache hit, ${SIZE / 1024} KB file, ${ROUNDS} rounds of ${BATCH}:`)
console.log(`  scheme handler   median ${s.toFixed(1)} µs per request`)
console.log(`  plain disk read  median ${p.toFixed(1)} µs per read`)
console.log(`  ratio ${(s / p).toFixed(2)}x (aim: within 1.5x); network requests after warm-up: ${downloads - 1}`)
