/**
 * The word card, end to end in the production web build: the time from
 * opening the sheet page `wordDetail` to the word drawn on screen, for a
 * word opened for the first time (fetched from the back end) against the
 * same word opened again (read from IndexedDB, no request). Runs once on the
 * local back end as it is and once with a network delay added to the word
 * detail request, which the second open must not feel. Prints medians and
 * the ratios first / again; never fails on a time.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { type Page } from 'playwright-core'
import { buildServer } from '../backend/src/server'
import { launchChromium, median } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 21)
const WARM_UP = 3
const DELAYS_MS = [0, Number(process.env.BENCH_DELAY_MS ?? 100)]
const DETAIL = '/mobileWord/appTranslate'
const root = resolve(import.meta.dirname, '..')

// Every opening uses a word of its own, so each first open really is a first one.
const words = (
  JSON.parse(readFileSync(join(root, 'backend/src/db/seed/words.json'), 'utf8')) as Array<{ jp_word: string }>
)
  .map((w) => w.jp_word)
  .filter((w, i, all) => all.indexOf(w) === i)
const needed = DELAYS_MS.length * (WARM_UP + RUNS)
if (words.length < needed) throw new Error(`the seed has ${words.length} words; ${needed} are needed`)

const outDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-card-web-'))
const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-card-'))
const server = await buildServer({ dataDir, testControls: true, webRoot: outDir })
await server.listen({ host: '127.0.0.1', port: 0 })
const address = server.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const baseUrl = `http://127.0.0.1:${address.port}`

const post = async (path: string, form: Record<string, string | number>): Promise<Record<string, unknown>> => {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  return (await res.json()) as Record<string, unknown>
}

process.env.VITE_DEV_BACKEND = baseUrl
process.env.KANORU_WEB_OUT = outDir
await build({ configFile: join(root, 'vite.web.config.ts'), logLevel: 'warn', mode: 'production' })

const browser = await launchChromium()

/*
 * The page side, as plain text: functions compiled by this script would
 * carry helpers of its compiler that the page does not have.
 */
const PAGE_HELPERS = `
window.kanoruCardBench = {
  sheet() {
    return document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('sheet')
  },
  // Opens the card and resolves with the time until the word is drawn; closes it again.
  open(jp) {
    const sheet = this.sheet()
    const drawn = () => document.querySelector('[data-sheet-page="wordDetail"] [data-testid="word-jp"]')?.textContent === jp
    const t0 = performance.now()
    sheet.open('wordDetail', { wordName: jp })
    return new Promise((done) => {
      const check = () => {
        if (!drawn()) return requestAnimationFrame(check)
        const ms = performance.now() - t0
        sheet.close()
        done(ms)
      }
      check()
    })
  },
  // True once the card's own cache write (not awaited by the card) of the spelling has landed.
  cached(jp) {
    return new Promise((done) => {
      const req = indexedDB.open('kanoru-cache', 1)
      req.onerror = () => done(false)
      req.onsuccess = () => {
        const db = req.result
        const get = db.transaction('names').objectStore('names').get(jp)
        get.onsuccess = () => { db.close(); done(get.result !== undefined) }
        get.onerror = () => { db.close(); done(false) }
      }
    })
  },
}
`

type BenchWindow = { kanoruCardBench: { open(jp: string): Promise<number>; cached(jp: string): Promise<boolean> } }

const timeOpen = (page: Page, name: string): Promise<number> =>
  page.evaluate((jp) => (window as unknown as BenchWindow).kanoruCardBench.open(jp), name)

const cached = (page: Page, name: string): Promise<unknown> =>
  page.waitForFunction((jp) => (window as unknown as BenchWindow).kanoruCardBench.cached(jp), name)

try {
  const login = await post('/__test/login', { nick: 'bench-card' })
  const token = String(login.token ?? '')
  if (!token) throw new Error('the test login gave no token')

  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, locale: 'zh-CN' })
  await context.addInitScript((t) => {
    localStorage.setItem('token', t)
    // Sounds are not what is measured.
    localStorage.setItem('auto_play_audio', '0')
  }, token)
  await context.addInitScript(PAGE_HELPERS)
  const page = await context.newPage()
  let requests = 0
  page.on('request', (r) => {
    if (r.url().includes(DETAIL)) requests++
  })
  await page.goto(`${baseUrl}/#/memorize`)
  await page.locator('[data-page="MemorizeHome"]').waitFor()

  let next = 0
  for (const delayMs of DELAYS_MS) {
    await post('/__test/fault', { endpoint: DETAIL, delayMs })
    const first: number[] = []
    const again: number[] = []
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const name = words[next++]
      const before = requests
      const a = await timeOpen(page, name)
      await cached(page, name)
      const b = await timeOpen(page, name)
      if (requests - before !== 1) throw new Error(`${name}: ${requests - before} detail requests, expected 1`)
      if (i >= WARM_UP) {
        first.push(a)
        again.push(b)
      }
    }
    const [mf, ma] = [median(first), median(again)]
    console.log(`word card, ${RUNS} words after ${WARM_UP} warm-up, ${delayMs} ms added to ${DETAIL}:`)
    console.log(
      `  first open (back end):  median ${mf.toFixed(1)} ms (min ${Math.min(...first).toFixed(1)}, max ${Math.max(...first).toFixed(1)})`,
    )
    console.log(
      `  open again (IndexedDB): median ${ma.toFixed(1)} ms (min ${Math.min(...again).toFixed(1)}, max ${Math.max(...again).toFixed(1)})`,
    )
    console.log(`  ratio first / again: ${(mf / ma).toFixed(2)}`)
  }
  await context.close()
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(outDir, { recursive: true, force: true })
}
