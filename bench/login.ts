/**
 * The way in: the gzip size of the JavaScript the main page needs before any
 * route page (the entry and what it preloads), the size of the login page's
 * own chunk, and the time from navigation to the login page's first render
 * in headless Chromium, median of several cold runs. Prints figures; never
 * fails on a time.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchChromium, median, startBackendWithPage } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET_KB = 250

const gzipKb = (paths: Iterable<string>): { raw: number; gz: number } => {
  let raw = 0
  let gz = 0
  for (const p of paths) {
    const bytes = readFileSync(join(outDir, p))
    raw += bytes.length
    gz += gzipSync(bytes, { level: 9 }).length
  }
  return { raw: raw / 1024, gz: gz / 1024 }
}

const backend = await startBackendWithPage({})
const { baseUrl, outDir } = backend

// The start-up path: the entry script and the modules the document preloads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const startup = [
  ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g),
].map((m) => m[1])

const browser = await launchChromium()

const times: number[] = []
let loginScripts: string[] = []
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 } })
  const page = await context.newPage()
  const scripts = new Set<string>()
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin === baseUrl && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1))
  })
  await page.goto(`${baseUrl}/#/memorize`)
  await page.waitForFunction(() => performance.getEntriesByName('kanoru:login-render').length > 0)
  times.push(await page.evaluate(() => performance.getEntriesByName('kanoru:login-render')[0].startTime))
  if (i === 0) loginScripts = [...scripts].filter((s) => !startup.includes(s))
  await context.close()
}
await browser.close()
await backend.close()

const start = gzipKb(startup)
const login = gzipKb(loginScripts)
console.log(
  `start-up JavaScript: ${startup.length} files, ${start.raw.toFixed(1)} KB raw, ${start.gz.toFixed(1)} KB gzip ` +
    `(${((start.gz / BUDGET_KB) * 100).toFixed(0)} % of the ${BUDGET_KB} KB aim)`,
)
console.log(
  `login page on first use: ${loginScripts.length} files, ${login.raw.toFixed(1)} KB raw, ${login.gz.toFixed(1)} KB gzip`,
)
console.log(
  `navigation to the login page's first render: median ${median(times).toFixed(1)} ms over ${RUNS} runs ` +
    `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
)
