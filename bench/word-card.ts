/**
 * The word card, end to end in the production web build: the time from the
 * click that opens the sheet page `wordDetail` to the word drawn on screen,
 * for a word opened for the first time (fetched from the back end) against
 * the same word opened again (read from IndexedDB, no request), beside a
 * plain element drawn by a click in the same run as the yardstick. Runs once
 * on the local back end as it is and once with a network delay added to the
 * word detail request, which the second open must not feel. Prints medians,
 * how many opens were drawn within one frame, and the ratios; never fails on
 * a time.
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
 *
 * A button over the page does on its click what a word link does (open the
 * sheet page with the spelling), or, as the yardstick, appends a plain
 * element with the word. The time runs from the click event to the end of
 * the first frame that draws the word: the check runs at each frame's start,
 * and a message posted from there arrives once that frame is rendered.
 */
const PAGE_HELPERS = `
window.kanoruCardBench = {
  sheet() {
    return document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('sheet')
  },
  arm(kind, jp) {
    let button = document.getElementById('bench-open')
    if (!button) {
      button = document.createElement('button')
      button.id = 'bench-open'
      button.textContent = 'open'
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:1;width:80px;height:40px'
      document.body.append(button)
    }
    this.result = new Promise((done) => {
      button.onclick = (e) => {
        const t0 = e.timeStamp
        let drawn
        if (kind === 'card') {
          this.sheet().open('wordDetail', { wordName: jp })
          drawn = () => document.querySelector('[data-sheet-page="wordDetail"] [data-testid="word-jp"]')?.textContent === jp
        } else {
          const plain = document.createElement('div')
          plain.className = 'bench-plain'
          plain.style.cssText = 'position:fixed;left:100px;top:100px;font-size:32px'
          plain.textContent = jp
          document.body.append(plain)
          drawn = () => plain.isConnected
        }
        let frame = 0
        const check = () => {
          frame++
          if (!drawn()) return requestAnimationFrame(check)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => done({ ms: performance.now() - t0, frame })
          channel.port2.postMessage(0)
        }
        requestAnimationFrame(check)
      }
    })
  },
  close() {
    this.sheet().close()
    document.querySelectorAll('.bench-plain').forEach((el) => el.remove())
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

/** The time to the word on screen, and which frame after the click drew it (1: the next one). */
interface Drawn {
  ms: number
  frame: number
}

interface PageBench {
  arm(kind: 'card' | 'plain', jp: string): void
  result: Promise<Drawn>
  close(): void
  cached(jp: string): Promise<boolean>
}
type BenchWindow = { kanoruCardBench: PageBench }

/** Clicks the button and resolves with the time until the word is drawn; takes it away again. */
async function timeOpen(page: Page, kind: 'card' | 'plain', name: string): Promise<Drawn> {
  await page.evaluate(([k, jp]) => (window as unknown as BenchWindow).kanoruCardBench.arm(k, jp), [kind, name] as const)
  await page.click('#bench-open')
  const ms = await page.evaluate(() => (window as unknown as BenchWindow).kanoruCardBench.result)
  await page.evaluate(() => (window as unknown as BenchWindow).kanoruCardBench.close())
  // The sheet's leave ends before the next click can reach the button.
  await page.locator('.page-sheet').waitFor({ state: 'hidden' })
  return ms
}

const cached = (page: Page, name: string): Promise<unknown> =>
  page.waitForFunction((jp) => (window as unknown as BenchWindow).kanoruCardBench.cached(jp), name)

const within = (xs: number[], ms: number): number => xs.filter((x) => x <= ms).length
const FRAME_MS = 16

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
    const first: Drawn[] = []
    const again: Drawn[] = []
    const plain: Drawn[] = []
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const name = words[next++]
      const before = requests
      const a = await timeOpen(page, 'card', name)
      await cached(page, name)
      const b = await timeOpen(page, 'card', name)
      const c = await timeOpen(page, 'plain', name)
      if (requests - before !== 1) throw new Error(`${name}: ${requests - before} detail requests, expected 1`)
      if (i >= WARM_UP) {
        first.push(a)
        again.push(b)
        plain.push(c)
      }
    }
    const ms = (xs: Drawn[]) => xs.map((x) => x.ms)
    const [mf, ma, mp] = [median(ms(first)), median(ms(again)), median(ms(plain))]
    const line = (what: string, xs: Drawn[]) =>
      `  ${what.padEnd(37)} median ${median(ms(xs)).toFixed(1)} ms (min ${Math.min(...ms(xs)).toFixed(1)}, max ${Math.max(...ms(xs)).toFixed(1)}), ${within(ms(xs), FRAME_MS)} of ${xs.length} within ${FRAME_MS} ms, ${xs.filter((x) => x.frame === 1).length} in the first frame`
    console.log(
      `word card, from the click to the word on screen, ${RUNS} words after ${WARM_UP} warm-up, ${delayMs} ms added to ${DETAIL}:`,
    )
    console.log(line('first open (back end):', first))
    console.log(line('open again (word cache, no request):', again))
    console.log(line('yardstick, a plain element:', plain))
    console.log(`  ratios: first / again ${(mf / ma).toFixed(2)}, again / plain element ${(ma / mp).toFixed(2)}`)
  }
  await context.close()
} finally {
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(outDir, { recursive: true, force: true })
}
