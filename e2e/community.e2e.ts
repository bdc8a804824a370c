import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, wordCardOf, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** Signed in on a fresh account, with 食べる open in the dictionary's word card. */
const cardOfTaberu = (): Promise<App> => wordCardOf('community', '食べる')

const card = (page: Page) => page.locator('[data-page="WordDetail"]')
const list = (page: Page) => page.locator('[data-sheet-page="sentenceList"]:visible [data-page="SentenceList"]')
const sentenceCard = (page: Page, jp: string) =>
  list(page)
    .locator('[data-testid="sentence-card"]')
    .filter({ hasText: jp.slice(0, 2) })

async function openList(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: '更多', exact: true }).click()
  await list(page).locator('[data-testid="sentence-card"]').first().waitFor()
}

describe('community sentences', () => {
  it('from the word card: like a sentence, add one of your own, and read its grammar explanation typed out', async () => {
    app = await cardOfTaberu()
    const { page } = app
    await openList(page)
    await page.locator('.sheet-bar__title', { hasText: '食べる 的例句' }).waitFor()

    // A like counts once the back end has it.
    const first = list(page).locator('[data-testid="sentence-card"]').first()
    const like = first.getByRole('button', { name: '点赞' })
    const before = Number((await like.textContent())?.trim())
    await like.click()
    await page.getByText('点赞成功！').waitFor()
    await expect.poll(async () => Number((await like.textContent())?.trim())).toBe(before + 1)
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')

    // A sentence the translator cannot say fails to translate, and the user goes back to write another.
    await list(page).getByRole('button', { name: '添加例句' }).click()
    const add = page.locator('[data-sheet-page="sentenceAdd"]:visible')
    await add.getByText('使用「食べる」造句').waitFor()
    await add.getByLabel('日语句子').fill('毎朝パンを食べます。')
    await add.getByRole('button', { name: '提交' }).click()
    await add.getByText('翻译失败', { exact: true }).waitFor()
    await add.locator('.sentence-add__wide', { hasText: '返回' }).click()

    // An own sentence: checked and translated (the translator knows it from another word's sentences), and the
    // user words its translation anew.
    const mine = '朝はパンを食べます。'
    await add.getByLabel('日语句子').fill(mine)
    await add.getByRole('button', { name: '提交' }).click()
    await add.getByText('翻译成功，确认信息后保存').waitFor()
    expect(await add.getByLabel('中文翻译').inputValue()).toBe('早上吃面包。')
    await add.getByLabel('中文翻译').fill('我每天早上吃面包。')
    const [saved] = await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/mobileSentence/saveCustomSentence')),
      add.getByRole('button', { name: '保存例句' }).click(),
    ])
    expect(((await saved.json()) as { flag: number }).flag).toBe(100)
    await page.getByText('保存成功').waitFor()

    // Back on the list, which shows the new sentence once it is opened again.
    await list(page).waitFor()
    await list(page).locator('.sheet-bar [aria-label="返回"]').click()
    await list(page).waitFor({ state: 'detached' })
    await openList(page)
    const own = sentenceCard(page, mine)
    await own.waitFor()

    // Its explanation is generated, streamed and typed out, then kept.
    await own.getByRole('button', { name: '更多操作' }).click()
    const kept = page.waitForResponse((res) => res.url().endsWith('/MobileAi/saveWordGrammarResultV2'))
    await page.locator('.pop-menu__item', { hasText: '查看语法解析' }).click()
    const panel = page.getByTestId('grammar-panel')
    const text = panel.getByTestId('grammar-text')
    await text.getByText('句子意思').waitFor()
    // Typed out: it grows while the rings turn, and the question comes only at its end.
    await panel.getByRole('status', { name: '生成中' }).waitFor()
    const early = ((await text.textContent()) ?? '').length
    await panel.getByText('对结果满意吗？').waitFor({ timeout: 30_000 })
    const whole = (await text.textContent()) ?? ''
    expect(whole.length).toBeGreaterThan(early)
    expect(whole).toContain('语法要点')
    await text.locator('table td', { hasText: 'パン' }).first().waitFor()
    expect((await kept).ok()).toBe(true)

    await panel.getByRole('button', { name: '满意', exact: true }).click()
    await page.getByText('感谢你的反馈！我们会继续努力，提供更好的结果 💪').waitFor()
    expect(app.errors).toEqual([])
  })

  it("the card's sentence is reported; the thanks come only once the back end has taken the report", async () => {
    app = await cardOfTaberu()
    const { page, controls } = app
    await card(page).getByRole('button', { name: '例句反馈' }).click()
    const report = page.locator('[data-sheet-page="sentenceReport"]:visible')
    await report.getByText('例句内容').waitFor()
    await report.getByRole('radio', { name: '中文翻译' }).click()
    await report.getByPlaceholder('可描述下你认为存在的问题或修改建议。').fill('翻译漏了“在食堂”')

    // A failing back end: the page says so and keeps what was written.
    await controls.fault({ endpoint: '/mobileSentence/submitSentenceFeedback', status: 500, times: 1 })
    try {
      await report.getByRole('button', { name: '提交反馈' }).click()
      await page.getByText('提交失败，请稍后重试').waitFor()
      expect(await page.getByText('感谢您的反馈，我们会尽快处理').count()).toBe(0)
    } finally {
      await controls.reset()
    }

    await report.getByRole('button', { name: '提交反馈' }).click()
    await page.getByText('感谢您的反馈，我们会尽快处理').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await report.waitFor({ state: 'detached' })
    expect(app.errors.filter((e) => !e.includes('500'))).toEqual([])
  })
})
