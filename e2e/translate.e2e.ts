/*
 * Runs the translator page through both directions, the rating of a result, the offered examples
 * and the layout of the input card. Each test signs in to an app of its own, so the history holds
 * only what that test has translated. A result is recognised by its content: scene cards with
 * readings for Japanese, a Chinese card for the other way.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

describe('translator', () => {
  it('translates a seed sentence both ways in the browser, with readings over the kanji', async () => {
    app = await startApp()
    await signIn(app, 'tr')
    const { page } = app
    await page.goto(`${app.baseUrl}/#/memorize`)
    await page.getByTestId('sidebar').getByText('翻译句子', { exact: true }).click()

    const box = page.getByPlaceholder('输入中文')
    await box.fill('我来自中国。')
    await box.press('Enter')
    const card = page.locator('[data-scene-card]')
    await card.getByText('礼貌体').waitFor()
    const kanji = card.locator('.furigana__block', { hasText: '中国' })
    expect(await kanji.locator('[data-reading]').textContent()).toBe('ちゅうごく')
    // Kana needs no reading: the element for it is there all the same, but empty.
    expect(await card.locator('.furigana__block', { hasText: 'から' }).locator('[data-reading]').textContent()).toBe('')

    await page.getByRole('button', { name: '切换翻译方向' }).click()
    const jaBox = page.getByPlaceholder('输入日语')
    await jaBox.fill('私は中国から来ました。')
    // The button submits this time; the first translation was sent with Enter.
    await page.getByRole('button', { name: '翻译', exact: true }).click()
    await page.locator('[data-chinese-card]', { hasText: '我来自中国。' }).waitFor()

    await page.getByRole('button', { name: '清空输入' }).click()
    await page.getByText('翻译记录').waitFor()
    // One entry for each direction translated above.
    await page.getByText('2 条').waitFor()
    expect(app.errors).toEqual([])
  })

  // The two rows pair each rating with one way of leaving the result. Only the rating 翻译不准确 opens
  // a dialog that has to be submitted.
  it.each([
    { rate: '翻译准确', submit: false, leave: '清空输入' },
    { rate: '翻译不准确', submit: true, leave: '切换翻译方向' },
  ])('after rating with $rate the result gives way on $leave, and the next translation shows', async (road) => {
    app = await startApp()
    await signIn(app, 'trr')
    const { page } = app
    await page.goto(`${app.baseUrl}/#/translate`)
    const card = page.locator('[data-scene-card]')
    // The second sentence replaces the result of the first, so each round waits for a word of its
    // own answer, 名前 and then 中国, before going on.
    for (const text of ['你叫什么名字？', '我来自中国。']) {
      const box = page.getByPlaceholder('输入中文')
      await box.fill(text)
      await box.press('Enter')
      await card
        .first()
        .getByText(text === '我来自中国。' ? '中国' : '名前')
        .first()
        .waitFor()
    }

    await page.getByRole('button', { name: road.rate }).click()
    if (road.submit) await page.getByRole('dialog').getByRole('button', { name: '提交' }).click()
    await page.getByText('感谢反馈', { exact: true }).first().waitFor()
    // The history must come in as a block of its own, fading in anew, not the result's block patched into it.
    const clicked = await page.evaluate(() => Number(document.timeline.currentTime))
    await page.getByRole('button', { name: road.leave }).click()
    const rows = page.getByRole('list', { name: '翻译记录' })
    await rows.waitFor()
    const fadeStarts = await rows
      .locator('..')
      .evaluate((block) => block.getAnimations().map((a) => Number(a.startTime ?? Number.POSITIVE_INFINITY)))
    // Needed beside the next check: the minimum of an empty list is infinity, which would pass
    // without any fade at all.
    expect(fadeStarts.length).toBeGreaterThan(0)
    expect(Math.min(...fadeStarts)).toBeGreaterThanOrEqual(clicked)
    expect(await card.count()).toBe(0)

    // Clearing the input keeps the direction from Chinese, while switching turns it round, so the
    // placeholder and the next sentence depend on the way taken.
    const direction = road.leave === '清空输入' ? '输入中文' : '输入日语'
    const box = page.getByPlaceholder(direction)
    await box.fill(road.leave === '清空输入' ? '你叫什么名字？' : '私は中国から来ました。')
    await box.press('Enter')
    await page.getByText('翻译结果').waitFor()
    expect(app.errors).toEqual([])
  })

  it('the empty state offers examples that translate, into Japanese and into Chinese', async () => {
    app = await startApp()
    await signIn(app, 'tre')
    const { page } = app
    await page.goto(`${app.baseUrl}/#/translate`)
    // Clicking an example is enough to translate it; nothing is typed or submitted.
    await page.getByRole('button', { name: '请问车站怎么走？' }).click()
    const card = page.locator('[data-scene-card]')
    await card.getByText('礼貌体').waitFor()
    expect(await card.locator('.furigana__block', { hasText: '駅' }).locator('[data-reading]').textContent()).toBe(
      'えき',
    )

    // The examples stand on the empty state only, so the history goes first.
    await page.getByRole('button', { name: '清空记录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '清空' }).click()
    await page.getByRole('button', { name: '切换翻译方向' }).click()
    await page.getByRole('button', { name: '明日は雨が降るそうです' }).click()
    await page.locator('[data-chinese-card]', { hasText: '听说明天会下雨' }).waitFor()
    expect(app.errors).toEqual([])
  })

  it.each([
    [1280, 800],
    [1440, 900],
  ])('at %ix%i the input card ends with its column, inside the window', async (width, height) => {
    app = await startApp()
    await signIn(app, 'trl')
    const { page } = app
    await page.setViewportSize({ width, height })
    // Still blocks: the entrance slides the columns in one after the other.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(`${app.baseUrl}/#/translate`)
    await page.getByText('输入文字，开始翻译').waitFor()
    const bottomOf = async (selector: string) => {
      const box = await page.locator(selector).boundingBox()
      // Without a box the result is NaN, which fails every comparison, so a missing element cannot
      // pass as a fitting one.
      return box ? box.y + box.height : Number.NaN
    }
    // Both limits are needed: the column itself might reach below the window. At 1280x800 the
    // card's lower edge may be at most 800.
    const [card, column] = [await bottomOf('.translate__card'), await bottomOf('.translate__right')]
    expect(card).toBeLessThanOrEqual(column)
    expect(card).toBeLessThanOrEqual(height)
  })
})
