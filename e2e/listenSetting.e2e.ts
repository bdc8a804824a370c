/*
 * Drives the player's settings sheet in a running app: reads the defaults, changes one play count
 * and two switches, then closes and reopens the sheet to see that they were kept. The module-level
 * `app` hands the running app to the cleanup, so it is closed even when an assertion throws.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, toast, type App } from './fixture'
import { learner, listenFromEngine } from './learnWalk'
import { pickerOption, rowValues, settingRow } from './settingRows'

/** The listening settings, opened from the player's menu over the group being learned. */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * The order here fixes the order of the values `switches` returns: 'true', 'false', 'false' means
 * only the first switch is on.
 */
const SWITCHES = ['单词中文', '日语例句', '例句中文']

describe('listening settings', () => {
  it('show the defaults, keep a new count and switches after reopening, and the player plays on', async () => {
    const { a, group } = await learner('listen-setting', 3, { autoplay: true })
    app = a
    const { page } = a
    await listenFromEngine(page, group[0].base.id)
    const player = page.locator('.suishenting-player')
    await page.locator('.suishenting-player[data-playing="true"]').waitFor()

    const sheet = page.locator('[data-sheet-page="suishentingSetting"]')
    // A function rather than a value, so `expect.poll` can read the switches afresh on each try.
    // The states are attribute strings, not booleans.
    const switches = () =>
      Promise.all(
        SWITCHES.map((t) => settingRow(page, sheet, t).getByRole('switch').getAttribute('aria-checked')),
      )
    // Returns once the sheet's hint is visible, so the caller can read rows right after.
    const open = async () => {
      await player.locator('.learn-top-bar [aria-label="更多"]').click()
      await page.getByRole('menuitem', { name: '随身听设置' }).click()
      await sheet.getByText('设置后，回到随身听立即生效').waitFor()
    }

    await open()
    expect((await settingRow(page, sheet, '日语单词').textContent())?.trim()).toContain('必选项')
    expect(await rowValues(page, sheet, ['日语单词播放次数'])).toEqual(['1 次'])
    expect(await switches()).toEqual(['true', 'false', 'false'])

    await settingRow(page, sheet, '日语单词播放次数').click()
    await pickerOption(page, '3 次').click()
    await toast(page, '修改成功')
    await expect.poll(() => rowValues(page, sheet, ['日语单词播放次数'])).toEqual(['3 次'])
    await settingRow(page, sheet, '单词中文').getByRole('switch').click()
    await settingRow(page, sheet, '日语例句').getByRole('switch').click()
    // Two clicks turn true, false, false into false, true, false; the untouched third switch must
    // hold its state.
    await expect.poll(switches).toEqual(['false', 'true', 'false'])

    // Closed with Esc, the player takes the change and plays on; reopened, the page reads what was kept.
    await page.keyboard.press('Escape')
    // Without this wait, the next `open` could find its hint in the sheet that is still closing.
    await sheet.waitFor({ state: 'detached' })
    await page.locator('.suishenting-player[data-playing="true"]').waitFor()
    await open()
    expect(await rowValues(page, sheet, ['日语单词播放次数'])).toEqual(['3 次'])
    expect(await switches()).toEqual(['false', 'true', 'false'])
    expect(a.errors).toEqual([])
  })
})
