import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'
import { learnThroughApi } from './learnWalk'

/**
 * The word test as a learner takes it: from the home's "词汇测试" entry, over
 * the words learned today, back to the same sheet at the end.
 */

interface SpellRecord {
  id: string
  zh_word: string
  correct_spell: string[]
}

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account that learned three words of book 1 today, on the home page. */
async function learnedThree(): Promise<{ a: App; words: SpellRecord[] }> {
  const a = await startApp()
  const token = await signIn(a, 'test')
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  const ids = await learnThroughApi(a, token, 3)
  const details = await api(a, token, '/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: JSON.stringify(ids) })
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  return { a, words: details.data as SpellRecord[] }
}

async function startTest(a: App): Promise<void> {
  await a.page.locator('.function-card__entry', { hasText: '词汇测试' }).click()
  await a.page.locator('text=共3个词').waitFor()
  await a.page.getByRole('button', { name: '开始测试' }).click()
  await a.page.waitForURL(/#\/word-test$/)
}

/** The record of the word whose meaning the screen shows, among those not answered yet. */
async function shownWord(page: Page, words: SpellRecord[], answered: string[]): Promise<SpellRecord> {
  const meaning = await page.locator('.spell-word__meaning').first().textContent()
  const word = words.find((w) => meaning?.includes(w.zh_word) && !answered.includes(w.id))!
  answered.push(word.id)
  return word
}

describe('the word test', () => {
  it('three words of today, one wrong: 66 points, the wrong word listed, back to the same sheet', async () => {
    const { a, words } = await learnedThree()
    app = a
    const { page } = a
    await startTest(a)

    const answered: string[] = []
    for (let k = 1; k <= 3; k++) {
      await page.locator(`.word-test .learn-top-bar:has-text("${k} / 3")`).waitFor()
      const word = await shownWord(page, words, answered)
      await page.locator('input[aria-label="拼写单词"]').fill(k === 2 ? 'ちがう' : word.correct_spell[0])
      await page.locator('.spell-word__primary', { hasText: '确认' }).click()
      if (k < 3) await page.locator(`.word-test .learn-top-bar:has-text("${k + 1} / 3")`).waitFor()
    }

    await page.locator('text=66分').waitFor()
    await page.locator('text=你的回答：ちがう').waitFor()
    await page.getByRole('button', { name: '错题是否加入生词' }).click()
    await page.locator('text=已加入生词').waitFor()
    await page.getByRole('button', { name: /返回首页/ }).click()
    await page.waitForURL(/#\/memorize$/)
    // The sheet the test was started from is back, as it was.
    await page.locator('text=共3个词').waitFor()
    expect(a.errors).toEqual([])
  })

  it('each answer typed as soon as the field takes the cursor and sent with Enter at once counts', async () => {
    const { a, words } = await learnedThree()
    app = a
    const { page } = a
    await startTest(a)

    const answered: string[] = []
    const field = page.locator('input[aria-label="拼写单词"]')
    for (let k = 1; k <= 3; k++) {
      await page.locator(`.word-test .learn-top-bar:has-text("${k} / 3")`).waitFor()
      const word = await shownWord(page, words, answered)
      // Typing starts in the frame the cursor appears in the field, as a quick learner would.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '拼写单词', undefined, {
        polling: 'raf',
      })
      await field.pressSequentially(word.correct_spell[0])
      await page.keyboard.press('Enter')
      // A swallowed Enter leaves the word on screen: say so long before the test's own time runs out.
      if (k < 3) await page.locator(`.word-test .learn-top-bar:has-text("${k + 1} / 3")`).waitFor({ timeout: 5000 })
    }

    await page.locator('text=100分').waitFor()
    expect(a.errors).toEqual([])
  })
})
