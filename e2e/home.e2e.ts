import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'
import { learnGroup, type GroupWord } from './learnWalk'

const SAMPLE_BOOK = '日常生活基础词汇'
const GROUP_SIZE = 3

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * A new account on the memorize home, learning in groups of three, with the
 * page's timers under the test's hand. The page runs in the back end's time
 * zone, so that its "today" is the back end's day whatever the machine's zone.
 */
async function newAccountHome(): Promise<{ app: App; token: string }> {
  const a = await startApp()
  const token = await signIn(a, 'home', { learn_amount: String(GROUP_SIZE) })
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.main-card').waitFor()
  return { app: a, token }
}

/** A call of the main API as the account. */
/** Learns the group of three that "/learn" shows with every answer right and no spelling, and submits it. */
async function learnGroupOnPage(page: Page, group: GroupWord[]): Promise<void> {
  await learnGroup(page, group)
  const saved = page.waitForResponse((r) => r.url().endsWith('/MobileStudyVocabulary/saveLearnRecord'))
  await page.keyboard.press(' ')
  await page.clock.runFor(250)
  expect((await (await saved).json()).flag).toBe(100)
}

describe('memorize home', () => {
  it('a new account picks the sample book, learns a group, signs in, and finds today signed in the study data', async () => {
    const { app: a, token } = await newAccountHome()
    app = a
    const { page } = a
    const counter = (id: string) => page.locator(`[data-testid="${id}"] .main-card__number`)
    const trendTotal = page.locator('[data-testid="trend-total"]')
    const signButton = page.locator('[data-testid="sign-button"]')

    await page.locator('.main-card__book', { hasText: '还没有选择词本' }).waitFor()
    expect(await counter('today-counter').textContent()).toBe('0')
    expect(await trendTotal.textContent()).toBe('0')
    const flatLine = await page.locator('[data-testid="trend-line"]').getAttribute('d')

    // Starting without a book asks for one; the chooser starts the sample book and learning follows.
    await page.getByRole('button', { name: '开始背词' }).click()
    await page.getByRole('dialog', { name: '还没有选择词本' }).waitFor()
    await page.getByRole('button', { name: '去选择词本' }).click()
    const card = page.locator('.book-card', { hasText: SAMPLE_BOOK }).first()
    await card.getByRole('button', { name: '学习' }).click()
    const started = page.waitForResponse((r) => r.url().includes('/MobileBook/setUserStudyBook'))
    await page.getByRole('button', { name: '开始学习' }).click()
    expect((await (await started).json()).flag).toBe(100)
    await page.waitForURL(/#\/learn$/)

    // The back end hands out the same group until it is saved: this is the group the page shows.
    const reply = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
      amount: String(GROUP_SIZE),
      book_id: '',
    })
    await learnGroupOnPage(page, reply.word_detail as GroupWord[])
    await page.getByRole('button', { name: '返回首页' }).first().click()
    await page.waitForURL(/#\/memorize$/)
    await expect.poll(() => counter('today-counter').textContent()).toBe(String(GROUP_SIZE))
    expect(await page.locator('.main-card__book').textContent()).toContain(SAMPLE_BOOK)
    expect(await page.locator('.main-card__percent').textContent()).toBe('2%')
    expect(await trendTotal.textContent()).toBe(String(GROUP_SIZE))
    expect(await page.locator('[data-testid="trend-line"]').getAttribute('d')).not.toBe(flatLine)

    // Signing in once; the button then stays signed.
    expect((await signButton.textContent())?.trim()).toBe('签到')
    await signButton.click()
    await page.getByRole('dialog', { name: '签到成功' }).waitFor()
    await page.getByRole('button', { name: '好的' }).click()
    await expect.poll(async () => (await signButton.textContent())?.trim()).toBe('已签到')
    expect(await signButton.isDisabled()).toBe(true)

    // The study data: today's cell of the calendar is signed.
    const today = await page.evaluate(() => new Date().getDate())
    await page.locator('.function-card__entry', { hasText: '数据统计' }).click()
    await page.getByRole('dialog', { name: '学习数据' }).locator('.heatmap').waitFor()
    await page.locator(`.heatmap__cell[data-day="${today}"][data-signed="1"]`).waitFor()
    expect(await page.locator('.user-data__days').textContent()).toBe('已签到1天')
    expect(a.errors).toEqual([])
  })
})
