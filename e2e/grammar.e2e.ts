import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'
import { learnGroup, type GroupWord } from './learnWalk'

/**
 * Grammar study against the local back end: the N5 grammar points learned
 * from the grammar home, their test taken, and the answer record read back.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

type Detail = {
  id: string
  correct_option: string
  option_1: string
  option_2: string
  option_3: string
  option_4: string
  correct_amount: number
  error_amount: number
}

/**
 * The share of right answers shown for `d` once it is answered: every account's answers, this one counted, so
 * the figure follows what the other tests of the run answered too.
 */
const rate = (d: Detail, right: boolean): number =>
  Math.round(((d.correct_amount + (right ? 1 : 0)) * 100) / (d.correct_amount + d.error_amount + 1))

describe('grammar study', () => {
  it('learn the N5 grammar group, take its test, see the answer record', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    const token = await signIn(a, 'grammar', { spell_sentence_intro_shown: '1' })
    await page.clock.install()
    await page.goto(`${a.baseUrl}/#/memorize`)
    await page.locator('.function-card__entry', { hasText: '学习语法' }).click()
    await page.waitForURL(/#\/grammar$/)

    await page.getByText('N5 语法').waitFor()
    expect(await page.getByTestId('grammar-list-note').textContent()).toContain('共 3 条')
    await page.getByRole('button', { name: '开始背语法' }).click()
    await page.waitForURL(/#\/learn\?grammar=N5&book=\d+/)
    // The back end hands out the same group until it is saved: this is the group the page got.
    const book = new URL(page.url().replace('/#/', '/')).searchParams.get('book')!
    const reply = await api(a, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: '10', book_id: book })
    const group = reply.word_detail as GroupWord[]
    expect(group).toHaveLength(3)
    await learnGroup(page, group)
    // Finish without the sentence-building pass: the level's book is done, and its report leads home.
    await page.keyboard.press(' ')
    // The report types its lines on the page's clock: run it on rather than wait it out.
    await page.locator('.book-report').waitFor()
    await page.clock.runFor(10_000)
    await page.getByText('N5 语法 背完了').first().waitFor()
    await page.clock.runFor(350)
    await page.keyboard.press('Escape')
    await page.waitForURL(/#\/grammar$/)
    await page.getByText('3 / 3').first().waitFor()

    await page.getByRole('tab', { name: '测试题' }).click()
    await page.getByText('已测试 0 / 3').waitFor()
    await page.getByRole('button', { name: '语法测试' }).click()
    await page.waitForURL(/#\/grammar-test\?ids=/)
    const ids = new URL(page.url().replace('/#/', '/')).searchParams.get('ids')!
    const details = (await api(a, token, '/MobileStudyGrammar/getGrammarTestQuestionDetail', { ids })).data as Detail[]
    expect(details).toHaveLength(3)

    const texts = async () => (await page.locator('.grammar-option__text').allTextContents()).map((t) => t.trim())
    for (const [i, d] of details.entries()) {
      await page.getByText(`${i + 1} / 3`).waitFor()
      await page.locator('.grammar-option').first().waitFor()
      const shown = await texts()
      const right = shown.indexOf(d.correct_option.trim())
      // The first question is answered wrong with its key, the others right with a click.
      if (i === 0) {
        await page.clock.runFor(350)
        await page.keyboard.press(String(((right + 1) % 4) + 1))
        await page.getByText('回答错误').waitFor()
        await page.getByText(`${rate(d, false)}%的人答对了这题`).waitFor()
        // Within 300 ms of the answer the arrow key does nothing.
        await page.keyboard.press('ArrowRight')
        await page.clock.runFor(50)
        expect(await page.getByText('1 / 3').count()).toBe(1)
        await page.clock.runFor(350)
        await page.keyboard.press('ArrowRight')
      } else {
        await page.locator('.grammar-option').nth(right).click()
        await page.getByText('回答正确').waitFor()
        await page.getByText(`${rate(d, true)}%的人答对了这题`).waitFor()
        await page.getByRole('button', { name: i === 2 ? '查看结果' : '下一题' }).click()
      }
      await page.clock.runFor(500)
    }

    await page.getByText('测试小结').waitFor()
    await page.getByText('2 / 3').waitFor()
    expect(await page.locator('.grammar-test__entry-answer').first().textContent()).toContain(
      `正确答案「${details[0].correct_option.trim()}」`,
    )
    await page.clock.runFor(350)
    await page.keyboard.press('Escape')
    await page.waitForURL(/#\/grammar$/)
    await page.getByText('已测试 3 / 3').waitFor()

    await page.getByTestId('question-row').filter({ hasText: '错误' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('作答记录').waitFor()
    await dialog.getByText('回答错误').waitFor()
    expect(await dialog.locator('[data-state="right"] .grammar-option__text').textContent()).toBe(
      details[0].correct_option,
    )
    expect(await dialog.locator('[data-state="wrong"]').count()).toBe(1)
    expect(await dialog.getByText(`${rate(details[0], false)}%的人答对了这题`).count()).toBe(1)
    expect(a.errors).toEqual([])
  })

  it.each([
    { level: 'N5', point: '〜てから', heading: 'N5语法', connection: '動詞て形＋から', id: 5001 },
    { level: 'N2', point: '〜に違いない', heading: 'N2语法', connection: '＋に違いない', id: 5010 },
  ])("$point's card shows $heading, its connection and sentence, and reads its meaning aloud", async (g) => {
    const a = await startApp({ autoplay: true })
    app = a
    const { page } = a
    await signIn(a, 'grammar-card')
    const heard: string[] = []
    page.on('response', (r) => {
      if (r.url().includes('/cdn/cn_words/')) heard.push(`${r.ok() ? 'ok' : r.status()} ${new URL(r.url()).pathname}`)
    })
    await page.goto(`${a.baseUrl}/#/grammar`)
    await page.locator(`[data-level="${g.level}"]`).click()
    await page.getByText(g.point, { exact: true }).first().click()
    const card = page.locator('[data-sheet-page="wordDetail"] [data-page="WordDetail"]')
    await card.getByText(g.heading, { exact: true }).waitFor()
    await card.getByText(g.connection).waitFor()
    await card.getByText('语法例句', { exact: true }).waitFor()
    // A grammar point has no strokes to draw and belongs in no custom book.
    expect(await card.getByRole('button', { name: '加入自定义词本' }).count()).toBe(0)
    expect(await card.getByRole('button', { name: '查看笔画' }).count()).toBe(0)
    await page.waitForResponse((r) => r.url().includes(`/cdn/cn_words/${g.id}.mp3`))
    expect(heard).toEqual([`ok /cdn/cn_words/${g.id}.mp3`])
    expect(a.errors).toEqual([])
  })
})
