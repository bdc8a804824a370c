import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, signIn, startApp, startBook, toast, type App } from './fixture'
import { learnThroughApi } from './learnWalk'

/**
 * The word book chooser as the home's "切换词本" opens it: the manager of the
 * books in study, the book search and a book's word list.
 */

const DAILY = '日常生活基础词汇'
const TRAVEL = '旅行日语词汇'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A fresh account studying the daily book, then the travel book, with the chooser open from the home. */
async function chooser(nickPrefix: string, setUp: (a: App, token: string) => Promise<void> = async () => {}) {
  const a = await startApp()
  const token = await signIn(a, nickPrefix)
  await startBook(a, token, '1')
  await startBook(a, token, '2')
  await setUp(a, token)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.main-card__book', { hasText: TRAVEL }).waitFor()
  await a.page.getByRole('button', { name: '切换词本' }).click()
  await a.page.locator('[data-sheet-page="selectBook"]').getByText('搜索词单').waitFor()
  return a
}

describe('the study-book manager', () => {
  it('moves a record within its bounds, keeps the book in study, deletes another, and the chooser follows', async () => {
    app = await chooser('manage')
    const { page } = app
    const picker = page.locator('[data-sheet-page="selectBook"]')
    await picker.getByRole('tab', { name: '已学词单' }).click()
    await picker.getByText('当前 2 本词单正在学习').waitFor()
    await picker.getByRole('button', { name: '管理' }).click()

    const manager = page.locator('[data-sheet-page="bookManage"]')
    const rows = manager.locator('.book-manage__row')
    const names = async () => (await rows.locator('.book-manage__name').allTextContents()).map((n) => n.trim())
    await expect.poll(names).toEqual([DAILY, TRAVEL])
    await page.locator('.page-sheet__head').getByText('学习词本管理').waitFor()

    // The ends of the list send nothing.
    await rows.first().getByRole('button', { name: '上移' }).click()
    await toast(page, '已经是第一个词本学习记录')
    await rows.last().getByRole('button', { name: '下移' }).click()
    await toast(page, '已经是最后一个词本学习记录')
    expect(await names()).toEqual([DAILY, TRAVEL])

    await rows.first().getByRole('button', { name: '下移' }).click()
    await toast(page, '操作成功')
    await expect.poll(names).toEqual([TRAVEL, DAILY])

    // The book in study is refused with the back end's words; "取消" sends nothing.
    const dialogOf = (name: string) => page.getByRole('dialog', { name })
    await rows.filter({ hasText: TRAVEL }).getByRole('button', { name: '删除' }).click()
    await dialogOf(TRAVEL).getByText('确定要删除该词本学习记录吗？').waitFor()
    await dialogOf(TRAVEL).getByRole('button', { name: '确定' }).click()
    await toast(page, '正在学习的词本不能删除')
    await dialogOf(TRAVEL).waitFor({ state: 'hidden' })
    await rows.filter({ hasText: DAILY }).getByRole('button', { name: '删除' }).click()
    await dialogOf(DAILY).getByRole('button', { name: '取消' }).click()
    await dialogOf(DAILY).waitFor({ state: 'hidden' })
    expect(await names()).toEqual([TRAVEL, DAILY])

    await rows.filter({ hasText: DAILY }).getByRole('button', { name: '删除' }).click()
    await dialogOf(DAILY).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await expect.poll(names).toEqual([TRAVEL])

    // Back in the chooser, its studied tab was reloaded.
    await page.locator('.page-sheet__head').getByRole('button', { name: '返回' }).click()
    await picker.getByText('当前 1 本词单正在学习').waitFor()
    expect(await picker.locator('.book-card .book-card__name').allTextContents()).toEqual([TRAVEL])
    expect(app.errors).toEqual([])
  })
})

describe('book search and a book’s word list', () => {
  it('finds books by name and by code, lists a book’s words to the end with the learned ones tagged, and starts another book', async () => {
    app = await chooser('search', async (a, token) => {
      // Three words of the travel book learned.
      await learnThroughApi(a, token, 3)
    })
    const { page } = app
    await page.locator('[data-sheet-page="selectBook"]').getByText('搜索词单').click()
    const search = page.locator('[data-sheet-page="searchBook"]')
    const field = search.getByPlaceholder('词本名称或词本代码')
    const cards = search.locator('.search-card')
    const titles = async () => (await cards.locator('.search-card__title').allTextContents()).map((t) => t.trim())

    await field.fill('不存在的词本')
    await search.getByText('没有找到相关词本').waitFor()
    // A book's code is its id: the daily book's name holds no "1".
    await field.fill('1')
    await expect.poll(titles).toContain(DAILY)
    expect(await titles()).not.toContain(TRAVEL)
    await field.fill('旅行')
    await expect.poll(titles).toEqual([TRAVEL])
    expect((await cards.first().locator('.search-card__line').first().textContent())?.trim()).toMatch(
      /^40 词 · \d+ 人使用$/,
    )
    expect(await cards.first().getByText('自定义').count()).toBe(0)

    await cards.first().click()
    const words = page.locator('[data-sheet-page="bookWords"]')
    await words.getByText('共 40 个单词').waitFor()
    await words.getByText(TRAVEL).first().waitFor()
    const row = (word: string) =>
      words.locator('.book-words__row', { has: page.locator('.word-style__word', { hasText: word }) })
    for (const learned of ['駅', '切符', '電車']) await row(learned).getByText('已学习').waitFor()
    expect(await row('新幹線').getByText('已学习').count()).toBe(0)

    // Scrolled to its end the list shows its last word and the end mark.
    const end = words.getByText('THE END')
    await words.locator('.word-list-section__scroll').hover()
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 2000)
          return end.isVisible()
        },
        { timeout: 10_000 },
      )
      .toBe(true)
    await row('財布').waitFor()

    // A word opens on the word card, and back leads to the list, then to the search with its results.
    await row('財布').click()
    await page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: '財布' }).last().waitFor()
    await page.keyboard.press('Escape')
    await words.getByText('共 40 个单词').waitFor()
    await words.getByRole('button', { name: '返回' }).click()
    await expect.poll(titles).toEqual([TRAVEL])

    // "学习" on a book with a record asks whether to go on with it; going on makes it the book in study.
    await field.fill('日常')
    await expect.poll(titles).toEqual([DAILY])
    await cards.first().getByRole('button', { name: '学习' }).click()
    const record = page.getByRole('dialog', { name: '存在学习记录' })
    await record.getByText(`「${DAILY}」已有学习记录，是否继续学习该词单？`).waitFor()
    await record.getByRole('button', { name: '继续学习' }).click()
    await page.locator('.page-sheet').waitFor({ state: 'hidden' })
    await page.locator('.main-card__book', { hasText: DAILY }).waitFor()
    expect(app.errors).toEqual([])
  })
})
