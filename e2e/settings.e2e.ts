/*
 * Drives the settings dialog of the account page and checks where a changed value ends up: on the
 * back end, on the page after a reload, on a second device of the account, or on one machine
 * alone. `device` starts a separate app per call and records it in `apps`, which is closed and
 * emptied after every test. The tests open the dialog with `openUserSetting`, change picker rows
 * through `choose` and read rows back through `row`, `value` and `switchOn`. The last block
 * follows a changed learn amount into a real learning session and on to its statistics.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, type App, closeBrowser, signIn, signInAs, startApp, uniqueNick } from './fixture'
import { learnAnyGroup, type GroupWord } from './learnWalk'

/**
 * The apps the running test has started. It is a list because one test may hold two devices of the
 * same account at once.
 */
let apps: App[] = []
// The list is emptied after closing, so that the next test's hook does not close the same apps a
// second time.
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})
afterAll(closeBrowser)

/** The app signed in as `nick` on a device of its own (its own local storage), on the account page. */
async function device(nick: string): Promise<App> {
  const app = await startApp()
  // Recorded before the sign-in, so that the app is still closed when the sign-in or the
  // navigation throws.
  apps.push(app)
  await signInAs(app, nick)
  await app.page.goto(`${app.baseUrl}/#/account`)
  return app
}

/**
 * Returns as soon as the dialog is visible, which does not mean that its rows have their values.
 * Callers therefore poll or wait for a first row before they read the others.
 */
const openUserSetting = async (app: App): Promise<void> => {
  await app.page.getByRole('button', { name: '用户设置' }).click()
  await app.page.getByRole('dialog', { name: '用户设置' }).waitFor()
}

/** The row titled exactly `title` (a tag such as "推荐" may follow it). */
const row = (app: App, title: string) =>
  app.page
    .locator('.setting-row')
    .filter({ has: app.page.locator('.setting-row__title', { hasText: new RegExp(`^${title}(推荐)?$`) }) })

/** Chooses `label` in the row's picker and waits for the back end to answer the write at `endpoint`. */
async function choose(app: App, title: string, label: string, endpoint: string): Promise<void> {
  await row(app, title).click()
  // The wait starts between the two clicks: the first only opens the picker, the second causes the
  // write, and a quick answer must not arrive before anyone listens. `endsWith` also keeps the two
  // write endpoints apart, since a URL ending in `setDeviceConfigJson` does not end in
  // `setDeviceConfig`.
  const answered = app.page.waitForResponse((r) => r.url().endsWith(endpoint))
  // The label has to match exactly, because '5个' is also part of '15个' and a loose match would hit
  // two options of the same picker.
  await app.page
    .locator('.bottom-picker__option')
    .filter({ has: app.page.locator('.bottom-picker__label').getByText(label, { exact: true }) })
    .click()
  // Any answer to the write ends the wait, whatever its status or flag. Whether the write was
  // accepted shows in what the callers check next, the notice and the row's value.
  await answered
}

describe('settings rows', () => {
  it('a chosen value stays after a reload, and the next device of the account reads it', async () => {
    const nick = uniqueNick('settings')
    const app = await device(nick)
    await openUserSetting(app)
    // Polled, as the dialog is up before its values are. 20个 and 无上限 are what a fresh account
    // shows, so the 50个 and 100个 read later must come from this test.
    await expect.poll(() => row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('20个')
    await expect.poll(() => row(app, '每日复习单词量上限').locator('.setting-row__value').textContent()).toBe('无上限')

    await choose(app, '每组复习单词数', '50个', '/MobileAccount/setDeviceConfigJson')
    await app.page.getByText('设置成功，重新进入页面,即可生效！', { exact: true }).waitFor()
    await choose(app, '每日复习单词量上限', '100个', '/MobileAccount/setDeviceConfig')
    await app.page.getByText('设置成功！', { exact: true }).waitFor()
    expect(await row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')

    await app.page.reload()
    await openUserSetting(app)
    await expect.poll(() => row(app, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')
    await expect.poll(() => row(app, '每日复习单词量上限').locator('.setting-row__value').textContent()).toBe('100个')

    // The reload above keeps the local storage, so it could pass without the back end. This device
    // starts with a storage of its own, so its 50个 can only come from the account.
    const other = await device(nick)
    await openUserSetting(other)
    await expect.poll(() => row(other, '每组复习单词数').locator('.setting-row__value').textContent()).toBe('50个')
    // The device stores the bare number it read from the account, while the row shows it with its
    // unit: '50' here, 50个 there.
    expect(await other.page.evaluate(() => localStorage.getItem('review_amount'))).toBe('50')
    expect(app.errors).toEqual([])
  })

  it('a refused load shows the loading cat with the error and a retry that loads the rows', async () => {
    const app = await device(uniqueNick('settings-refused'))
    let refused = false
    // Only the first load is refused; later ones go through to the back end, which lets the retry
    // succeed. The refusal is an HTTP 200 whose body carries flag 101, so the page has to notice
    // it by the flag and not by the status.
    await app.page.route('**/MobileAccount/getDeviceConfig', async (route) => {
      if (refused) return route.continue()
      refused = true
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ flag: 101, msg: '服务暂时不可用' }),
      })
    })
    await openUserSetting(app)
    await app.page.getByText('加载失败，请检查网络').waitFor()
    // While the load is refused no row may be drawn, not even with a default value.
    expect(await row(app, '每组复习单词数').count()).toBe(0)
    await app.page.getByRole('button', { name: '重试' }).click()
    await row(app, '每组复习单词数').waitFor()
    expect(await app.page.getByText('加载失败，请检查网络').count()).toBe(0)
  })
})

/**
 * Waits for the row to exist but not for its final value, so the first read after opening the
 * dialog goes through `expect.poll`. The text is compared untrimmed.
 */
const value = (app: App, title: string) => row(app, title).locator('.setting-row__value').textContent()
/**
 * Gives the strings 'true' and 'false', not booleans, as the expected lists below do.
 */
const switchOn = (app: App, title: string) => row(app, title).getByRole('switch').getAttribute('aria-checked')

describe('the whole settings page', () => {
  it('every kind of row survives a reload and is read back on a new device; the line moves later requests', async () => {
    const nick = uniqueNick('settings-all')
    const app = await device(nick)
    await openUserSetting(app)
    await expect.poll(() => value(app, '默认例句等级')).toBe('N5')
    expect([await value(app, '修改每日刷新时间'), await value(app, '设置网络')]).toEqual(['00:00', '中国大陆'])

    await choose(app, '默认例句等级', 'N3', '/MobileAccount/setDeviceConfig')
    await choose(app, '修改每日刷新时间', '04:00', '/MobileAccount/setDeviceConfig')
    await choose(app, '慢速发音', '0.5 倍', '/MobileAccount/setDeviceConfigJson')
    // Switches have no picker, so `choose` does not fit them: one click on the switch is the whole
    // change. The two rows write to different endpoints, hence the pairs.
    for (const [title, endpoint] of [
      ['自动发音', '/MobileAccount/setDeviceConfigJson'],
      ['复习严格模式', '/MobileAccount/setDeviceConfig'],
    ]) {
      const answered = app.page.waitForResponse((r) => r.url().endsWith(endpoint))
      await row(app, title).getByRole('switch').click()
      await answered
    }
    await choose(app, '设置网络', '非中国大陆', '/MobileAccount/setDeviceConfigJson')
    await app.page.getByText('网络线路切换成功！', { exact: true }).waitFor()
    // The request is caught here rather than the response, because the line in use shows in the
    // path the page asks for. The network row must have been changed before this click.
    const later = app.page.waitForRequest((r) => r.url().endsWith('/MobileAccount/setDeviceConfigJson'))
    await row(app, '真人发音优先').getByRole('switch').click()
    expect((await later).url()).toContain('/api/overseas/')

    // Reads in the same order as `expected`, and takes the app as a parameter so that the reloaded
    // page and the new device go through the same check.
    const shownAll = async (a: App) => [
      await value(a, '默认例句等级'),
      await value(a, '修改每日刷新时间'),
      await value(a, '慢速发音'),
      await switchOn(a, '自动发音'),
      await switchOn(a, '复习严格模式'),
      await switchOn(a, '真人发音优先'),
      await value(a, '设置网络'),
    ]
    // The three switches were clicked once each, so these are the opposites of their starting
    // states: 自动发音 went off, the other two went on.
    const expected = ['N3', '04:00', '0.5 倍', 'false', 'true', 'true', '非中国大陆']
    await app.page.reload()
    await openUserSetting(app)
    await row(app, '默认例句等级').waitFor()
    expect(await shownAll(app)).toEqual(expected)

    const other = await device(nick)
    await openUserSetting(other)
    await expect.poll(() => value(other, '默认例句等级')).toBe('N3')
    expect(await shownAll(other)).toEqual(expected)
    expect([...app.errors, ...other.errors]).toEqual([])
  })

  it('the light mode stays on this machine', async () => {
    const nick = uniqueNick('settings-light')
    const app = await device(nick)
    await openUserSetting(app)
    // This synced row is changed for the sake of the second device: once 15个 shows there, the
    // account's settings have arrived, and the light mode read after it is not merely one that has
    // yet to load.
    await choose(app, '每组学习单词量', '15个', '/MobileAccount/setDeviceConfigJson')
    // `choose` would wait for a write to the back end; this row is followed by its notice and by
    // the local storage instead.
    await row(app, '亮度模式').click()
    await app.page.locator('.bottom-picker__option', { hasText: '夜间模式' }).click()
    // Exact, because the notice of the amount change above begins with the same words and may
    // still be showing.
    await app.page.getByText('设置成功', { exact: true }).waitFor()
    expect(await value(app, '亮度模式')).toBe('夜间模式')
    expect(await app.page.evaluate(() => localStorage.getItem('light_mode'))).toBe('dark')

    const other = await device(nick)
    await openUserSetting(other)
    await expect.poll(() => value(other, '每组学习单词量')).toBe('15个')
    expect(await value(other, '亮度模式')).toBe('自动切换')
  })
})

describe('learning after a change of the learn amount', () => {
  it('set to 5 on the settings page, the next learning takes a group of five', async () => {
    const app = await startApp()
    apps.push(app)
    const token = await signIn(app, 'settings-learn', { spell_sentence_intro_shown: '1' })
    // Learning needs a book, so one is set through the API without walking the pages for it.
    expect((await api(app, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
    // Installed before the page loads, so that the page's timers run on a clock the test can push
    // forward later with `runFor`.
    await app.page.clock.install()
    await app.page.goto(`${app.baseUrl}/#/account`)
    const { page } = app

    await openUserSetting(app)
    await expect.poll(() => value(app, '每组学习单词量')).toBe('10个')
    await choose(app, '每组学习单词量', '5个', '/MobileAccount/setDeviceConfigJson')
    await page.getByText('设置成功，重新进入页面,即可生效！', { exact: true }).waitFor()
    expect(await value(app, '每组学习单词量')).toBe('5个')
    await page.getByRole('dialog', { name: '用户设置' }).getByRole('button', { name: '关闭' }).click()

    await page.locator('.side__item', { hasText: '背单词' }).click()
    await page.waitForURL(/#\/memorize$/)
    // Listening starts before the click. The form-encoded body is the proof that the new amount is
    // used: it must hold `amount=5`, without a reload since the change.
    const fetched = page.waitForRequest((r) => r.url().endsWith('/MobileStudyVocabulary/getLearnVocabulary'))
    await page.getByRole('button', { name: '开始背词' }).click()
    expect(new URLSearchParams((await fetched).postData() ?? '').get('amount')).toBe('5')
    await page.waitForURL(/#\/learn$/)

    // The back end hands out the same group until it is saved: this is the group the page shows.
    const reply = await api(app, token, '/MobileStudyVocabulary/getLearnVocabulary', { amount: '5', book_id: '' })
    const group = reply.word_detail as GroupWord[]
    expect(group).toHaveLength(5)
    const seen = await learnAnyGroup(page, group)
    // Both sides are sorted because the order in which the words come up is not fixed; a missing
    // or foreign word still fails.
    expect([...seen].sort()).toEqual(group.map((w) => w.base.id).sort())

    const saved = page.waitForResponse((r) => r.url().endsWith('/MobileStudyVocabulary/saveLearnRecord'))
    await page.keyboard.press(' ')
    // Moves the page's clock on by 250 ms after the key press, so that timers due within that time
    // fire and the save can go out.
    await page.clock.runFor(250)
    expect((await (await saved).json()).flag).toBe(100)
    // Asks for 3 words but expects a `study_amount` of 5: the figure counts the words learned, not
    // the words asked for.
    const quick = await api(app, token, '/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: '3' })
    expect(Number(quick.study_amount)).toBe(5)

    // The statistics count the five: the book's progress and the detail charts.
    await page.getByRole('button', { name: '返回首页' }).first().click()
    await page.waitForURL(/#\/memorize$/)
    await page.locator('.function-card__entry', { hasText: '数据统计' }).click()
    const sheet = page.getByRole('dialog', { name: '学习数据' })
    await sheet.getByRole('button', { name: '进度详情' }).click()
    await page.locator('.book-detail__legend', { hasText: '巩固中 5' }).waitFor()
    await page.locator('[data-page="studyBookDetail"]').getByRole('button', { name: '返回' }).click()
    await sheet.getByRole('button', { name: '查看详情' }).click()
    await page.locator('.data-detail__total .smooth-counter[aria-label="5"]').waitFor()
    await page.getByRole('radio', { name: '7天' }).click()
    expect(await page.getByText('近7天统计').count()).toBe(1)
    // The words were learned just now, so narrowing the range to seven days must leave the total
    // at 5.
    expect(await page.locator('.data-detail__total .smooth-counter').getAttribute('aria-label')).toBe('5')
    expect(app.errors).toEqual([])
  })
})
