import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, startApp, uniqueNick, type App } from './fixture'

/**
 * Typing practice against the local back end: a collection picked from the
 * guide, a sentence typed as romaji with one wrong syllable, and the result
 * and position still there after a reload.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

describe('typing practice', () => {
  it('pick a collection, type a sentence with one mistake, keep the result over a reload', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    const token = await a.controls.login(uniqueNick('typing'))
    await a.context.addInitScript((t) => localStorage.setItem('token', t), token)
    await page.goto(`${a.baseUrl}/#/typing`)

    await page.getByText('先选一个合集').waitFor()
    await page.getByText('JLPT N5语法例句').click()
    await page.getByText('第 1 / 22 句').waitFor()

    // 私は中国から来ました。 with み typed for 来's き
    const input = page.getByTestId('typing-input')
    await input.click()
    await page.keyboard.type('watashihachuugokukaramimashita', { delay: 20 })
    await page.getByTestId('typing-figures').waitFor()
    expect(await input.inputValue()).toBe('わたしはちゅうごくからみました')
    const marks = await page.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))
    expect(marks.filter((m) => m === 'bad')).toHaveLength(1)
    expect(marks[11]).toBe('bad')
    expect(await page.getByTestId('typing-acc').textContent()).toBe('93')

    await page.keyboard.press('Enter')
    await page.getByText('第 2 / 22 句').waitFor()

    await page.reload()
    await page.getByText('第 2 / 22 句').waitFor()
    expect(await page.getByTestId('typing-summary').textContent()).toMatch(/已练 1 \/ 22\s+\d+ 字\/分 · 93%/)
    expect(await page.locator('[data-row="0"]').textContent()).toContain('93%')
  })
})
