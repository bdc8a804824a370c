/**
 * The way in, side by side with a bare shell (Vue, Pinia, the router and the
 * UI kit's providers) built and served the same way in the same run: the gzip
 * size of the JavaScript each loads before its first screen is complete, the
 * time from navigation to the login page's first render and to its QR code
 * showing, against the bare shell's root render, and the time until the
 * memorize home shows its counters, for a new account and for one with
 * learned words. The home is loaded both ways the app loads its pages: in web
 * mode from the local back end over HTTP/1.1, and as the desktop does, the
 * built files from disk over `file://` against the back end admitting the
 * origin "null"; each beside the bare shell loaded the same way, and beside
 * the floor: the bare shell drawing the home's first frame (its elements, CSS
 * and as many trivial components, taken from the page in this run). Headless
 * Chromium, cold runs, alternated, medians. Prints figures; never fails on a time.
 */
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { build, type Plugin } from 'vite'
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

// Pages from disk: the desktop's release build is admitted as "null"; a plain Chromium that lets files load
// files (as it must here, for module scripts) names its pages' origin "file://" instead.
const backend = await startBackendWithPage({ testControls: true, appOrigins: ['null', 'file://'] })
const { baseUrl, outDir } = backend
/** Where each way of loading finds the served folder. */
const ROOTS = { web: `${baseUrl}/`, disk: pathToFileURL(`${outDir}/`).href } as const
type Load = keyof typeof ROOTS
/** The app at `hash`: the back end serves the page document at its root, a folder on disk has none. */
const app = (load: Load, hash: string): string => (load === 'disk' ? `index.html${hash}` : hash)

const SHELL_ROOT = join(projectRoot, 'bench/bare-shell')
/** Builds a page of the bare shell's folder, the way the app is built, into `folder` of the served one. */
const buildShellPage = (folder: string, page: string, plugins: Plugin[] = []) =>
  build({
    configFile: false,
    root: SHELL_ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    plugins: [vue(), precompressPlugin(), ...plugins],
    build: { outDir: join(outDir, folder), emptyOutDir: true, rolldownOptions: { input: join(SHELL_ROOT, page) } },
  })

// The bare shell is built into the served folder, after the page (whose build empties it).
await buildShellPage('bare', 'index.html')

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

/**
 * A moment of a visit: a performance mark, or the first frame in which an
 * element matches a selector, at its start or, with `painted`, once the page
 * has drawn that frame: a task posted from a frame callback runs after the
 * frame's style, layout and paint, so work the page does in that frame's own
 * callbacks is counted.
 */
type Moment = { mark: string } | { selector: string; painted?: boolean }

/**
 * One cold visit: a new context, the address, then the time of each moment.
 * A selector is looked for at every frame by a script the page runs from its
 * start, which marks the first frame it matches: a check sent from here once
 * the page has loaded would wait behind the page's own long tasks and be late.
 */
async function visit(
  browser: Browser,
  load: Load,
  path: string,
  moments: Record<string, Moment>,
  token?: string,
): Promise<Visit> {
  const root = ROOTS[load]
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
  if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
  for (const [name, moment] of Object.entries(moments)) {
    if (!('selector' in moment)) continue
    // A text, not a function: the runner's transform would wrap a function's inner names in a helper the page lacks.
    const mark = `performance.mark(${JSON.stringify(`bench:${name}`)})`
    const look = `requestAnimationFrame(function look() {
      if (!document.querySelector(${JSON.stringify(moment.selector)})) return requestAnimationFrame(look)
      ${moment.painted ? `const c = new MessageChannel(); c.port1.onmessage = () => ${mark}; c.port2.postMessage(0)` : mark}
    })`
    await context.addInitScript(look)
  }
  const page = await context.newPage()
  if (process.env.BENCH_VERBOSE)
    page.on('console', (msg) => console.log(`    [${load} ${path}] ${msg.text().slice(0, 200)}`))
  const scripts: string[] = []
  const wire: Array<Promise<number>> = []
  page.on('response', (res) => {
    const url = res.url()
    if (!url.startsWith(root) || !url.endsWith('.js')) return
    scripts.push(url.slice(root.length))
    wire.push(
      res
        .request()
        .sizes()
        .then((s) => s.responseBodySize)
        // A file still arriving when the visit closes has no size: it was not loaded before the last mark.
        .catch(() => 0),
    )
  })
  await page.goto(root + path)
  const marks: Record<string, number> = {}
  for (const [name, moment] of Object.entries(moments)) {
    marks[name] = await timeOf(page, 'mark' in moment ? moment.mark : `bench:${name}`)
  }
  // Only the files asked for by the last mark count: code the page fetches once its first screen is complete
  // (the login page's moving background) may already be arriving while the marks are read.
  const last = Math.max(...Object.values(marks))
  const asked = await page.evaluate(
    ([before, from]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= before && e.name.startsWith(from))
        .map((e) => e.name.slice(from.length)),
    [last, root] as const,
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
// Module scripts from disk are refused by a plain Chromium unless files may load files, as the desktop shell lets them.
const browser = await launchChromium(['--allow-file-access-from-files'])

/**
 * Takes the home's first frame, in the frame callback that first finds the
 * counters: the tree below the app's shell (elements with their attributes as
 * drawn, texts, and a mark for each component) and every style rule the
 * document holds then. A text, not a function, as the marks' scripts are.
 */
/**
 * Takes the home's first frame, in the frame callback that first finds the
 * counters: the document's tree below the app's shell (elements with their
 * attributes as drawn, texts, comments), each node wrapped in as many
 * components as have it for their first node, and every style rule the
 * document holds then. A text, not a function, as the marks' scripts are.
 */
const TAKE_FIRST_FRAME = `requestAnimationFrame(function look() {
  if (!document.querySelector(${JSON.stringify(COUNTERS)})) return requestAnimationFrame(look)
  const firsts = new Map()
  let shell = null
  const visit = (v) => {
    if (!v || typeof v !== 'object') return
    if (v.component) {
      const first = v.component.subTree.el
      if (v.type.name === 'AppShell') shell = first
      firsts.set(first, (firsts.get(first) || 0) + 1)
      return visit(v.component.subTree)
    }
    if (Array.isArray(v.children)) v.children.forEach(visit)
  }
  visit(document.getElementById('app')._vnode)
  let components = 0
  const take = (node) => {
    let taken = { comment: true }
    if (node.nodeType === Node.TEXT_NODE) taken = node.data
    else if (node.nodeType === Node.ELEMENT_NODE) {
      const attrs = {}
      for (const a of node.attributes) attrs[a.name] = a.value
      taken = { tag: node.localName, attrs, children: [...node.childNodes].map(take) }
    }
    for (let i = firsts.get(node) || 0; i > 0; i--) components++, (taken = { component: taken })
    return taken
  }
  const tree = take(shell)
  const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\\n')).join('\\n')
  const preloads = document.querySelectorAll('link[rel="modulepreload"]').length
  window.__firstFrame = { tree, css, components, elements: document.querySelectorAll('#app *').length, preloads }
})`

interface FirstFrame {
  tree: unknown
  css: string
  components: number
  elements: number
  /** The `modulepreload` links in the page by then, those of the page document included. */
  preloads: number
}

async function takeFirstFrame(): Promise<FirstFrame> {
  const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
  await context.addInitScript((t) => localStorage.setItem('token', t), fresh)
  await context.addInitScript(TAKE_FIRST_FRAME)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('first frame:', e.message))
  await page.goto(`${baseUrl}/#/memorize`)
  const taken = await page.waitForFunction(() => (window as { __firstFrame?: FirstFrame }).__firstFrame)
  const frame = (await taken.jsonValue()) as FirstFrame
  await context.close()
  return frame
}

const firstFrame = await takeFirstFrame()
const FRAME_ID = 'virtual:first-frame'
const frameModules: Plugin = {
  name: 'bench-first-frame',
  resolveId: (source) => (source.startsWith(FRAME_ID) ? `\0${source}` : null),
  load(source) {
    if (source === `\0${FRAME_ID}`) return `export const tree = ${JSON.stringify(firstFrame.tree)}`
    // The shell's root box fills the window as the app's does.
    if (source === `\0${FRAME_ID}.css`) return `${firstFrame.css}\n.floor-root { height: 100%; }`
    return null
  },
}
await buildShellPage('floor', 'floor.html', [frameModules])
const runs: Record<string, number[]> = {}
const record = (key: string, ms: number) => (runs[key] ??= []).push(ms)
let loginScripts: string[] = []
let bareScripts: string[] = []
let loginWire = 0
const homeScripts: Partial<Record<Load, string[]>> = {}
const LOADS: readonly Load[] = ['web', 'disk']
for (let i = 0; i < RUNS; i++) {
  const login = await visit(browser, 'web', '#/login', {
    render: { mark: 'kanoru:login-render' },
    qr: { mark: 'kanoru:qr-visible' },
  })
  record('render', login.marks.render)
  record('qr', login.marks.qr)
  // Each way of loading alternates with the other and with its own bare shell, so both see the same load.
  for (const load of i % 2 ? [...LOADS].reverse() : LOADS) {
    const counters = { counters: { selector: COUNTERS }, painted: { selector: COUNTERS, painted: true } }
    const bare = await visit(browser, load, 'bare/index.html', {
      root: { mark: 'bare:root-render' },
      painted: { selector: '#bare-root', painted: true },
    })
    const floor = await visit(browser, load, 'floor/floor.html', counters)
    const home = await visit(browser, load, app(load, '#/memorize'), counters, fresh)
    const homeLearned = await visit(browser, load, app(load, '#/memorize'), counters, learned)
    for (const moment of ['root', 'painted'] as const) {
      const shown = moment === 'root' ? 'counters' : 'painted'
      const key = moment === 'root' ? load : `${load}:painted`
      record(`${key}:bare`, bare.marks[moment])
      record(`${key}:floor`, floor.marks[shown])
      record(`${key}:home`, home.marks[shown])
      record(`${key}:homeLearned`, homeLearned.marks[shown])
    }
    if (i === 0) {
      homeScripts[load] = [...new Set(home.scripts)]
      if (load === 'web') bareScripts = [...new Set(bare.scripts)]
    }
  }
  if (i === 0) {
    loginScripts = [...new Set(login.scripts)]
    loginWire = login.onWire
  }
}
await browser.close()
await backend.close()

const m = (key: string) => median(runs[key])
/** `load` is a way of loading, or one with ":painted" for the frames' ends. */
const ratio = (ms: number, load: string) => `${(ms / m(`${load}:bare`)).toFixed(2)}x`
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
const vsWebBare = (ms: number) => `${ratio(ms, 'web')} the bare shell`
console.log(`  bare shell root rendered       ${m('web:bare').toFixed(1)} ms`)
console.log(
  `  login page first render        ${m('render').toFixed(1)} ms (${vsWebBare(m('render'))}; aim within 1.3x)`,
)
console.log(`  login page QR code visible     ${m('qr').toFixed(1)} ms (${vsWebBare(m('qr'))})`)
const HOME_LOADS: Record<Load, { label: string; aim: number }> = {
  web: { label: 'web mode, HTTP/1.1 from the back end', aim: 2 },
  disk: { label: 'desktop-like, file:// from disk     ', aim: 1.5 },
}
// Files from disk leave no resource timings, and the build is the same: the files are counted over HTTP.
const homeFiles = homeScripts.web ?? []
const homeLine = (load: Load, key: string, tail: string) =>
  console.log(
    `  ${HOME_LOADS[load].label}  bare ${m(`${key}:bare`).toFixed(1)} ms | ` +
      `floor ${m(`${key}:floor`).toFixed(1)} ms (${ratio(m(`${key}:floor`), key)}) | ` +
      `new account ${m(`${key}:home`).toFixed(1)} ms (${ratio(m(`${key}:home`), key)}) | ` +
      `learned words ${m(`${key}:homeLearned`).toFixed(1)} ms (${ratio(m(`${key}:homeLearned`), key)})${tail}`,
  )
console.log(
  `memorize home counters after sign-in in the page, beside the bare shell root mounted and the floor (the bare ` +
    `shell drawing the home's first frame: ${firstFrame.elements} elements, its CSS, ${firstFrame.components} ` +
    `components; ${firstFrame.preloads} modulepreload links in the page by then, the document's own included), loaded the same way:`,
)
for (const load of LOADS) homeLine(load, load, '')
console.log('the frame that first shows them drawn, beside the one that first shows the bare root:')
for (const load of LOADS) homeLine(load, `${load}:painted`, ` | aim within ${HOME_LOADS[load].aim}x`)
console.log(`  JavaScript before the counters: ${gzipKb(homeFiles).toFixed(1)} KB gzip in ${homeFiles.length} files`)
if (process.env.BENCH_VERBOSE)
  for (const f of homeFiles) console.log(`    ${gzipKb([f]).toFixed(1).padStart(6)} KB ${f}`)
