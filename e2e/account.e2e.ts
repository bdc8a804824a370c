/*
 * Drives the account page in a browser and checks the outcome against the back end's own answers.
 * Slow preparation goes through API calls, and the page is used for the steps under test. Two
 * clocks are moved separately: `controls.advanceClock` shifts the back end's time in seconds,
 * `page.clock` the page's timers in milliseconds. Each test signs in an account of its own and
 * leaves its app in `app`, which is reset and then closed after the test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, uniqueNick, type App } from './fixture'
import { learnGroup, learnThroughApi, type GroupWord } from './learnWalk'

/**
 * Used both as the account's `learn_amount` and as the amount asked for over the API, so that the
 * two groups match. With the seven words learned beforehand it reaches the task's ten exactly.
 */
const GROUP_SIZE = 3
const DAY = 86_400

let app: App | undefined
afterEach(async () => {
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The app signed in as a new account, learning in groups of three, with the page's timers under the test's hand. */
async function signedIn(prefix: string): Promise<{ a: App; token: string }> {
  const a = await startApp()
  const token = await signIn(a, prefix, { learn_amount: String(GROUP_SIZE) })
  // Installed before the tests open the pages they check, so that the timers those pages set can
  // be moved on with `runFor`.
  await a.page.clock.install()
  return { a, token }
}

/** Every task but learning done today, and seven of the ten words learned. */
async function almostEveryTask(a: App, token: string): Promise<void> {
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  // These 20 words serve only as material for the review task: they are learned before the day
  // changes, so they do not count towards the 7 of 10 expected later.
  const yesterday = await learnThroughApi(a, token, 20)
  // A day and an hour, so the back end is on a later date whatever time the test starts.
  await a.controls.advanceClock(DAY + 3600)
  const reviewed = await api(a, token, '/MobileStudyVocabulary/addReviewLogV3', {
    success_words: JSON.stringify(yesterday),
    error_words: '[]',
    submit_id: uniqueNick('review'),
  })
  expect(reviewed.flag).toBe(100)
  expect((await api(a, token, '/MobileAccount/signIn', {}, 'GET')).flag).toBe(100)
  // Ten minutes studied since the day's first request: a report may claim no more.
  await a.controls.advanceClock(600)
  const time = await api(a, token, '/mobileStudyTime/addStudyTime', {
    study_type: 'learn_vocabulary',
    study_time: '600',
  })
  expect(time.flag).toBe(100)
  await learnThroughApi(a, token, 7)
}

/**
 * Runs of white space become one space, so the expected '7 / 10' does not depend on how the markup
 * is broken into lines.
 */
const taskValue = (page: Page, key: string) =>
  page
    .locator(`[data-task="${key}"] .account-tasks__value`)
    .textContent()
    .then((t) => t?.replace(/\s+/g, ' ').trim())
/**
 * Text that is not a plain number gives NaN, which fails the comparisons below instead of passing
 * unnoticed.
 */
const balance = (page: Page) =>
  page.locator('[data-testid="account-points"] .account-profile__points').textContent().then(Number)

describe('account page', () => {
  it('studying a group completes the last task; the reward is claimed once and the balance rolls up', async () => {
    const { a, token } = await signedIn('tasks')
    app = a
    const { page } = app
    await almostEveryTask(app, token)

    await page.goto(`${app.baseUrl}/#/account`)
    await page.locator('[data-testid="account-tasks"]').waitFor()
    expect(await taskValue(page, 'learn')).toBe('7 / 10')
    expect(await page.locator('[data-testid="account-tasks"]').textContent()).toContain('已完成 3 / 4')

    // The group the page will show is the one the back end hands out until it is saved.
    const group = (
      await api(app, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: String(GROUP_SIZE), book_id: '' })
    ).word_detail as GroupWord[]
    await page.goto(`${app.baseUrl}/#/learn`)
    await learnGroup(page, group)
    // Waiting starts before the key press that leads to the save; begun afterwards, it could miss
    // a quick response.
    const saved = page.waitForResponse((r) => r.url().endsWith('/MobileStudyVocabulary/saveLearnRecord'))
    await page.keyboard.press(' ')
    await page.clock.runFor(250)
    expect((await (await saved).json()).flag).toBe(100)
    await page.getByRole('button', { name: '返回首页' }).first().click()
    await page.waitForURL(/#\/memorize$/)

    await page.locator('.side__item', { hasText: '个人中心' }).click()
    await page.waitForURL(/#\/account$/)
    // Polled, because the address can change before the tasks show the new count.
    await expect.poll(() => taskValue(page, 'learn')).toBe('已完成')
    expect(await page.locator('[data-testid="account-tasks"]').textContent()).toContain('已完成 4 / 4')
    // Read before the claim, as the base for the sums that follow: from 40, half-way must lie
    // strictly between 40 and 55, and the end must be 55.
    const before = await balance(page)

    await page.getByRole('button', { name: '领取奖励' }).click()
    await page.getByText('领取中').waitFor()
    await page.clock.runFor(500)
    const granted = page.getByRole('dialog', { name: '领取成功' })
    await granted.waitFor()
    // Half-way through its 1.2 s the balance is on its way up, not yet there.
    await page.clock.runFor(600)
    const halfWay = await balance(page)
    expect(halfWay).toBeGreaterThan(before)
    expect(halfWay).toBeLessThan(before + 15)
    // 600 and 700 ms make 1,300, past the 1.2 s of the roll, so the exact sum can be expected now.
    await page.clock.runFor(700)
    expect(await granted.locator('[data-testid="reward-gain"]').textContent()).toContain('+15')
    expect(await balance(page)).toBe(before + 15)
    await granted.getByRole('button', { name: '确认' }).click()
    expect(await page.getByRole('button', { name: '已领取奖励' }).isDisabled()).toBe(true)

    // Once a day: the back end agrees, and the log shows the reward.
    expect((await api(app, token, '/MobileAccount/getTaskReward', {}, 'GET')).flag).toBe(101)
    await page.locator('[data-testid="account-points"]').click()
    await page.locator('.duobi-log__row', { hasText: '完成每日任务' }).getByText('+15').waitFor()
    expect(app.errors).toEqual([])
  })

  it('binds a phone with the code the phone page shows', async () => {
    const { a } = await signedIn('bind')
    app = a
    const { page } = app
    // Eleven digits: the random part is below 1e9 and is padded to nine, so 4217 gives
    // 13000004217. A random number keeps runs from asking for the same phone.
    const phone = `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`

    await page.goto(`${app.baseUrl}/#/account`)
    await page.locator('[data-testid="account-phone"]').getByRole('button', { name: '绑定' }).click()
    const sheet = page.locator('[data-page="BindPhone"]')
    await sheet.getByPlaceholder('请输入手机号').fill(phone)
    await sheet.getByRole('button', { name: '发送验证码' }).click()
    await page.getByText('短信发送成功').waitFor()
    await sheet.getByRole('button', { name: '60 秒后重发' }).waitFor()

    // A second tab, so the sheet with the number filled in stays open in the first while the code
    // is read.
    const phonePage = await app.context.newPage()
    await phonePage.goto(`${app.baseUrl}/__phone`)
    // Picked by the phone number, so a code sent to another phone cannot be taken by mistake.
    const code = await phonePage.locator(`li[data-phone="${phone}"] .sms-code`).textContent()
    expect(code).toMatch(/^\d{6}$/)

    await sheet.getByPlaceholder('请输入验证码').fill(code!)
    await sheet.getByRole('button', { name: '绑定' }).click()
    await page.getByText('绑定成功').waitFor()
    await sheet.waitFor({ state: 'detached' })
    // The first three digits and everything from the eighth on stay visible: 13000004217 becomes
    // 130****4217.
    const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`
    await page.locator('[data-testid="account-phone"]', { hasText: masked }).waitFor()
    expect(app.errors).toEqual([])
  })

  it('deleting a second account signs it out for good; its token no longer works and the first still does', async () => {
    const { a, token: second } = await signedIn('gone')
    app = a
    // Despite its name, this account is logged in after `second`. It is the one that must survive,
    // while the page works with `second`.
    const first = await a.controls.login(uniqueNick('keep'))
    const { page } = app

    await page.goto(`${app.baseUrl}/#/account`)
    await page.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '确定注销' }).click()
    const step = page.getByRole('dialog', { name: '注销账号' })
    await step.getByText('此操作不可撤销').waitFor()
    await step.getByPlaceholder('请输入').fill('已确认')
    await step.getByRole('button', { name: '永久注销账号' }).click()
    await page.waitForURL(/#\/login$/)

    // The deleted account's token is refused with 101. The same request with the other token still
    // gets 100, which shows that the refusal comes from the deletion and not from the route.
    expect((await api(app, second, '/MobileDevice/getInfo', {}, 'GET')).flag).toBe(101)
    expect((await api(app, first, '/MobileDevice/getInfo', {}, 'GET')).flag).toBe(100)
  })
})
