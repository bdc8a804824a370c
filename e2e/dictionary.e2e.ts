import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, startApp, uniqueNick, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** Signed in on a fresh account, arrived through the side bar's entry. */
async function signedIn(entry: string): Promise<App> {
  const a = await startApp()
  const token = await a.controls.login(uniqueNick('dict'))
  await a.context.addInitScript((t) => localStorage.setItem('token', t), token)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.getByTestId('sidebar').getByText(entry, { exact: true }).click()
  return a
}

describe('dictionary', () => {
  it('"taberu" finds 食べる; the keyboard opens it, its star takes it into the new-words book, and the history keeps it', async () => {
    app = await signedIn('查询单词')
    const { page } = app
    const box = page.getByLabel('搜索单词')
    await box.fill('taberu')
    const row = page.locator('[data-row]', { hasText: '食べる' })
    await row.waitFor()

    await box.press('ArrowDown')
    await box.press('Enter')
    await page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: '食べる' }).waitFor()

    await row.getByRole('button', { name: '加入生词本' }).click()
    await page.getByText('已加入生词本').waitFor()
    await row.getByRole('button', { name: '移出生词本' }).waitFor()

    await page.reload()
    const history = page.getByRole('list', { name: '查询历史' })
    await history.locator('[data-row]', { hasText: '食べる' }).waitFor()
    await page.getByText('查询历史1 个').waitFor()

    // The book now holds it: a new search shows the filled star.
    await page.getByLabel('搜索单词').fill('食べる')
    await page.locator('[data-row]', { hasText: '食べる' }).getByRole('button', { name: '移出生词本' }).waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('kana chart', () => {
  it('a click plays the kana’s shipped sound and moves the stroke card to it', async () => {
    app = await signedIn('五十音表')
    const { page } = app
    const [sound] = await Promise.all([
      page.waitForResponse((res) => decodeURIComponent(res.url()).includes('/ji01')),
      (async () => {
        await page.getByText('浊音', { exact: true }).click()
        await page.locator('button[data-kana="ぢ"]').click()
      })(),
    ])
    expect(sound.ok()).toBe(true)
    await page.getByTestId('kana-position').getByText('だ行 · い段').waitFor()
    // ち's two strokes and the two of the dakuten, from the content network's drawing.
    await page.getByText('共 4 画 · 跟着动画在纸上写一遍，记得更牢').waitFor()
    expect(app.errors).toEqual([])
  })
})
