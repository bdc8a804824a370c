/*
 * Pins down what an app window may do: the preferences it is created with, which addresses count
 * as its own page, where other links go, and which keys are held back. The address helpers are
 * tested as plain functions first. The guards are then attached to fake contents, and the tests
 * set off window opens, navigations and key presses to see what is denied and what reaches the
 * browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { externalAddress, guardContents, samePage, watchWindowShortcuts, webPreferencesFor } from './secureWindow'
import { FakeBrowserWindow, FakeWebContents, resetFakeElectron } from './testing/fakeElectron'

const PAGE = 'file:///app/out/renderer/index.html'

describe('window options', () => {
  // Development mode may change `devTools` only; the isolation settings are the same in both runs.
  it.each([true, false])('keep the page sandboxed and isolated (development %s)', (dev) => {
    expect(webPreferencesFor({ preload: '/app/out/preload/index.cjs', dev })).toMatchObject({
      preload: '/app/out/preload/index.cjs',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      webviewTag: false,
      devTools: dev,
    })
  })
})

describe('links and navigation', () => {
  // An accepted address comes back as the URL parser writes it, with scheme and host in lower case
  // and a slash for an empty path. Other schemes and unparsable text give null.
  it.each([
    ['https://www.example.com/a?b#c', 'https://www.example.com/a?b#c'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/x', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['kanoru-audio://cdn/words/1.mp3', null],
    ['mailto:a@b.c', null],
    ['smb://host/share', null],
    ['not a url', null],
  ])('%s goes to the system browser as %s', (address, want) => {
    expect(externalAddress(address)).toBe(want)
  })

  // Only the fragment may differ, since the routes live there. A different query already makes
  // another page, while a bare origin equals the same origin with a slash.
  it.each([
    [PAGE, PAGE, true],
    [PAGE, `${PAGE}#/memorize`, true],
    [PAGE, 'file:///app/out/renderer/pet.html', false],
    [PAGE, `${PAGE}?x=1`, false],
    ['http://localhost:5173', 'http://localhost:5173/#/login', true],
    ['http://localhost:5173', 'http://localhost:5173/other', false],
    ['http://localhost:5173', 'https://evil.example/', false],
  ])('from %s, %s is the same page: %s', (page, address, same) => {
    expect(samePage(page, address)).toBe(same)
  })

  // The frame starts on the app's page, so a refused navigation can be seen to leave it there. The
  // spy stands in for the system browser.
  function guarded() {
    const contents = new FakeWebContents()
    contents.mainFrame.url = PAGE
    const openExternal = vi.fn(async () => {})
    guardContents(contents, { pageUrl: () => PAGE, openExternal })
    return { contents, openExternal }
  }

  it.each([
    ['https://example.com/help', ['https://example.com/help']],
    ['file:///etc/passwd', []],
    ['javascript:void(0)', []],
  ])('window.open(%s) opens no app window and hands only http(s) to the browser', (url, opened) => {
    const { contents, openExternal } = guarded()
    expect(contents.open(url)).toEqual({ action: 'deny' })
    expect(openExternal.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened)
  })

  // A web address is refused and handed to the browser; a refused file address is dropped, even
  // when it is another page of the app.
  it.each([
    ['https://example.com/', false, ['https://example.com/']],
    ['file:///etc/passwd', false, []],
    ['file:///app/out/renderer/pet.html', false, []],
    [`${PAGE}#/dictionary`, true, []],
  ])('navigating the window to %s: stays %s', (url, allowed, opened) => {
    const { contents, openExternal } = guarded()
    expect(contents.navigate(url)).toBe(allowed)
    expect(contents.mainFrame.url).toBe(allowed ? url : PAGE)
    expect(openExternal.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened)
  })
})

describe('window shortcuts', () => {
  const key = (code: string, mods: { control?: boolean; meta?: boolean } = {}) => ({
    type: 'keyDown',
    code,
    control: mods.control ?? false,
    meta: mods.meta ?? false,
  })
  // F12 toggles the tools in development only and is never prevented. Reload with Ctrl or Cmd is
  // blocked outside development, but a plain R must get through for typing.
  it.each([
    [true, key('F12'), { devTools: 1, prevented: false }],
    [false, key('F12'), { devTools: 0, prevented: false }],
    [false, key('KeyR', { control: true }), { devTools: 0, prevented: true }],
    [false, key('KeyR', { meta: true }), { devTools: 0, prevented: true }],
    [true, key('KeyR', { control: true }), { devTools: 0, prevented: false }],
    [false, key('KeyR'), { devTools: 0, prevented: false }],
  ])('development %s, %j', (dev, input, want) => {
    resetFakeElectron()
    const win = new FakeBrowserWindow()
    watchWindowShortcuts(win, dev)
    let prevented = false
    // The fake event records the call to `preventDefault`, the only sign that the key was held
    // back.
    win.webContents.emit('before-input-event', { preventDefault: () => (prevented = true) }, input)
    expect({ devTools: win.webContents.toggleDevTools.mock.calls.length, prevented }).toEqual(want)
  })
})
