/**
 * Word detail: one word record read from the page's IndexedDB word cache
 * against the same record fetched from the local back end, both through the
 * page's own modules, in headless Chromium. Prints the medians and their ratio
 * (back end / cache); never fails on a time.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../backend/src/server'
import { benchBundle, launchChromium, median } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 41)
const WARM_UP = 5
const WORD_ID = process.env.BENCH_WORD_ID ?? '1'
const DETAIL_PATH = '/mobileWord/appTranslate'

// The page side: the real api function and the real cache, nothing else of the app.
const ENTRY = `
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import { detailById } from '@/api/word'
import { getWordDetail, saveWordDetail } from '@/utils/wordCache'

setActivePinia(createPinia())

window.kanoruBench = {
  signIn: (token) => useUserStore().setToken(token),
  async fetchWord(id) {
    const t = performance.now()
    const reply = await detailById(id)
    const ms = performance.now() - t
    return { ms, flag: reply.flag, found: reply.flag === 100 && !!reply.base, msg: reply.msg ?? '', reply }
  },
  store: (reply) => saveWordDetail(reply),
  async readWord(id) {
    const t = performance.now()
    const record = await getWordDetail(id)
    return { ms: performance.now() - t, found: record !== undefined }
  },
}
`

interface Timed {
  ms: number
  found: boolean
}
interface Fetched extends Timed {
  flag: number
  msg: string
  reply: unknown
}
interface BenchPage {
  kanoruBench: {
    signIn(token: string): Promise<void>
    fetchWord(id: string): Promise<Fetched>
    store(reply: unknown): Promise<void>
    readWord(id: string): Promise<Timed>
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-'))
const server = await buildServer({ dataDir, testControls: true })
await server.listen({ host: '127.0.0.1', port: 0 })
const address = server.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const baseUrl = `http://127.0.0.1:${address.port}`

const browser = await launchChromium()

try {
  const login = await fetch(`${baseUrl}/__test/login`, { method: 'POST', body: new URLSearchParams({ nick: 'bench' }) })
  const { token } = (await login.json()) as { token?: string }
  if (!token) throw new Error('the test login gave no token')

  // The API addresses are fixed at build time; point them at this server.
  const { code } = await benchBundle(ENTRY, baseUrl)

  // A blank page on the server's own origin: IndexedDB needs a real origin,
  // and the API is then same-origin, as for the web build.
  const pageUrl = `${baseUrl}/__bench/word-cache`
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  )
  await page.goto(pageUrl)
  await page.addScriptTag({ content: code })
  await page.evaluate((t) => (window as unknown as BenchPage).kanoruBench.signIn(t), token)

  const fetchOnce = (): Promise<Fetched> =>
    page
      .evaluate((id) => (window as unknown as BenchPage).kanoruBench.fetchWord(id), WORD_ID)
      .catch((err: Error) => {
        throw new Error(`${DETAIL_PATH} did not answer word ${WORD_ID}: ${err.message}`)
      })
  const readOnce = (): Promise<Timed> =>
    page.evaluate((id) => (window as unknown as BenchPage).kanoruBench.readWord(id), WORD_ID)

  const first = await fetchOnce()
  if (!first.found) throw new Error(`${DETAIL_PATH} found no word ${WORD_ID} (flag ${first.flag}, msg "${first.msg}")`)
  await page.evaluate((reply) => (window as unknown as BenchPage).kanoruBench.store(reply), first.reply)

  const fetched: number[] = []
  const read: number[] = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    // Interleaved, so that a slow stretch of the machine falls on both sides.
    const f = await fetchOnce()
    const r = await readOnce()
    if (!r.found) throw new Error(`the word cache lost word ${WORD_ID}`)
    if (i >= WARM_UP) {
      fetched.push(f.ms)
      read.push(r.ms)
    }
  }
  await context.close()

  const [mf, mr] = [median(fetched), median(read)]
  console.log(`word ${WORD_ID} by id, ${RUNS} runs after ${WARM_UP} warm-up:`)
  console.log(
    `  back end (${DETAIL_PATH}): median ${mf.toFixed(2)} ms (min ${Math.min(...fetched).toFixed(2)}, max ${Math.max(...fetched).toFixed(2)})`,
  )
  console.log(
    `  IndexedDB cache hit:      median ${mr.toFixed(2)} ms (min ${Math.min(...read).toFixed(2)}, max ${Math.max(...read).toFixed(2)})`,
  )
  console.log(`  ratio back end / cache: ${(mf / mr).toFixed(1)}`)
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
