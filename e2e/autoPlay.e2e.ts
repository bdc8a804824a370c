import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, signIn, startApp, studyCustomBook, type App } from './fixture'

/**
 * Auto-play dictation over the dictation practice of the book in study,
 * started from the book's tool bar: the loop's controls and keys, and its
 * settings kept on this machine for the next opening.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A fresh account studying a book of three words, on the dictation practice of its waiting words. */
async function dictation(): Promise<App> {
  const a = await startApp({ autoplay: true })
  const token = await signIn(a, 'autoplay')
  await studyCustomBook(a, token, '听写', ['水', '駅', '学生'])
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  await a.page.locator('.function-card__entry', { hasText: '在学词本' }).click()
  const book = a.page.locator('[data-sheet-page="studyBook"]')
  await book.getByText('等待学习(3)').waitFor()
  await book.getByTestId('study-tool-bar').getByRole('button', { name: '听写' }).click()
  await a.page.waitForURL(/#\/sound-practice/)
  await a.page.locator('.spell-practice[data-type="sound"]').waitFor()
  return a
}

const chip = (page: Page, group: string, label: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label })

describe('auto-play dictation', () => {
  it('plays the words in a loop, pauses and moves with keys and buttons, takes its settings live and keeps them', async () => {
    app = await dictation()
    const { page } = app
    const openLoop = async () => {
      await page.getByRole('button', { name: '自动播放听写' }).click()
      await loop.getByText('在纸上写下你听到的单词').waitFor()
    }
    const loop = page.getByRole('region', { name: '自动播放听写' })
    const position = async () => (await loop.locator('.sound-auto-play__position').textContent())?.replace(/\s+/g, '')
    const repeats = async () => (await loop.locator('.sound-auto-play__repeats').textContent())?.replace(/\s+/g, '')
    const state = () => loop.locator('.sound-auto-play__state').textContent()

    await openLoop()
    expect(await position()).toBe('1/3')
    await expect.poll(state).toBe('自动播放中')
    expect(await repeats()).toBe('剩余重复2次')

    // Space pauses; the arrows move round the list either way, paused or not.
    await page.keyboard.press(' ')
    await expect.poll(state).toBe('已暂停')
    await loop.getByRole('button', { name: '播放' }).waitFor()
    await page.keyboard.press('ArrowLeft')
    await expect.poll(position).toBe('3/3')
    await page.keyboard.press('ArrowRight')
    await expect.poll(position).toBe('1/3')
    await loop.getByRole('button', { name: '下一个' }).click()
    await expect.poll(position).toBe('2/3')
    expect(await state()).toBe('已暂停')

    // The settings: a lower repeat count is taken at once; keys then belong to the dialog.
    await loop.getByRole('button', { name: '设置' }).click()
    const dialog = page.getByRole('dialog', { name: '自动播放设置' })
    expect(await chip(page, '每词重复', '2次').getAttribute('aria-checked')).toBe('true')
    expect(await chip(page, '播放间隔', '3s').getAttribute('aria-checked')).toBe('true')
    expect(await dialog.getByRole('switch', { name: '播放中文词义' }).getAttribute('aria-checked')).toBe('true')
    await chip(page, '每词重复', '1次').click()
    await chip(page, '播放间隔', '1s').click()
    await dialog.getByRole('switch', { name: '播放中文词义' }).click()
    await expect.poll(repeats).toBe('剩余重复1次')
    await page.keyboard.press('ArrowRight')
    expect(await position()).toBe('2/3')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(await loop.isVisible()).toBe(true)

    await loop.getByRole('button', { name: '播放' }).click()
    await expect.poll(state).toBe('自动播放中')
    // One repeat, a second's pause: the next word comes by itself.
    await expect.poll(position, { timeout: 10_000 }).toBe('3/3')

    await loop.getByRole('button', { name: '退出' }).click()
    await loop.waitFor({ state: 'detached' })
    await page.locator('.spell-practice[data-type="sound"]').waitFor()

    // A new opening reads the kept settings.
    await openLoop()
    expect(await repeats()).toBe('剩余重复1次')
    await loop.getByRole('button', { name: '设置' }).click()
    expect(await chip(page, '每词重复', '1次').getAttribute('aria-checked')).toBe('true')
    expect(await chip(page, '播放间隔', '1s').getAttribute('aria-checked')).toBe('true')
    expect(await dialog.getByRole('switch', { name: '播放中文词义' }).getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await page.keyboard.press('Escape')
    await loop.waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])
  })
})
