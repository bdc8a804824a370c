/*
 * Runs whole switches between the main window and the desktop cat on a fake Electron, with
 * scripted pages answering the overlay's handshake. `boot` starts the page script, creates the
 * main window and calls `setupPet`; `toggle` then presses the shortcut's action and moves a fake
 * clock past the end of the switch. The tests compare the log of overlay steps with the state of
 * the windows, where an empty log means the switch happened without a transition. The shared
 * `main` variable follows the window's life, and module state is reset before each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserWindow } from 'electron'
import { resetIpcHost, roles } from '../ipcHost'
import { resetTransitionState } from '../petTransition'
import { FakeBrowserWindow, fake, resetFakeElectron } from '../testing/fakeElectron'
import { playPetPages } from '../testing/petPages'
import { catWindow, resetPetState, setupPet, togglePet } from '.'

vi.mock('electron', async () => (await import('../testing/fakeElectron')).electronModule())

const asWindow = (w: FakeBrowserWindow | null) => w as unknown as BrowserWindow
const pageUrl = `file://${join(import.meta.dirname, '..', '..', 'renderer', 'index.html')}`

let dir: string
/**
 * The callbacks given to `setupPet` read this at call time, so a test can close the window and
 * have a new one take its place.
 */
let main: FakeBrowserWindow | null
let log: string[]

function newMain(): FakeBrowserWindow {
  const w = new FakeBrowserWindow({ x: 200, y: 100, width: 1000, height: 700 })
  w.webContents.mainFrame.url = pageUrl
  // Focus is a condition for the transition, as the "unfocused" case below shows, so a new window
  // has it by default.
  w.focused = true
  roles.assign(w.webContents as never, 'main')
  w.on('closed', () => {
    // The comparison keeps a late "closed" event of an old window from clearing its replacement.
    if (main === w) main = null
  })
  return w
}

function boot(opts: Parameters<typeof playPetPages>[0] = {}) {
  // `log` comes after the spread, so every boot starts with an empty list whatever the options
  // hold.
  log = playPetPages({ ...opts, log: [] })
  main = newMain()
  setupPet(
    () => asWindow(main),
    () => asWindow((main ??= newMain())),
  )
}

/**
 * Looked up on each call, because every switch to the cat makes a new window and the way back
 * closes it.
 */
const cat = () => catWindow() as unknown as FakeBrowserWindow | null
/**
 * Filtering by title leaves out the main window and the overlay, so the length is the number of
 * open cats.
 */
const cats = () => FakeBrowserWindow.getAllWindows().filter((w) => w.options.title === 'Kanoru小猫')
/** Runs a switch to its end: load, settle, handshake and dismissal all fit in 3 s. */
const toggle = async () => {
  togglePet()
  // The async form lets promise callbacks run between timers; the switch awaits replies between
  // its timed steps and would stall without that.
  await vi.advanceTimersByTimeAsync(3000)
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanoru-cat-'))
  // Only these two are faked, so file operations and the rest of the event loop keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetFakeElectron()
  resetIpcHost()
  resetPetState()
  resetTransitionState()
  fake.app.userData = dir
})
afterEach(() => {
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

describe('switching to the cat and back', () => {
  it('plays the collapse both ways with the real windows swapped under the overlay', async () => {
    boot()
    await toggle()
    // The way out has no "fade" step; the way back below plays one before "clear".
    expect(log).toEqual(['prepare', 'shown', 'play', 'clear'])
    expect(cat()).toMatchObject({ visible: true, opacity: 1 })
    // With `forward`, clicks fall through to whatever lies beneath while mouse moves still reach
    // the cat's page.
    expect(cat()!.setIgnoreMouseEvents).toHaveBeenLastCalledWith(true, { forward: true })
    // Opacity is back at 1 although the window is hidden; left at 0, the window would still be
    // invisible when next shown.
    expect(main).toMatchObject({ visible: false, opacity: 1 })
    expect(main!.webContents.pressKey()).toBe(true)

    // Emptied in place because the page script keeps pushing to this same array; a new array would
    // receive nothing.
    log.length = 0
    await toggle()
    expect(log).toEqual(['prepare', 'shown', 'play', 'fade', 'clear'])
    expect(main).toMatchObject({ visible: true, focused: true })
    expect(cats()).toEqual([])
    // Once back, the next press switches again.
    await toggle()
    expect(cats()).toHaveLength(1)
  })

  it('makes the cat window clear, frameless, on top of other windows, with a sandboxed page', async () => {
    boot()
    await toggle()
    expect(cat()!.options).toMatchObject({
      width: 160,
      height: 140,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      skipTaskbar: true,
      title: 'Kanoru小猫',
      webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false, backgroundThrottling: false },
    })
    expect(cat()!.alwaysOnTop).toEqual({ on: true, level: 'floating' })
    // The character class accepts both path separators, so the check holds on Windows too.
    expect(cat()!.loaded?.file).toMatch(/renderer[\\/]pet\.html$/)
  })

  it('holds the main window while the overlay plays: invisible, deaf to keys and clicks', async () => {
    boot()
    togglePet()
    // loaded at 100, settled at 400, ready, painted, 50 ms cover
    await vi.advanceTimersByTimeAsync(470)
    // The cover ends at about 450 ms, so at 470 the overlay is playing. The main window is still
    // shown and only made transparent, and the cat is already there at opacity 0.
    expect(main).toMatchObject({ visible: true, opacity: 0 })
    expect(main!.webContents.pressKey()).toBe(false)
    expect(cat()).toMatchObject({ opacity: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(main!.webContents.pressKey()).toBe(true)
  })

  it('a second press during the switch is dropped', async () => {
    boot()
    togglePet()
    // 200 ms falls between the page's load at 100 and its settling at 400, while the switch is
    // still under way.
    await vi.advanceTimersByTimeAsync(200)
    togglePet()
    togglePet()
    await vi.advanceTimersByTimeAsync(3000)
    expect(cats()).toHaveLength(1)
    expect(log.filter((k) => k === 'prepare')).toHaveLength(1)
  })

  it('a second press on the way back is dropped too', async () => {
    boot()
    await toggle()
    log.length = 0
    togglePet()
    await vi.advanceTimersByTimeAsync(200)
    togglePet()
    togglePet()
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual(['prepare', 'shown', 'play', 'fade', 'clear'])
    // Had either extra press been accepted, it would have started another switch to the cat and
    // hidden this window again.
    expect(main).toMatchObject({ visible: true, focused: true })
    expect(cats()).toEqual([])
  })

  // Each scene changes one condition after `boot`, since most of them need the window to exist.
  // Any single one is enough to skip the transition in both directions.
  it.each([
    ['unfocused', (m: FakeBrowserWindow) => (m.focused = false)],
    ['minimised', (m: FakeBrowserWindow) => (m.minimized = true)],
    ['with reduced motion', () => (fake.systemPreferences.reducedMotion = true)],
    [
      'on another display than the cat',
      () => {
        // The main window spans x from 200 to 1200 on the first display, while the saved x of 3000
        // lies between 1920 and 3840, on the second.
        fake.screen.setWorkAreas(
          { x: 0, y: 0, width: 1920, height: 1040 },
          { x: 1920, y: 0, width: 1920, height: 1040 },
        )
        writeFileSync(join(dir, 'pet.json'), JSON.stringify({ x: 3000, y: 500 }))
      },
    ],
  ])('%s the switch happens at once and the way back has no transition either', async (_label, scene) => {
    boot()
    scene(main!)
    await toggle()
    expect(log).toEqual([])
    expect(cat()).toMatchObject({ visible: true })
    expect(main!.visible).toBe(false)
    await toggle()
    expect(log).toEqual([])
    expect(main!.visible).toBe(true)
  })

  it('a full-screen main window leaves full screen before it hides', async () => {
    boot()
    main!.fullScreen = true
    await toggle()
    expect(log).toEqual([])
    // Three seconds have passed and the window is still visible: hiding waits for the end of full
    // screen, not for a timer. Leaving has been requested but is not finished until the next call.
    expect(main).toMatchObject({ visible: true, pendingFullScreen: false })
    main!.finishLeavingFullScreen()
    expect(main!.visible).toBe(false)
  })

  it('after a theme change in cat mode the way back has no transition', async () => {
    boot()
    await toggle()
    // Drops the steps of the way out, which did play, so the list below covers the way back alone.
    log.length = 0
    fake.nativeTheme.setSystemDark(true)
    await toggle()
    expect(log).toEqual([])
    expect(main!.visible).toBe(true)
  })

  it('an overlay page that never answers still switches about a second later', async () => {
    boot({ silent: ['ready'] })
    togglePet()
    // Load and settling take 400 ms and the wait for "ready" lasts 1000, so this stops 1 ms before
    // the wait gives up. The next 400 ms go past that point and leave time for the plain switch.
    await vi.advanceTimersByTimeAsync(400 + 999)
    expect(main!.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(main!.visible).toBe(false)
    expect(cat()).toMatchObject({ visible: true, opacity: 1 })
  })

  it('with no main window the shortcut opens one instead of a cat', async () => {
    boot()
    // Closing fires the "closed" listener, which sets `main` to null, so the press finds no window
    // and asks for a new one.
    main!.close()
    await toggle()
    expect(cats()).toEqual([])
    expect(main).not.toBeNull()
  })

  it('a cat window closed by the system brings the hidden main window back; quitting does not', async () => {
    boot()
    await toggle()
    // Closed directly rather than through a toggle. The main window is checked with no time
    // advanced, so it has to come back within the close itself.
    cat()!.close()
    expect(main!.visible).toBe(true)
    await toggle()
    // Quitting has to come first: the same close that restored the main window above must now
    // leave it hidden.
    fake.app.quit()
    cat()!.close()
    expect(main!.visible).toBe(false)
  })
})

describe('cat position', () => {
  // On a 1920 x 1040 work area the default corner is (1736, 876). The saved (2500, -80) is clamped
  // to x = 1920 - 160 = 1760 and y = 0. In the last row x is a string, so the whole position is
  // rejected and the default used, even though y is a number.
  it.each([
    [
      'no saved position: 24 px from the corner of the main window display',
      null,
      { x: 1920 - 160 - 24, y: 1040 - 140 - 24 },
    ],
    ['a saved position', '{"x":300,"y":400}', { x: 300, y: 400 }],
    ['a position on a display no longer attached, clamped into the nearest', '{"x":2500,"y":-80}', { x: 1760, y: 0 }],
    ['an unreadable file', '{"x":"300","y":400}', { x: 1736, y: 876 }],
  ])('%s', async (_label, saved, want) => {
    if (saved) writeFileSync(join(dir, 'pet.json'), saved)
    boot()
    // An unfocused main window makes the switch immediate, which keeps the overlay out of the
    // position checks.
    main!.focused = false
    await toggle()
    expect(cat()!.getBounds()).toEqual({ ...want, width: 160, height: 140 })
  })

  it('follows a drag in whole pixels and keeps the clamped place when the drag ends', async () => {
    boot()
    main!.focused = false
    await toggle()
    const page = cat()!.webContents
    // Gives the page the cat page's own address, so that the messages below are sent as coming
    // from it.
    page.mainFrame.url = pageUrl.replace('index.html', 'pet.html')
    // From the default (1736, 876) this gives 1746.4 and 870.4, rounded to 1746 and 870.
    fake.ipcMain.send('pet:moveBy', page, 10.4, -5.6)
    expect(cat()!.getBounds()).toEqual({ x: 1746, y: 870, width: 160, height: 140 })
    // Would take x to 2146, past the limit of 1760, which is where the window stands once the drag
    // has ended.
    fake.ipcMain.send('pet:moveBy', page, 400, 0)
    fake.ipcMain.send('pet:moveEnd', page)
    expect(cat()!.getBounds()).toEqual({ x: 1760, y: 870, width: 160, height: 140 })
    // The save may finish after the message has been handled, so the file is polled. Until it
    // exists the read throws, and `waitFor` tries again.
    await vi.waitFor(() => expect(JSON.parse(readFileSync(join(dir, 'pet.json'), 'utf8'))).toEqual({ x: 1760, y: 870 }))
  })

  it('takes the cat page messages only from the cat page', async () => {
    boot()
    main!.focused = false
    await toggle()
    const page = cat()!.webContents
    page.mainFrame.url = pageUrl.replace('index.html', 'pet.html')
    // Tried before the cat page sends the same value; afterwards, the last call would be `false`
    // anyway and the check could not tell the senders apart.
    fake.ipcMain.send('pet:setIgnore', main!.webContents, false)
    expect(cat()!.setIgnoreMouseEvents).not.toHaveBeenLastCalledWith(false)
    fake.ipcMain.send('pet:setIgnore', page, false)
    expect(cat()!.setIgnoreMouseEvents).toHaveBeenLastCalledWith(false)
    fake.ipcMain.send('pet:setIgnore', page, true)
    expect(cat()!.setIgnoreMouseEvents).toHaveBeenLastCalledWith(true, { forward: true })
    fake.ipcMain.send('pet:menu', page)
    // Takes the template of the latest menu built. A separator has no label, so its type stands in
    // for it in the comparison.
    const menu = vi.mocked(fake.Menu.buildFromTemplate).mock.calls.at(-1)![0] as { label?: string; type?: string }[]
    expect(menu.map((m) => m.label ?? m.type)).toEqual(['打开Kanoru', 'separator', '退出Kanoru'])
    fake.ipcMain.send('pet:showMain', page)
    // One second is enough because the way out had no transition, so the way back has none either.
    await vi.advanceTimersByTimeAsync(1000)
    expect(main!.visible).toBe(true)
    expect(cats()).toEqual([])
  })
})
