/*
 * Walks three pages reached from the memorize home in a browser and checks their rows, marks and
 * counts against data put in beforehand. The notes and study-book tests start from `home`, which
 * seeds a new account through the API and then loads the page; the saved-sentence test starts on a
 * word card and comes to the home through the sidebar. From there `entry` finds the home's entry
 * to click and `sheetPage` the page it opens. Each test keeps its running app in the shared `app`
 * for the hook to close, and ends by expecting no collected errors.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, studyCustomBook, toast, wordCardOf, type App } from './fixture'

/**
 * The pages the memorize home opens from its entries: saved sentences, my
 * notes and the book in study with its verb-form replacement, each walked
 * with the controls a learner sees.
 */

let app: App | undefined
// Runs after a failed test too. Clearing `app` keeps a later test that fails before its own
// assignment from closing the same app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A fresh account on the memorize home; `setUp` runs with its token before the page loads. */
async function home(nickPrefix: string, setUp: (a: App, token: string) => Promise<void> = async () => {}) {
  const a = await startApp()
  const token = await signIn(a, nickPrefix)
  // The seeded records must be stored before the navigation, because the tests never reload the
  // page to pick them up.
  await setUp(a, token)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.main-card').waitFor()
  return a
}

/**
 * `hasText` matches part of the text, so `title` must fit a single entry: a click on a locator
 * with several matches throws.
 */
const entry = (page: Page, title: string): Locator => page.locator('.function-card__entry', { hasText: title })
const sheetPage = (page: Page, key: string): Locator => page.locator(`[data-sheet-page="${key}"]`)

describe('saved sentences', () => {
  it('a sentence saved on the word card is listed, opens its word, and leaves the list after the confirmation', async () => {
    app = await wordCardOf('saved', '食べる')
    const { page } = app
    const card = page.locator('[data-page="WordDetail"]').first()
    await card.getByRole('button', { name: '收藏例句' }).click()
    await toast(page, '在生词本-右上角可查看“收藏句子列表"')
    // The button changes its name once the sentence is saved; waiting for that keeps the test from
    // leaving the card too early.
    await card.getByRole('button', { name: '取消收藏' }).waitFor()

    await page.getByTestId('sidebar').getByText('背单词', { exact: true }).click()
    await page.locator('.main-card').waitFor()

    await entry(page, '收藏句子').click()
    const saved = sheetPage(page, 'favoriteSentence')
    // `textContent` reads once without retrying on the value, so the count is polled until the
    // list has loaded.
    await expect.poll(async () => (await saved.getByTestId('sentence-count').textContent())?.trim()).toBe('1句')
    const row = saved.locator('.saved-sentences__entry', { hasText: '昼ご飯に何を食べますか。' })
    await row.getByText('午饭吃什么？').waitFor()

    // The entry opens the word it belongs to, by its spelling.
    await row.getByRole('button', { name: '单词详情' }).click()
    // `last()` takes the match latest in the document, so a word card still mounted from before
    // does not make the locator ambiguous.
    await page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: '食べる' }).last().waitFor()
    await page.locator('.page-sheet__head, .sheet-bar').getByRole('button', { name: '返回' }).last().click()
    await saved.waitFor({ state: 'visible' })

    // "取消" keeps the sentence; "确认" removes it and the count follows.
    await row.getByRole('button', { name: '取消收藏' }).click()
    // The row's button and the dialog share this name; the role tells them apart. The locator is
    // looked up anew on each use, so it also serves the second opening.
    const ask = page.getByRole('dialog', { name: '取消收藏' })
    await ask.getByText('确定要取消收藏吗？').waitFor()
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    // `count()` does not wait, hence the wait for the dialog to close before it.
    expect(await row.count()).toBe(1)
    await row.getByRole('button', { name: '取消收藏' }).click()
    await ask.getByRole('button', { name: '确认' }).click()
    await toast(page, '取消成功！')
    await saved.getByText('暂无收藏句子！').waitFor()
    expect((await saved.getByTestId('sentence-count').textContent())?.trim()).toBe('0句')
    expect(app.errors).toEqual([])
  })
})

describe('my notes', () => {
  it('lists own, private and quoted notes with their marks, and a card opens its word', async () => {
    app = await home('mynotes', async (a, token) => {
      // A public note of another user on 学生 (4) to quote.
      const others = await api(a, token, '/MobileUserNote/getPublicNoteList', { page: '1', word_id: '4' })
      // Needs at least one public note on the word; with an empty list this throws before anything
      // is added.
      const quoted = (others.data as Array<{ id: string }>)[0].id
      const notes: Array<Record<string, string>> = [
        { word_id: '107', note: '「食べる」是二类动词', is_self: '0' },
        { word_id: '46', note: '只给自己看的笔记', is_self: '1' },
        { word_id: '4', note: '', yinyong_id: quoted },
      ]
      // A refused note fails here, with its reply, instead of later as a wrong total of three.
      for (const n of notes) expect((await api(a, token, '/MobileUserNote/addNote', { id: '0', ...n })).flag).toBe(100)
    })
    const { page } = app
    await entry(page, '我的笔记').click()
    const mine = sheetPage(page, 'userNote')
    await expect.poll(async () => (await mine.getByTestId('note-count').textContent())?.trim()).toBe('共3条笔记')

    // Matches on the card's word element, not its whole text, since a note may itself mention a
    // word, as the first one does.
    const card = (word: string) =>
      mine.locator('.user-note__card', { has: page.locator('.user-note__word', { hasText: word }) })
    const marks = async (word: string) => {
      const c = card(word)
      return [
        (await c.locator('.user-note__kind').textContent())?.trim(),
        (await c.locator('.user-note__scope').textContent())?.trim(),
      ]
    }
    await card('食べる').getByText('「食べる」是二类动词').waitFor()
    expect(await marks('食べる')).toEqual(['原创', '公开'])
    expect(await marks('水')).toEqual(['原创', '私密'])
    // A quote is never public.
    expect(await marks('学生')).toEqual(['引用', '私密'])

    await card('水').click()
    await page.locator('[data-page="WordDetail"] [data-testid="word-jp"]', { hasText: '水' }).last().waitFor()
    expect(app.errors).toEqual([])
  })
})

describe('the book in study', () => {
  it('counts its words by tab, marks one mastered, and replaces its verbs by their polite forms', async () => {
    app = await home('studybook', async (a, token) => {
      await studyCustomBook(a, token, '动词练习', ['行く', '食べる', '勉強する', '水'])
    })
    const { page } = app
    await entry(page, '在学词本').click()
    const book = sheetPage(page, 'studyBook')
    // Reads whichever tab is showing and gives an empty array when no row is there yet, so callers
    // poll it.
    const words = async () => (await book.locator('.batch-row .word-style__word').allTextContents()).map((w) => w.trim())
    await book.getByText('等待学习(4)').waitFor()
    await book.getByText('已学习(0)').click()
    await book.getByText('还未开始学习！').waitFor()
    await book.getByText('等待学习(4)').click()
    await expect.poll(words).toEqual(['行く', '食べる', '勉強する', '水'])

    // One word set as mastered moves to the learned tab.
    await book.locator('.batch-row', { hasText: '水' }).getByRole('button', { name: '已掌握' }).click()
    await page.getByRole('dialog', { name: '操作提醒' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '已掌握单词: 水')
    await book.getByText('等待学习(3)').waitFor()
    await book.getByText('已学习(1)').waitFor()

    // The menu's verb replacement: the three verbs, two with a polite form found.
    await book.getByRole('button', { name: '更多操作' }).click()
    await page.getByRole('menuitem', { name: '动词转换' }).click()
    const verbs = sheetPage(page, 'verbReplace')
    // The three are 行く, 食べる and 勉強する; the preview below splits them into two found and one
    // missing.
    await verbs.getByText('发现 3 个动词，选择目标形态后将统一替换').waitFor()
    // This form is already chosen, so the next step needs no click on a radio.
    expect(await verbs.getByRole('radio', { name: /ます形/ }).getAttribute('aria-checked')).toBe('true')
    await verbs.getByRole('button', { name: '下一步' }).click()
    await verbs.getByText('替换预览').waitFor()
    await verbs.getByText('目标形态：ます形 · 已选 2 个').waitFor()
    const found = verbs.getByTestId('replace-row')
    expect((await found.locator('.verb-replace__to').allTextContents()).map((t) => t.trim())).toEqual([
      '行きます',
      '食べます',
    ])
    await verbs.getByText('未找到替换数据 (1)').waitFor()
    expect((await verbs.getByTestId('missing-row').textContent())?.trim()).toContain('勉強する')

    // Only the ticked row is replaced.
    await found.filter({ hasText: '食べます' }).click()
    // Found rows start ticked, so the click unticked 食べます and the count went from 2 to 1, leaving
    // only 行きます.
    await verbs.getByText('目标形态：ます形 · 已选 1 个').waitFor()
    await verbs.getByRole('button', { name: '确认替换' }).click()
    const confirm = page.getByRole('dialog', { name: '提示' })
    await confirm.getByText('将替换1个动词为ます形，是否继续？').waitFor()
    await confirm.getByRole('button', { name: '确认' }).click()
    await toast(page, '替换成功')
    await verbs.waitFor({ state: 'detached' })
    // 行く was replaced, 食べる was unticked and 勉強する had no form to take, so both stay; 水 is missing
    // because it moved to the learned tab.
    await expect.poll(words).toEqual(['行きます', '食べる', '勉強する'])
    expect(app.errors).toEqual([])
  })
})
