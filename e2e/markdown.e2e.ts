/*
 * Saves a note full of scripts, handlers, styles and odd links through the API, then opens the
 * word's card and inspects the elements the note became. Links are then clicked to see where each
 * leads. Three signs would betray a script that ran: `window.pwned`, a recorded dialog, or a
 * changed page address.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A note written to do harm if its Markdown were shown as it stands, beside Markdown that must still render. */
const HOSTILE = [
  '**粗体** 第一行',
  '第二行',
  '',
  '<img src="x" onerror="window.pwned = \'img\'">',
  '<style>body { display: none !important }</style>',
  '<script>window.pwned = "script"</script>',
  '',
  '[脚本](javascript:window.pwned=%22link%22) [网站](https://example.com/page) <a href="#/account">站内</a>',
  '',
  '![数据](data:image/png;base64,iVBORw0KGgo=) ![网图](https://example.com/cat.png)',
  '',
  '| 词 | 意思 |',
  '| --- | --- |',
  '| 猫 | ねこ |',
].join('\n')

describe('a note shown as Markdown', () => {
  it('renders its Markdown, drops what could run or restyle the page, and sends only web links to the browser', async () => {
    app = await startApp()
    const { page, context } = app
    const token = await signIn(app, 'md')
    // The note hangs on the first search result's id, and the page later searches for the same
    // word to reach the card that shows it.
    const found = await api(app, token, '/mobileWord/search', { word: '食べる', word_type: 'normal' }, 'GET')
    const wordId = String((found.data as Array<{ id: string }>)[0].id)
    const saved = await api(app, token, '/MobileUserNote/addNote', {
      id: '0',
      word_id: wordId,
      note: HOSTILE,
      url: '',
      yinyong_id: '0',
      is_self: '1',
    })
    expect(saved.flag).toBe(100)
    // The web addresses answer from here: nothing leaves the machine.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }),
    )
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves dialogs to it, so each one must be dismissed
    // or the page would stall. The messages are kept for the final check.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })

    await page.goto(`${app.baseUrl}/#/memorize`)
    await page.getByTestId('sidebar').getByText('查询单词', { exact: true }).click()
    const box = page.getByLabel('搜索单词')
    await box.fill('食べる')
    await page.locator('[data-row]', { hasText: '食べる' }).first().waitFor()
    await box.press('ArrowDown')
    await box.press('Enter')
    const note = page.locator('[data-page="WordDetail"] .note-markdown')
    // The bold text being visible shows that the Markdown has been rendered, so the snapshot below
    // does not read an empty note.
    await note.locator('strong', { hasText: '粗体' }).waitFor()

    // Everything is read in one pass inside the page. A null link or picture means that the
    // element is still there but has lost its address.
    const shown = await note.evaluate((el) => ({
      lineBreak: el.querySelector('p br') !== null,
      table: el.querySelectorAll('table th').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      scripts: el.querySelectorAll('script, style').length,
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      pictures: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      pageShown: getComputedStyle(document.body).display !== 'none',
      pwned: (window as { pwned?: string }).pwned ?? null,
    }))
    // Lists follow document order. Of the three links only the web address keeps its href; the
    // script link and the in-app one lose theirs. Of the three pictures, the raw tag's "x" and the
    // data address are dropped. The two table headers are 词 and 意思, and the line break comes from
    // the single newline after the first line.
    expect(shown).toEqual({
      lineBreak: true,
      table: 2,
      handlers: [],
      scripts: 0,
      links: [null, 'https://example.com/page', null],
      pictures: [null, null, 'https://example.com/cat.png'],
      pageShown: true,
      pwned: null,
    })

    // A link that is no web address goes nowhere, in the window or out of it.
    const at = page.url()
    // Clicked by their text, since neither has an address left; a working in-app link would have
    // changed the part of the URL after "#".
    await note.getByText('脚本').click()
    await note.getByText('站内').click()
    expect(page.url()).toBe(at)

    // A web link opens outside the window, which stays where it was.
    const opened = context.waitForEvent('page')
    await note.getByText('网站').click()
    const outside = await opened
    await outside.waitForURL('https://example.com/page')
    expect(page.url()).toBe(at)
    // Read again after the clicks, because a script address runs only when its link is followed,
    // which the earlier snapshot could not show.
    expect(await page.evaluate(() => (window as { pwned?: string }).pwned ?? null)).toBeNull()
    expect(dialogs).toEqual([])
  })
})
