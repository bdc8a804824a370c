import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeBrowser, type App } from './fixture'
import { engineAt, learner, listenFromEngine } from './learnWalk'

/**
 * The listening player as a learner reaches it today: from the learning
 * engine's menu, over the group being learned, with the sleep timer set.
 * The page's clock is the test's, so the timer's minutes pass at once while
 * the clips play in real time.
 */

const GROUP_SIZE = 5

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** A new account studying book 1 in groups of five, on "/learn", its sounds free to play. */
const learnerOfFive = () => learner('listen', GROUP_SIZE, { autoplay: true })

describe('the listening player', () => {
  it('five words of the learn group play one after another, and the sleep timer stops them', async () => {
    const { a, group } = await learnerOfFive()
    app = a
    const { page } = a
    const first = group[0].base
    await listenFromEngine(page, first.id)
    const player = page.locator('.suishenting-player')
    await player.locator('.listen-word__jp', { hasText: first.jp_word }).waitFor()
    await page.locator('.suishenting-player[data-playing="true"]').waitFor()

    await player.getByRole('button', { name: '单词列表' }).click()
    const rows = player.locator('.listen-list__row')
    await rows.nth(GROUP_SIZE - 1).waitFor()
    expect((await rows.allTextContents()).map((r) => r.trim())).toEqual(
      group.map((w, i) => `${i + 1}. ${w.base.jp_word}`),
    )

    // The clips play through by themselves: the second word comes on.
    await player
      .locator('.listen-list__row--on', { hasText: `2. ${group[1].base.jp_word}` })
      .waitFor({ timeout: 20_000 })

    await player.locator('.learn-top-bar [aria-label="更多"]').click()
    await page.getByRole('menuitem', { name: '设置定时关闭' }).click()
    await page.locator('.sleep-timer').waitFor()
    await page.locator('.sleep-timer__tile', { hasText: '15' }).click()
    const chip = player.locator('.suishenting-player__chip')
    await chip.locator('text=15:00后停止').waitFor()
    await page.clock.runFor(1000)
    await chip.locator('text=14:59后停止').waitFor()

    await page.clock.runFor(15 * 60 * 1000)
    await page.locator('text=已到时间，播放已停止').waitFor()
    await player.getByRole('button', { name: '播放' }).waitFor()
    expect(await chip.count()).toBe(0)
    await page.getByRole('button', { name: '知道了' }).click()
    await page.locator('text=已到时间，播放已停止').waitFor({ state: 'detached' })

    // Leaving returns to the engine exactly where it was.
    await player.locator('.learn-top-bar__back').click()
    await player.waitFor({ state: 'detached' })
    await page.locator(engineAt('first_detail', first.id)).waitFor()
    expect(a.errors).toEqual([])
  })
})

describe('the listening player’s bottom bar', () => {
  it('draws the word-list toggle as round as the previous and next buttons', async () => {
    const { a, group } = await learnerOfFive()
    app = a
    const { page } = a
    await listenFromEngine(page, group[0].base.id)
    const bar = page.locator('.suishenting-player__bar')
    await bar.waitFor()

    const shape = (name: string) =>
      bar.getByRole('button', { name, exact: true }).evaluate((el) => {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return { width: box.width, height: box.height, radius: style.borderRadius, border: style.borderTopStyle }
      })
    const round = { width: 44, height: 44, radius: '50%', border: 'none' }
    expect(await shape('上一个')).toEqual(round)
    expect(await shape('下一个')).toEqual(round)
    expect(await shape('单词列表')).toEqual(round)
  })
})
