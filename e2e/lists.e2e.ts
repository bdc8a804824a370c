import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, type App } from './fixture'
import { learnGroup, learner, press } from './learnWalk'

/**
 * The word lists as a learner reaches them: a group learned on "/learn",
 * today's words from the home's entry, one word marked mastered there, found
 * again under memorized words, and the list practised from its tool bar.
 */

const GROUP_SIZE = 3

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account studying book 1 in groups of three, on "/learn" with the page's timers held. */
const learnerOfThree = () => learner('lists', GROUP_SIZE, { stored: { spell_sentence_intro_shown: '1' } })

describe('the word lists', () => {
  it('a learned group shows in today’s words; a word marked mastered there is under memorized words; the list is practised', async () => {
    const { a, group } = await learnerOfThree()
    app = a
    const { page } = a
    await learnGroup(page, group)
    // No spelling: the group is saved at once.
    await press(page, ' ', 'text=学习小结')
    await page.clock.resume()
    await page.keyboard.press('Escape')
    await page.waitForURL(/#\/memorize$/)

    const words = group.map((w) => w.base.jp_word)
    await page.locator('.function-card__entry', { hasText: '今日学习' }).click()
    const today = page.locator('[data-page="todayList"]')
    await today.getByText('学习(3)').waitFor()
    const rowWords = today.locator('.batch-row .word-style__word')
    await expect.poll(() => rowWords.allTextContents()).toHaveLength(3)
    expect((await rowWords.allTextContents()).sort()).toEqual([...words].sort())

    // One word set as mastered, with its reminder answered.
    const first = (await rowWords.first().textContent())!.trim()
    await today.locator('.batch-row').first().getByRole('button', { name: '已掌握' }).click()
    await page.getByText('设置单词已掌握，不再出现在后续复习中。').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText(`已掌握单词: ${first}, 后续将不再出现在复习中`).waitFor()
    await today.locator('.batch-row').first().locator('.batch-row__tag', { hasText: '已掌握' }).waitFor()

    // Back on the home, memorized words hold it under their mastered tab.
    await today.getByRole('button', { name: '关闭' }).click()
    await page.locator('.function-card__entry', { hasText: '已背单词' }).click()
    const memorized = page.locator('[data-page="memorized"]')
    await memorized.getByText('全部(3)').waitFor()
    await memorized.getByText('已掌握(1)').click()
    await memorized.locator('.batch-row .word-style__word', { hasText: first }).waitFor()
    await expect.poll(() => memorized.locator('.batch-row').count()).toBe(1)

    // The whole list practised from the tool bar: every memorized word goes to spelling.
    await memorized.getByText('全部(3)').click()
    const listed = page.waitForResponse((r) => r.url().endsWith('/MobileVocabularyData/getAllHaveMemorizedWords'))
    await memorized.getByRole('button', { name: '拼写' }).click()
    expect(((await (await listed).json()) as { data: unknown[] }).data).toHaveLength(3)
    await page.waitForURL(/#\/spell-practice$/)
    await page.locator('input[aria-label="拼写单词"]').waitFor()
    expect(a.errors).toEqual([])
  })
})
