/**
 * Start-up of the main page: the gzip size of the JavaScript it loads before
 * the root component renders, and the time from navigation to that render in
 * headless Chromium (median of several cold runs). Prints figures; never fails
 * on a time.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { buildServer } from '../backend/src/server'
import { chromiumArgs, findChromium } from '../e2e/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve(import.meta.dirname, '..')
const outDir = join(root, 'dist-bench')

const median = (xs: number[]): number => {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // by text. An even count averages the middle pair: [4, 1, 3, 2] gives m = 2 and (2 + 3) / 2 =
  // 2.5.
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-'))
const server = await buildServer({ dataDir, webRoot: outDir })
// Listening comes before the build because port 0 lets the system pick the port, and the build's
// environment below needs the resulting address.
await server.listen({ host: '127.0.0.1', port: 0 })
const address = server.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const baseUrl = `http://127.0.0.1:${address.port}`
process.env.VITE_DEV_BACKEND = baseUrl
process.env.KANORU_WEB_OUT = 'dist-bench'
await build({ configFile: join(root, 'vite.web.config.ts'), logLevel: 'warn', mode: 'production' })

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found (set CHROME_PATH)')
const browser = await chromium.launch({ executablePath, args: chromiumArgs() })

const times: number[] = []
let startupScripts = new Set<string>()
for (let i = 0; i < RUNS; i++) {
  // A fresh context starts with an empty HTTP cache, so each run loads the scripts again.
  const context = await browser.newContext()
  const page = await context.newPage()
  const scripts = new Set<string>()
  // Attached before the navigation so that no early response is missed. The set keeps one entry
  // per path, whatever the query string.
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin === baseUrl && url.pathname.endsWith('.js')) scripts.add(url.pathname)
  })
  await page.goto(`${baseUrl}/`)
  await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
  const t = await page.evaluate(() => {
    const mark = performance.getEntriesByName('kanoru:first-render')[0]
    // Both values are milliseconds since the navigation began; without the mark, the time also
    // includes the wait above noticing the render.
    return mark ? mark.startTime : performance.now()
  })
  times.push(t)
  if (i === 0) startupScripts = scripts
  await context.close()
}
await browser.close()
await server.close()

let raw = 0
let gz = 0
for (const path of startupScripts) {
  // Sizes come from the built files, so they don't depend on how the server encoded the responses.
  // URL paths are percent-encoded, file names are not.
  const bytes = readFileSync(join(outDir, decodeURIComponent(path)))
  raw += bytes.length
  gz += gzipSync(bytes, { level: 9 }).length
}
rmSync(dataDir, { recursive: true, force: true })

console.log(`start-up JavaScript: ${startupScripts.size} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip`)
console.log(`navigation to first render: median ${median(times).toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`)
