/**
 * A long word list in the production web build, in headless Chromium: today's
 * words opened from the home's entry, paged in 20 rows at a time by scrolling
 * to the end until 2,000 rows stand, then scrolled from top to bottom and back.
 * The back end's list reply is stood in for by the page's network routing, so
 * the rows are as many as wanted; everything else is the local back end.
 * Prints the frames over 16 ms while paging and while scrolling, the median
 * frame, and the heap and DOM nodes the page holds; the same run with 100 rows
 * is the baseline of the ratios. Never fails on a time.
 */
import type { Page } from 'playwright-core'
import { apiCall, launchChromium, median, quantile, startBackendWithPage, studyingAccount } from './harness'
import { E2E_TIME_ZONE } from '../e2e/timeZone'

const SIZES = [100, Number(process.env.BENCH_ROWS ?? 2000)]
const PAGE_SIZE = 20
const SCROLL_PASSES = Number(process.env.BENCH_RUNS ?? 3)

const backend = await startBackendWithPage({ testControls: true })
const { baseUrl } = backend
const call = apiCall(baseUrl)
const browser = await launchChromium()

const row = (i: number) => ({
  id: String(100000 + i),
  jp_word: `単語${i}`,
  hiragana: `たんご${i}`,
  raman: `tango${i}`,
  yindiao: '0',
  cixing: '名',
  zh_word: `词语${i}`,
  audio_id: `w${i}`,
})

/*
 * The page side as plain text, so no helper of this script's compiler is
 * needed in the page. `kanoruListBench.frames(run)` records every frame
 * interval while `run` (a promise-returning step) goes on.
 */
const PAGE_HELPERS = `
window.kanoruListBench = {
  scroller: () => document.querySelector('[data-page="todayList"] .word-list-section .n-scrollbar-container'),
  rows: () => document.querySelectorAll('[data-page="todayList"] .batch-row').length,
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

interface Figures {
  rows: number
  pagingMs: number
  pagingFrames: number[]
  scrollFrames: number[]
  heapMb: number
  nodes: number
}

async function metrics(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: m } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? 0
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') }
}

async function measure(total: number): Promise<Figures> {
  const token = await studyingAccount(call, `bench-list-${total}`)
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
  await context.addInitScript((t) => localStorage.setItem('token', t), token)
  await context.addInitScript(PAGE_HELPERS)
  await context.route('**/MobileVocabularyData/getLearnWords', async (route) => {
    const page = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? '1')
    const from = (page - 1) * PAGE_SIZE
    const data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => row(from + i))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 100, amount: total, data }) })
  })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/#/memorize`)
  await page.locator('.function-card__entry', { hasText: '今日学习' }).click()
  await page.locator('[data-page="todayList"] .batch-row').first().waitFor()

  // Paging: scroll to the end, wait for the next page's rows, until the end mark shows.
  const start = Date.now()
  const pagingFrames = await page.evaluate(
    (expected) =>
      (window as unknown as { kanoruListBench: { frames(run: () => Promise<void>): Promise<number[]> } }).kanoruListBench.frames(
        async () => {
          const b = (window as unknown as { kanoruListBench: Record<string, () => unknown> }).kanoruListBench
          for (let guard = 0; guard < 1000; guard++) {
            const el = b.scroller() as HTMLElement
            el.scrollTop = el.scrollHeight
            el.dispatchEvent(new Event('scroll'))
            await b.nextFrame()
            if ((b.rows() as number) >= expected && document.querySelector('.word-list-section__end')) return
          }
        },
      ),
    total,
  )
  const pagingMs = Date.now() - start
  const rows = await page.evaluate(() =>
    (window as unknown as { kanoruListBench: { rows(): number } }).kanoruListBench.rows(),
  )

  // Scrolling the whole list, top to bottom and back, 60 px a frame.
  const scrollFrames: number[] = []
  for (let pass = 0; pass < SCROLL_PASSES; pass++) {
    scrollFrames.push(
      ...(await page.evaluate(() => {
        const b = (window as unknown as { kanoruListBench: Record<string, () => unknown> }).kanoruListBench
        return (b.frames as (run: () => Promise<void>) => Promise<number[]>)(async () => {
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
        })
      })),
    )
  }
  const held = await metrics(page)
  await context.close()
  return {
    rows,
    pagingMs,
    pagingFrames,
    scrollFrames,
    heapMb: held.heap / 2 ** 20,
    nodes: held.nodes,
  }
}

/** A frame that took longer than the display's 16.7 ms, with 1 ms of timer slack: a dropped frame. */
const SLOW_MS = 17.7
const over = (frames: number[]) => frames.filter((f) => f > SLOW_MS).length
const results: Figures[] = []
for (const size of SIZES) results.push(await measure(size))
await browser.close()
await backend.close()

for (const r of results) {
  console.log(
    `${r.rows} rows: paging ${(r.pagingMs / 1000).toFixed(1)} s, ${over(r.pagingFrames)} of ${r.pagingFrames.length} frames over 16 ms (dropped); ` +
      `scrolling ${over(r.scrollFrames)} of ${r.scrollFrames.length} frames over 16 ms (dropped), ` +
      `median frame ${median(r.scrollFrames).toFixed(1)} ms, p95 ${quantile(r.scrollFrames, 0.95).toFixed(1)} ms; ` +
      `held: heap ${r.heapMb.toFixed(1)} MB, ${r.nodes} DOM nodes`,
  )
}
const [base, big] = results
console.log(
  `ratios ${big.rows} / ${base.rows} rows: heap ${(big.heapMb / base.heapMb).toFixed(2)}, ` +
    `DOM nodes ${(big.nodes / base.nodes).toFixed(2)}, ` +
    `share of slow scroll frames ${(over(big.scrollFrames) / big.scrollFrames.length).toFixed(3)} against ${(over(base.scrollFrames) / Math.max(1, base.scrollFrames.length)).toFixed(3)}`,
)
