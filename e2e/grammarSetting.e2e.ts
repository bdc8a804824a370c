/*
 * Walks from the home to the grammar home, opens its study settings, changes one group size and
 * checks that the choice survives both closing the sheet and reloading the page. The same three
 * rows are read at each stage, so a change that leaks into another row fails too.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, signIn, startApp, toast, type App } from './fixture'
import { pickerOption, rowValues, settingRow } from './settingRows'

/** The grammar study settings, reached from the home through the grammar home's top bar. */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const ROWS = ['每组学习语法数', '每组复习语法数', '每组测试题目数']

describe('grammar settings', () => {
  it('show 10 for each group size at first; a chosen size stays after reopening and after a reload', async () => {
    app = await startApp()
    const { page } = app
    await signIn(app, 'grammar-setting')
    await page.goto(`${app.baseUrl}/#/memorize`)
    await page.locator('.function-card__entry', { hasText: '学习语法' }).click()
    await page.waitForURL(/#\/grammar$/)
    await page.getByText('N5 语法').waitFor()

    const sheet = page.locator('[data-sheet-page="grammarSetting"]')
    // Reads the rows afresh on each call, which lets `expect.poll` retry it.
    const values = () => rowValues(page, sheet, ROWS)
    const open = async () => {
      await page.getByRole('button', { name: '学习设置' }).click()
      await sheet.getByText('修改后重新进入学习即可生效').waitFor()
    }

    await open()
    expect(await values()).toEqual(['10个', '10个', '10个'])
    await settingRow(page, sheet, '每组测试题目数').click()
    const options = page.locator('.bottom-picker__option')
    expect((await options.locator('.bottom-picker__label').allTextContents()).map((t) => t.trim())).toEqual([
      '5个',
      '10个',
      '15个',
      '20个',
      '30个',
    ])
    await pickerOption(page, '20个').click()
    await toast(page, '设置成功，重新进入页面即可生效')
    // Polled because the row may take on the new value a little after the message shows.
    await expect.poll(values).toEqual(['10个', '10个', '20个'])

    await sheet.getByRole('button', { name: '关闭' }).click()
    // The old sheet must be gone first, or `open` could find its text and read the old rows.
    await sheet.waitFor({ state: 'detached' })
    await open()
    expect(await values()).toEqual(['10个', '10个', '20个'])

    // A reload drops what the page held in memory, so the 20 must come from something that
    // outlives it.
    await page.reload()
    await page.getByText('N5 语法').waitFor()
    await open()
    await expect.poll(values).toEqual(['10个', '10个', '20个'])
    expect(app.errors).toEqual([])
  })
})
