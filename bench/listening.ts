/**
 * The listening player over a 2,000-word playlist in headless Chromium: the
 * time from mounting the player to its first sound, the JavaScript heap it
 * holds once every batch is in, and the word-list rows it draws. The same
 * figures for a 200-word playlist (one batch) are the baseline measured in the
 * same run. The batches are answered from the seed's words, each request's
 * ids given the record of a seed word in turn (the seed holds fewer than 2,000
 * words), and every clip is a real recording of the local back end's content
 * network. Prints medians and ratios; never fails on a time.
 */
import type { Page } from 'playwright-core'
import { E2E_TIME_ZONE } from '../e2e/timeZone'
import { benchBundle, launchChromium, median, startBackend } from './harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BIG = 2000
const SMALL = 200
const BATCH_PATH = '/mobileVocabularyData/getSuiShentingData'

const ENTRY = `
import { createApp, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { useUserStore } from '@/stores/user'
import SuishentingPlayer from '@/modules/memorize/suishenting/SuishentingPlayer.vue'

const pinia = createPinia()
setActivePinia(pinia)
window.kanoruBench = {
  signIn: (token) => useUserStore().setToken(token),
  mount(count) {
    const ids = Array.from({ length: count }, (_, i) => String(i + 1))
    const root = document.createElement('div')
    root.style.cssText = 'position:fixed;inset:0'
    document.body.append(root)
    window.kanoruMountedAt = performance.now()
    const app = createApp({
      render: () => h(NMessageProvider, null, { default: () => h(SuishentingPlayer, { wordIds: ids, onClose() {} }) }),
    })
    app.use(pinia)
    app.mount(root)
  },
}
`

/** Notes when the first audio element starts playing, before any of the page's code runs. */
const AUDIO_PROBE = `
window.kanoruFirstSound = null
const Native = window.Audio
window.Audio = class extends Native {
  constructor(src) {
    super(src)
    this.addEventListener('playing', () => {
      if (window.kanoruFirstSound === null) window.kanoruFirstSound = performance.now()
    })
  }
}
`

interface Scope {
  kanoruBench: { signIn(token: string): Promise<void>; mount(count: number): void }
  kanoruMountedAt: number
  kanoruFirstSound: number | null
}
type InPage = typeof globalThis & Scope

// Through the shared start so the back end keeps the pages' zone, as every benchmark's does.
const backend = await startBackend({ testControls: true })
const { baseUrl } = backend

const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'])

interface Figures {
  firstSoundMs: number
  heapMiB: number
  rows: number
}

try {
  const login = await fetch(`${baseUrl}/__test/login`, {
    method: 'POST',
    body: new URLSearchParams({ nick: 'bench-listen' }),
  })
  const { token: given } = (await login.json()) as { token?: string }
  if (!given) throw new Error('the test login gave no token')
  const token: string = given

  // The seed's words as the listening batch serves them.
  const seedReply = await fetch(`${baseUrl}/api/cn${BATCH_PATH}`, {
    method: 'POST',
    headers: { token },
    body: new URLSearchParams({ word_ids: JSON.stringify(Array.from({ length: 400 }, (_, i) => String(i + 1))) }),
  })
  const seed = ((await seedReply.json()) as { data?: Array<{ base: Record<string, unknown> }> }).data ?? []
  if (seed.length === 0) throw new Error('the seed gave no listening words')

  const { code, css } = await benchBundle(ENTRY, baseUrl)

  async function measure(count: number): Promise<Figures> {
    const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
    const page: Page = await context.newPage()
    const pageUrl = `${baseUrl}/__bench/listening`
    await page.route(pageUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    )
    let answered = 0
    await page.route(`**/api/cn${BATCH_PATH}`, async (route) => {
      const ids = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('word_ids') ?? '[]') as string[]
      const data = ids.map((id) => {
        const w = seed[(Number(id) - 1) % seed.length]
        return { ...w, base: { ...w.base, id } }
      })
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ flag: 100, msg: '', data }) })
      answered += 1
    })
    await page.addInitScript(AUDIO_PROBE)
    await page.goto(pageUrl)
    await page.addStyleTag({ content: css })
    await page.addScriptTag({ content: code })
    await page.evaluate((t) => (globalThis as InPage).kanoruBench.signIn(t), token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    }
    const before = await heap()

    await page.evaluate((n) => (globalThis as InPage).kanoruBench.mount(n), count)
    await page.waitForFunction(() => (globalThis as InPage).kanoruFirstSound !== null, undefined, { timeout: 30_000 })
    const firstSoundMs = await page.evaluate(
      () => (globalThis as InPage).kanoruFirstSound! - (globalThis as InPage).kanoruMountedAt,
    )

    const batches = Math.ceil(count / SMALL)
    while (answered < batches) await page.waitForTimeout(20)
    // Let the last reply reach the playlist, then draw the open word list.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    await page.getByRole('button', { name: '单词列表' }).click()
    await page.locator('.listen-list__row').first().waitFor()
    const rows = await page.locator('.listen-list__row').count()
    const heapMiB = ((await heap()) - before) / 1024 / 1024
    await context.close()
    return { firstSoundMs, heapMiB, rows }
  }

  const runs = new Map<number, Figures[]>([
    [SMALL, []],
    [BIG, []],
  ])
  for (let r = 0; r < RUNS; r++) {
    for (const count of [SMALL, BIG]) runs.get(count)!.push(await measure(count))
  }
  const med = (count: number, key: keyof Figures): number => median(runs.get(count)!.map((f) => f[key]))

  console.log(
    `listening player, ${RUNS} runs each, headless Chromium (seed of ${seed.length} words, ids reused in turn):`,
  )
  for (const count of [SMALL, BIG]) {
    console.log(
      `  ${String(count).padStart(4)} words: first sound ${med(count, 'firstSoundMs').toFixed(1)} ms after mount, ` +
        `heap held ${med(count, 'heapMiB').toFixed(2)} MiB, word-list rows drawn ${med(count, 'rows')}`,
    )
  }
  console.log(
    `  ratio ${BIG} / ${SMALL} words: first sound ${(med(BIG, 'firstSoundMs') / med(SMALL, 'firstSoundMs')).toFixed(2)}x, ` +
      `heap ${(med(BIG, 'heapMiB') / med(SMALL, 'heapMiB')).toFixed(2)}x`,
  )
} finally {
  await browser.close()
  await backend.close()
}
