import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

describe('translator', () => {
  it('translates a seed sentence both ways in the browser, with readings over the kanji', async () => {
    app = await startApp()
    await signIn(app, 'tr')
    const { page } = app
    await page.goto(`${app.baseUrl}/#/memorize`)
    await page.getByTestId('sidebar').getByText('翻译句子', { exact: true }).click()

    const box = page.getByPlaceholder('输入中文')
    await box.fill('我来自中国。')
    await box.press('Enter')
    const card = page.locator('[data-scene-card]')
    await card.getByText('礼貌体').waitFor()
    const kanji = card.locator('.furigana__block', { hasText: '中国' })
    expect(await kanji.locator('[data-reading]').textContent()).toBe('ちゅうごく')
    expect(await card.locator('.furigana__block', { hasText: 'から' }).locator('[data-reading]').textContent()).toBe('')

    await page.getByRole('button', { name: '切换翻译方向' }).click()
    const jaBox = page.getByPlaceholder('输入日语')
    await jaBox.fill('私は中国から来ました。')
    await page.getByRole('button', { name: '翻译', exact: true }).click()
    await page.locator('[data-chinese-card]', { hasText: '我来自中国。' }).waitFor()

    await page.getByRole('button', { name: '清空输入' }).click()
    await page.getByText('翻译记录').waitFor()
    await page.getByText('2 条').waitFor()
    expect(app.errors).toEqual([])
  })
})
