/**
 * A long word list in the production web build, in headless Chromium: today's
 * words opened from the home's entry, paged in by scrolling to the end until
 * the end mark shows, then scrolled from top to bottom and back. The rows are
 * the back end's own: the dictionary is grown by a book of 2,100 words in the
 * store file, and each account learns its words through the study routes
 * (fetch a group, save it), so today's list pages come from the back end's
 * list route. One account learns 2,000 words, another 100, the baseline of
 * the ratios. Prints, side by side, the frames over 16 ms and over 50 ms
 * while paging, the longest, the time per row, and the DOM nodes, listeners
 * and heap that the loaded page holds. Never fails on a time.
 *
 *   npx tsx bench/word-list.ts     (BENCH_ROWS for the long list, BENCH_RUNS for the scroll passes)
 */
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DB_FILE } from '../backend/src/db'
import { E2E_TIME_ZONE } from '../e2e/timeZone'
import { apiCall, launchChromium, learnWords, median, quantile, startBackendWithPage, studyingAccount } from './harness'

const LONG = Number(process.env.BENCH_ROWS ?? 2000)
const SIZES = [100, LONG]
const SCROLL_PASSES = Number(process.env.BENCH_RUNS ?? 3)
const BOOK_WORDS = LONG + 100
/** Words learned per saved group, as a long day of study would save them. */
const GROUP = 50

const KANA = 'あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわをん'
const PARTS = ['名词', '动词', '形容词', '副词']

let benchBook = 0

/** A book of `BOOK_WORDS` new dictionary words, written into the stopped store. */
function growDictionary(dataDir: string): void {
  const db = new BetterSqlite3(join(dataDir, DB_FILE))
  const first = (db.prepare('SELECT max(id) FROM words').pluck().get() as number) + 1
  benchBook = (db.prepare('SELECT max(id) FROM books').pluck().get() as number) + 1
  const insertWord = db.prepare(
    `INSERT INTO words (id, jp_word, hiragana, cixing, zh_word, yindiao, raman, audio_id, sentence_id, sentence_jp, sentence_zh)
     VALUES (?, ?, ?, ?, ?, '0', ?, '', 0, '', '')`,
  )
  const insertBookWord = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
  db.transaction(() => {
    db.prepare("INSERT INTO books (id, title, category, description) VALUES (?, '长词本', 'bench', '')").run(benchBook)
    for (let i = 0; i < BOOK_WORDS; i++) {
      const reading = [0, 7, 13].map((k) => KANA[(i * 7 + k * (i % 5)) % KANA.length]).join('')
      insertWord.run(first + i, `単${reading}`, reading, PARTS[i % PARTS.length], `词语${i}`, `tango${i}`)
      insertBookWord.run(benchBook, first + i, i + 1)
    }
  })()
  db.close()
}

const backend = await startBackendWithPage({ testControls: true, grow: growDictionary })
const { baseUrl } = backend
const call = apiCall(baseUrl)
const browser = await launchChromium()

/*
 * The page side as plain text, so no helper of this script's compiler is
 * needed in the page. `kanoruListBench.frames(run)` records every frame
 * interval while `run` (a promise-returning step) goes on.
 */
const PAGE_HELPERS = `
window.kanoruListBench = {
  scroller: () => document.querySelector('[data-page="todayList"] .word-list-section .v-vl'),
  ended: () => document.querySelector('[data-page="todayList"] .word-list-section__end') !== null,
  async frames(run) {
    const gaps = []
    let last = performance.now()
    let on = true
    const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick) }
    requestAnimationFrame(tick)
    await run()
    on = false
    return gaps
  },
  nextFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
}
`
type Bench = Record<string, (...a: unknown[]) => unknown>

interface Figures {
  rows: number
  pagingMs: number
  pagingFrames: number[]
  scrollFrames: number[]
  heapMb: number
  nodes: number
  listeners: number
}

async function metrics(page: Page): Promise<{ heap: number; nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: m } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? 0
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
}

/** An account on the long book that has learned `total` words today, through the study routes. */
async function learnedToday(total: number): Promise<string> {
  const token = await studyingAccount(call, `bench-list-${total}`)
  await call('/api/cn/MobileBook/setUserStudyBook', token, {
    book_id: String(benchBook),
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })
  for (let left = total; left > 0; left -= GROUP) await learnWords(call, token, Math.min(GROUP, left))
  const first = await call('/api/cn/MobileVocabularyData/getLearnWords', token, { page: '1' })
  if (Number(first.amount) !== total) throw new Error(`learned ${String(first.amount)} words, not ${total}`)
  return token
}

async function measure(total: number): Promise<Figures> {
  const token = await learnedToday(total)
  console.error(`${total} rows learned; paging`)
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
  await context.addInitScript((t) => localStorage.setItem('token', t), token)
  await context.addInitScript(PAGE_HELPERS)
  const page = await context.newPage()
  await page.goto(`${baseUrl}/#/memorize`)
  await page.locator('.function-card__entry', { hasText: '今日学习' }).click()
  await page.locator('[data-page="todayList"] .batch-row').first().waitFor()

  // Paging: scroll to the end, one frame, again, until the end mark shows.
  const start = Date.now()
  const pagingFrames = await page.evaluate(
    () =>
      (window as unknown as { kanoruListBench: Bench }).kanoruListBench.frames(async () => {
        const b = (window as unknown as { kanoruListBench: Bench }).kanoruListBench
        for (let guard = 0; guard < 100_000; guard++) {
          const el = b.scroller() as HTMLElement
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
          await b.nextFrame()
          if (b.ended()) return
        }
      }) as Promise<number[]>,
  )
  const pagingMs = Date.now() - start
  console.error(`${total} rows paged; scrolling`)

  // Scrolling the whole list, top to bottom and back, 60 px a frame.
  const scrollFrames: number[] = []
  for (let pass = 0; pass < SCROLL_PASSES; pass++) {
    scrollFrames.push(
      ...(await page.evaluate(
        () =>
          (window as unknown as { kanoruListBench: Bench }).kanoruListBench.frames(async () => {
            const b = (window as unknown as { kanoruListBench: Bench }).kanoruListBench
            const el = b.scroller() as HTMLElement
            el.scrollTop = 0
            await b.nextFrame()
            while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
              el.scrollTop += 60
              await b.nextFrame()
            }
            while (el.scrollTop > 0) {
              el.scrollTop -= 60
              await b.nextFrame()
            }
          }) as Promise<number[]>,
      )),
    )
  }
  const held = await metrics(page)
  await context.close()
  return {
    rows: total,
    pagingMs,
    pagingFrames,
    scrollFrames,
    heapMb: held.heap / 2 ** 20,
    nodes: held.nodes,
    listeners: held.listeners,
  }
}

/** A frame that took longer than the display's 16.7 ms, with 1 ms of timer slack: a dropped frame. */
const SLOW_MS = 17.7
const LONG_MS = 50
const over = (frames: number[], ms: number) => frames.filter((f) => f > ms).length
const share = (frames: number[], ms: number) => over(frames, ms) / Math.max(1, frames.length)
const perRow = (r: Figures) => r.pagingMs / r.rows
const results: Figures[] = []
for (const size of SIZES) results.push(await measure(size))
await browser.close()
await backend.close()

const [base, big] = results
const pct = (x: number) => `${(100 * x).toFixed(1)} %`
const lines: Array<[string, (r: Figures) => string, string]> = [
  ['paging time', (r) => `${(r.pagingMs / 1000).toFixed(2)} s`, ''],
  ['time per row', (r) => `${perRow(r).toFixed(2)} ms`, (perRow(big) / perRow(base)).toFixed(2)],
  ['paging frames', (r) => String(r.pagingFrames.length), ''],
  [
    'over 16 ms while paging',
    (r) => `${over(r.pagingFrames, SLOW_MS)} (${pct(share(r.pagingFrames, SLOW_MS))})`,
    '',
  ],
  ['over 50 ms while paging', (r) => String(over(r.pagingFrames, LONG_MS)), ''],
  ['longest paging frame', (r) => `${Math.max(0, ...r.pagingFrames).toFixed(1)} ms`, ''],
  [
    'scrolling: over 16 ms',
    (r) => `${over(r.scrollFrames, SLOW_MS)} of ${r.scrollFrames.length} (${pct(share(r.scrollFrames, SLOW_MS))})`,
    '',
  ],
  [
    'scrolling: median / p95 frame',
    (r) => `${median(r.scrollFrames).toFixed(1)} / ${quantile(r.scrollFrames, 0.95).toFixed(1)} ms`,
    '',
  ],
  ['held: DOM nodes', (r) => String(r.nodes), (big.nodes / base.nodes).toFixed(2)],
  ['held: listeners', (r) => String(r.listeners), (big.listeners / base.listeners).toFixed(2)],
  ['held: heap', (r) => `${r.heapMb.toFixed(1)} MB`, (big.heapMb / base.heapMb).toFixed(2)],
]
const head = ['', `${base.rows} rows`, `${big.rows} rows`, `${big.rows} / ${base.rows}`]
const table = [head, ...lines.map(([name, cell, ratio]) => [name, cell(base), cell(big), ratio])]
const widths = head.map((_, c) => Math.max(...table.map((row) => row[c].length)))
for (const row of table) console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))
