import { afterAll, afterEach, describe, expect, it } from 'vitest'
// The kit's own encoder, the one its QR component draws with.
import qrcodegen from 'naive-ui/es/qr-code/src/qrcodegen'
import { closeBrowser, startApp, uniqueNick, type App } from './fixture'

const PREFIX = 'kanoru-pc-login:'
/** The page asks for the code's status this long after each reply. */
const POLL_MS = 2000

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/** The dark modules of the QR code as the page draws it, read from its canvas row by row. */
async function drawnModules(a: App, size: number): Promise<string> {
  return a.page.$eval(
    '.qr__image canvas',
    (canvas, n) => {
      const c = canvas as unknown as {
        width: number
        height: number
        getContext(kind: '2d'): {
          getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray }
        }
      }
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let bits = ''
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          const px = Math.floor(((x + 0.5) * c.width) / n)
          const py = Math.floor(((y + 0.5) * c.height) / n)
          bits += data[(py * c.width + px) * 4] < 128 ? '1' : '0'
        }
      return bits
    },
    size,
  )
}

function modulesOf(text: string): { size: number; bits: string } {
  const qr = qrcodegen.QrCode.encodeText(text, qrcodegen.QrCode.Ecc.MEDIUM)
  let bits = ''
  for (let y = 0; y < qr.size; y++) for (let x = 0; x < qr.size; x++) bits += qr.getModule(x, y) ? '1' : '0'
  return { size: qr.size, bits }
}

/**
 * The waiting code whose QR image the page shows. Other tests' codes wait
 * beside it, so the drawn image is matched against each of them.
 */
async function shownCode(a: App): Promise<string> {
  await a.page.waitForSelector('.qr__image canvas')
  const matching = async (): Promise<string> => {
    for (const { code } of await a.phone.pending()) {
      const expected = modulesOf(PREFIX + code)
      if ((await drawnModules(a, expected.size)) === expected.bits) return code
    }
    return ''
  }
  let code = ''
  await expect.poll(async () => (code = await matching()), { timeout: 10_000 }).not.toBe('')
  return code
}

/** The app on `path`, with the page's timers under the test's hand. */
async function open(path: string): Promise<App> {
  const a = await startApp()
  await a.page.clock.install()
  await a.page.goto(a.baseUrl + path)
  return a
}

/** Lets the page's next status request go out, so it sees what the phone did. */
const nextPoll = (a: App) => a.page.clock.runFor(POLL_MS)

async function signInThroughPhone(a: App, nick: string): Promise<void> {
  const code = await shownCode(a)
  await a.phone.scan(code, nick)
  await nextPoll(a)
  await a.page.getByText('已扫码，请在手机上确认登录').waitFor()
  await a.phone.confirm(code)
  await nextPoll(a)
  await a.page.waitForURL(/#\/memorize$/)
}

describe('QR sign-in', () => {
  it('signed out, the memorize home shows the login page; confirming on the phone lands in the frame, and a reload stays signed in', async () => {
    app = await open('/#/memorize')
    const nick = uniqueNick('login')
    await app.page.waitForURL(/#\/login$/)
    await app.page.getByText('扫码登录').waitFor()
    expect(await app.page.locator('[data-testid="sidebar"]').count()).toBe(0)

    const code = await shownCode(app)
    await app.phone.scan(code, nick)
    await nextPoll(app)
    await app.page.getByText('已扫码，请在手机上确认登录').waitFor()
    expect(await app.page.locator('.qr__account').textContent()).toContain(nick)
    await app.phone.confirm(code)
    await nextPoll(app)

    await app.page.waitForURL(/#\/memorize$/)
    const profile = app.page.locator('[data-testid="sidebar-profile"]')
    await profile.getByText(nick).waitFor()
    expect(await app.page.locator('.side__item--active').textContent()).toContain('背单词')

    await app.page.reload()
    await profile.getByText(nick).waitFor()
    expect(app.page.url()).toMatch(/#\/memorize$/)
    expect(app.errors).toEqual([])
  })

  it('"#/login?relogin=1" shows the login page although signed in', async () => {
    app = await open('/')
    await signInThroughPhone(app, uniqueNick('relogin'))
    await app.page.goto(`${app.baseUrl}/#/login?relogin=1`)
    await app.page.getByText('扫码登录').waitFor()
    expect(app.page.url()).toMatch(/#\/login\?relogin=1$/)
    await app.page.goto(`${app.baseUrl}/#/login`)
    await app.page.waitForURL(/#\/memorize$/)
  })

  it('a cancel on the phone shows "已在手机上取消" over the dimmed code', async () => {
    app = await open('/#/login')
    const code = await shownCode(app)
    await app.phone.scan(code)
    await nextPoll(app)
    await app.page.getByText('已扫码，请在手机上确认登录').waitFor()
    await app.phone.cancel(code)
    await nextPoll(app)
    await app.page.getByText('已在手机上取消').waitFor()
    expect(await app.page.locator('.qr__code--dim').count()).toBe(1)
    await app.page.getByRole('button', { name: '刷新' }).click()
    expect(await shownCode(app)).not.toBe(code)
  })

  it('while the back end cannot be reached the code stays, without a message, and polling goes on', async () => {
    app = await open('/#/login')
    const code = await shownCode(app)

    let checks = 0
    await app.page.route('**/PcLogin/checkQrCode**', (route) => route.abort('connectionrefused'))
    app.page.on('request', (req) => {
      if (req.url().includes('/PcLogin/checkQrCode')) checks++
    })
    for (let i = 1; i <= 3; i++) {
      await nextPoll(app)
      await expect.poll(() => checks).toBeGreaterThanOrEqual(i)
    }
    expect(await app.page.locator('.qr__code--dim').count()).toBe(0)
    expect(await app.page.locator('.qr__area').textContent()).not.toMatch(/网络|失败|过期/)
    expect(await shownCode(app)).toBe(code)

    await app.page.unroute('**/PcLogin/checkQrCode**')
    await app.phone.scan(code)
    await nextPoll(app)
    await app.page.getByText('已扫码，请在手机上确认登录').waitFor()
  })
})

describe('login background', () => {
  /** Counts the light field's drawn frames from the first script on. */
  const countFrames = (a: App) =>
    a.page.addInitScript(() => {
      const w = window as unknown as {
        __frames: number
        WebGL2RenderingContext?: { prototype: { drawArrays: () => void } }
      }
      w.__frames = 0
      const proto = w.WebGL2RenderingContext?.prototype
      if (!proto) return
      const draw = proto.drawArrays
      proto.drawArrays = function (this: unknown, ...args: unknown[]) {
        w.__frames++
        return (draw as (...a: unknown[]) => void).apply(this, args)
      }
    })
  const frames = (a: App) => a.page.evaluate(() => (window as unknown as { __frames: number }).__frames)

  it.each([
    ['with motion allowed it drifts at up to 30 frames a second', 'no-preference', true],
    ['with reduced motion it holds one still frame', 'reduce', false],
  ] as const)('%s', async (_, reducedMotion, moving) => {
    app = await startApp()
    await countFrames(app)
    await app.page.emulateMedia({ reducedMotion })
    await app.page.clock.install()
    await app.page.goto(`${app.baseUrl}/#/login`)
    await app.page.getByText('扫码登录').waitFor()
    // The background starts once the code is on screen, a frame later.
    await app.page.locator('.qr__image canvas').waitFor()
    // From here the page's time moves only with the test: the field judges its own frame rate and work by it, and
    // a busy machine's slow real frames would otherwise turn it still before it is counted.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 500)
    await app.page.clock.runFor(100)
    await app.page.locator('.hero__grid').waitFor({ state: 'attached' })

    // The grid is drawn either way: a dot stands on the centred lattice.
    const dot = await app.page.$eval('.hero__grid', (c) => {
      const canvas = c as unknown as {
        width: number
        getContext(k: '2d'): { getImageData(...a: number[]): { data: Uint8ClampedArray } }
      }
      const ratio = canvas.width / window.innerWidth
      const cols = Math.ceil(window.innerWidth / 90) + 1
      const x0 = (window.innerWidth - (cols - 1) * 90) / 2
      const rows = Math.ceil(window.innerHeight / 90) + 1
      const y0 = (window.innerHeight - (rows - 1) * 90) / 2
      return canvas.getContext('2d').getImageData(Math.round((x0 + 90) * ratio), Math.round((y0 + 90) * ratio), 1, 1)
        .data[3]
    })
    expect(dot).toBeGreaterThan(0)

    const webgl2 = await app.page.evaluate(() => !!document.createElement('canvas').getContext('webgl2'))
    const flowWidth = await app.page.$eval(
      '.hero__layer:not(.hero__grid)',
      (c) => (c as unknown as { width: number }).width,
    )
    // Without WebGL2 the flow canvas is never sized and the gradient shows through.
    expect(flowWidth).toBe(webgl2 ? 1210 : 300)
    if (!webgl2) return

    const before = await frames(app)
    await app.page.clock.runFor(1000)
    const drawn = (await frames(app)) - before
    // The fake display's 16 ms frames meet the 30 fps cap on every second or third frame.
    if (moving) {
      expect(drawn).toBeGreaterThanOrEqual(15)
      expect(drawn).toBeLessThanOrEqual(31)
    } else {
      expect(drawn).toBe(0)
    }

    await app.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const hidden = await frames(app)
    await app.page.clock.runFor(1000)
    // Hidden, the loop stops; only the still frame of the stop is drawn.
    expect((await frames(app)) - hidden).toBeLessThanOrEqual(1)
  })
})
