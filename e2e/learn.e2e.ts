import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'
import { learnGroup, press, type GroupWord } from './learnWalk'

/**
 * Learning a group of new words on "/learn" against the local back end,
 * with the page's timers under the test's hand: every key waits out the
 * engine's 200 ms gap and the 300 ms guard of the page it lands on.
 */

const SAVE = '/MobileStudyVocabulary/saveLearnRecord'
const GROUP_SIZE = 3

let app: App | undefined
afterEach(async () => {
  await app?.controls.fault({ endpoint: SAVE })
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account studying book 1 in groups of three, on "/learn"; `firstSpelling` keeps the sentence-spelling intro unseen. */
async function learner(firstSpelling = false): Promise<{ a: App; token: string; group: GroupWord[] }> {
  const a = await startApp()
  const token = await signIn(a, 'learn', {
    learn_amount: String(GROUP_SIZE),
    ...(firstSpelling ? {} : { spell_sentence_intro_shown: '1' }),
  })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  // The back end hands out the same group until it is saved: this is the group the page will get.
  const reply = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', {
    amount: String(GROUP_SIZE),
    book_id: '',
  })
  await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/learn`)
  return { a, token, group: reply.word_detail as GroupWord[] }
}

describe('learning a group', () => {
  it('the typical road with keys only: learn, spell, and see the summary with the review schedule', async () => {
    const { a, group } = await learner()
    app = a
    const { page } = a
    await learnGroup(page, group)

    await press(page, 'Enter', 'input[aria-label="拼写单词"]')
    for (const w of group) {
      await page.clock.runFor(400)
      await page.keyboard.type(w.correct_spell![0])
      await page.clock.runFor(50)
      await page.locator('.spell-word[data-result="correct"]').waitFor()
      await page.clock.runFor(350)
      await page.keyboard.press('Enter')
      await page.clock.runFor(600)
    }

    await page.locator('text=学习小结').waitFor()
    expect(await page.locator('.study-result__row').count()).toBe(GROUP_SIZE)
    const words = await page.locator('.study-result__word').allTextContents()
    expect(words.map((w) => w.trim())).toEqual(group.map((w) => w.base.jp_word))
    expect(await page.evaluate(() => localStorage.getItem('submit_data_cache_learn'))).toBeNull()
    expect(a.errors).toEqual([])
  })

  it('the first spelling pass: the intro closed with "暂不", the answer typed without a click is judged', async () => {
    const { a, group } = await learner(true)
    app = a
    const { page } = a
    await learnGroup(page, group)

    await press(page, 'Enter', 'text=句子拼写')
    await page.getByRole('button', { name: '暂不' }).click()
    await page.clock.runFor(1000)
    await page.locator('text=拼出例句里缺失的单词').waitFor({ state: 'detached' })
    // Keys as an input method sends them: each lands where the focus is.
    const field = page.locator('input[aria-label="拼写单词"]')
    await page.keyboard.press('a')
    expect(await field.inputValue()).toBe('a')
    await page.keyboard.press('Backspace')
    await page.keyboard.insertText(group[0].correct_spell![0])
    await page.clock.runFor(50)
    await page.locator('.spell-word[data-result="correct"]').waitFor()
    expect(a.errors).toEqual([])
  })

  it('a refused submit keeps the record: retry, reload, resubmit; counted once', async () => {
    const { a, token, group } = await learner()
    app = a
    const { page } = a
    await a.controls.fault({ endpoint: SAVE, flag: 0, msg: '拒绝', times: 2 })
    await learnGroup(page, group)

    await press(page, ' ', 'text=提交失败，请检查网络')
    // The copy is on this machine, and the screen says so.
    expect(await page.getByText('"数据已暂存在本地，可点击下方重试"', { exact: true }).count()).toBe(1)
    const retried = page.waitForResponse((r) => r.url().endsWith(SAVE))
    await page.keyboard.press('Enter')
    await retried
    await page.locator('text=提交失败，请检查网络').waitFor()

    await page.reload()
    await page.locator('text=上次学习数据未提交成功').waitFor()
    await page.getByRole('button', { name: '重新提交' }).click()
    await page.locator('text=单词已加入复习模块').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('submit_data_cache_learn'))).toBeNull()

    // The book counts the group once, and the next group is a new one.
    const quick = await api(a, token, '/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: '3' })
    expect(Number(quick.study_amount)).toBe(GROUP_SIZE)
    const next = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: '3', book_id: '' })
    const ids = (next.word_detail as GroupWord[]).map((w) => w.base.id)
    expect(ids.some((id) => group.some((g) => g.base.id === id))).toBe(false)
    expect(a.errors).toEqual([])
  })
})
