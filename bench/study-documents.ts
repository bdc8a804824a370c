/**
 * What a visit to the learning page and to the review page leaves alive: the
 * production web build on the local back end, in headless Chromium, a
 * signed-in account with words due. From the memorize home the user starts
 * learning, leaves through the top bar's back button and its question, and
 * does the same on the review page; each visit is made twice. After each
 * return home the page's garbage is collected and the documents, nodes and
 * listeners that stay are counted. Prints the counts; never fails on them.
 */
import type { CDPSession, Page } from 'playwright-core'
import { apiCall, launchChromium, learnWords, startBackendWithPage, studyingAccount } from './harness'

const DAY_S = 24 * 3600
const VISITS = 2

interface Counters {
  documents: number
  nodes: number
  jsEventListeners: number
}

const backend = await startBackendWithPage({ testControls: true })
const call = apiCall(backend.baseUrl)
const browser = await launchChromium()

async function counted(cdp: CDPSession): Promise<Counters> {
  // Twice: what the first pass frees may hold what only the second can take.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const c = (await cdp.send('Memory.getDOMCounters')) as Counters
  return { documents: c.documents, nodes: c.nodes, jsEventListeners: c.jsEventListeners }
}

const home = (page: Page) => page.locator('[data-page="MemorizeHome"]').waitFor()

/** Leaves a study page by its back button, confirming when it asks. */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出' }).first().click()
  const confirm = page.getByRole('button', { name: '确认' })
  const homePage = page.locator('[data-page="MemorizeHome"]')
  await confirm.or(homePage).first().waitFor()
  if (await confirm.isVisible()) await confirm.click()
  await home(page)
}

interface Visit {
  name: string
  /** Goes from the home to the study page, up to its first question. */
  enter(page: Page): Promise<void>
}

const visits: Visit[] = [
  {
    name: 'learn',
    async enter(page) {
      await page.getByRole('button', { name: '开始背词' }).click()
      // The reminder of words due asks first; learning goes on past it.
      const goOn = page.getByRole('button', { name: '学习新词' })
      const learnPage = page.locator('[data-page="LearnJapanese"] .classic-learn')
      await goOn.or(learnPage).first().waitFor()
      if (await goOn.isVisible()) await goOn.click()
      await learnPage.waitFor()
    },
  },
  {
    name: 'review',
    async enter(page) {
      await page.locator('[data-testid="review-counter"]').click()
      await page.locator('.review-japanese :is(.llk, .classic-learn)').first().waitFor()
    },
  },
]

try {
  console.log(`documents, nodes and listeners alive after GC, back on the memorize home (${VISITS} visits each):`)
  for (const visit of visits) {
    // A page of its own for each kind of visit, so each shows what it alone leaves.
    const token = await studyingAccount(call, `bench-documents-${visit.name}`)
    await learnWords(call, token, 10)
    await call('/__test/clock', '', { advance: String(DAY_S) })
    const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, locale: 'zh-CN' })
    await context.addInitScript((t) => {
      localStorage.setItem('token', t)
      // Sounds are not what is measured.
      localStorage.setItem('auto_play_audio', '0')
      localStorage.setItem('spell_sentence_intro_shown', '1')
    }, token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${backend.baseUrl}/#/memorize`)
    await home(page)
    await page.locator('[data-testid="review-counter"]').waitFor()
    const start = await counted(cdp)
    const rows: Array<[string, Counters]> = [['the memorize home', start]]
    for (let v = 1; v <= VISITS; v++) {
      await visit.enter(page)
      await leave(page)
      rows.push([`after ${visit.name} visit ${v}`, await counted(cdp)])
    }
    const d = (n: number, s: number) => (n === s ? '' : ` (${n > s ? '+' : ''}${n - s})`)
    for (const [what, c] of rows) {
      console.log(
        `  ${what.padEnd(22)} ${c.documents} documents${d(c.documents, start.documents)}, ${c.nodes} nodes${d(c.nodes, start.nodes)}, ${c.jsEventListeners} listeners${d(c.jsEventListeners, start.jsEventListeners)}`,
      )
    }
    await context.close()
  }
} finally {
  await browser.close()
  await backend.close()
}
