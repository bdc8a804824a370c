/*
 * Walks the sign-in calendar through making up a missed day, once with enough points and once
 * without. `openStudyData` brings up the calendar on the current month, `title` and `cell` find
 * its parts, and `monthTitle` works out the expected heading by the page's own clock.
 * `app.controls` prepares the back end by granting points and by making a single call fail. The
 * results are checked on the page first and then, in the paying test, again after a reload.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, signInAs, startApp, toast, uniqueNick, type App } from './fixture'

const BUQIAN = '/MobileDevice/buqian'

let app: App | undefined
afterEach(async () => {
  // The controls are reset while the app is still open, so that a fault left unused by a test that
  // failed early does not stay behind.
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The title the calendar gives the month `back` months before the page's own, e.g. "2026年9月". */
const monthTitle = (page: Page, back: number): Promise<string> =>
  page.evaluate((n) => {
    const d = new Date()
    // Counting from day 1 keeps the month right: going back one month from 31 March with the day
    // kept would give 31 February, which rolls over to 3 March. A negative month rolls into the
    // year before, so January 2026 with `n` = 1 gives 2025年12月.
    const m = new Date(d.getFullYear(), d.getMonth() - n, 1)
    return `${m.getFullYear()}年${m.getMonth() + 1}月`
  }, back)

async function openStudyData(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/memorize`)
  await page.locator('.function-card__entry', { hasText: '数据统计' }).click()
  await page.getByRole('dialog', { name: '学习数据' }).locator('.heatmap').waitFor()
}

const title = (page: Page) => page.getByTestId('heatmap-title')
const cell = (page: Page, day: number) => page.locator(`.heatmap__cell[data-day="${day}"]`)

describe('the sign-in calendar', () => {
  it('pages back a month, makes up a day there for 200 points after a failed try, and the day stays signed', async () => {
    // `app` is there for the cleanup hook; `a` is the same app under a type that cannot be
    // undefined.
    const a = (app = await startApp())
    const nick = uniqueNick('buqian')
    await signInAs(a, nick)
    // 300 points pay for one day at 200 but not for two. If the failed try were charged as well,
    // the second could not be paid.
    await a.controls.grantPoints(nick, 300)
    const { page } = a
    await openStudyData(page, a.baseUrl)
    const current = await monthTitle(page, 0)
    expect(await title(page).textContent()).toBe(current)
    // The calendar cannot go past the current month.
    expect(await page.getByRole('button', { name: '下个月' }).isDisabled()).toBe(true)

    // Back one month: that month is asked of the back end and drawn, no day of it signed.
    const asked = page.waitForResponse((r) => r.url().endsWith('/mobileData/getMonthStudyData'))
    await page.getByRole('button', { name: '上个月' }).click()
    await asked
    const previous = await monthTitle(page, 1)
    await expect.poll(() => title(page).textContent()).toBe(previous)
    // Every month has a day 15, and in the previous month it is always past, whatever day the test
    // runs on.
    await cell(page, 15).waitFor()
    expect(await page.locator('.heatmap__cell[data-signed="1"]').count()).toBe(0)

    // The first try fails on the network: the confirmation stays for another try.
    await a.controls.fault({ endpoint: BUQIAN, status: 500, times: 1 })
    await cell(page, 15).click()
    const confirmation = page.getByRole('dialog', { name: '确认提醒' })
    await confirmation.getByText('补签一天将消耗200积分').waitFor()
    await confirmation.getByRole('button', { name: '确认' }).click()
    await toast(page, '补签失败，请检查网络')
    expect(await confirmation.isVisible()).toBe(true)
    await confirmation.getByRole('button', { name: '确认' }).click()
    await toast(page, '补签成功')
    await confirmation.waitFor({ state: 'hidden' })
    await page.locator('.heatmap__cell[data-day="15"][data-signed="1"]').waitFor()
    await expect.poll(() => page.locator('.user-data__days').textContent()).toBe('已签到1天')

    // Forward to this month and back again: the made-up day is still there.
    await page.getByRole('button', { name: '下个月' }).click()
    await expect.poll(() => title(page).textContent()).toBe(current)
    await page.getByRole('button', { name: '上个月' }).click()
    await page.locator('.heatmap__cell[data-day="15"][data-signed="1"]').waitFor()

    // What the back end keeps: after a reload the month shows the day signed, and 200 of the 300 points are spent.
    await page.reload()
    await openStudyData(page, a.baseUrl)
    // The calendar opens on the current month again after a reload, so the test has to page back
    // first.
    await page.getByRole('button', { name: '上个月' }).click()
    await expect.poll(() => title(page).textContent()).toBe(previous)
    await page.locator('.heatmap__cell[data-day="15"][data-signed="1"]').waitFor()
    await page.goto(`${a.baseUrl}/#/account`)
    await expect.poll(() => page.getByTestId('account-points').locator('.account-profile__points').textContent()).toBe(
      '100',
    )
    // The forced 500 leaves its own entry among the page's errors; entries that mention 500 are
    // left out and the rest must be empty.
    expect(a.errors.filter((e) => !e.includes('500'))).toEqual([])
  })

  it('a make-up the points cannot pay is refused: the dialog closes and the day stays unsigned', async () => {
    const a = (app = await startApp())
    await signInAs(a, uniqueNick('buqian-poor'))
    const { page } = a
    await openStudyData(page, a.baseUrl)
    await page.getByRole('button', { name: '上个月' }).click()
    // The heading has to change before the day is clicked, or the click could land on day 10 of
    // the current month.
    await expect.poll(() => title(page).textContent()).toBe(await monthTitle(page, 1))
    await cell(page, 10).click()
    const confirmation = page.getByRole('dialog', { name: '确认提醒' })
    const answered = page.waitForResponse((r) => r.url().endsWith(BUQIAN))
    await confirmation.getByRole('button', { name: '确认' }).click()
    const reply = (await (await answered).json()) as { flag: number; msg: string }
    // Any flag other than 100 counts as a refusal. The notice is then compared with the message of
    // this very reply, so the test does not depend on its wording.
    expect(reply.flag).not.toBe(100)
    await toast(page, reply.msg)
    await confirmation.waitFor({ state: 'hidden' })
    expect(await page.locator('.heatmap__cell[data-day="10"][data-signed="1"]').count()).toBe(0)
  })
})
