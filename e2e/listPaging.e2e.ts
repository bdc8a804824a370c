import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, closeBrowser, signIn, startApp, toast, type App } from './fixture'
import { learnThroughApi } from './learnWalk'

/**
 * The long word lists as a learner pages through them: rows taken out of the
 * first page before the rest is scrolled in, the batch mode over the loaded
 * rows, and the group picker of a practice over a list of more than 30 words.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account studying book 1, on the home page; answers its token. */
async function studyingBookOne(prefix: string): Promise<{ a: App; token: string }> {
  const a = await startApp()
  // The spelling practice's one-time introduction is taken as seen.
  const token = await signIn(a, prefix, { spell_sentence_intro_shown: '1' })
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  return { a, token }
}

const idsOf = (reply: Record<string, unknown>): string[] =>
  ((reply.data as Array<string | number | { id: string | number }>) ?? []).map((w) =>
    String(typeof w === 'object' ? w.id : w),
  )

/** A new account that memorized the 150 words of book 1, on the home page. */
async function memorizedBook(): Promise<{ a: App; token: string }> {
  const { a, token } = await studyingBookOne('paging')
  for (let i = 0; i < 3; i++) await learnThroughApi(a, token, 50)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  return { a, token }
}

/** The ids of the rows drawn now, in list order. */
const drawnRows = (list: Locator): Promise<string[]> =>
  list.locator('[data-row]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.row ?? ''))

/**
 * Wheels the list down to "THE END", a part of a screen at a time, and
 * answers every row that passed by, in order: rows drawn on one screen and
 * again on the next are joined where they overlap, so a row the list holds
 * twice is read twice.
 */
async function rowsToTheEnd(page: Page, list: Locator): Promise<string[]> {
  const scroller = list.locator('.v-vl')
  await scroller.hover()
  let seen: string[] = []
  for (let step = 0; step < 400; step++) {
    const drawn = await drawnRows(list)
    const from = seen.lastIndexOf(drawn[0])
    if (seen.length > 0 && from < 0) throw new Error(`the list scrolled past rows after ${seen.join(',')}`)
    seen = seen.length === 0 ? drawn : [...seen, ...drawn.slice(seen.length - from)]
    if (await list.getByText('THE END').isVisible()) return seen
    const before = await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight].join())
    await page.mouse.wheel(0, 240)
    // Moved, grown by a page, or at its end.
    await page.waitForFunction(
      ([el, was]) => [el!.scrollTop, el!.scrollHeight].join() !== was || el!.textContent!.includes('THE END'),
      [await scroller.elementHandle(), before] as const,
    )
  }
  throw new Error('no end of the list')
}

describe('a long list with rows taken out', () => {
  it('five words of the first page set as mastered on "未掌握": paging to the end lists every other word once', async () => {
    const { a, token } = await memorizedBook()
    app = a
    const { page } = a
    await page.locator('.function-card__entry', { hasText: '已背单词' }).click()
    const memorized = page.locator('[data-page="memorized"]')
    await memorized.getByText('未掌握(150)').click()
    const rows = memorized.locator('.batch-row')
    await rows.first().waitFor()

    const marked: string[] = []
    for (let i = 0; i < 5; i++) {
      const row = rows.first()
      marked.push((await row.locator('.word-style__word').textContent())!.trim())
      await row.getByRole('button', { name: '已掌握' }).click()
      if (i === 0) {
        // Asked once: "不再弹出确认提醒" keeps the next marks from asking.
        await page.getByText('设置单词已掌握，不再出现在后续复习中。').waitFor()
        await page.getByText('不再弹出确认提醒').click()
        await page.getByRole('button', { name: '确认' }).click()
      }
      await toast(page, `已掌握单词: ${marked[i]}`)
      await memorized.locator('.batch-row .word-style__word', { hasText: marked[i] }).waitFor({ state: 'detached' })
    }
    await memorized.getByText('未掌握(145)').waitFor()

    const listed = await rowsToTheEnd(page, memorized.locator('.word-list-section'))
    // What the back end now holds under "未掌握", all of it.
    const held: string[] = []
    for (let p = 1; ; p++) {
      const reply = await api(a, token, '/MobileVocabularyData/getHaveMemorizedWords', {
        page: String(p),
        data_type: 'no_review',
      })
      if (idsOf(reply).length === 0) break
      held.push(...idsOf(reply))
    }
    expect(held).toHaveLength(145)
    expect([listed.length, new Set(listed).size]).toEqual([145, 145])
    expect([...listed].sort()).toEqual([...held].sort())
    expect(a.errors).toEqual([])
  })
})

describe('batch mode of a list', () => {
  it('on the waiting words of 在学词本: a right-click, "全选" and "已掌握" set every loaded word mastered', async () => {
    const { a, token } = await studyingBookOne('batch')
    app = a
    const { page } = a
    await page.goto(`${a.baseUrl}/#/memorize`)
    const firstPage = idsOf(await api(a, token, '/MobileVocabularyData/getPageResidualWords', { page: '1' }))
    await page.locator('.function-card__entry', { hasText: '在学词本' }).click()
    const studyBook = page.locator('[data-page="studyBook"]')
    await studyBook.getByText('等待学习(150)').waitFor()
    await studyBook.locator('.batch-row').first().click({ button: 'right' })
    const bar = studyBook.getByTestId('batch-bar')
    await bar.getByText('已选 1 项').waitFor()
    await bar.getByRole('button', { name: '全选' }).click()
    await bar.getByText(`已选 ${firstPage.length} 项`).waitFor()
    await bar.getByRole('button', { name: '取消全选' }).waitFor()
    await bar.getByRole('button', { name: '已掌握' }).click()
    await page.getByText(`将 ${firstPage.length} 个单词标记为已掌握，不再出现在后续复习中。`).waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, `已标记 ${firstPage.length} 个单词为已掌握`)
    await studyBook.getByText(`等待学习(${150 - firstPage.length})`).waitFor()
    await studyBook.getByText(`已学习(${firstPage.length})`).waitFor()
    await bar.waitFor({ state: 'detached' })

    // The back end no longer has any of them waiting, and counts them learned.
    const waiting = idsOf(await api(a, token, '/MobileVocabularyData/getAllResidualWords', {}, 'GET'))
    const learned = idsOf(await api(a, token, '/MobileVocabularyData/getAllLearnWords1', {}, 'GET'))
    expect([waiting.length, waiting.filter((id) => firstPage.includes(id))]).toEqual([150 - firstPage.length, []])
    expect([...learned].sort()).toEqual([...firstPage].sort())
    expect(a.errors).toEqual([])
  })
})

describe('the group picker of a practice', () => {
  it('60 memorized words to spell in groups of 20: the second group starts with its words and is marked when the picker opens again', async () => {
    const { a, token } = await studyingBookOne('groups')
    app = a
    const { page } = a
    await learnThroughApi(a, token, 30)
    await learnThroughApi(a, token, 30)
    await page.goto(`${a.baseUrl}/#/memorize`)
    const all = idsOf(await api(a, token, '/MobileVocabularyData/getAllHaveMemorizedWords', { data_type: 'all' }))
    await page.locator('.function-card__entry', { hasText: '已背单词' }).click()
    const memorized = page.locator('[data-page="memorized"]')
    await memorized.getByRole('button', { name: '拼写' }).click()
    const picker = page.getByRole('dialog', { name: '分组练习' })
    await picker.getByText('共 60 词 · 每组 30 词 · 分 2 组').waitFor()

    // A smaller size regroups at once, with the picker still open.
    await picker.getByRole('button', { name: '设置分组大小' }).click()
    await page.getByLabel('每组单词数量').fill('20')
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '设置成功')
    await picker.getByText('共 60 词 · 每组 20 词 · 分 3 组').waitFor()

    const asked = page.waitForRequest((r) => r.url().endsWith('/mobileVocabularyData/getWordDetailBaseIdNew'))
    await picker.getByRole('button', { name: /第 21 - 40 个/ }).click()
    const sent = new URLSearchParams((await asked).postData() ?? '').get('word_ids')
    // The practice asks for its words a few at a time, shuffled: all of them of that group.
    const group = all.slice(20, 40)
    const first = JSON.parse(sent ?? '[]') as string[]
    expect([first.length > 0, first.filter((id) => !group.includes(id))]).toEqual([true, []])
    await page.waitForURL(/#\/spell-practice$/)

    // Back from the practice, the list sheet and its picker remember the group.
    await page.getByRole('button', { name: '退出' }).click()
    await page.waitForURL(/#\/memorize$/)
    await memorized.getByRole('button', { name: '拼写' }).click()
    await picker.getByText('20 词 · 已练习').waitFor()
    await expect.poll(() => picker.getByText('· 已练习').count()).toBe(1)
    expect(a.errors).toEqual([])
  })
})
