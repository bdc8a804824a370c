/*
 * Drives the word card in a real browser, with an app started for each test: opening it from the
 * studied book, hearing its audio, sending feedback, starring, reordering tabs and following a
 * related word. `signedInHome` prepares the account, the book and a recorder of media events,
 * `openCard` taps the word's row, and `cardOpen` joins the two. The running app sits in the shared
 * `app`, which the hook after each test closes. Each test ends by expecting `app.errors` to be
 * empty.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, signIn, startApp, studyCustomBook, type App } from './fixture'
import { sheetStack } from './testHook'

let app: App | undefined
// Vitest runs this after a failed test too. Clearing `app` keeps a later test whose setup throws
// from closing the same app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const DETAIL = '/mobileWord/appTranslate'

/** The words whose cards these tests open, all in the book the account studies. */
const WORDS = ['私', '学生', '名前', '財布', '家', '先生']

/**
 * Opens the word card as a page that lists words does: from the home's
 * "在学词本", a tap on the word's row.
 */
async function openCard(page: Page, jp: string): Promise<void> {
  await page.locator('.function-card__entry', { hasText: '在学词本' }).click()
  const book = page.locator('[data-sheet-page="studyBook"]')
  // `exact` compares the whole text, so 家 cannot also match a longer word that contains it.
  await book.locator('.batch-row .word-style__word').getByText(jp, { exact: true }).click()
  // The whole stack is compared, bottom first, so this helper works only from the home with no
  // sheet open yet.
  expect(await sheetStack(page)).toEqual([
    { key: 'studyBook', props: {} },
    { key: 'wordDetail', props: { wordName: jp } },
  ])
}

/** Signed in on the memorize home, studying a book of `WORDS`, with every media event of the page recorded in order. */
async function signedInHome(opts: { autoplay?: boolean } = {}): Promise<App> {
  const a = await startApp(opts)
  const token = await signIn(a, 'card')
  await studyCustomBook(a, token, '词卡', WORDS)
  // An init script runs in every document loaded after this call, before the page's own scripts,
  // so it has to be added before the `goto` below. A reload runs it again and starts an empty
  // record.
  await a.context.addInitScript(() => {
    const seen: Array<{ type: string; src: string }> = []
    const Native = window.Audio
    // Only players made with `new Audio()` are recorded; an `<audio>` element in the markup would
    // not pass through this constructor.
    window.Audio = class extends Native {
      constructor(src?: string) {
        super(src)
        for (const type of ['playing', 'ended', 'error']) {
          // Keeping just the path, such as `/cdn/words/w1.mp3`, leaves the host and port out of
          // the comparisons.
          this.addEventListener(type, () => seen.push({ type, src: new URL(this.src).pathname }))
        }
      }
    }
    ;(window as unknown as { media: typeof seen }).media = seen
  })
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('[data-page="MemorizeHome"]').waitFor()
  return a
}

/**
 * A covered card stays in the DOM, so two `wordDetail` pages exist once a related word is open.
 * `:visible` narrows them to the one showing; Playwright refuses to act on a locator that matches
 * two elements.
 */
const topCard = (page: Page) => page.locator('[data-sheet-page="wordDetail"]:visible [data-page="WordDetail"]')

/** Waits until the card on top shows `jp` as its word. */
async function cardShows(page: Page, jp: string): Promise<void> {
  await topCard(page).locator('[data-testid="word-jp"]', { hasText: jp }).waitFor()
}

/** Signed in on the memorize home, with the card of `jp` open on top; kept in `app` at once, to be closed. */
async function cardOpen(jp: string, opts: { autoplay?: boolean } = {}): Promise<App> {
  // Assigned before the card is opened, so the hook can close the app even when the card never
  // appears.
  app = await signedInHome(opts)
  await openCard(app.page, jp)
  await cardShows(app.page, jp)
  return app
}

/**
 * `evaluate` returns a serialised copy: a snapshot of the events so far, to be fetched again for
 * later ones.
 */
const media = (page: Page) =>
  page.evaluate(() => (window as unknown as { media: Array<{ type: string; src: string }> }).media)

describe('word card', () => {
  it('shows the seed word’s reading, meaning and sentence, and reads word, meaning and sentence aloud', async () => {
    app = await cardOpen('私', { autoplay: true })
    const { page } = app
    const card = topCard(page)
    await card.locator('.word-head__reading', { hasText: 'わたし · watashi' }).waitFor()
    await card.locator('.mean-rows__zh', { hasText: '我' }).first().waitFor()
    await card.locator('.sentence-view__cn', { hasText: '我来自中国。' }).waitFor()
    await card.locator('.sentence-view__surface', { hasText: '中国' }).waitFor()

    // The chain: the word, its Chinese meaning, then the sentence.
    await page.waitForFunction(() =>
      (window as unknown as { media: Array<{ type: string; src: string }> }).media.some(
        (m) => m.type === 'playing' && m.src === '/cdn/sentence/1.mp3',
      ),
    )
    const ends = (await media(page)).filter((m) => m.type !== 'error').map((m) => `${m.type} ${m.src}`)
    // The wait above ends as soon as the sentence starts, so its own `ended` may or may not be
    // recorded yet. Taking five entries keeps the comparison independent of that.
    expect(ends.slice(0, 5)).toEqual([
      'playing /cdn/words/w1.mp3',
      'ended /cdn/words/w1.mp3',
      'playing /cdn/cn_words/1.mp3',
      'ended /cdn/cn_words/1.mp3',
      'playing /cdn/sentence/1.mp3',
    ])
    expect(app.errors).toEqual([])
  })

  it('"发音" plays the word again when clicked', async () => {
    app = await cardOpen('学生')
    const { page } = app
    // The wait is set up before the click, otherwise a quick response could pass unnoticed.
    const [response] = await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/cdn/words/w4.mp3')),
      topCard(page).locator('.elevated-btn', { hasText: '发音' }).click(),
    ])
    expect(response.ok()).toBe(true)
    // The response proves only that the file was fetched; `ended` proves it was played through.
    await page.waitForFunction(() =>
      (window as unknown as { media: Array<{ type: string; src: string }> }).media.some(
        (m) => m.type === 'ended' && m.src === '/cdn/words/w4.mp3',
      ),
    )
    expect(app.errors).toEqual([])
  })

  it.each([
    { jp: '名前', word: 'w11', sentence: '11' },
    { jp: '財布', word: 'w190', sentence: '190' },
  ])('$jp, beyond the first group, is heard: "发音" and "播放例句"', async ({ jp, word, sentence }) => {
    app = await cardOpen(jp)
    const { page } = app
    const card = topCard(page)
    // `click` comes as a function so that it starts only after the response wait is in place. Each
    // call returns once the sound has ended, so the word and the sentence do not overlap.
    const heard = async (path: string, click: () => Promise<void>) => {
      const [response] = await Promise.all([page.waitForResponse((res) => res.url().endsWith(path)), click()])
      expect(response.ok(), path).toBe(true)
      await page.waitForFunction(
        (p) =>
          (window as unknown as { media: Array<{ type: string; src: string }> }).media.some(
            (m) => m.type === 'ended' && m.src === p,
          ),
        path,
      )
    }
    await heard(`/cdn/words/${word}.mp3`, () => card.locator('.elevated-btn', { hasText: '发音' }).click())
    await heard(`/cdn/sentence/${sentence}.mp3`, () => card.getByRole('button', { name: '播放例句' }).click())
    expect((await media(page)).filter((m) => m.type === 'error')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('a long report from "单词反馈" reaches the back end whole before the thanks are believed', async () => {
    app = await cardOpen('家')
    const { page } = app
    await topCard(page).getByRole('button', { name: '单词反馈' }).click()
    const feedback = page.locator('[data-sheet-page="wordFeedback"]')
    await feedback.getByRole('radio', { name: '其他' }).click()
    // Sixty numbered lines: 60 × 18 characters, 111 digits and 59 line breaks make 1,250
    // characters, before form encoding lengthens them.
    const description = Array.from({ length: 60 }, (_, i) => `第${i + 1}处：例句的读音与释义不符，请核对。`).join('\n')
    await feedback.locator('textarea').fill(description)

    const [response] = await Promise.all([
      page.waitForResponse((res) => res.url().includes('/mobileWord/submitFeedback')),
      feedback.getByRole('button', { name: '提交反馈' }).click(),
    ])
    await page.getByText('感谢您的反馈，我们会尽快处理').waitFor()
    // Decoding the form body compares the text with its line breaks intact. With no body, `get`
    // gives null and the comparison fails.
    expect(new URLSearchParams(response.request().postData() ?? '').get('note')).toBe(description)
    expect(await response.json()).toMatchObject({ flag: 100 })
    expect(app.errors).toEqual([])
  })

  it('the star toggles and survives a reload', async () => {
    app = await cardOpen('先生')
    const { page } = app
    await topCard(page).locator('.word-head .elevated-btn', { hasText: '用户' }).waitFor()
    const added = page.waitForResponse((r) => r.url().includes('/favorite/addFavorite'))
    await topCard(page).getByRole('button', { name: '加入收藏' }).click()
    await page.getByText('生词添加成功').waitFor()
    expect((await (await added).json()).flag).toBe(100)

    // The reload discards the page's memory and its open card, so the star seen next has to come
    // from something that was kept.
    await page.reload()
    await page.locator('[data-page="MemorizeHome"]').waitFor()
    await openCard(page, '先生')
    await topCard(page).getByRole('button', { name: '取消收藏' }).waitFor()

    // The path must be spelled as the client sends it, or this wait runs into its timeout.
    const removed = page.waitForResponse((r) => r.url().includes('/favorite/removeFavoite'))
    await topCard(page).getByRole('button', { name: '取消收藏' }).click()
    await page.getByText('移除生词成功').waitFor()
    // Awaited before the reload, which could otherwise cut the request off.
    await removed
    await page.reload()
    await page.locator('[data-page="MemorizeHome"]').waitFor()
    await openCard(page, '先生')
    await topCard(page).locator('.word-head .elevated-btn', { hasText: '用户' }).waitFor()
    await topCard(page).getByRole('button', { name: '加入收藏' }).waitFor()
    expect(app.errors).toEqual([])
  })

  it('a new tab order shows in the open card at once', async () => {
    app = await cardOpen('私')
    const { page } = app
    // Read even while another sheet page covers the card.
    const card = page.locator('[data-sheet-page="wordDetail"] [data-page="WordDetail"]')
    const tabs = async () => (await card.locator('.n-tabs-tab').allTextContents()).map((t) => t.trim())
    await card.locator('.n-tabs-tab', { hasText: '词组' }).waitFor()
    // This card shows two tabs, while the sorting sheet below lists four.
    expect(await tabs()).toEqual(['关联词', '词组'])

    await card.getByRole('button', { name: '页签排序' }).click()
    const order = page.locator('[data-sheet-page="tabOrder"]')
    await order.getByText('选项卡排序设置').waitFor()
    const phrases = order.locator('.tab-order__row', { hasText: '词组' })
    // In a list of four, three moves bring a row to the top from any place; a surplus one must
    // leave the order alone.
    for (let i = 0; i < 3; i++) await phrases.getByRole('button', { name: '上移' }).click()
    await expect
      .poll(() => order.locator('.tab-order__name').allTextContents())
      .toEqual(['词组', '关联词', '动词变体', '形容词变体'])
    // Polled while the sorting sheet is still open, which shows that the card follows the change
    // without being reopened.
    await expect.poll(tabs).toEqual(['词组', '关联词'])

    await order.getByRole('button', { name: '返回' }).click()
    await order.waitFor({ state: 'detached' })
    await cardShows(page, '私')
    expect(await card.locator('.n-tabs-tab--active').textContent()).toContain('词组')
    // The stored order holds all four names, including the two this card does not show.
    expect(await page.evaluate(() => localStorage.getItem('detail_word_tabs_display_order01'))).toBe(
      '["词组","关联词","动词变体","形容词变体"]',
    )
    expect(app.errors).toEqual([])
  })

  it('a related word opens its own card above; a second open of a word comes from the cache', async () => {
    app = await signedInHome()
    const { page } = app
    // Counted in the test process, not in the page, so the number survives the reload.
    let detailRequests = 0
    page.on('request', (r) => {
      if (r.url().includes(DETAIL)) detailRequests++
    })
    await openCard(page, '私')
    await cardShows(page, '私')
    await topCard(page).locator('.word-tabs__related', { hasText: 'あなた' }).click()
    await cardShows(page, 'あなた')
    expect((await sheetStack(page)).at(-1)).toEqual({ key: 'wordDetail', props: { wordName: 'あなた' } })
    expect(await page.locator('[data-sheet-page="wordDetail"]').count()).toBe(2)
    // One request for each of the two words.
    expect(detailRequests).toBe(2)

    // Both words again, after a reload: straight from IndexedDB, no request.
    await page.reload()
    await page.locator('[data-page="MemorizeHome"]').waitFor()
    // The count so far, 2 at this point; reopening both cards must leave it there, so the
    // difference is 0.
    const before = detailRequests
    await openCard(page, '私')
    await cardShows(page, '私')
    await topCard(page).locator('.word-tabs__related', { hasText: 'あなた' }).click()
    await cardShows(page, 'あなた')
    await topCard(page).locator('.word-head .elevated-btn', { hasText: '用户' }).waitFor()
    expect(detailRequests - before).toBe(0)
    expect(app.errors).toEqual([])
  })
})
