/*
 * Checks the digit file, the shortcut's register-and-store cycle, the clamping of the cat's
 * position, and the set-up that wires them to Electron. The first three groups call the helpers
 * directly, the shortcut ones with a hand-made registry and a temporary directory. The last group
 * goes through `setupPet` on a fake Electron, drives it with page messages and application events,
 * and reads the outcome from registered accelerators, window state and files on disk. Its
 * module-level state has to be reset before `setupPet` runs again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserWindow } from 'electron'
import { resetIpcHost, roles } from '../ipcHost'
import { FakeBrowserWindow, fake, resetFakeElectron } from '../testing/fakeElectron'
import { waitFor } from '../petTransition'
import { resetPetState, setupPet, showMainFromPet } from '.'
import { clampInto } from './position'
import { createPetShortcut, readShortcutDigit, type ShortcutRegistry } from './shortcut'

// Vitest hoists this call above the imports, so the modules under test load the fake in place of
// Electron. The factory imports it dynamically because a hoisted factory cannot rely on the static
// imports below it.
vi.mock('electron', async () => (await import('../testing/fakeElectron')).electronModule())

const asWindow = (w: FakeBrowserWindow | null) => w as unknown as BrowserWindow

let dir: string
// A fresh directory for each test keeps a digit saved by one from being read as the stored choice
// of the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanoru-pet-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('shortcut digit file', () => {
  // Only a string holding one digit in range is kept. The number 5 fails the type check, and
  // `null` parses but has no key to read. Broken JSON and the last row, which writes no file, both
  // throw inside the reader and end at the default "1".
  it.each([
    ['{"key":"5"}', '5'],
    ['{"key":"9"}', '9'],
    ['{"key":"0"}', '1'],
    ['{"key":"10"}', '1'],
    ['{"key":5}', '1'],
    ['{}', '1'],
    ['null', '1'],
    ['not json', '1'],
    [null, '1'],
  ])('%s gives %s', (content, digit) => {
    const file = join(dir, 'pet-shortcut.json')
    if (content !== null) writeFileSync(file, content)
    expect(readShortcutDigit(file)).toBe(digit)
  })
})

describe('pet shortcut', () => {
  // Builds a shortcut over a set that plays the system's table of accelerators and starts it, so
  // each test begins after the first registration. `refused` takes whole accelerators such as
  // "Alt+1", while `stored` takes the bare digit.
  function setup(opts: { refused?: string[]; stored?: string; file?: string } = {}) {
    const registered = new Set<string>()
    const registry: ShortcutRegistry = {
      register: vi.fn((acc: string) => {
        // A refusal adds nothing to the set, so `isRegistered` also answers false for that
        // accelerator later.
        if (opts.refused?.includes(acc)) return false
        registered.add(acc)
        return true
      }),
      unregister: vi.fn((acc: string) => void registered.delete(acc)),
      isRegistered: (acc) => registered.has(acc),
    }
    const file = opts.file ?? join(dir, 'pet-shortcut.json')
    // Has to be on disk before `start()`, the only point where the shortcut reads its file.
    if (opts.stored) writeFileSync(file, JSON.stringify({ key: opts.stored }))
    const warn = vi.fn()
    const shortcut = createPetShortcut({ file, registry, modifier: 'Alt', onPress: () => {}, warn })
    shortcut.start()
    return { shortcut, registered, registry, warn, file }
  }

  it('registers the stored digit at start, and only warns when the system refuses it', () => {
    expect([...setup({ stored: '4' }).registered]).toEqual(['Alt+4'])
    // Needs its own file: the set-up above left digit 4 in the usual one, and "Alt+4" would then
    // be tried instead of the refused "Alt+1". The digit is set before registering, so `get()`
    // gives "1" even though nothing is registered.
    const refused = setup({ refused: ['Alt+1'], file: join(dir, 'other.json') })
    expect(refused.warn).toHaveBeenCalledWith('register Alt+1 failed')
    expect(refused.shortcut.get()).toBe('1')
  })

  // All three fail the check at the top of `set`, before the registry is touched, so the "Alt+1"
  // from the start survives. The number 3 is turned down for its type, although the string "3"
  // would pass.
  it.each([
    ['a digit out of range', '0', false],
    ['two digits', '12', false],
    ['a number', 3, false],
  ])('refuses %s', async (_label, key, want) => {
    const { shortcut, registered } = setup()
    expect(await shortcut.set(key)).toBe(want)
    expect([...registered]).toEqual(['Alt+1'])
  })

  it('keeps the old shortcut when the new one is taken', async () => {
    const { shortcut, registered, file } = setup({ refused: ['Alt+7'] })
    expect(await shortcut.set('7')).toBe(false)
    expect(shortcut.get()).toBe('1')
    expect([...registered]).toEqual(['Alt+1'])
    // The refused registration returns before the write, and no digit was stored beforehand, so
    // there is no file to read.
    expect(() => readFileSync(file)).toThrow()
  })

  it('moves to a new digit: registers it first, releases the old one, stores the choice', async () => {
    const { shortcut, registered, file } = setup()
    expect(await shortcut.set('3')).toBe(true)
    expect([...registered]).toEqual(['Alt+3'])
    // `set` awaits its write, so the file can be read as soon as the call has resolved.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ key: '3' })
    expect(shortcut.get()).toBe('3')
  })

  it('answers true at once for the current, registered digit', async () => {
    const { shortcut, registry } = setup()
    // Forgets the call made by `start()` but keeps the implementation, so the last check counts
    // only what `set` does.
    vi.mocked(registry.register).mockClear()
    expect(await shortcut.set('1')).toBe(true)
    expect(registry.register).not.toHaveBeenCalled()
  })

  it('registers the current digit again when it was refused at start', async () => {
    const { shortcut, registered, registry } = setup({ refused: ['Alt+1'] })
    // The system now grants what it refused at start. The digit equals the current one but is not
    // registered, so `set` skips its early answer and registers it. It must not release the old
    // accelerator here, since that is the same "Alt+1" it has just gained.
    vi.mocked(registry.register).mockImplementation((acc: string) => {
      registered.add(acc)
      return true
    })
    expect(await shortcut.set('1')).toBe(true)
    expect([...registered]).toEqual(['Alt+1'])
  })

  it('still answers true when the choice cannot be stored', async () => {
    // The directory is never created, so the write rejects after "Alt+2" is already registered.
    // The choice then holds for this run, with a warning as the only trace.
    const { shortcut, warn } = setup({ file: join(dir, 'missing', 'pet-shortcut.json') })
    expect(await shortcut.set('2')).toBe(true)
    expect(warn).toHaveBeenCalledWith('save pet shortcut failed')
  })
})

describe('clampInto', () => {
  // For a 160 x 140 window the corner may reach x = 0 + 1440 - 160 = 1280 and y = 25 + 875 - 140 =
  // 760, which is where (1400, 880) lands. Rounding comes after the clamp: 10.6 becomes 11 and
  // 30.2 becomes 30.
  const area = { x: 0, y: 25, width: 1440, height: 875 }
  it.each([
    [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ],
    [
      { x: -50, y: 10 },
      { x: 0, y: 25 },
    ],
    [
      { x: 1400, y: 880 },
      { x: 1280, y: 760 },
    ],
    [
      { x: 10.6, y: 30.2 },
      { x: 11, y: 30 },
    ],
  ])('%j lands at %j', (at, want) => {
    expect(clampInto(area, at.x, at.y)).toEqual(want)
  })
})

describe('desktop cat set-up', () => {
  // Runs after the outer hook, so `dir` already names this test's directory when it becomes the
  // user data folder.
  beforeEach(() => {
    resetFakeElectron()
    resetIpcHost()
    resetPetState()
    fake.app.userData = dir
  })

  // A window whose page has both the renderer's file address and the "main" role, for use as the
  // sender of messages.
  function mainPage() {
    const main = new FakeBrowserWindow()
    main.webContents.mainFrame.url = `file://${join(import.meta.dirname, '..', '..', 'renderer', 'index.html')}`
    roles.assign(main.webContents as never, 'main')
    return main
  }

  it.each([
    ['linux', null, 'Alt+1'],
    ['win32', '{"key":"6"}', 'Alt+6'],
    ['darwin', '{"key":"6"}', 'Command+6'],
  ])('on %s with %s registers %s and releases it when the application will quit', (platform, stored, accelerator) => {
    // `process.platform` is read-only, so it is redefined rather than assigned. It stays
    // configurable so that the `finally` block can put the real value back even when a check
    // fails; later tests would otherwise run under the wrong platform.
    const real = process.platform
    Object.defineProperty(process, 'platform', { value: platform, configurable: true })
    try {
      if (stored) writeFileSync(join(dir, 'pet-shortcut.json'), stored)
      setupPet(
        () => null,
        () => asWindow(new FakeBrowserWindow()),
      )
      expect([...fake.globalShortcut.registered.keys()]).toEqual([accelerator])
      fake.app.emit('will-quit')
      expect(fake.globalShortcut.registered.size).toBe(0)
    } finally {
      Object.defineProperty(process, 'platform', { value: real, configurable: true })
    }
  })

  it('answers the shortcut channels for any app page', async () => {
    const main = mainPage()
    setupPet(
      () => asWindow(main),
      () => asWindow(main),
    )
    expect(await fake.ipcMain.invoke('pet:getShortcut', main.webContents)).toBe('1')
    expect(await fake.ipcMain.invoke('pet:setShortcut', main.webContents, '8')).toBe(true)
    expect(await fake.ipcMain.invoke('pet:getShortcut', main.webContents)).toBe('8')
    expect(JSON.parse(readFileSync(join(dir, 'pet-shortcut.json'), 'utf8'))).toEqual({ key: '8' })
  })

  it('the digit already in force answers true again and leaves its file alone', async () => {
    const main = mainPage()
    setupPet(
      () => asWindow(main),
      () => asWindow(main),
    )
    const file = join(dir, 'pet-shortcut.json')
    expect(await fake.ipcMain.invoke('pet:setShortcut', main.webContents, '8')).toBe(true)
    // What is on disk now is no longer what a write would put there: a second write would show.
    writeFileSync(file, 'written before')
    expect(await fake.ipcMain.invoke('pet:setShortcut', main.webContents, '8')).toBe(true)
    // The text is not valid JSON, which does no harm here: the digit in force is held in memory
    // and the file is not read again.
    expect(readFileSync(file, 'utf8')).toBe('written before')
    expect([...fake.globalShortcut.registered.keys()]).toEqual(['Alt+8'])
  })

  it('ignores "pet:showMain" from the main page and a transition reply from any page but the overlay', async () => {
    const main = mainPage()
    // Hidden first, so that a "pet:showMain" wrongly accepted would show up as a visible window.
    main.hide()
    setupPet(
      () => asWindow(main),
      () => asWindow(main),
    )
    fake.ipcMain.send('pet:showMain', main.webContents)
    expect(main.visible).toBe(false)

    // The fake clock must be in place before `waitFor` sets its timeout. An accepted "ready" would
    // settle the wait with true; false after the full 1000 ms shows the reply was dropped.
    vi.useFakeTimers()
    const wait = waitFor('ready', 1000)
    fake.ipcMain.send('petTransition:reply', main.webContents, 'ready')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await wait).toBe(false)
    vi.useRealTimers()
  })

  it('brings back a main window that was closed, creating it anew', () => {
    // Starts with no window, and `??=` creates one on the first request and hands back the same
    // one afterwards. It is created hidden, so being visible and focused at the end is the work of
    // `showMainFromPet`.
    let main: FakeBrowserWindow | null = null
    setupPet(
      () => asWindow(main),
      () => asWindow((main ??= new FakeBrowserWindow({ show: false }))),
    )
    showMainFromPet()
    expect(main).not.toBeNull()
    expect(main!).toMatchObject({ visible: true, focused: true })
  })
})
