/**
 * The login page's moving background on this machine's renderer: the share of the main thread its page takes in
 * the seconds after the QR code shows, beside the same page with reduced motion (the still picture) measured in the
 * same run, and whether the field gave up its motion. Chromium's own count of main-thread task time, medians of
 * several visits. Prints figures; never fails on a time.
 */
import type { Browser } from 'playwright-core'
import { E2E_TIME_ZONE } from '../e2e/timeZone'
import { launchChromium, median, startBackendWithPage } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const WINDOW_MS = 4000

const backend = await startBackendWithPage({ testControls: true })

async function visit(browser: Browser, reducedMotion: 'reduce' | 'no-preference'): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 1210, height: 880 },
    timezoneId: E2E_TIME_ZONE,
    reducedMotion,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${backend.baseUrl}/#/login`)
  await page.waitForFunction(() => performance.getEntriesByName('kanoru:qr-visible').length > 0)
  // The field's first seconds decide whether it keeps moving; what it costs from then on is what the page lives with.
  await page.waitForTimeout(2000)
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const t0 = await taskTime()
  const w0 = Date.now()
  await page.waitForTimeout(WINDOW_MS)
  const share = (await taskTime()) - t0
  const wall = (Date.now() - w0) / 1000
  await context.close()
  return share / wall
}

const browser = await launchChromium()
const moving: number[] = []
const still: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    moving.push(await visit(browser, 'no-preference'))
    still.push(await visit(browser, 'reduce'))
  }
} finally {
  await browser.close()
  await backend.close()
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`
console.log(`login background, main thread busy ${WINDOW_MS / 1000} s after the QR code (+2 s), ${RUNS} visits each`)
console.log(`  moving field allowed : ${pct(median(moving))}  (each: ${moving.map(pct).join(', ')})`)
console.log(`  still picture        : ${pct(median(still))}`)
console.log(`  ratio                : ${(median(moving) / Math.max(median(still), 1e-6)).toFixed(2)}x`)
