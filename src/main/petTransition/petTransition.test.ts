/*
 * Runs the overlay's geometry, its reply waits and the full transition handshake against a fake
 * Electron, with a scripted page in place of the real overlay page. The pure parts come first and
 * need no window; the handshake tests then drive `playTransition` and `dismissTransition` through
 * fake time, where each advance is a sum of the module's own limits and the page's load and reply
 * delays. The page's log records commands in the order they were sent, which is how the tests
 * prove that the real window is hidden only after the overlay has painted. Module state outlives a
 * test, so it is reset before each handshake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PetTransitionCmd } from '../../shared/channels'
import { playPetPages } from '../testing/petPages'
import { resetIpcHost } from '../ipcHost'
import { FakeBrowserWindow, fake, resetFakeElectron } from '../testing/fakeElectron'
import { overlayBounds, windowRadius } from './geometry'
import { createReplyWaits } from './replies'
import {
  dismissTransition,
  ensureOverlay,
  overlayWindow,
  playTransition,
  resetTransitionState,
  setupTransition,
} from '.'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the static one.
vi.mock('electron', async () => (await import('../testing/fakeElectron')).electronModule())

describe('overlay rectangle', () => {
  const display = { x: 0, y: 0, width: 1920, height: 1080 }
  it.each([
    [
      'grows both rectangles by 48 px',
      { x: 300, y: 200, width: 800, height: 600 },
      { x: 1500, y: 800, width: 160, height: 140 },
      { x: 252, y: 152, width: 1456, height: 836 },
    ],
    [
      'is cut to the display near its edges',
      { x: 10, y: 5, width: 800, height: 600 },
      { x: 1740, y: 920, width: 160, height: 140 },
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'is cut on a display left of the primary one',
      { x: -1800, y: 100, width: 800, height: 600 },
      { x: -1000, y: 600, width: 160, height: 140 },
      { x: -1848, y: 52, width: 1056, height: 736 },
    ],
  ])('%s', (_label, win, cat, want) => {
    // Only the third row has a negative `win.x`, so it gets a display whose origin is -1920. There
    // the left edge is -1800 - 48 = -1848 and the right edge -840 + 48 = -792, which gives the
    // width 1056.
    const d = win.x < 0 ? { x: -1920, y: 0, width: 1920, height: 1080 } : display
    expect(overlayBounds(win, cat, d)).toEqual(want)
  })
})

describe('window corner radius', () => {
  // On Windows the third part of the release decides, with 22000 itself already rounded, and
  // maximising squares the corners. Elsewhere the first part decides and `maximized` has no
  // effect: 25 gives 16, while 24 and Linux's 6 give 10.
  it.each([
    ['win32', '10.0.22631', false, 8],
    ['win32', '10.0.22000', false, 8],
    ['win32', '10.0.22631', true, 0],
    ['win32', '10.0.19045', false, 0],
    ['darwin', '25.0.0', false, 16],
    ['darwin', '24.6.0', true, 10],
    ['linux', '6.8.0-40-generic', false, 10],
  ] as const)('%s %s maximised %s: %d px', (platform, release, maximized, radius) => {
    expect(windowRadius(platform, release, maximized)).toBe(radius)
  })
})

describe('reply waits', () => {
  afterEach(() => vi.useRealTimers())
  it('end on their reply, on their time, or all at once when the overlay goes', async () => {
    vi.useFakeTimers()
    const waits = createReplyWaits()
    const ready = waits.waitFor('ready', 1000)
    const cleared = waits.waitFor('cleared', 200)
    // Settling also clears the timer of `ready`, so the 200 ms that follow end only the `cleared`
    // wait.
    waits.settle('ready')
    await vi.advanceTimersByTimeAsync(200)
    expect([await ready, await cleared]).toEqual([true, false])
    const done = waits.waitFor('done', 1500)
    // One millisecond short of the limit, so the answer below can only come from `endAll`, which
    // resolves with true. Callers therefore check separately that the window is still alive.
    await vi.advanceTimersByTimeAsync(1499)
    waits.endAll()
    expect(await done).toBe(true)
  })
})

/**
 * The returned log is a live array to which a test may add its own marks. `silent` names replies
 * the page withholds, and `neverLoads` keeps its load from finishing.
 */
const overlayPage = (opts: Parameters<typeof playPetPages>[0] = {}) => playPetPages(opts)

describe('transition handshake', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; the async advance also lets promise callbacks run
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    resetFakeElectron()
    resetIpcHost()
    resetTransitionState()
    // Comes after the resets, because it registers the reply listener on the host that `ipc()`
    // returns at this moment.
    setupTransition()
  })
  afterEach(() => vi.useRealTimers())

  const opts = (onCovered = vi.fn()) => ({
    toPet: true,
    image: new Uint8Array([1, 2, 3]),
    win: { x: 300, y: 200, width: 800, height: 600 },
    maximized: false,
    cat: { x: 1500, y: 800, width: 160, height: 140 },
    onCovered,
  })

  it('makes the overlay parked, hidden and unclickable, and shows it once its page has loaded', async () => {
    overlayPage()
    const win = ensureOverlay() as unknown as FakeBrowserWindow
    expect(win.options).toMatchObject({
      show: false,
      transparent: true,
      focusable: false,
      frame: false,
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    })
    expect(win.alwaysOnTop).toEqual({ on: true, level: 'screen-saver' })
    expect(win.setIgnoreMouseEvents).toHaveBeenCalledWith(true)
    // The window is returned before its page has loaded. `showInactive` runs on the load at 100
    // ms, ahead of the 300 ms settle delay.
    expect(win.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(win.visible).toBe(true)
  })

  it('covers the screen, then lets the caller swap the windows, then plays', async () => {
    const log = overlayPage()
    // Writing into the page's log puts the swap in one sequence with the commands.
    const onCovered = vi.fn(() => log.push('covered'))
    const played = playTransition(opts(onCovered))
    // At 420 ms the overlay has its full bounds and has been answered twice, but the 50 ms cover
    // delay still runs until 460.
    await vi.advanceTimersByTimeAsync(100 + 300 + 20)
    const win = overlayWindow() as unknown as FakeBrowserWindow
    expect(win.bounds).toEqual({ x: 252, y: 152, width: 1456, height: 836 })
    // The rectangles are sent relative to the overlay's corner at 252, 152: the window lands at
    // 300 - 252 = 48 and the cat at 1500 - 252 = 1248.
    const prepare = win.webContents.sent[0]!.args[0] as Extract<PetTransitionCmd, { kind: 'prepare' }>
    expect(prepare).toMatchObject({
      win: { x: 48, y: 48, width: 800, height: 600 },
      cat: { x: 1248, y: 648, width: 160, height: 140 },
      width: 1456,
      height: 836,
      shadow: true,
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await played).toBe(true)
    expect(log).toEqual(['prepare', 'shown', 'covered', 'play'])
  })

  it('covers the whole display, menu bar and task bar included, not only its work area', async () => {
    fake.screen.setDisplays({
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 25, width: 1920, height: 1015 },
    })
    overlayPage()
    const played = playTransition({
      ...opts(),
      win: { x: 300, y: 30, width: 800, height: 600 },
      cat: { x: 1500, y: 900, width: 160, height: 140 },
    })
    await vi.advanceTimersByTimeAsync(100 + 300 + 20)
    // The top, 30 - 48 = -18, is cut to 0 and not to the work area's 25; the bottom, 1040 + 48 =
    // 1088, is cut to 1080.
    expect((overlayWindow() as unknown as FakeBrowserWindow).bounds).toEqual({ x: 252, y: 0, width: 1456, height: 1080 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await played).toBe(true)
  })

  it.each([
    ['ready', ['prepare', 'clear'], 1000],
    ['painted', ['prepare', 'shown', 'clear'], 1000],
  ] as const)(
    'without "%s" in time it parks the overlay and answers false, the windows untouched',
    async (silent, sent, limit) => {
      const log = overlayPage({ silent: [silent] })
      const onCovered = vi.fn()
      const played = playTransition(opts(onCovered))
      // Settling takes 400 ms and the silent reply its full limit; the last 300 leave room for
      // clearing and parking, which take at most 200 + 34.
      await vi.advanceTimersByTimeAsync(400 + limit + 300)
      expect(await played).toBe(false)
      expect(onCovered).not.toHaveBeenCalled()
      expect(log).toEqual(sent)
      expect((overlayWindow() as unknown as FakeBrowserWindow).bounds).toEqual({ x: 0, y: 0, width: 1, height: 1 })
    },
  )

  it('without "done" in time still answers true: the windows have already been swapped', async () => {
    overlayPage({ silent: ['done'] })
    const onCovered = vi.fn()
    const played = playTransition(opts(onCovered))
    let answer: boolean | null = null
    void played.then((v) => (answer = v))
    // loaded at 100, settled at 400, ready and painted 5 ms after their commands, covered 50 ms later
    await vi.advanceTimersByTimeAsync(410 + 50 + 1499)
    // `play` goes out at 460, so its 1500 ms limit falls at 1960; this moment is 1959.
    expect(answer).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(true)
    expect(onCovered).toHaveBeenCalledOnce()
  })

  it('an overlay page that never loads gives the switch up after 2 s', async () => {
    overlayPage({ neverLoads: true })
    const played = playTransition(opts())
    let answer: boolean | null = null
    void played.then((v) => (answer = v))
    // The settle gate stays shut without a load, so `LOAD_TIMEOUT` wins the race at exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(answer).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
  })

  it('an overlay that closes while waiting ends the wait at once and answers false', async () => {
    overlayPage({ silent: ['ready'] })
    const played = playTransition(opts())
    // `prepare` went out at 400, so the wait for `ready` is open. Closing resolves it with true,
    // and the check for a live window then turns the result into false; parking returns at once
    // for a destroyed window.
    await vi.advanceTimersByTimeAsync(450)
    overlayWindow()!.close()
    await vi.advanceTimersByTimeAsync(1)
    expect(await played).toBe(false)
  })

  it('on Windows paints no shadow', async () => {
    const real = process.platform
    // `playTransition` reads the platform when it is called, so the override must be in place
    // before that. `configurable` lets the `finally` block define it again, or later tests would
    // still see Windows.
    Object.defineProperty(process, 'platform', { value: 'win32', configurable: true })
    try {
      overlayPage()
      const played = playTransition(opts())
      await vi.advanceTimersByTimeAsync(2000)
      await played
      const prepare = (overlayWindow() as unknown as FakeBrowserWindow).webContents.sent[0]!.args[0]
      expect(prepare).toMatchObject({ kind: 'prepare', shadow: false })
    } finally {
      Object.defineProperty(process, 'platform', { value: real, configurable: true })
    }
  })

  it('dismissing with the fade waits for the real window, fades 90 ms, then clears and parks', async () => {
    const log = overlayPage()
    const played = playTransition(opts())
    await vi.advanceTimersByTimeAsync(2000)
    await played
    // Empties the same array the page writes to, so only the commands of the dismissal are
    // compared.
    log.length = 0
    const dismissed = dismissTransition(true)
    // One millisecond before `SWAP_DELAY` ends.
    await vi.advanceTimersByTimeAsync(49)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['fade'])
    await vi.advanceTimersByTimeAsync(90)
    expect(log).toEqual(['fade', 'clear'])
    // The page's reply takes 5 ms, then `CLEAR_SETTLE` passes before the window shrinks.
    await vi.advanceTimersByTimeAsync(5 + 34)
    await dismissed
    expect((overlayWindow() as unknown as FakeBrowserWindow).bounds).toEqual({ x: 0, y: 0, width: 1, height: 1 })
  })
})
