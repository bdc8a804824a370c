import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, startApp, uniqueNick, type App } from './fixture'

/**
 * Reviewing a learned group on "/review" against the local back end: the
 * group is learned through the api, the back end's clock moves a day so it
 * falls due, and the page's timers run under the test's hand.
 */

const LOG = '/MobileStudyVocabulary/addReviewLogV3'
const LEARN_SIZE = 4
const DAY_S = 24 * 60 * 60

interface GroupWord {
  base: { id: string; jp_word: string; hiragana: string }
  correct_spell: string[]
}

let app: App | undefined
afterEach(async () => {
  // The clock and the faults belong to the whole back end: leave them as found.
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const kanaOnly = (text: string): boolean => /^[\u3040-\u30ff]+$/.test(text)

/**
 * A new account that learned a group of book 1 yesterday, on "/review".
 * Kana-only words are marked mastered while learning, so every due word
 * plays the matching game and none needs the strengthening review.
 */
async function reviewer(): Promise<{ a: App; token: string; due: GroupWord[] }> {
  const a = await startApp()
  const token = await a.controls.login(uniqueNick('review'))
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  const learn = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
    amount: String(LEARN_SIZE),
    book_id: '',
  })
  const group = learn.word_detail as GroupWord[]
  const mastered = group.filter((w) => kanaOnly(w.base.jp_word))
  const due = group.filter((w) => !kanaOnly(w.base.jp_word))
  const saved = await api(a, token, '/MobileStudyVocabulary/saveLearnRecord', {
    words: JSON.stringify(group.map((w) => w.base.id)),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: JSON.stringify(mastered.map((w) => w.base.id)),
    book_id: '',
  })
  expect(saved.flag).toBe(100)
  expect(due.length).toBeGreaterThanOrEqual(2)
  await a.controls.advanceClock(DAY_S)

  await a.context.addInitScript((t) => {
    localStorage.setItem('token', t)
    localStorage.setItem('spell_sentence_intro_shown', '1')
  }, token)
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/review`)
  return { a, token, due }
}

/** Pairs every word with its reading, then waits for the finish prompt. */
async function playGame(page: Page, due: GroupWord[]): Promise<void> {
  await page.locator('.llk').waitFor()
  for (const w of due) {
    const word = page.locator(`[data-column="words"] button:text-is("${w.base.jp_word}")`)
    await word.click()
    await page.locator(`[data-column="readings"] button:not([disabled]):text-is("${w.base.hiragana}")`).first().click()
    await page.clock.runFor(600)
    await expect.poll(() => word.evaluateAll((els) => els.every((el) => (el as HTMLButtonElement).disabled))).toBe(true)
  }
  await page.clock.runFor(600)
  await page.getByRole('dialog', { name: '复习结束' }).waitFor()
  // Past the prompt's key guard.
  await page.clock.runFor(350)
}

async function spellAll(page: Page, due: GroupWord[]): Promise<void> {
  await page.locator('input[aria-label="拼写单词"]').waitFor()
  for (const w of due) {
    await page.clock.runFor(400)
    await page.keyboard.type(w.correct_spell[0])
    await page.clock.runFor(50)
    await page.locator('.spell-word[data-result="correct"]').waitFor()
    await page.clock.runFor(350)
    await page.keyboard.press('Enter')
    await page.clock.runFor(600)
  }
}

async function stillDue(a: App, token: string, due: GroupWord[]): Promise<boolean> {
  const reply = await api(a, token, '/MobileStudyVocabulary/isNeedReviewWords', {
    word_ids: JSON.stringify(due.map((w) => w.base.id)),
  })
  return reply.flag === 100
}

const pendingCopy = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('submit_data_cache_review'))

describe('reviewing a group', () => {
  it('the typical road: the one book goes straight in, game, spelling, summary; the words are no longer due', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    expect(await stillDue(a, token, due)).toBe(true)

    await playGame(page, due)
    await page.keyboard.press('Enter')
    await spellAll(page, due)

    await page.locator('text=已完成本次复习').waitFor()
    await page.locator('text=复习小结').waitFor()
    const words = await page.locator('.study-result__word').allTextContents()
    expect(words.map((w) => w.trim()).sort()).toEqual(due.map((w) => w.base.jp_word).sort())
    expect(await pendingCopy(page)).toBeNull()
    expect(await stillDue(a, token, due)).toBe(false)
    expect(
      (
        await api(a, token, '/MobileStudyVocabulary/getReviewVocabularyV5', {
          amount: '20',
          book_id: '-1',
          max_amount: '0',
        })
      ).flag,
    ).toBe(102)
  })

  it('a refused review log keeps its copy; "重试" sends it again and the review counts', async () => {
    const { a, token, due } = await reviewer()
    app = a
    const { page } = a
    await a.controls.fault({ endpoint: LOG, flag: 101, msg: '拒绝', times: 1 })

    await playGame(page, due)
    const refused = page.waitForResponse((r) => r.url().endsWith(LOG))
    await page.keyboard.press(' ')
    await refused
    await page.locator('text=提交失败，请检查网络').waitFor()
    expect(await page.getByText('"数据已暂存在本地，可点击下方重试"', { exact: true }).count()).toBe(1)
    expect(JSON.parse((await pendingCopy(page)) ?? 'null')?.payload?.words?.sort()).toEqual(
      due.map((w) => w.base.id).sort(),
    )
    expect(await stillDue(a, token, due)).toBe(true)

    const accepted = page.waitForResponse((r) => r.url().endsWith(LOG))
    await page.getByRole('button', { name: /重试/ }).click()
    expect((await (await accepted).json()).flag).toBe(100)
    await page.locator('text=已完成本次复习').waitFor()
    expect(await pendingCopy(page)).toBeNull()
    expect(await stillDue(a, token, due)).toBe(false)
  })
})
