import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

interface SheetState {
  depth: number
  keys: string[]
}

/**
 * Runs one operation of the page's own sheet store and reports the stack,
 * opening a page where an entry card of the home would.
 */
function sheet(
  page: Page,
  op: 'open' | 'push' | 'state',
  key = '',
  props: Record<string, unknown> = {},
): Promise<SheetState> {
  return page.evaluate(
    ([op, key, props]) => {
      type Store = {
        depth: number
        stack: Array<{ key: string }>
        open(k: string, p: object): void
        push(k: string, p: object): void
      }
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } }
      }
      const store = root.__vue_app__.config.globalProperties.$pinia._s.get('sheet')
      if (!store) throw new Error('no sheet store')
      if (op === 'open') store.open(key, props)
      if (op === 'push') store.push(key, props)
      return { depth: store.depth, keys: store.stack.map((e) => e.key) }
    },
    [op, key, props] as const,
  )
}

async function signedInHome(): Promise<App> {
  const a = await startApp()
  await signIn(a, 'sheet')
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('[data-page="MemorizeHome"]').waitFor()
  return a
}

describe('sheet pages', () => {
  it('a page opened from the home, a second pushed over it: Esc twice goes back, then empties the stack', async () => {
    app = await signedInHome()
    const { page } = app
    const panel = page.locator('.page-sheet')

    expect(await sheet(page, 'open', 'selectBook')).toEqual({ depth: 1, keys: ['selectBook'] })
    await page.locator('[data-sheet-page="selectBook"]').getByText('搜索词单').waitFor()
    expect(await panel.getAttribute('aria-label')).toBe('切换词本')

    expect(await sheet(page, 'push', 'bookWords', { bookId: '1', bookName: 'N5' })).toEqual({
      depth: 2,
      keys: ['selectBook', 'bookWords'],
    })
    await page.locator('[data-sheet-page="bookWords"] .sheet-bar').getByText('词本详情').waitFor()
    await page.locator('[data-sheet-page="selectBook"]').waitFor({ state: 'hidden' })

    await page.keyboard.press('Escape')
    await page.locator('[data-sheet-page="bookWords"]').waitFor({ state: 'detached' })
    await page.locator('[data-sheet-page="selectBook"]').waitFor({ state: 'visible' })
    expect(await panel.getAttribute('aria-label')).toBe('切换词本')

    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    expect(await sheet(page, 'state')).toEqual({ depth: 0, keys: [] })
    expect(app.errors).toEqual([])
  })

  it('the frame header of a page without its own bar goes back and closes', async () => {
    app = await signedInHome()
    const { page } = app
    await sheet(page, 'open', 'customBook', { bookId: '7' })
    await sheet(page, 'push', 'wordSearchAdd', { keyword: '猫' })
    const head = page.locator('.page-sheet__head')
    await head.getByText('搜索添加').waitFor()

    await head.getByRole('button', { name: '返回' }).click()
    await head.getByText('自定义词本').waitFor()
    expect(await head.getByRole('button', { name: '返回' }).count()).toBe(0)

    await head.getByRole('button', { name: '关闭' }).click()
    await page.locator('.page-sheet').waitFor({ state: 'hidden' })
    expect(await sheet(page, 'state')).toEqual({ depth: 0, keys: [] })
    expect(app.errors).toEqual([])
  })
})
