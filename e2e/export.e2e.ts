/*
 * Two browser walks that start from the memorize home of a freshly signed-in account: one exports
 * the new-words book to PDF and follows the resulting link, the other opens the notifications and
 * checks that the unread badge goes away. Each test stores its app in the shared `app` variable,
 * which is how the hook after each test finds the context to close. The Chromium instance outlives
 * the single tests and is closed once at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account with the given words in its new-words book, on the memorize home. */
async function homeWithNewWords(wordIds: string[]): Promise<App> {
  const a = await startApp()
  const token = await signIn(a, 'export')
  // Added one after another, not in parallel: the export test relies on the order, since adding 1,
  // 2, 3 must list 3 first.
  for (const id of wordIds)
    expect((await api(a, token, '/favorite/addFavorite', { word_id: id, from: 'mobile' })).flag).toBe(100)
  // Signing in only registers a script that stores the token before page scripts run, so the page
  // must be loaded after it.
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.main-card').waitFor()
  return a
}

const sheetPage = (a: App, key: string) => a.page.locator(`[data-sheet-page="${key}"]:visible`)

describe('export to PDF', () => {
  it('exports the new-words book from the home in the dictation template, one word removed, and the link serves that PDF', async () => {
    app = await homeWithNewWords(['1', '2', '3'])
    const { page } = app
    await page.locator('.function-card__title', { hasText: '导出PDF' }).click()
    const form = sheetPage(app, 'exportPdf')
    await form.locator('[data-testid="export-count"]', { hasText: '共3 个单词' }).waitFor()
    await form.getByRole('radio', { name: '默写中文' }).click()
    // Waits for the choice to take effect, because the request checked below carries the chosen
    // template.
    await form.locator('[aria-label="选择模版"] [aria-checked="true"]', { hasText: '默写中文' }).waitFor()

    await form.getByRole('button', { name: '导出PDF', exact: true }).click()
    const list = page.locator('[data-testid="export-list"]')
    await list.locator('.export-pdf__list-word', { hasText: '私' }).waitFor()
    await list.locator('.export-pdf__list-row', { hasText: '私' }).getByRole('button', { name: '删除' }).click()
    // Confirming before the row has gone could still send the removed word.
    await list.locator('.export-pdf__list-word', { hasText: '私' }).waitFor({ state: 'detached' })

    // The wait is set up before the click and awaited after it, so a request sent at once is not
    // missed.
    const saved = page.waitForRequest((r) => r.url().endsWith('/MobileExportPdf/savePdfVocabulary'))
    await page.getByRole('button', { name: '确认导出' }).click()
    const sent = new URLSearchParams((await saved).postData() ?? '')
    // The new-words book lists its words newest first; the removed one is left out.
    expect([sent.get('vocabularies'), sent.get('select_template'), sent.get('pdf_name')]).toEqual([
      JSON.stringify(['3', '2']),
      'eg02',
      '生词本',
    ])
    await page.getByText('生成成功').waitFor()
    const link = (await page.locator('[data-testid="pdf-url"]').textContent()) ?? ''
    // The id sent with the save request must end the link, which ties the link to this very
    // export.
    expect(link).toMatch(new RegExp(`/api/cn/pdfv2/${sent.get('pdf_id')}$`))

    const res = await fetch(link)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf'])
    const file = Buffer.from(await res.arrayBuffer())
    expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The end marker is five bytes long; looking at six leaves room for one trailing newline.
    expect(file.subarray(-6).toString('latin1')).toContain('%%EOF')

    // A new window of the link: the desktop host hands it to the system browser.
    const opened = app.context.waitForEvent('request', (r) => r.url() === link)
    // The listener sits on the context because the request comes from a new window, which `page`
    // would not report.
    await page.getByRole('button', { name: '打开链接' }).click()
    await opened
    // The result still shows here, so opening the link did not navigate the original page away.
    await page.getByText('生成成功').waitFor()
  })
})

describe('message centre', () => {
  it('the home’s notifications open the messages, a linked word opens on the word card, and closing clears the badge', async () => {
    app = await homeWithNewWords([])
    const { page } = app
    // Matches only a badge that shows 2, the same number as the new marks counted in the list
    // below.
    const badge = page.locator('.n-badge-sup[title="2"]')
    await badge.waitFor()
    await page.getByRole('button', { name: '通知' }).click()
    const centre = sheetPage(app, 'messageCenter')
    await centre.locator('.message-center__title', { hasText: '今日推荐单词' }).waitFor()
    expect(await centre.locator('.message-center__title').allTextContents()).toEqual(['今日推荐单词', '欢迎来到Kanoru'])
    expect(await centre.locator('.message-center__new').count()).toBe(2)

    await centre.getByRole('button', { name: '查看单词' }).click()
    await sheetPage(app, 'wordDetail').locator('.word-head', { hasText: '食べる' }).waitFor()
    await sheetPage(app, 'wordDetail').getByRole('button', { name: '关闭' }).first().click()
    // One close on the word card takes the message centre beneath it away as well.
    await centre.waitFor({ state: 'detached' })
    await badge.waitFor({ state: 'detached' })

    // The back end marked them read when the page was fetched: they count no more after a reload.
    await page.reload()
    await page.locator('.main-card').waitFor()
    expect(await page.locator('.n-badge-sup').count()).toBe(0)
  })
})
