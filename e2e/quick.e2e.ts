import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'

/**
 * Quick learning from the memorize home against the local back end: a group
 * of three new words of the book in study, one kept for the next group, the
 * rest recorded; the home then counts them among today's words.
 */

const RECORD = '/MobileStudyVocabulary/addStudyLog3'
const GROUP_SIZE = 3

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account studying book 1 on the memorize home, with quick learning open on its first group. */
async function quickLearner(): Promise<{ a: App; group: string[] }> {
  const a = (app = await startApp())
  const token = await signIn(a, 'quick', {
    quick_learn_amount: String(GROUP_SIZE),
    // The spelling practice opens on its task, without the first-use introduction of sentence spelling.
    spell_sentence_intro_shown: '1',
  })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  const { page } = a
  await page.goto(`${a.baseUrl}/#/memorize`)
  await page.locator('.main-card').waitFor()
  expect(await page.locator('[data-testid="today-counter"] .main-card__number').textContent()).toBe('0')
  await page.getByRole('button', { name: '快速背词' }).first().click()
  const cards = page.locator('.quick-card')
  await cards.nth(GROUP_SIZE - 1).waitFor()
  expect(await cards.count()).toBe(GROUP_SIZE)
  return { a, group: await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-word')!)) }
}

/** Marks the card at `index` to see again, confirming the first-use dialog. */
async function keepForAgain(a: App, index: number): Promise<void> {
  const card = a.page.locator('.quick-card').nth(index)
  await card.getByRole('button', { name: '未掌握' }).click()
  await a.page.getByRole('dialog', { name: '未掌握' }).getByRole('button', { name: '确认' }).click()
  await card.locator('.quick-card__tag', { hasText: '再次学习' }).waitFor()
}

describe('quick learning', () => {
  it('a group learned from the home: one word kept for again, the rest recorded and counted in today’s words', async () => {
    const { a, group } = await quickLearner()
    const { page } = a
    const cards = page.locator('.quick-card')
    const kept = group[1]

    // A reveal shows the other side; the word kept for again asks once, the first time.
    await cards.first().getByRole('button', { name: '点击查看词义' }).click()
    await cards.first().locator('.quick-card__back').waitFor()
    await keepForAgain(a, 1)

    const recorded = page.waitForRequest((r) => r.url().endsWith(RECORD))
    await page.getByRole('button', { name: '已完成，下一组' }).click()
    const sent = new URLSearchParams((await recorded).postData() ?? '')
    expect([JSON.parse(sent.get('words') ?? '[]'), sent.get('learn_type'), sent.get('remove_words')]).toEqual([
      group.filter((id) => id !== kept),
      'quick',
      '[]',
    ])
    await page.getByText('学习成功，单词自动加入复习模块').waitFor()

    // The word kept for again comes back first in the next group, unmarked.
    await page.waitForFunction(
      ([first]) => document.querySelector('.quick-card')?.getAttribute('data-word') === first,
      [kept] as const,
    )
    expect(await cards.first().locator('.quick-card__tag').count()).toBe(0)
    expect(await page.locator('.quick-learn__count').textContent()).toMatch(/^\s*2\s*\/\s*\d/)

    // Closing quick learning reloads the home, which counts the two recorded words.
    await page.locator('.quick-learn .sheet-bar__close').click()
    await page.waitForFunction(
      () => document.querySelector('[data-testid="today-counter"] .main-card__number')?.textContent === '2',
    )
    expect(a.errors).toEqual([])
  })

  it('the group handed to the spelling practice comes back with its marks when the practice is left', async () => {
    const { a, group } = await quickLearner()
    const { page } = a
    await keepForAgain(a, 0)
    await page.getByRole('button', { name: '拼写' }).click()
    await page.waitForURL(/#\/spell-practice$/)
    await page.locator('.learn-top-bar').waitFor()
    await page.getByRole('button', { name: '退出' }).click()
    await page.waitForURL(/#\/memorize$/)
    const cards = page.locator('.quick-card')
    await cards.first().waitFor()
    expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-word')!))).toEqual(group)
    expect(await cards.first().locator('.quick-card__tag').textContent()).toBe('再次学习')
    expect(a.errors).toEqual([])
  })
})

describe('the first "未掌握" dialog', () => {
  it('centres its title over the dialog', async () => {
    const { a } = await quickLearner()
    const { page } = a
    await page.locator('.quick-card').first().getByRole('button', { name: '未掌握' }).click()
    const dialog = page.getByRole('dialog', { name: '未掌握' })
    await dialog.getByRole('button', { name: '确认' }).waitFor()
    // The kit's entry animation scales the dialog: measure once it has settled.
    await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running'))
    // Where the title's letters stand, not its line box.
    const title = await dialog.getByText('未掌握', { exact: true }).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const box = range.getBoundingClientRect()
      return { x: box.x, width: box.width }
    })
    const panel = (await dialog.boundingBox())!
    const middle = (b: { x: number; width: number }): number => b.x + b.width / 2
    expect(Math.abs(middle(title) - middle(panel))).toBeLessThan(2)
    expect(a.errors).toEqual([])
  })
})
