import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, signIn, signInAs, startApp, uniqueNick, type App } from './fixture'

/**
 * Typing practice against the local back end: a collection picked from the
 * guide, a sentence typed as romaji with one wrong syllable, and the result
 * and position still there after a reload; collections of the user's own, made
 * on the phone page, studied and picked from "我的合集".
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

describe('typing practice', () => {
  it('pick a collection, type a sentence with one mistake, keep the result over a reload', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    await signIn(a, 'typing')
    await page.goto(`${a.baseUrl}/#/typing`)

    await page.getByText('先选一个合集').waitFor()
    await page.getByText('JLPT N5语法例句').click()
    await page.getByText('第 1 / 22 句').waitFor()

    // 私は中国から来ました。 with み typed for 来's き
    const input = page.getByTestId('typing-input')
    await input.click()
    await page.keyboard.type('watashihachuugokukaramimashita', { delay: 20 })
    await page.getByTestId('typing-figures').waitFor()
    expect(await input.inputValue()).toBe('わたしはちゅうごくからみました')
    const marks = await page.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))
    expect(marks.filter((m) => m === 'bad')).toHaveLength(1)
    expect(marks[11]).toBe('bad')
    expect(await page.getByTestId('typing-acc').textContent()).toBe('93')

    await page.keyboard.press('Enter')
    await page.getByText('第 2 / 22 句').waitFor()

    await page.reload()
    await page.getByText('第 2 / 22 句').waitFor()
    expect(await page.getByTestId('typing-summary').textContent()).toMatch(/已练 1 \/ 22\s+\d+ 字\/分 · 93%/)
    expect(await page.locator('[data-row="0"]').textContent()).toContain('93%')
  })

  /** A new account on the first sentence of "JLPT N5语法例句": 私は中国から来ました。 */
  async function firstSentence(
    nick: string,
  ): Promise<{ page: App['page']; input: Locator; swapped: () => Promise<void> }> {
    const a = await startApp()
    app = a
    await signIn(a, nick)
    await a.page.goto(`${a.baseUrl}/#/typing`)
    await a.page.getByText('JLPT N5语法例句').click()
    await a.page.getByText('第 1 / 22 句').waitFor()
    const input = a.page.getByTestId('typing-input')
    await input.click()
    // On a change of sentence the old block, box and all, fades out over the new one.
    const swapped = () => input.nth(1).waitFor({ state: 'detached' })
    return { page: a.page, input, swapped }
  }
  const FIRST = 'watashihachuugokukarakimashita'

  it('the next sentence takes every key from the moment Enter is pressed', async () => {
    const { page, input, swapped } = await firstSentence('typing-enter')
    await page.keyboard.type(FIRST, { delay: 20 })
    await page.getByTestId('typing-figures').waitFor()
    await page.keyboard.press('Enter')
    await page.keyboard.type('aiueoka')
    await page.getByText('第 2 句', { exact: true }).waitFor()
    await swapped()
    expect(await input.inputValue()).toBe('あいうえおか')
  })

  it('closing either dialog leaves the keys in the box', async () => {
    const { page, input, swapped } = await firstSentence('typing-dialogs')
    await page.keyboard.type('watashiha', { delay: 20 })
    await page.getByRole('button', { name: '修改假名' }).click()
    const readingTip = page.getByText('读音标错了可以在这里改，只能填假名')
    await readingTip.waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await readingTip.waitFor({ state: 'hidden' })
    await page.keyboard.press('Backspace')
    expect(await input.inputValue()).toBe('わたし')

    // The reset dialog asks only once there is a result: the first sentence done, a start on the second.
    await page.keyboard.type('hachuugokukarakimashita', { delay: 20 })
    await page.getByTestId('typing-figures').waitFor()
    await page.keyboard.press('Enter')
    await page.getByText('第 2 句', { exact: true }).waitFor()
    await swapped()
    await page.keyboard.type('wa', { delay: 20 })
    await page.getByRole('button', { name: '重置成绩' }).click()
    const resetText = page.getByText('清空这个合集的正确率和打字速度')
    await resetText.waitFor()
    await page.keyboard.press('Escape')
    await page.keyboard.press('Backspace')
    expect(await input.inputValue()).toBe('')

    await page.getByRole('button', { name: '重置成绩' }).click()
    await resetText.waitFor()
    await page.getByRole('button', { name: '重置', exact: true }).click()
    await resetText.waitFor({ state: 'hidden' })
    await page.getByText('第 1 句', { exact: true }).waitFor()
    await swapped()
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('a line longer than the box stays inside it, and the sentence list keeps its rows in line and in view', async () => {
    const { page, input } = await firstSentence('typing-layout')
    await page.keyboard.type('kakikukekosashisusesotachitsutetonaninuneno'.repeat(3), { delay: 5 })
    // The strip of the box left of where its text starts (its inner margin, past any focus ring) holds no coloured pixel.
    const box = (await input.boundingBox())!
    const shot = await page.screenshot({ clip: { x: box.x + 3, y: box.y + 8, width: 11, height: box.height - 16 } })
    const coloured = await page.evaluate(async (png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const px = ctx.getImageData(0, 0, img.width, img.height).data
      let n = 0
      for (let i = 0; i < px.length; i += 4) {
        if (Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]) > 40) n++
      }
      return n
    }, shot.toString('base64'))
    expect(coloured).toBe(0)

    // Every row's text starts at one line, whatever the width of its number.
    const starts = await page
      .locator('.typing__row-jp')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left))
    expect(new Set(starts).size).toBe(1)

    // The list scrolls in its own column, inside the window, so that the current row stands in its middle.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight')
    await page.getByText('第 11 / 22 句').waitFor()
    await page.waitForFunction(
      () => {
        const list = document.querySelector('.typing__list')!.getBoundingClientRect()
        const row = document.querySelector('[data-row="10"]')!.getBoundingClientRect()
        const off = row.top + row.height / 2 - (list.top + list.height / 2)
        return Math.abs(off) < 2 && list.bottom <= window.innerHeight
      },
      undefined,
      { timeout: 5000 },
    )
  })

  it('collections made on the phone are the one studied and the ones under "我的合集"', async () => {
    const a = await startApp()
    app = a
    const { page } = a
    const nick = uniqueNick('typing-own')
    await signInAs(a, nick)

    const phone = await a.context.newPage()
    await phone.goto(`${a.baseUrl}/__phone`)
    await phone.getByLabel('昵称').fill(nick)
    await phone.getByLabel('合集名称').fill('我的句子')
    await phone.getByLabel('私は中国から来ました。').check()
    await phone.getByRole('button', { name: '创建合集' }).click()
    await phone.getByText('已创建合集：我的句子（1 句）').waitFor()
    await phone.getByLabel('合集名称').fill('取自共享')
    await phone.getByLabel('私は中国から来ました。').uncheck()
    await phone.getByLabel('取自共享合集').selectOption({ label: 'JLPT N5语法例句' })
    await phone.getByRole('button', { name: '创建合集' }).click()
    await phone.getByText('已创建合集：取自共享（22 句）').waitFor()

    // No collection chosen on this machine: the one the sentence study is on, the last one made.
    await page.goto(`${a.baseUrl}/#/typing`)
    await page.getByText('第 1 / 22 句').waitFor()

    await page.getByRole('button', { name: '切换合集' }).click()
    const own = page.getByRole('tab', { name: '我的合集' })
    await own.waitFor()
    expect(await own.getAttribute('aria-selected')).toBe('true')
    const card = (name: string) => page.locator('.typing-group__card', { hasText: name })
    expect(await card('取自共享').locator('.typing-group__tag').textContent()).toBe('共享')
    expect(await card('取自共享').getByRole('button').textContent()).toContain('练习中')
    expect(await card('我的句子').locator('.typing-group__tag').textContent()).toBe('原创')
    await card('我的句子').getByRole('button', { name: '练习' }).click()
    await page.getByText('第 1 / 1 句').waitFor()

    const input = page.getByTestId('typing-input')
    await input.click()
    await page.keyboard.type('watashihachuugokukarakimashita', { delay: 20 })
    await page.getByTestId('typing-figures').waitFor()
    expect(await page.getByTestId('typing-acc').textContent()).toBe('100')
  })
})
