/*
 * Playwright tests of the side bar, run against the real app on a signed-in account. Each test
 * opens a hash route through signedIn, waits for the page element marked with data-page, and then
 * reads which side bar item is active. The app under test sits in one shared variable that
 * afterEach closes and empties, while the browser itself stays open until the last test is done.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The app signed in on an account of its own, on `path`. */
async function signedIn(path: string): Promise<App> {
  const a = await startApp()
  await signIn(a, 'nav')
  await a.page.goto(a.baseUrl + path)
  return a
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
/**
 * Anchored at the end, so '/kana' matches a URL ending in '#/kana' but not '#/kana/x' or
 * '#/kana?x'.
 */
const atPath = (path: string) => new RegExp(`#${escape(path)}$`)

const HOME = { label: '背单词', path: '/memorize', page: 'MemorizeHome' }
const MODULES = [
  { label: '打字练习', path: '/typing', page: 'TypingView' },
  { label: '查询单词', path: '/dictionary', page: 'DictionaryView' },
  { label: '翻译句子', path: '/translate', page: 'TranslateView' },
  { label: '五十音表', path: '/kana', page: 'KanaView' },
  { label: '个人中心', path: '/account', page: 'AccountView' },
]

describe('side bar', () => {
  it('from the home, the side bar reaches every module and back', async () => {
    // Opens the bare root, so the first arrive(HOME) also proves that it leads on to /memorize.
    app = await signedIn('/#/')
    const { page } = app
    const item = (label: string) => page.locator('.side__item', { hasText: label })
    const activeItem = page.locator('.side__item--active')

    async function arrive(m: typeof HOME): Promise<void> {
      // The reads below do not wait for the label to change, so the URL and the page must have
      // settled first.
      await page.waitForURL(atPath(m.path))
      await page.locator(`[data-page="${m.page}"]`).waitFor()
      expect(await activeItem.textContent()).toContain(m.label)
      expect(await activeItem.count()).toBe(1)
    }

    await arrive(HOME)
    for (const m of MODULES) {
      await item(m.label).click()
      await arrive(m)
      await item(HOME.label).click()
      await arrive(HOME)
    }

    // The profile card leads to the account page; the browser's back returns home.
    await page.locator('[data-testid="sidebar-profile"]').click()
    // Relies on the account page staying last in MODULES.
    await arrive(MODULES[MODULES.length - 1])
    // The loop ended on the home, so that is the history entry just before the account page.
    await page.goBack()
    await arrive(HOME)
    expect(app.errors).toEqual([])
  })

  it('the grammar home keeps the memorize item active, and it leads back to the home', async () => {
    app = await signedIn('/#/grammar')
    const { page } = app
    await page.locator('[data-page="GrammarHome"]').waitFor()
    expect(await page.locator('.side__item--active').textContent()).toContain('背单词')
    await page.locator('.side__item--active').click()
    await page.waitForURL(atPath('/memorize'))
    await page.locator('[data-page="MemorizeHome"]').waitFor()
  })

  it('in a plain browser there is no update notice and the cat button leaves the page where it is', async () => {
    app = await signedIn('/#/memorize')
    const { page } = app
    await page.locator('[data-page="MemorizeHome"]').waitFor()
    const cat = page.locator('[data-testid="sidebar-pet"]')
    // Whitespace is dropped so that the layout of the label and its shortcut does not matter.
    expect((await cat.textContent())?.replace(/\s+/g, '')).toBe('桌面小猫Alt+1')
    await cat.click()
    expect(await page.locator('[data-testid="update-notice"]').count()).toBe(0)
    expect(page.url()).toMatch(atPath('/memorize'))
    expect(app.errors).toEqual([])
  })
})
