import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { chromiumArgs, findChromium } from './chromium'
import type { SettingKey } from '../src/shared/settings'
import type { PageKey } from '../src/renderer/src/utils/storage'
import { E2E_TIME_ZONE } from './timeZone'
import { workerIndex } from './workers'

export interface PhoneControls {
  pending(): Promise<Array<{ code: string; status: string; os: string; device_name: string }>>
  scan(code: string, nick?: string): Promise<Record<string, unknown>>
  confirm(code: string): Promise<Record<string, unknown>>
  cancel(code: string): Promise<Record<string, unknown>>
}

export interface TestControls {
  /** Moves the back end's clock forward by `seconds`. */
  advanceClock(seconds: number): Promise<void>
  fault(spec: {
    endpoint: string
    flag?: number
    msg?: string
    status?: number
    delayMs?: number
    times?: number
  }): Promise<void>
  reset(): Promise<void>
  /** A token for `nick`'s account without going through the QR flow. */
  login(nick: string): Promise<string>
  /** Grants `nick`'s account `duobi` points. */
  grantPoints(nick: string, duobi: number): Promise<void>
}

export interface App {
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  phone: PhoneControls
  controls: TestControls
  close(): Promise<void>
}

const shared = new Map<boolean, Promise<Browser>>()

/**
 * One Chromium per test file (and per autoplay choice); each test gets its own
 * context, so its own storage and account. With `autoplay` pages may start
 * sounds without a click, as the desktop shell lets them.
 */
function launch(autoplay = false): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH')
  const args = autoplay ? [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required'] : chromiumArgs()
  let browser = shared.get(autoplay)
  if (!browser) shared.set(autoplay, (browser = chromium.launch({ executablePath, args, headless: true })))
  return browser
}

export async function closeBrowser(): Promise<void> {
  const browsers = [...shared.values()]
  shared.clear()
  await Promise.all(browsers.map(async (b) => (await b).close()))
}

async function call(
  baseUrl: string,
  path: string,
  form: Record<string, string | number> = {},
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))
  const res = await fetch(baseUrl + path, { method: 'POST', body })
  const text = await res.text()
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text}`)
  return JSON.parse(text) as Record<string, unknown>
}

/** The origin of this file's back end, which serves the page built for it. */
export const backendUrl = (): string => {
  const urls = inject('baseUrls')
  return urls[workerIndex(urls.length)]
}

export async function startApp(opts: { path?: string; autoplay?: boolean } = {}): Promise<App> {
  const baseUrl = backendUrl()
  const browser = await launch(opts.autoplay)
  // The run's back end keeps China's days (see the global set-up): the page must agree on where a day begins.
  const context = await browser.newContext({
    viewport: { width: 1210, height: 880 },
    locale: 'zh-CN',
    timezoneId: E2E_TIME_ZONE,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(String(err)))

  const phone: PhoneControls = {
    async pending() {
      const res = await fetch(`${baseUrl}/__phone/pending`)
      return (await res.json()) as Awaited<ReturnType<PhoneControls['pending']>>
    },
    scan: (code, nick) => call(baseUrl, '/__phone/scan', nick ? { code, nick } : { code }),
    confirm: (code) => call(baseUrl, '/__phone/confirm', { code }),
    cancel: (code) => call(baseUrl, '/__phone/cancel', { code }),
  }
  const controls: TestControls = {
    async advanceClock(seconds) {
      await call(baseUrl, '/__test/clock', { advance: seconds })
    },
    async fault(spec) {
      await call(baseUrl, '/__test/fault', spec as Record<string, string | number>)
    },
    async reset() {
      await call(baseUrl, '/__test/reset')
    },
    async login(nick) {
      const reply = await call(baseUrl, '/__test/login', { nick })
      return String(reply.token)
    },
    async grantPoints(nick, duobi) {
      await call(baseUrl, '/__test/points', { nick, duobi })
    },
  }

  if (opts.path !== undefined) await page.goto(baseUrl + opts.path)
  return { baseUrl, browser, context, page, errors, phone, controls, close: () => context.close() }
}

/** A unique nickname, so every test signs in an account of its own. */
export function uniqueNick(prefix = 'e2e'): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/** What a test puts in the page's storage, by the names of the pages' stored-key table. */
export type Stored = Partial<Record<PageKey | SettingKey, string>>

const TOKEN_KEY: PageKey = 'token'

/**
 * Signs the account `nick` in and stores its token, with `stored` beside it,
 * in the page's storage before any of the page's own scripts run.
 */
export async function signInAs(a: App, nick: string, stored: Stored = {}): Promise<string> {
  const token = await a.controls.login(nick)
  await a.context.addInitScript(
    (items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    },
    { [TOKEN_KEY]: token, ...stored },
  )
  return token
}

/** Signs a fresh account in, as `signInAs` does. */
export const signIn = (a: App, nickPrefix: string, stored: Stored = {}): Promise<string> =>
  signInAs(a, uniqueNick(nickPrefix), stored)

/** A fresh account signed in, with `word` open in the dictionary's word card. */
export async function wordCardOf(nickPrefix: string, word: string): Promise<App> {
  const a = await startApp()
  await signIn(a, nickPrefix)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.getByTestId('sidebar').getByText('查询单词', { exact: true }).click()
  const box = a.page.getByLabel('搜索单词')
  await box.fill(word)
  await a.page.locator('[data-row]', { hasText: word }).first().waitFor()
  await box.press('Enter')
  await a.page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: word }).first().waitFor()
  return a
}

/** A signed-in call to the mainland API line of the app's back end, as the page would make it. */
export async function api(
  a: App,
  token: string,
  path: string,
  form: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown>> {
  const fields = new URLSearchParams(form)
  const query = method === 'GET' && fields.size > 0 ? `?${fields}` : ''
  const res = await fetch(`${a.baseUrl}/api/cn${path}${query}`, {
    method,
    headers: { token },
    body: method === 'POST' ? fields : undefined,
  })
  return (await res.json()) as Record<string, unknown>
}

/** Waits for the page's message `text` (a toast) to show. */
export const toast = (page: Page, text: string): Promise<void> =>
  page.locator('.n-message', { hasText: text }).first().waitFor()

/** Starts `bookId` for the account as the start settings would: the whole book, in its own order. */
export async function startBook(a: App, token: string, bookId: string): Promise<void> {
  const reply = await api(a, token, '/MobileBook/setUserStudyBook', {
    book_id: bookId,
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })
  if (reply.flag !== 100) throw new Error(`book ${bookId} did not start: ${JSON.stringify(reply)}`)
}

/** A private custom book of `words` (one a line), made the account's book in study; answers its id. */
export async function studyCustomBook(a: App, token: string, name: string, words: string[]): Promise<string> {
  const made = await api(a, token, '/MobileBook/addCustomBook', {
    id: '0',
    book_name: name,
    book_desc: '',
    word_content: words.join('\n'),
    is_open: '0',
  })
  if (made.flag !== 100) throw new Error(`book ${name} was not made: ${JSON.stringify(made)}`)
  const id = String(made.book_id)
  await startBook(a, token, id)
  return id
}
