/*
 * Checks the stack of pages shown in the sheet over the home, both as the user sees it and as
 * `sheetStack` reports it through the page's test hook. Both tests start from `chooserOpen`, which
 * leaves the book chooser as the only entry, and then push further pages over it. They cover the
 * two ways out: Escape and the back button take off the top page, while the close button empties
 * the stack at once.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, signIn, startApp, startBook, type App } from './fixture'
import { sheetStack } from './testHook'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * The name of the book with id '1', which `chooserOpen` starts and the `bookWords` props below
 * repeat.
 */
const DAILY = '日常生活基础词汇'

/** A fresh account studying the daily book, with the book chooser opened from the home's "切换词本". */
async function chooserOpen(): Promise<App> {
  const a = await startApp()
  const token = await signIn(a, 'sheet')
  await startBook(a, token, '1')
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  // The book's name on the home card shows that the home has loaded the studied book before the
  // chooser is opened from it.
  await a.page.locator('.main-card__book', { hasText: DAILY }).waitFor()
  await a.page.getByRole('button', { name: '切换词本' }).click()
  await a.page.locator('[data-sheet-page="selectBook"]').getByText('搜索词单').waitFor()
  return a
}

describe('sheet pages', () => {
  it('a page opened from the home, a second pushed over it: Esc twice goes back, then empties the stack', async () => {
    app = await chooserOpen()
    const { page } = app
    const panel = page.locator('.page-sheet')
    expect(await sheetStack(page)).toEqual([{ key: 'selectBook', props: {} }])
    expect(await panel.getAttribute('aria-label')).toBe('切换词本')

    const picker = page.locator('[data-sheet-page="selectBook"]')
    await picker.getByRole('tab', { name: '已学词单' }).click()
    await picker.locator('.book-card', { hasText: DAILY }).click()
    await page.locator('[data-sheet-page="bookWords"] .sheet-bar').getByText('词本详情').waitFor()
    // The chooser is only hidden: it stays in the stack under the new page. A page that is taken
    // off is removed from the document instead, which is why the later wait asks for 'detached'.
    await picker.waitFor({ state: 'hidden' })
    expect(await sheetStack(page)).toEqual([
      { key: 'selectBook', props: {} },
      { key: 'bookWords', props: { bookId: '1', bookName: DAILY } },
    ])

    await page.keyboard.press('Escape')
    await page.locator('[data-sheet-page="bookWords"]').waitFor({ state: 'detached' })
    await picker.waitFor({ state: 'visible' })
    // The panel's label follows the top page, so it must be the chooser's again after going back.
    expect(await panel.getAttribute('aria-label')).toBe('切换词本')
    expect(await sheetStack(page)).toEqual([{ key: 'selectBook', props: {} }])

    // With one entry left, the same key that went back before now closes the sheet.
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    expect(await sheetStack(page)).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('the frame header of pages without their own bar goes back and closes', async () => {
    app = await chooserOpen()
    const { page } = app
    const head = page.locator('.page-sheet__head')
    // The chooser draws its own bar, so the frame draws none.
    expect(await head.isVisible()).toBe(false)

    await page.locator('[data-sheet-page="selectBook"] .select-book__create').click()
    await head.getByText('自定义词本').waitFor()
    await page.locator('[data-sheet-page="customBook"]').getByRole('button', { name: '搜索添加' }).click()
    await head.getByText('搜索添加').waitFor()
    // The callback the editor handed over stays in the page; only data shows.
    expect(await sheetStack(page)).toEqual([
      { key: 'selectBook', props: {} },
      { key: 'customBook', props: {} },
      { key: 'wordSearchAdd', props: {} },
    ])

    // Back takes off one page: of the three entries, `selectBook` and `customBook` remain.
    await head.getByRole('button', { name: '返回' }).click()
    await head.getByText('自定义词本').waitFor()
    await page.locator('[data-sheet-page="wordSearchAdd"]').waitFor({ state: 'detached' })
    // Still above the chooser, so back is there too.
    await head.getByRole('button', { name: '返回' }).waitFor()

    // Close does not stop at the page below: two entries are left here, and one click must bring
    // the stack to empty.
    await head.getByRole('button', { name: '关闭' }).click()
    await page.locator('.page-sheet').waitFor({ state: 'hidden' })
    expect(await sheetStack(page)).toEqual([])
    expect(app.errors).toEqual([])
  })
})
