import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, toast, type App } from './fixture'
import { engineAt, learner } from './learnWalk'
import { pickerOption, rowValues, settingRow } from './settingRows'

/**
 * The brainwash overlay over a word of the learn group, opened from the
 * engine's "洗脑" button and from X, and its settings reached through the
 * overlay's "设置". The clips play in real time; the page's clock only
 * skips the overlay's start delay.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const ROWS = ['单词发音速度', '句子播放速度', '洗脑播放次数']

describe('the brainwash overlay', () => {
  it('counts down from the default, hands over to its settings, and then repeats the new count with the sentence and closes', async () => {
    const { a, group } = await learner('brainwash', 3, { autoplay: true })
    app = a
    const { page } = a
    await page.locator(engineAt('first_detail', group[0].base.id)).waitFor()
    await page.clock.runFor(350)

    await page.locator('.learn-side-btn', { hasText: '洗脑' }).click()
    const overlay = page.getByRole('dialog', { name: '单词洗脑' })
    const left = overlay.locator('.xinao-overlay__count b')
    await overlay.getByText('点击屏幕任意地方即可退出').waitFor()
    await page.clock.runFor(250)
    // Ten by default, the first started once its word plays; the sentence stays off.
    await expect.poll(() => left.textContent()).toBe('9')
    expect(await overlay.locator('.xinao-overlay__sentence').count()).toBe(0)

    await overlay.getByRole('button', { name: '设置' }).click()
    await overlay.waitFor({ state: 'detached' })
    const sheet = page.locator('[data-sheet-page="xinaoSetting"]')
    await sheet.getByText('洗脑设置').waitFor()
    expect(await rowValues(page, sheet, ROWS)).toEqual(['1 倍', '1 倍', '10 次'])
    const sentenceSwitch = settingRow(page, sheet, '自动播放句子').getByRole('switch')
    expect(await sentenceSwitch.getAttribute('aria-checked')).toBe('false')

    // A custom count below 1 is refused with the picker left open; 2 is taken.
    await settingRow(page, sheet, '洗脑播放次数').click()
    const custom = page.getByPlaceholder('自定义次数')
    // A whole-number field without step arrows: a click where the browser draws the up arrow steps nothing.
    const field = (await custom.boundingBox())!
    await custom.click({ position: { x: field.width - 8, y: 10 } })
    expect(await custom.inputValue()).toBe('')
    await custom.fill('0')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入正确的次数')
    expect(await custom.isVisible()).toBe(true)
    await custom.fill('2')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => rowValues(page, sheet, ROWS)).toEqual(['1 倍', '1 倍', '2 次'])
    await settingRow(page, sheet, '单词发音速度').click()
    await pickerOption(page, '1.2 倍').click()
    await expect.poll(() => rowValues(page, sheet, ROWS)).toEqual(['1.2 倍', '1 倍', '2 次'])
    await sentenceSwitch.click()
    await expect.poll(() => sentenceSwitch.getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })

    // X opens it again with the new count and the word's sentence; after the last repeat it closes by itself.
    // The study keys wait out their guard after a layer closes.
    await page.clock.runFor(350)
    await page.keyboard.press('x')
    await overlay.getByText('洗脑中...').waitFor()
    await page.clock.runFor(250)
    await expect.poll(() => left.textContent()).toBe('1')
    await overlay.locator('.xinao-overlay__sentence').waitFor()
    await expect.poll(() => left.textContent(), { timeout: 15_000 }).toBe('0')
    await overlay.waitFor({ state: 'detached', timeout: 15_000 })
    await page.locator(engineAt('first_detail', group[0].base.id)).waitFor()
    expect(a.errors).toEqual([])
  })
})
