/*
 * Drives the memorize home through a browser page: making and learning a custom word book, playing
 * white noise, and paying points to clear the review queue. home starts an app, signs in an
 * account, lets the test prepare data through the API and only then opens the page. The tests
 * check what the page shows and, where data is saved or points are spent, what the back end
 * answers. Each one stores its app in the shared variable, which is how the teardown finds the
 * back end clock to reset and the app to close.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, startApp, toast } from './fixture'
import { learnGroup, learnThroughApi, type GroupWord } from './learnWalk'

const DAY_S = 24 * 60 * 60
/**
 * Sent as the account's learn_amount. The custom book ends up with three words as well, two
 * matched and one replacement, so a single group covers the whole book.
 */
const GROUP_SIZE = 3

let app: App | undefined
afterEach(async () => {
  // The clock belongs to the whole back end: leave it as found.
  await app?.controls.reset()
  // The reset above goes through this app's controls, so it has to come before the close.
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * A signed-in account on the memorize home, in the back end's time zone;
 * `before` readies the account through the back end before the page opens.
 */
async function home(
  nickPrefix: string,
  opts: { clock?: boolean; before?: (a: App, token: string) => Promise<void> } = {},
): Promise<App> {
  const a = await startApp()
  const token = await signIn(a, nickPrefix, { learn_amount: String(GROUP_SIZE) })
  // Runs before the page is opened, so the home's first load already sees the records made here.
  await opts.before?.(a, token)
  // Must precede goto: the page then takes its timers from the controlled clock from the start,
  // and runFor can move them.
  if (opts.clock) await a.page.clock.install()
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.main-card').waitFor()
  return a
}

describe('custom word books', () => {
  it('a book of three words, one unmatched and replaced through the search, is started and learned', async () => {
    let token = ''
    // Keeps the token for the later API call. void drops the value of the assignment, since the
    // callback has to resolve to nothing.
    app = await home('books', { clock: true, before: async (_, signedIn) => void (token = signedIn) })
    const { page } = app
    // Dialogs and sheet pages move on the page's timers too: each change is let finish before the next click.
    const motion = () => page.clock.runFor(400)

    // No book yet: the chooser opens from the no-book dialog.
    await page.getByRole('button', { name: '开始背词' }).click()
    await page.getByRole('button', { name: '去选择词本' }).click()
    await motion()
    await page.locator('.select-book__create').click()
    await motion()

    await page.getByPlaceholder('请输入词本名称（必填）').fill('第一课')
    await page.getByPlaceholder('请输入词汇一行一个单词,自动删除重复的单词（必填）').fill('学生\n先生\nがくせええ')
    await page.locator('[data-testid="custom-book-count"]', { hasText: '上传3个单词' }).waitFor()
    // The wait is registered before the click; a quick reply could otherwise arrive unnoticed and
    // the test would hang until its timeout.
    const saved = page.waitForResponse((r) => r.url().endsWith('/MobileBook/addCustomBook'))
    await page.getByRole('button', { name: '保存', exact: true }).click()
    // diff holds the words that found no match: of the three sent, one comes back, which gives the
    // dialog's 2 added and 1 unmatched.
    expect((await (await saved).json()).diff).toEqual(['がくせええ'])
    const result = page.getByRole('dialog', { name: '保存成功' })
    await result.getByText('已添加2个单词，未匹配到1个单词').waitFor()
    await result.getByText('1 、がくせええ').waitFor()
    await motion()
    // Saved once, the new book is an edited one.
    await page.getByRole('button', { name: '分享词本' }).waitFor()

    // The unmatched word is looked up at once; a word typed in romaji replaces it.
    await result.getByRole('button', { name: '查询添加' }).click()
    await motion()
    const field = page.getByPlaceholder('支持日文、假名、中文搜索')
    await expect.poll(() => field.inputValue()).toBe('がくせええ')
    const searched = page.waitForResponse((r) => r.url().includes('/mobileWord/search?word=%E3%81%A8%E3%82%82'))
    await field.fill('tomodachi')
    // The search goes out on a page timer, so the clock has to move before the response can be
    // awaited.
    await page.clock.runFor(500)
    expect(new URL((await searched).url()).searchParams.get('word_type')).toBe('all')
    const row = page.locator('.word-row', { hasText: '友達' }).first()
    const wordsSaved = page.waitForResponse((r) => r.url().endsWith('/MobileBook/saveBookWord'))
    await row.getByRole('button', { name: '加入词本' }).click()
    // The whole list now matches, so nothing is left in diff.
    expect((await (await wordsSaved).json()).diff).toEqual([])
    await toast(page, '保存成功')
    await motion()
    // The replacement takes the unmatched word's line and leaves the other two in place.
    await expect
      .poll(() => page.getByPlaceholder('请输入词汇一行一个单词,自动删除重复的单词（必填）').inputValue())
      .toBe('学生\n先生\n友達')
    expect(await result.isVisible()).toBe(false)

    // Back in the chooser, the book stands among the user's own and is started.
    await page.locator('.page-sheet__head').getByRole('button', { name: '返回' }).click()
    await motion()
    const card = page.locator('.book-card', { hasText: '第一课' })
    await card.getByRole('button', { name: '学习' }).click()
    await motion()
    const started = page.waitForResponse((r) => r.url().includes('/MobileBook/setUserStudyBook'))
    await page.getByRole('button', { name: '开始学习' }).click()
    expect((await (await started).json()).flag).toBe(100)
    await page.waitForURL(/#\/learn$/)

    // Asks for the group with the account's own token, because learnGroup needs the words' data to
    // answer the page's questions.
    const group = (
      await api(app, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: String(GROUP_SIZE), book_id: '' })
    ).word_detail as GroupWord[]
    // Both sides are sorted, so the check is on which words are in the group and not on the order
    // they are served in.
    expect(group.map((w) => w.base.jp_word).sort()).toEqual(['先生', '友達', '学生'].sort())
    await learnGroup(page, group)
    // Registered ahead of the key press that ends the group, as the record is saved in response to
    // it.
    const record = page.waitForResponse((r) => r.url().endsWith('/MobileStudyVocabulary/saveLearnRecord'))
    await page.keyboard.press(' ')
    await page.clock.runFor(250)
    expect((await (await record).json()).flag).toBe(100)
    expect(app.errors).toEqual([])
  })
})

describe('the home', () => {
  it('opens the white-noise panel, plays, pauses, skips and turns the noise off', async () => {
    app = await home('noise')
    const { page } = app
    const button = page.locator('[data-testid="white-noise-button"]')

    // The button's label doubles as the state: the generic name while nothing is chosen, the
    // noise's own name once one is.
    expect((await button.textContent())?.trim()).toBe('白噪音')
    await button.click()
    const panel = page.locator('[data-testid="white-noise-panel"]')
    await panel.getByText('背景白噪音').waitFor()
    await panel.locator('.noise-tile[data-key="fire"]').click()
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('壁炉')
    const state = panel.locator('.noise-panel__now-state')
    expect(await state.textContent()).toBe('白噪音 · 播放中')

    await panel.getByRole('button', { name: '暂停' }).click()
    await expect.poll(() => state.textContent()).toBe('白噪音 · 已暂停')
    await panel.getByRole('button', { name: '继续' }).waitFor()
    await panel.getByRole('button', { name: '下一个' }).click()
    // Skipping from the paused fire tile moves on to the next noise, and the button takes its
    // name.
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('山涧')

    await panel.getByRole('button', { name: '关闭白噪音' }).click()
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('白噪音')
    expect(await panel.locator('[data-testid="white-noise-now"]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it("clears today's review for 26 points from a right-click on the review counter", async () => {
    let token = ''
    const ready = async (starter: App, signedIn: string): Promise<void> => {
      // Stored for balance, which is called once the page is open.
      token = signedIn
      // Uses starter and not app: this runs inside home, before its result has been assigned to
      // app.
      expect((await api(starter, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
      await learnThroughApi(starter, token, 4)
      // Six days of signing in earn 30 points, and the learned words fall due meanwhile.
      for (let day = 0; day < 6; day++) {
        // Each round moves the back end a full day on before signing in, so the six sign-ins fall
        // on six different days.
        await starter.controls.advanceClock(DAY_S)
        expect((await api(starter, token, '/MobileAccount/signIn', {}, 'GET')).flag).toBe(100)
      }
    }
    // Reads app only when called, which is after home has returned. The points are converted to a
    // number so they can be compared and subtracted.
    const balance = async () => Number((await api(app!, token, '/MobileDevice/getInfo', {}, 'GET')).duobi)

    app = await home('clear', { before: ready })
    const { page } = app
    const counter = page.locator('[data-testid="review-counter"] .main-card__number')
    // All four learned words are due by now, so today's count and the total in the dialog below
    // are both 4.
    await expect.poll(() => counter.textContent()).toBe('4')
    const before = await balance()
    // The lower bound makes sure the 26 points can be paid.
    expect(before).toBeGreaterThanOrEqual(30)
    // The upper bound keeps the remainder under 48, so the second clear must be refused. With 30
    // points, 4 are left after the first.
    expect(before).toBeLessThan(48 + 26)

    await page.locator('[data-testid="review-counter"]').click({ button: 'right' })
    const dialog = page.getByRole('dialog', { name: '清空复习' })
    await dialog.getByText('今日复习「4」个单词一键清空').waitFor()
    await dialog.getByText('当下及未来合计复习单词一共「4」个').waitFor()
    await dialog.getByRole('button', { name: '今日复习清空' }).click()
    await page.getByRole('dialog', { name: '确定清空吗？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '清空成功')
    await dialog.getByText('今日复习「0」个单词一键清空').waitFor()
    await expect.poll(balance).toBe(before - 26)

    // Closing the dialog after the clear reloads the home's figures.
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => counter.textContent()).toBe('0')

    // What is left does not pay for clearing everything.
    await page.locator('[data-testid="review-counter"]').click({ button: 'right' })
    await dialog.getByRole('button', { name: '清空所有复习单词' }).click()
    // Both clears ask for confirmation through a dialog of the same name, so this one belongs to
    // the second request.
    await page.getByRole('dialog', { name: '确定清空吗？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '积分不足')
    // The refused clear charges nothing: the balance is still the one left by the first.
    expect(await balance()).toBe(before - 26)
    expect(app.errors).toEqual([])
  })
})
