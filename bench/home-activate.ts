/**
 * The memorize home shown again: the time from activating the kept-alive home
 * (its route entered from another module) to its counters showing the new
 * figures, in headless Chromium against the local back end, median of
 * several runs. Between runs the account learns one more word, so every run
 * waits for a real change. The baseline is the page's own request of the
 * home's data, timed in the same run. Prints figures; never fails on a time.
 */
import { apiCall, learnWords, launchChromium, median, startBackendWithPage, studyingAccount } from './harness'
import { E2E_TIME_ZONE } from '../e2e/timeZone'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const WARM_UP = 2

const backend = await startBackendWithPage({ testControls: true })
const { baseUrl } = backend

const call = apiCall(baseUrl)
const token = await studyingAccount(call, 'bench-home')
/** Learns one more word of the book; the home's "today" counter grows by one. */
const learnOne = (): Promise<void> => learnWords(call, token, 1)

const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 1210, height: 880 }, timezoneId: E2E_TIME_ZONE })
await context.addInitScript((t) => localStorage.setItem('token', t), token)
const page = await context.newPage()
await page.goto(`${baseUrl}/#/memorize`)
const TODAY = '[data-testid="today-counter"] .main-card__number'
await page.locator(TODAY).waitFor()
// The card is tagged once; finding the tag after every return shows the page was kept, not made anew.
await page.$eval('.main-card', (el) => ((el as HTMLElement).dataset.benchKept = '1'))

const activation: number[] = []
const request: number[] = []
let kept = true
for (let i = 0; i < WARM_UP + RUNS; i++) {
  // Read while shown: a kept-alive page leaves the document while another one is shown.
  const before = Number(await page.locator(TODAY).textContent())
  await page.evaluate(() => (location.hash = '#/kana'))
  // The address changes before the kana page's code has come; leaving again before it shows would cancel that
  // navigation and the home would never be left.
  await page.locator('[data-page="KanaView"]').waitFor()
  await learnOne()
  const ms = await page.evaluate(
    ({ selector, expected }) =>
      new Promise<number>((done) => {
        const start = performance.now()
        // No named functions in here: the runner would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)?.textContent !== expected) return
          observer.disconnect()
          done(performance.now() - start)
        })
        observer.observe(document.body, { subtree: true, childList: true, characterData: true })
        location.hash = '#/memorize'
      }),
    { selector: TODAY, expected: String(before + 1) },
  )
  kept &&= (await page.$eval('.main-card', (el) => (el as HTMLElement).dataset.benchKept)) === '1'
  const req = await page.evaluate(
    async ({ url, t }) => {
      const start = performance.now()
      await (await fetch(url, { headers: { token: t } })).text()
      return performance.now() - start
    },
    { url: `${baseUrl}/api/cn/PcMemorize/getIndexData`, t: token },
  )
  if (i >= WARM_UP) {
    activation.push(ms)
    request.push(req)
  }
}
await browser.close()
await backend.close()

const a = median(activation)
const r = median(request)
console.log(
  `home activation to counters shown: median ${a.toFixed(1)} ms over ${RUNS} runs ` +
    `(min ${Math.min(...activation).toFixed(1)}, max ${Math.max(...activation).toFixed(1)}); ` +
    `kept alive: ${kept ? 'yes' : 'NO, the page was made anew'}`,
)
console.log(`baseline, the home's data request alone: median ${r.toFixed(1)} ms; ratio ${(a / r).toFixed(2)}`)
