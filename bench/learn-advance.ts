/**
 * Classic engine: one advance of a 20-word learn group, the resume write
 * included, in headless Chromium, against the group as the local back end
 * hands it out. The engine runs as the page runs it (its own module, a real
 * Pinia and the page's local storage); every advance of a whole group is
 * timed from the "下一词" call to the end of the update it causes. The resume
 * write alone is timed as the baseline. Prints medians against the 16.7 ms of
 * one frame; never fails on a time.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Page } from 'playwright-core'
import { buildServer } from '../backend/src/server'
import { benchBundle, launchChromium, median, quantile } from './harness'

const GROUP_SIZE = 20
/**
 * Environment values arrive as strings, so the count is converted. Each group is a full pass
 * through the engine and adds many advances, not one sample.
 */
const GROUPS = Number(process.env.BENCH_GROUPS ?? 3)
const FRAME_MS = 1000 / 60

/**
 * This text is compiled by benchBundle and runs inside the page, so the type checker doesn't see
 * it. Its start() unmounts the previous app and flushes the learn cache before mounting a new one,
 * and advance() awaits nextTick so that the Vue update falls inside the measured time.
 */
const ENTRY = `
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { useUserStore } from '@/stores/user'
import { getLearnVocabulary } from '@/api/study'
import { useClassicLearn } from '@/modules/memorize/learn/useClassicLearn'
import { flushLearnCache, isDetailPage, saveSchedule } from '@/modules/memorize/learn/learnQueue'

const pinia = createPinia()
setActivePinia(pinia)
let words = []
let engine = null
let app = null
let completed = false
const detail = ref({ playWord: () => undefined, startScroll: () => undefined, stopScroll: () => undefined })

window.kanoruBench = {
  signIn: (token) => useUserStore().setToken(token),
  async load(amount) {
    const reply = await getLearnVocabulary(String(amount), '')
    words = reply.word_detail ?? []
    return { count: words.length, bytes: JSON.stringify(words).length }
  },
  start() {
    app?.unmount()
    flushLearnCache('learn')
    completed = false
    const Host = defineComponent({
      setup() {
        engine = useClassicLearn(
          { words, bookId: '', mode: 'learn', grammar: false },
          { complete: () => (completed = true), exit() {}, relearn() {}, removeWord() {} },
          detail,
        )
        return () => null
      },
    })
    const root = document.createElement('div')
    document.body.append(root)
    app = createApp({ render: () => h(NMessageProvider, null, { default: () => h(Host) }) })
    app.use(pinia)
    app.mount(root)
  },
  state: () => ({ page: engine.page.value, completed }),
  answer() {
    if (engine.page.value === 'select') engine.completeSelect(true)
    else if (engine.page.value === 'confirm') engine.completeConfirm(true)
  },
  async advance() {
    const t = performance.now()
    if (engine.page.value === 'second_detail' && engine.isLast.value) engine.finish()
    else engine.next()
    await nextTick()
    return performance.now() - t
  },
  write() {
    const t = performance.now()
    saveSchedule('learn', engine.words.value, engine.queue.value)
    return performance.now() - t
  },
  isDetail: () => isDetailPage(engine.page.value),
}
`

/**
 * Mirrors by hand the object ENTRY puts on window; a member changed in one must be changed in the
 * other. Arguments and results cross page.evaluate, so they have to be serialisable.
 */
interface BenchPage {
  kanoruBench: {
    signIn(token: string): Promise<void>
    load(amount: number): Promise<{ count: number; bytes: number }>
    start(): void
    state(): { page: string; completed: boolean }
    answer(): void
    /**
     * Milliseconds taken by the page's own clock, which keeps the round trip between Node and the
     * browser out of the figure.
     */
    advance(): Promise<number>
    write(): number
    isDetail(): boolean
  }
}
/**
 * Only a type, erased before the callbacks are sent to the page, so they can use it without
 * carrying anything from this module.
 */
type Scope = typeof globalThis & BenchPage

const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-'))
const server = await buildServer({ dataDir, testControls: true })
// Port 0 lets the system pick a free port, so the real one can be read only after listening.
await server.listen({ host: '127.0.0.1', port: 0 })
const address = server.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const baseUrl = `http://127.0.0.1:${address.port}`

const browser = await launchChromium()

/** Waits out the engine's gap: the next page is shown. */
const shown = (page: Page) => page.waitForFunction(() => (globalThis as Scope).kanoruBench.state().page !== 'blank')

try {
  const login = await fetch(`${baseUrl}/__test/login`, {
    method: 'POST',
    body: new URLSearchParams({ nick: 'bench-learn' }),
  })
  const { token } = (await login.json()) as { token?: string }
  if (!token) throw new Error('the test login gave no token')
  const start = await fetch(`${baseUrl}/api/cn/MobileBook/setUserStudyBook`, {
    method: 'POST',
    headers: { token },
    body: new URLSearchParams({ book_id: '1' }),
  })
  if (((await start.json()) as { flag?: number }).flag !== 100) throw new Error('could not start book 1')

  // The back end's address is fixed into the bundle at build time, so the server must already be
  // listening. The styles are left out because the engine's host component renders nothing.
  const { code } = await benchBundle(ENTRY, baseUrl)

  const pageUrl = `${baseUrl}/__bench/learn-advance`
  const context = await browser.newContext()
  const page = await context.newPage()
  // Registered before the navigation, so Playwright answers with an empty document. The address
  // still lies on the back end's origin, which gives the page real local storage and same-origin
  // API calls.
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  )
  await page.goto(pageUrl)
  await page.addScriptTag({ content: code })
  // Comes before load, whose request is made as the signed-in user.
  await page.evaluate((t) => (globalThis as Scope).kanoruBench.signIn(t), token)
  // Loaded once: every start() below reuses these words, so all groups run over the same material.
  const group = await page.evaluate((n) => (globalThis as Scope).kanoruBench.load(n), GROUP_SIZE)
  if (group.count !== GROUP_SIZE) throw new Error(`the back end gave ${group.count} words, not ${GROUP_SIZE}`)

  const advances: number[] = []
  const writes: number[] = []
  for (let g = 0; g < GROUPS; g++) {
    await page.evaluate(() => (globalThis as Scope).kanoruBench.start())
    // Steps the engine by its current page: detail pages are timed, question pages are answered as
    // correct and not timed, and completion is the way out.
    for (;;) {
      const s = await page.evaluate(() => (globalThis as Scope).kanoruBench.state())
      if (s.completed) break
      if (await page.evaluate(() => (globalThis as Scope).kanoruBench.isDetail())) {
        // Timed just before the advance, on the same words and queue, so both arrays gain one
        // sample per detail page and the ratio compares like with like.
        writes.push(await page.evaluate(() => (globalThis as Scope).kanoruBench.write()))
        advances.push(await page.evaluate(() => (globalThis as Scope).kanoruBench.advance()))
      } else {
        await page.evaluate(() => (globalThis as Scope).kanoruBench.answer())
      }
      // Completion is checked again because the last advance may have ended the group, leaving no
      // next page to wait for.
      if (!(await page.evaluate(() => (globalThis as Scope).kanoruBench.state().completed))) await shown(page)
    }
  }
  await context.close()

  const [ma, mw] = [median(advances), median(writes)]
  console.log(
    `classic engine, ${GROUP_SIZE}-word group (${(group.bytes / 1024).toFixed(0)} KiB of word records), ${advances.length} advances over ${GROUPS} groups:`,
  )
  // The quantile picks an existing sample by rounding the index down: with 40 advances, 0.95 × 39
  // = 37.05 gives index 37, the third largest.
  console.log(
    `  one advance, resume write included: median ${ma.toFixed(2)} ms (p95 ${quantile(advances, 0.95).toFixed(2)}, max ${Math.max(...advances).toFixed(2)})`,
  )
  console.log(
    `  resume write alone (baseline):      median ${mw.toFixed(2)} ms (p95 ${quantile(writes, 0.95).toFixed(2)}, max ${Math.max(...writes).toFixed(2)})`,
  )
  // A median advance of 2 ms would print 0.120 of a frame, as 2 / 16.67.
  console.log(
    `  ratio advance / write: ${(ma / mw).toFixed(2)}; advance / one frame (16.7 ms): ${(ma / FRAME_MS).toFixed(3)}`,
  )
} finally {
  // The data folder goes last, once the server that keeps its database there has closed.
  await browser.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
}
