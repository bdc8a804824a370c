import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'
import { learnThroughApi } from './learnWalk'

/**
 * How the list sheets and the side bar stand on the screen at the default
 * window size: no scroll bar drawn in the sheet, the group picker's footer
 * clear of the sheet's rounded corners, the slogan on one line.
 */

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account that memorized 60 words of book 1, on the home page at 1280x800. */
async function memorizedSixty(): Promise<App> {
  const a = await startApp()
  await a.page.setViewportSize({ width: 1280, height: 800 })
  const token = await signIn(a, 'layout')
  expect((await api(a, token, '/MobileBook/setUserStudyBook', { book_id: '1' })).flag).toBe(100)
  await learnThroughApi(a, token, 30)
  await learnThroughApi(a, token, 30)
  await a.page.goto(`${a.baseUrl}/#/memorize`)
  return a
}

describe('the list sheets on screen', () => {
  it('a long list draws no scroll bar of its own in the sheet, and the wheel still scrolls it', async () => {
    const a = (app = await memorizedSixty())
    const { page } = a
    await page.locator('.function-card__entry', { hasText: '已背单词' }).click()
    const memorized = page.locator('[data-page="memorized"]')
    await memorized.locator('.batch-row').first().waitFor()
    const scroller = memorized.locator('.word-list-section .v-vl')
    await scroller.hover()
    await page.mouse.wheel(0, 400)
    await page.waitForFunction((el) => el!.scrollTop > 0, await scroller.elementHandle())
    const rails = await page
      .locator('.page-sheet .n-scrollbar-rail')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).display))
    expect(rails.length).toBeGreaterThan(0)
    expect(rails.every((d) => d === 'none')).toBe(true)
    expect(a.errors).toEqual([])
  })

  it('the group picker’s "全部练习" stands inside the sheet, clear of its rounded corners', async () => {
    const a = (app = await memorizedSixty())
    const { page } = a
    await page.locator('.function-card__entry', { hasText: '已背单词' }).click()
    const memorized = page.locator('[data-page="memorized"]')
    await memorized.getByRole('button', { name: '拼写' }).click()
    const all = page.getByRole('button', { name: '全部练习 · 60 词' })
    await all.waitFor()
    // The picker has slid up all the way.
    await page.waitForFunction(() => {
      const el = document.querySelector('.bottom-picker')
      return el !== null && getComputedStyle(el).transform === 'none'
    })
    const [button, sheet] = [await all.boundingBox(), await page.locator('.page-sheet').boundingBox()]
    const radius = await page
      .locator('.page-sheet')
      .evaluate((el) => parseFloat(getComputedStyle(el).borderBottomLeftRadius))
    expect(radius).toBeGreaterThan(0)
    // Its rounded ends start where the sheet's corners have ended: a corner's radius in from each side, or above it.
    const clear = (b: typeof button) =>
      b!.x >= sheet!.x + radius &&
      b!.x + b!.width <= sheet!.x + sheet!.width - radius &&
      b!.y + b!.height <= sheet!.y + sheet!.height - 8
    expect(clear(button)).toBe(true)
    expect(a.errors).toEqual([])
  })
})

describe('the side bar', () => {
  it('at 1280x800 the slogan "Kanoru 专注背日语单词" stands on one line inside the bar', async () => {
    const a = (app = await startApp())
    await a.page.setViewportSize({ width: 1280, height: 800 })
    await signIn(a, 'slogan')
    await a.page.goto(`${a.baseUrl}/#/memorize`)
    const slogan = a.page.getByTestId('sidebar').getByText('专注背日语单词')
    await slogan.waitFor()
    // This machine may draw Chinese with stand-in glyphs narrower than the 1em
    // that every Chinese font gives a character: they are spaced out to 1em,
    // as the learner's fonts draw them.
    await slogan.evaluate((el) => {
      const probe = document.createElement('span')
      probe.textContent = '专'
      el.append(probe)
      const [glyph, em] = [probe.getBoundingClientRect().width, parseFloat(getComputedStyle(el).fontSize)]
      probe.remove()
      if (glyph >= em) return
      ;(el as HTMLElement).style.letterSpacing = `${em - glyph}px`
      for (const b of el.querySelectorAll('b')) b.style.letterSpacing = 'normal'
    })
    const lines = await slogan.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))
      return new Set(tops).size
    })
    const [text, bar] = [await slogan.boundingBox(), await a.page.getByTestId('sidebar').boundingBox()]
    expect([lines, text!.x + text!.width <= bar!.x + bar!.width]).toEqual([1, true])
    expect(a.errors).toEqual([])
  })
})
