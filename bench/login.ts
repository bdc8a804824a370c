/**
 * The way in, side by side with a bare shell (Vue, Pinia, the router and the
 * UI kit's providers) built and served the same way in the same run: the gzip
 * size of the JavaScript each loads before its first screen is complete, the
 * time from navigation to the login page's first render and to its QR code
 * showing, against the bare shell's root render, and the time until the
 * memorize home shows its counters, for a new account and for one with
 * learned words. Headless Chromium, cold runs, medians. Prints figures; never
 * fails on a time.
 */
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { precompressPlugin } from '../scripts/precompress'
import { E2E_TIME_ZONE } from '../e2e/timeZone'
import {
  apiCall,
  launchChromium,
  learnWords,
  median,
  projectRoot,
  startBackendWithPage,
  studyingAccount,
} from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)

const backend = await startBackendWithPage({ testControls: true })
const { baseUrl, outDir } = backend

// The bare shell is built into the served folder, after the page (whose build empties it).
await build({
  configFile: false,
  root: join(projectRoot, 'bench/bare-shell'),
  base: './',
  logLevel: 'warn',
  mode: 'production',
  plugins: [vue(), precompressPlugin()],
  build: { outDir: join(outDir, 'bare'), emptyOutDir: true },
})

const gzipKb = (files: Iterable<string>): number => {
  let gz = 0
  for (const f of files) gz += gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length
  return gz / 1024
}

const call = apiCall(baseUrl)
async function account(nick: string, groups: number): Promise<string> {
  const token = await studyingAccount(call, nick)
  for (let i = 0; i < groups; i++) await learnWords(call, token, 10)
  return token
}
const fresh = await account('bench-start-new', 0)
const learned = await account('bench-start-learned', 3)

interface Visit {
  /** Milliseconds from navigation to each mark. */
  marks: Record<string, number>
  /** The JavaScript files fetched before the last mark, relative to the served folder. */
  scripts: string[]
  /** Their bytes as sent, in KB (compressed where the server compresses). */
  onWire: number
}

/** A moment of a visit: a performance mark, or the first frame in which an element matches a selector. */
type Moment = { mark: string } | { selector: string }

/**
 * One cold visit: a new context, the address, then the time of each moment.
 * A selector is looked for at every frame by a script the page runs from its
 * start, which marks the first frame it matches: a check sent from here once
 * the page has loaded would wait behind the page's own long tasks and be late.
 */
async function visit(browser: Browser, path: string, moments: Record<string, Moment>, token?: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
  if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
  for (const [name, moment] of Object.entries(moments)) {
    if (!('selector' in moment)) continue
    // A text, not a function: the runner's transform would wrap a function's inner names in a helper the page lacks.
    const look = `requestAnimationFrame(function look() {
      if (document.querySelector(${JSON.stringify(moment.selector)})) performance.mark(${JSON.stringify(`bench:${name}`)})
      else requestAnimationFrame(look)
    })`
    await context.addInitScript(look)
  }
  const page = await context.newPage()
  const scripts: string[] = []
  const wire: Array<Promise<number>> = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin !== baseUrl || !url.pathname.endsWith('.js')) return
    scripts.push(url.pathname.slice(1))
    wire.push(
      res
        .request()
        .sizes()
        .then((s) => s.responseBodySize)
        // A file still arriving when the visit closes has no size: it was not loaded before the last mark.
        .catch(() => 0),
    )
  })
  await page.goto(baseUrl + path)
  const marks: Record<string, number> = {}
  for (const [name, moment] of Object.entries(moments)) {
    marks[name] = await timeOf(page, 'mark' in moment ? moment.mark : `bench:${name}`)
  }
  // Only the files asked for by the last mark count: code the page fetches once its first screen is complete
  // (the login page's moving background) may already be arriving while the marks are read.
  const last = Math.max(...Object.values(marks))
  const asked = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= before)
        .map((e) => new URL(e.name).pathname.slice(1)),
    last,
  )
  const loaded = scripts.filter((f) => asked.includes(f))
  const sizes = await Promise.all(wire)
  const onWire = scripts.reduce((sum, f, i) => (loaded.includes(f) ? sum + sizes[i] : sum), 0) / 1024
  await context.close()
  return { marks, scripts: loaded, onWire }
}

async function timeOf(page: Page, mark: string): Promise<number> {
  const found = await page.waitForFunction((m) => performance.getEntriesByName(m)[0]?.startTime, mark, {
    polling: 'raf',
    timeout: 30_000,
  })
  return Number(await found.jsonValue())
}

const COUNTERS = '[data-testid="today-counter"] .main-card__number'
const browser = await launchChromium()
const runs: Record<string, number[]> = {}
const record = (key: string, ms: number) => (runs[key] ??= []).push(ms)
let loginScripts: string[] = []
let bareScripts: string[] = []
let loginWire = 0
for (let i = 0; i < RUNS; i++) {
  const bare = await visit(browser, '/bare/index.html', { root: { mark: 'bare:root-render' } })
  const login = await visit(browser, '/#/login', {
    render: { mark: 'kanoru:login-render' },
    qr: { mark: 'kanoru:qr-visible' },
  })
  const home = await visit(browser, '/#/memorize', { counters: { selector: COUNTERS } }, fresh)
  const homeLearned = await visit(browser, '/#/memorize', { counters: { selector: COUNTERS } }, learned)
  record('bare', bare.marks.root)
  record('render', login.marks.render)
  record('qr', login.marks.qr)
  record('home', home.marks.counters)
  record('homeLearned', homeLearned.marks.counters)
  if (i === 0) {
    loginScripts = [...new Set(login.scripts)]
    loginWire = login.onWire
    bareScripts = [...new Set(bare.scripts)]
  }
}
await browser.close()
await backend.close()

const m = (key: string) => median(runs[key])
const vsBare = (ms: number) => `${(ms / m('bare')).toFixed(2)}x the bare shell`
const loginKb = gzipKb(loginScripts)
const bareKb = gzipKb(bareScripts)
console.log(`start-up, side by side with a bare Vue + Pinia + router + Naive UI shell, median of ${RUNS} cold runs:`)
console.log(
  `  JavaScript until the QR code (gzip): ${loginKb.toFixed(1)} KB in ${loginScripts.length} files, ` +
    `bare shell ${bareKb.toFixed(1)} KB in ${bareScripts.length} (${(loginKb / bareKb).toFixed(2)}x; aim at most 1.5x)`,
)
console.log(`  the same sent over the wire: ${loginWire.toFixed(1)} KB`)
if (process.env.BENCH_VERBOSE)
  for (const f of loginScripts) console.log(`    ${gzipKb([f]).toFixed(1).padStart(6)} KB ${f}`)
console.log(`  bare shell root rendered       ${m('bare').toFixed(1)} ms`)
console.log(`  login page first render        ${m('render').toFixed(1)} ms (${vsBare(m('render'))}; aim within 1.3x)`)
console.log(`  login page QR code visible     ${m('qr').toFixed(1)} ms (${vsBare(m('qr'))})`)
console.log(`  home counters, new account     ${m('home').toFixed(1)} ms (${vsBare(m('home'))})`)
console.log(`  home counters, learned words   ${m('homeLearned').toFixed(1)} ms (${vsBare(m('homeLearned'))})`)
