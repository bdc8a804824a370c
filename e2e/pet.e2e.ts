/*
 * Checks the pixel cat in three places: its own small page, the animation between the main window
 * and the cat, and the button on the home. The first two run in a plain browser, where a stub
 * bridge installed before the page loads records outgoing messages and passes commands in. Canvas
 * pixels are compared with the same frame and palette tables the app draws from. The mood travels
 * through the catFace entry of localStorage, which the stub fills in and the home test reads back.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CAT_FRAMES, CAT_PALETTE } from '../src/renderer/src/pet/catFrames'
import { type App, closeBrowser, signIn, startApp } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

declare global {
  interface Window {
    sent: unknown[][]
    replies: string[]
    command: ((cmd: unknown) => void) | null
  }
}

/** A stand-in page bridge that notes every message the page sends and lets the test send commands. */
async function withStubBridge(a: App, mood: string): Promise<void> {
  // An init script runs before the page's own scripts on every later navigation, so this must be
  // called before goto; the page then finds the mood and the bridge already in place.
  await a.context.addInitScript((m) => {
    localStorage.setItem('catFace', m)
    window.sent = []
    window.replies = []
    window.command = null
    // Builds a recorder for one operation: calling note('moveBy') with 4 and 0 adds ['moveBy', 4,
    // 0] to the log.
    const note =
      (op: string) =>
      (...args: unknown[]) =>
        window.sent.push([op, ...args])
    Object.assign(window, {
      api: {
        petSetIgnore: note('setIgnore'),
        petMoveBy: note('moveBy'),
        petMoveEnd: note('moveEnd'),
        petShowMain: note('showMain'),
        petMenu: note('menu'),
        // Keeps the page's handler. A value other than null tells transitionPage that the page is
        // ready for commands.
        onPetTransition: (h: (cmd: unknown) => void) => (window.command = h),
        petTransitionReply: (kind: string) => window.replies.push(kind),
      },
    })
  }, mood)
}

const sent = (page: Page) => page.evaluate(() => window.sent)
/**
 * Reads the three pairs of hex digits after the '#': '#ff8000' gives [255, 128, 0].
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

describe('desktop cat page', () => {
  async function catPage(mood: string) {
    app = await startApp()
    // The frame has 64 by 56 cells, so at 160 by 140 each cell takes 2.5 pixels on screen.
    await app.page.setViewportSize({ width: 160, height: 140 })
    await withStubBridge(app, mood)
    await app.page.goto(`${app.baseUrl}/pet.html`)
    await app.page.locator('canvas.pet-app').waitFor()
    return app.page
  }

  it('draws the stored mood cell for cell', async () => {
    const page = await catPage('love')
    expect(await page.title()).toBe('Kanoru小猫')
    const pixels = await page.evaluate(() => {
      const c = document.querySelector('canvas')!
      // Reads the canvas's own pixels, one per cell, whatever size the page shows it at.
      return Array.from(c.getContext('2d')!.getImageData(0, 0, 64, 56).data)
    })
    CAT_FRAMES.love.forEach((row, y) =>
      [...row].forEach((letter, x) => {
        // Four bytes per pixel, row by row: cell (3, 2) starts at (2 * 64 + 3) * 4 = 524.
        const i = (y * 64 + x) * 4
        const want = letter === '.' ? [0, 0, 0, 0] : [...rgbOf(CAT_PALETTE[letter]!), 255]
        expect(pixels.slice(i, i + 4), `${x},${y}`).toEqual(want)
      }),
    )
  })

  it('takes the mouse over the cat only; a click goes back to the main window, a drag moves the cat', async () => {
    const page = await catPage('happy')
    await page.mouse.move(2, 2)
    expect(await sent(page)).toEqual([])
    // The chest, in the middle of the body.
    await page.mouse.move(75, 105)
    await expect.poll(() => sent(page)).toEqual([['setIgnore', false]])
    await expect.poll(() => page.locator('canvas.pet-app--hover').count()).toBe(1)

    await page.mouse.down()
    // One pixel of travel in each direction still counts as a click, so the release sends showMain
    // and no move.
    await page.mouse.move(76, 106)
    await page.mouse.up()
    await expect.poll(() => sent(page)).toEqual([['setIgnore', false], ['showMain']])

    // Empties the log so that the drag's messages can be checked alone.
    await page.evaluate(() => (window.sent = []))
    await page.mouse.down()
    await page.mouse.move(80, 105)
    await page.mouse.move(150, 135)
    await page.mouse.up()
    const moves = (await sent(page)).filter((m) => m[0] === 'moveBy')
    // How many steps the drag is reported in is left open; only the sums must fit, here 150 - 76 =
    // 74 across and 135 - 106 = 29 down.
    expect(moves.length).toBeGreaterThan(0)
    // The press went down where the click left the pointer, at (76, 106).
    expect(moves.reduce((sum, m) => sum + (m[1] as number), 0)).toBe(150 - 76)
    expect(moves.reduce((sum, m) => sum + (m[2] as number), 0)).toBe(135 - 106)
    // A drag ends with a single moveEnd and must not also send showMain as a click would.
    expect((await sent(page)).map((m) => m[0]).filter((op) => op !== 'moveBy')).toEqual(['moveEnd'])
  })

  it('opens the cat menu on the cat only, never the page menu', async () => {
    const page = await catPage('sad')
    await page.mouse.click(3, 3, { button: 'right' })
    // Of the two right clicks only this one, on the body, may send a menu message.
    await page.mouse.click(75, 105, { button: 'right' })
    await expect.poll(async () => (await sent(page)).filter((m) => m[0] === 'menu')).toHaveLength(1)
  })
})

describe('pixel-collapse page', () => {
  // The two areas overlap on a 400 by 300 canvas: the window covers x 20 to 259 and y 20 to 219,
  // the cat x 220 to 379 and y 150 to 289. Points such as (140, 120) and (40, 40) belong to the
  // window alone.
  const WIN = { x: 20, y: 20, width: 240, height: 200 }
  const CAT = { x: 220, y: 150, width: 160, height: 140 }
  const BLUE = [40, 120, 200]

  async function transitionPage(mood: string) {
    app = await startApp()
    await app.page.setViewportSize({ width: 400, height: 300 })
    await withStubBridge(app, mood)
    await app.page.goto(`${app.baseUrl}/transition.html`)
    // The handler is registered by the page's script; a command sent earlier would have nothing to
    // receive it.
    await app.page.waitForFunction(() => window.command !== null)
    return app.page
  }

  // Passes one command to the page and, when a reply is named, waits until the page has given it.
  // For 'prepare' it first adds a plain blue JPEG as the window picture, built in the page at
  // twice the size of WIN.
  const send = (page: Page, cmd: Record<string, unknown>, reply?: string) =>
    page.evaluate(
      async ([c, r]) => {
        // Counted before the command goes out, so an earlier reply of the same kind does not end
        // the wait and an immediate one is not missed.
        const before = window.replies.length
        if (c.kind === 'prepare') {
          const canvas = document.createElement('canvas')
          canvas.width = 480
          canvas.height = 400
          const ctx = canvas.getContext('2d')!
          ctx.fillStyle = 'rgb(40, 120, 200)'
          ctx.fillRect(0, 0, 480, 400)
          const blob = await new Promise<Blob>((res) => canvas.toBlob((b) => res(b!), 'image/jpeg', 0.92))
          c.image = new Uint8Array(await blob.arrayBuffer())
        }
        window.command!(c)
        if (!r) return
        await new Promise<void>((res) => {
          // Looks again on every animation frame until the reply is in the list.
          const check = () => (window.replies.slice(before).includes(r) ? res() : requestAnimationFrame(check))
          check()
        })
      },
      [cmd, reply] as const,
    )

  const pixel = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        const c = document.querySelector('canvas')!
        return Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data)
      },
      [x, y] as const,
    )

  /** Every cell of the mood at the cat's place in its colour, and clear cells clear. */
  async function expectCat(page: Page, mood: keyof typeof CAT_FRAMES) {
    const data = await page.evaluate(() => {
      const c = document.querySelector('canvas')!
      return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data)
    })
    // Uses the canvas width of 400, so (40, 40) starts at byte (40 * 400 + 40) * 4 = 64160.
    const at = (x: number, y: number) => data.slice((y * 400 + x) * 4, (y * 400 + x) * 4 + 4)
    CAT_FRAMES[mood].forEach((row, cy) =>
      [...row].forEach((letter, cx) => {
        // Samples the middle of each cell, because edges of 2.5 pixel cells fall between pixels.
        // Column 0 gives 221.25, read at 221; column 1 gives 223.75, read at 223.
        const x = Math.floor(CAT.x + (cx + 0.5) * 2.5)
        const y = Math.floor(CAT.y + (cy + 0.5) * 2.5)
        const want = letter === '.' ? [0, 0, 0, 0] : [...rgbOf(CAT_PALETTE[letter]!), 255]
        expect(at(x, y), `${cx},${cy}`).toEqual(want)
      }),
    )
    // Outside the cat window nothing is left.
    expect(at(40, 40)).toEqual([0, 0, 0, 0])
  }

  // Allows 6 steps per colour channel, since the blue went through JPEG compression; alpha is
  // ignored.
  const near = (got: number[], want: number[]) => got.slice(0, 3).every((v, i) => Math.abs(v - want[i]!) <= 6)

  it('starts on the window picture with its corners and ends on the cat exactly', async () => {
    const page = await transitionPage('grumpy')
    expect(await page.title()).toBe('Kanoru切换动画')
    await send(
      page,
      { kind: 'prepare', toPet: true, win: WIN, cat: CAT, radius: 16, shadow: false, width: 400, height: 300 },
      'ready',
    )
    expect(near(await pixel(page, 140, 120), BLUE)).toBe(true)
    // The window's outermost corner is cut away by the radius of 16, and without a shadow (10, 10)
    // outside it is clear too.
    expect((await pixel(page, 20, 20))[3]).toBe(0)
    expect((await pixel(page, 10, 10))[3]).toBe(0)
    // Each step waits for its reply before the next is sent, so the animation starts only after
    // the first picture is reported painted.
    await send(page, { kind: 'shown' }, 'painted')
    await send(page, { kind: 'play' }, 'done')
    await expectCat(page, 'grumpy')
    await send(page, { kind: 'clear' }, 'cleared')
    // Cell (30, 45) of the cat, read at (295, 262), must be empty after the clear.
    expect(await pixel(page, Math.floor(CAT.x + 30 * 2.5), Math.floor(CAT.y + 45 * 2.5))).toEqual([0, 0, 0, 0])
    // The full list shows that each command was answered once and in order.
    expect(await page.evaluate(() => window.replies)).toEqual(['ready', 'painted', 'done', 'cleared'])
  })

  it('the way back starts from the cat and ends on the window picture', async () => {
    const page = await transitionPage('happy')
    await send(
      page,
      { kind: 'prepare', toPet: false, win: WIN, cat: CAT, radius: 16, shadow: true, width: 400, height: 300 },
      'ready',
    )
    // On the way back the first picture, before any play, must already be the finished cat.
    await expectCat(page, 'happy')
    await send(page, { kind: 'shown' }, 'painted')
    await send(page, { kind: 'play' }, 'done')
    expect(near(await pixel(page, 140, 120), BLUE)).toBe(true)
    // With a shadow the corner may hold some of it, so it only has to be less than opaque.
    expect((await pixel(page, 20, 20))[3]).toBeLessThan(255)
    // No reply is awaited here; the canvas's computed opacity tells when the fade is over.
    await send(page, { kind: 'fade' })
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('canvas')!).opacity)).toBe('0')
  })
})

describe('home cat', () => {
  it('changes its mood on a click and takes the one picked in the picker', async () => {
    app = await startApp()
    await signIn(app, 'cat')
    await app.page.goto(`${app.baseUrl}/#/memorize`)
    const cat = app.page.getByRole('button', { name: '随机换个表情' })
    await cat.waitFor()
    expect(await cat.getAttribute('data-mood')).toBe('happy')
    await cat.click()
    const picked = await cat.getAttribute('data-mood')
    // Which mood comes next is left open, but it must differ from the current one and be stored at
    // once.
    expect(picked).not.toBe('happy')
    expect(await app.page.evaluate(() => localStorage.getItem('catFace'))).toBe(picked)

    await cat.hover()
    await app.page.getByRole('button', { name: '心情' }).click()
    await app.page.getByRole('button', { name: '难过' }).click()
    await expect.poll(() => cat.getAttribute('data-mood')).toBe('sad')
    expect(await app.page.evaluate(() => localStorage.getItem('catFace'))).toBe('sad')
  })
})
