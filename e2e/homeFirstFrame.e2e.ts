import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { api, closeBrowser, signIn, startApp, type App } from './fixture'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

interface Look {
  twin: string
  standIn: boolean
  box: string
  opacity: string
  color: string
  /** The background colours drawn by the element and everything in it. */
  fills: string[]
  /** Each text the element holds: its box and colour. */
  texts: string[]
  /** The box of each icon. */
  icons: string[]
}

/**
 * Looks at every element marked as one of a pair (`data-twin`): once the
 * frame that first shows the counters has been painted, and again as soon as
 * the marked elements are first all the kit's own, before anything else can
 * run. Boxes are measured from the row that holds each element (and, inside
 * one, from its own), so that what moves the whole row between the two (the
 * stage fitting itself, the titles' alignment above) is left out. A text, not
 * a function: the runner would wrap a function's inner names in a helper the page lacks.
 */
const WATCH_TWINS = `(() => {
  const box = (e, from) => {
    const r = e.getBoundingClientRect()
    const o = from.getBoundingClientRect()
    return [r.x - o.x, r.y - o.y, r.width, r.height].map((v) => Math.round(v * 10) / 10).join(',')
  }
  const look = (el) => {
    const style = getComputedStyle(el)
    const all = [el, ...el.querySelectorAll('*')]
    const drawn = all.filter((e) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().height > 0)
    const fills = drawn.map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)')
    const texts = all
      .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== ''))
      .map((e) => box(e, el) + ' ' + getComputedStyle(e).color)
    const icons = all.filter((e) => e.localName === 'svg').map((e) => box(e, el))
    return {
      twin: el.dataset.twin,
      standIn: el.hasAttribute('data-stand-in'),
      box: box(el, el.closest('.toolbar__actions, .main-card__progress, .main-card__bottom')),
      opacity: style.opacity,
      color: style.color,
      fills,
      texts,
      icons,
    }
  }
  const frames = []
  const twins = () => [...document.querySelectorAll('[data-twin]')]
  let asked = false
  const observer = new MutationObserver(() => {
    if (!asked && document.querySelector('[data-testid="today-counter"] .main-card__number')) {
      asked = true
      // A task posted from a frame callback runs once that frame is painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => frames.unshift(twins().map(look))
        channel.port2.postMessage(0)
      })
    }
    if (asked && twins().length > 0 && twins().every((t) => !t.hasAttribute('data-stand-in'))) {
      frames.push(twins().map(look))
      observer.disconnect()
      window.__twinFrames = frames
    }
  })
  observer.observe(document, { subtree: true, childList: true })
})()`

const TWINS = ['messages', 'progress', 'sign', 'start', 'switch-book']

describe('the home’s first frame', () => {
  it.each([
    ['light', 'a new account with unread messages', false],
    ['light', 'an account signed in today', true],
    ['dark', 'a new account with unread messages', false],
    ['dark', 'an account signed in today', true],
  ] as const)(
    'in the %s scheme, for %s: the stand-ins of the first frame and the kit’s own after them look the same',
    async (scheme, _, signed) => {
      app = await startApp()
      const { page } = app
      const token = await signIn(app, 'first-frame')
      if (signed) expect((await api(app, token, '/MobileAccount/signIn', {}, 'GET')).flag).toBe(100)
      await page.emulateMedia({ colorScheme: scheme })
      await page.addInitScript(WATCH_TWINS)
      await page.goto(`${app.baseUrl}/#/memorize`)
      const watched = await page.waitForFunction(() => (window as { __twinFrames?: unknown[] }).__twinFrames)
      const [first, kit] = (await watched.jsonValue()) as [Look[], Look[]]

      const byName = (looks: Look[]) => [...looks].sort((a, b) => a.twin.localeCompare(b.twin))
      expect(byName(first).map((l) => [l.twin, l.standIn])).toEqual(TWINS.map((t) => [t, true]))
      expect(byName(kit).map((l) => [l.twin, l.standIn])).toEqual(TWINS.map((t) => [t, false]))
      const drawn = (looks: Look[]) => byName(looks).map(({ standIn: _, ...look }) => look)
      expect(drawn(kit)).toEqual(drawn(first))
      // The signed day's button is the disabled one, in both.
      expect(Number(first.find((l) => l.twin === 'sign')?.opacity) < 1).toBe(signed)
    },
  )
})

/** The scripts the page has asked for, each with the moment it asked, and the app's first render. */
const askedFor = (page: App['page']) =>
  page.evaluate(() => ({
    files: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ file: new URL(e.name).pathname, at: e.startTime })),
    render: performance.getEntriesByName('kanoru:first-render')[0]?.startTime,
  }))

/** The file and every one it imports statically, at every level, as the server sends them. */
async function staticImports(baseUrl: string, file: string, found = new Set<string>()): Promise<Set<string>> {
  if (found.has(file)) return found
  found.add(file)
  const code = await (await fetch(baseUrl + file)).text()
  const dir = file.slice(0, file.lastIndexOf('/'))
  for (const [, path] of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g))
    await staticImports(baseUrl, `${dir}/${path}`, found)
  return found
}

describe('the home’s files', () => {
  it('signed in on the home, all its code is asked for before the start-up code has rendered the app; signed out there, the login page asks for none of it', async () => {
    app = await startApp()
    await signIn(app, 'home-files')
    await app.page.goto(`${app.baseUrl}/#/memorize`)
    await app.page.locator('[data-testid="today-counter"] .main-card__number').waitFor()
    const home = await askedFor(app.page)
    const entry = home.files.find((f) => /\/MemorizeHome-[^/]+\.js$/.test(f.file))
    expect(entry).toBeDefined()
    // The files the page document names itself come first whoever opens it.
    const document = await (await fetch(`${app.baseUrl}/`)).text()
    const own = new Set([...document.matchAll(/(?:src|href)="\.(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]))
    const code = [...(await staticImports(app.baseUrl, entry!.file))].filter((f) => !own.has(f))
    expect(code.length).toBeGreaterThan(10)
    const late = code.filter((file) => !home.files.some((f) => f.file === file && f.at < home.render!))
    expect(late).toEqual([])
    await app.close()

    // Signed out, the home's address shows the login page.
    app = await startApp({ path: '/#/memorize' })
    await app.page.waitForFunction(() => performance.getEntriesByName('kanoru:qr-visible').length > 0)
    const login = new Set((await askedFor(app.page)).files.map((f) => f.file))
    expect(login).not.toContain(entry!.file)
    // A few of the home's modules (reply schemas, the bundler's runtime) are the login page's own as well.
    expect(code.filter((f) => login.has(f)).length).toBeLessThan(code.length / 4)
  })
})
