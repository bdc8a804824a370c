/*
 * Follows two word collections from the action that fills them to the list that shows them: a
 * starred dictionary word into the new-words book, and a mismatched pair into the wrong-answer
 * list. Both tests sign in through the fixture and mix page clicks with direct `api` calls, which
 * prepare study data or check what the back end holds. The running app sits in `app` for the
 * cleanup to reach.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'

/**
 * The new-words book and the wrong-answer words, reached as a learner
 * reaches them: a word taken in from its card, a wrong pair in the review
 * game, then the memorize home's entries.
 */

const DAY_S = 24 * 60 * 60

let app: App | undefined
// The controls are reset before the app closes, because the wrong-answer test moves the clock
// through them.
afterEach(async () => {
  await app?.controls.reset()
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const entry = (page: Page, title: string) => page.locator('.function-card__entry', { hasText: title })
/**
 * Matches only a visible sheet page, so one that is in the document but hidden is passed over.
 */
const sheetPage = (page: Page, key: string) => page.locator(`[data-sheet-page="${key}"]:visible`)

describe('the new-words book', () => {
  it('takes a word in from its card, shows it, marks it mastered and is cleared after typing "确认清空"', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    const token = await signIn(a, 'newwords')
    await page.goto(`${a.baseUrl}/#/memorize`)

    // The dictionary opens the word's card; its star takes the word into the book.
    await page.getByTestId('sidebar').getByText('查询单词', { exact: true }).click()
    const box = page.getByLabel('搜索单词')
    await box.fill('taberu')
    // The result row has to be there before ArrowDown, or there would be nothing for the keys to
    // select and open.
    await page.locator('[data-row]', { hasText: '食べる' }).waitFor()
    await box.press('ArrowDown')
    await box.press('Enter')
    const card = page.locator('[data-page="WordDetail"]')
    await card.locator('[data-testid="word-jp"]', { hasText: '食べる' }).waitFor()
    await card.getByRole('button', { name: '加入收藏' }).click()
    await page.getByText('生词添加成功').waitFor()
    // The star button's name flips once the word is held, so this checks the card's own state
    // besides the message.
    await card.getByRole('button', { name: '取消收藏' }).waitFor()

    await page.getByTestId('sidebar').getByText('背单词', { exact: true }).click()
    await entry(page, '生词本').click()
    const book = sheetPage(page, 'favoriteWords')
    const row = book.locator('.favorite-words__row', { hasText: '食べる' })
    await row.waitFor()
    await book.getByText('生词(1)').waitFor()
    await book.getByText('熟词(0)').waitFor()

    // Mastering moves the word rather than copying it: the counts go from 1 and 0 to 0 and 1, and
    // the first tab falls back to its empty text.
    await row.getByRole('button', { name: '已掌握' }).click()
    await page.getByText('操作成功！').waitFor()
    await book.getByText('生词(0)').waitFor()
    await book.getByText('还未添加生词！').waitFor()
    await book.getByText('熟词(1)').click()
    await book.locator('[data-tab="mastered"] .favorite-words__row', { hasText: '食べる' }).waitFor()

    await book.getByRole('button', { name: '更多操作' }).click()
    await page.getByText('清空生词本').click()
    await page.getByRole('radio', { name: /全部/ }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    const unlock = page.getByPlaceholder('请输入', { exact: true })
    // The trailing space is deliberate: a near match must be refused with the prompt. The later
    // `fill` replaces the whole text, so the second try holds the exact phrase.
    await unlock.fill('确认清空 ')
    await page.getByRole('button', { name: '确认清空全部' }).click()
    await page.getByText('请输入「确认清空」').waitFor()
    await unlock.fill('确认清空')
    await page.getByRole('button', { name: '确认清空全部' }).click()
    await page.getByText('清空成功', { exact: true }).waitFor()
    await book.getByText('熟词(0)').waitFor()
    await book.getByText('暂无数据！').waitFor()

    // Asks the back end as well, since an empty list on the page alone would not prove that the
    // words were cleared there. The mastered list is the one to ask, as the word was moved to it
    // above.
    const held = await api(a, token, '/MobileVocabularyData/getPageFavoriteMateredWords', { page: '1' })
    expect(held).toMatchObject({ flag: 100, amount: 0 })
    expect(a.errors).toEqual([])
  })
})

describe('the wrong-answer words', () => {
  it('a wrong pair in the review game shows up with its count', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    const token = await signIn(a, 'wrong', { spell_sentence_intro_shown: '1' })
    expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
    const learn = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: '4', book_id: '' })
    const group = learn.word_detail as Array<{ base: { id: string; jp_word: string; hiragana: string } }>
    // Kana-only words are marked mastered, so every word that falls due plays the matching game.
    const kanaOnly = (t: string) => /^[\u3040-\u30ff]+$/.test(t)
    // All four words are saved as learned, and the kana-only ones are named a second time in
    // `remove_words`.
    const saved = await api(a, token, '/MobileStudyVocabulary/saveLearnRecord', {
      words: JSON.stringify(group.map((w) => w.base.id)),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: JSON.stringify(group.filter((w) => kanaOnly(w.base.jp_word)).map((w) => w.base.id)),
      book_id: '',
    })
    expect(saved.flag).toBe(100)
    // The test needs at least two words with kanji in the group: A supplies the written form and B
    // the reading that does not belong to it.
    const [A, B] = group.filter((w) => !kanaOnly(w.base.jp_word))
    // The day is added after the words are saved and before the page loads, so the home already
    // counts them as due when it opens.
    await a.controls.advanceClock(DAY_S)
    await page.goto(`${a.baseUrl}/#/memorize`)

    // Waits for a count that starts with 1 to 9; a counter still at 0 would offer no review to
    // open.
    await page
      .getByTestId('review-counter')
      .locator('.main-card__number', { hasText: /^[1-9]/ })
      .waitFor()
    await page.getByTestId('review-counter').click()
    await page.locator('.llk').waitFor()
    // Listening starts before the clicks, otherwise the reply could arrive before anyone waits for
    // it.
    const recorded = page.waitForResponse((r) => r.url().endsWith('/MobileVocabularyData/addErrorWord'))
    await page.locator(`[data-column="words"] button:text-is("${A.base.jp_word}")`).click()
    // `text-is` matches the whole text, so a longer reading containing B's is not picked. Disabled
    // buttons are skipped, and `first` settles the case of several equal readings.
    await page.locator(`[data-column="readings"] button:not([disabled]):text-is("${B.base.hiragana}")`).first().click()
    expect((await (await recorded).json()).flag).toBe(100)
    // The wrong pair brings up a sheet, which must be gone before the game's exit button is used.
    const cardSheet = page.locator('.page-sheet')
    await cardSheet.waitFor()
    await cardSheet.getByRole('button', { name: '关闭' }).first().click()
    await cardSheet.waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '退出' }).click()
    await page.getByRole('dialog', { name: '是否退出复习？' }).getByRole('button', { name: '确认' }).click()
    await entry(page, '错题集').click()
    const list = sheetPage(page, 'errorWords')
    const row = list.locator('.error-words__row', { hasText: A.base.jp_word })
    await row.waitFor()
    // The pattern allows any spacing but demands exactly one mistake: "错误：1次" matches, "错误：11次"
    // does not.
    await expect.poll(() => row.locator('.error-words__wrong').textContent()).toMatch(/错误：\s*1\s*次/)
    await list.getByTestId('study-tool-bar').waitFor()
    expect(a.errors).toEqual([])
  })
})
