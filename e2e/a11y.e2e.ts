/*
 * Reads the app's screens as assistive technology would, by role and accessible name. One test
 * opens several screens in turn and compares the names of the progress bars found on each, while
 * the other counts the roles inside a table. Both keep their app in the shared `app` variable, so
 * the hook after each test can close it even when an expectation throws.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, signIn, startApp, startBook, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The accessible names of the progress bars on the screen. */
const progressNames = (page: Page): Promise<string[]> =>
  page
    .locator('[role="progressbar"]')
    .evaluateAll((bars) => bars.map((b) => (b.getAttribute('aria-label') ?? '').trim()))

describe('what assistive technology reads', () => {
  it('every progress bar says what it measures, on each screen that has one', async () => {
    const a = (app = await startApp())
    await startBook(a, await signIn(a, 'a11y'), '1')
    const { page } = a
    // Each entry is a label, the step that opens the screen and the names expected there. The
    // order matters: the second step clicks an entry on the home that the first has waited for.
    const screens: Array<[string, () => Promise<void>, string[]]> = [
      ['the home', () => page.locator('.main-card').waitFor(), ['学习进度']],
      [
        'the study data',
        async () => {
          await page.locator('.function-card__entry', { hasText: '数据统计' }).click()
          await page.getByRole('dialog', { name: '学习数据' }).locator('.heatmap').waitFor()
        },
        ['学习进度', '词书学习进度'],
      ],
    ]
    await page.goto(`${a.baseUrl}/#/memorize`)
    // The whole list is compared, so a bar without a label adds an empty string and fails the
    // match.
    for (const [, open, names] of screens) {
      await open()
      await expect.poll(() => progressNames(page)).toEqual(names)
    }
    await page.keyboard.press('Escape')
    await page.getByRole('dialog', { name: '学习数据' }).waitFor({ state: 'hidden' })
    await page.goto(`${a.baseUrl}/#/account`)
    await page.locator('[data-task]').first().waitFor()
    await expect.poll(() => progressNames(page)).toEqual(['每日签到进度', '背单词进度', '复习单词进度', '学习时长进度'])
    await page.goto(`${a.baseUrl}/#/typing`)
    await page.getByText('JLPT N5语法例句').click()
    await page.getByText('第 1 / 22 句').waitFor()
    await expect.poll(() => progressNames(page)).toEqual(['练习进度'])
  })

  it('the kana chart is a table: a row of column heads, then a row per line with its head', async () => {
    const a = (app = await startApp())
    await signIn(a, 'a11y-kana')
    const { page } = a
    await page.goto(`${a.baseUrl}/#/kana`)
    const table = page.getByRole('table', { name: '清音' })
    // One head row and 11 lines make 12 rows; 55 cells over 11 lines are five a line, beside the
    // line's own head.
    await expect.poll(() => table.getByRole('row').count()).toBe(12)
    expect(await table.getByRole('columnheader').count()).toBe(6)
    expect(await table.getByRole('rowheader').count()).toBe(11)
    expect(await table.getByRole('cell').count()).toBe(55)
    await table.getByRole('button', { name: /^か/ }).click()
    await expect.poll(() => page.getByTestId('kana-position').textContent()).toContain('か')
  })
})
