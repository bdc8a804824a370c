/**
 * The desktop cat on the host's side: the cat window and its remembered
 * place, the global shortcut, the switch in both directions (with the pixel
 * collapse where it can play) and the cat's channels. The main window is only
 * hidden while the cat shows, so the study state and the white noise of the
 * main page go on running.
 */
import { app, BrowserWindow, globalShortcut, Menu, nativeTheme, screen, systemPreferences } from 'electron'
import { readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import type { Rect } from '../../shared/channels'
import { env } from '../env'
import { ipc, roles } from '../ipcHost'
import { destroyTransition, dismissTransition, playTransition, setupTransition } from '../petTransition'
import { companionWindowOptions } from '../secureWindow'
import { clampInto, cornerOf, parsePosition, SIZE } from './position'
import { createPetShortcut, DEFAULT_DIGIT } from './shortcut'

export { prepareTransition } from '../petTransition'
const shortcutModifier = (): string => (env.isMac ? 'Command' : 'Alt')
/** The longest wait for the cat's page to be ready to show; past it the window shows all the same. */
const CAT_READY_TIMEOUT = 5000

const CAT_TITLE = 'Kanoru小猫'
const JPEG_QUALITY = 92

interface MainWindows {
  current: () => BrowserWindow | null
  ensure: () => BrowserWindow
}

/**
 * Before setupPet runs, asking for the main window gives null, while asking to create one is an
 * error.
 */
const notSetUp: MainWindows = {
  current: () => null,
  ensure: () => {
    throw new Error('pet not set up')
  },
}

let mains: MainWindows = notSetUp
let catWin: BrowserWindow | null = null
/**
 * Settles when the newest cat window may be shown. It starts out resolved, and makeCatWindow
 * replaces it for each window.
 */
let catReady: Promise<void> = Promise.resolve()
/**
 * Set on before-quit, so that the closing cat does not bring the main window back while the app is
 * quitting.
 */
let quitting = false
/**
 * Lets one switch run at a time, in either direction. Both switches clear it in a finally block,
 * so an early return or an error cannot leave it set.
 */
let busy = false
/**
 * The picture of the main window taken on the way to the cat. backToMain uses it once and clears
 * it, and a theme change drops it because it shows the old colours.
 */
let lastCapture: Uint8Array | null = null
let shortcut: ReturnType<typeof createPetShortcut> | null = null

/**
 * A reference can outlive its window, and Electron throws when a destroyed window is used.
 */
const live = (win: BrowserWindow | null | undefined): win is BrowserWindow => !!win && !win.isDestroyed()
const positionFile = () => env.userDataPath('pet.json')

export function catWindow(): BrowserWindow | null {
  return live(catWin) ? catWin : null
}

/** The corner kept on the work area of the display nearest to it. */
function clampToScreen(x: number, y: number): { x: number; y: number } {
  return clampInto(screen.getDisplayNearestPoint({ x: Math.round(x), y: Math.round(y) }).workArea, x, y)
}

function readPosition(): { x: number; y: number } | null {
  try {
    return parsePosition(readFileSync(positionFile(), 'utf8'))
  } catch {
    return null
  }
}

/**
 * A saved corner is clamped because the displays may have changed since it was written. Without
 * one, the cat goes to the corner of the display the main window is on, or of the primary display
 * when there is no main window.
 */
function initialPosition(): { x: number; y: number } {
  const saved = readPosition()
  if (saved) return clampToScreen(saved.x, saved.y)
  const main = mains.current()
  const display = live(main) ? screen.getDisplayMatching(main.getBounds()) : screen.getPrimaryDisplay()
  return cornerOf(display.workArea)
}

function reducedMotion(): boolean {
  try {
    return systemPreferences.getAnimationSettings().prefersReducedMotion
  } catch {
    return false
  }
}

function canAnimate(main: BrowserWindow, cat: Rect): boolean {
  if (reducedMotion() || main.isFullScreen() || main.isMinimized()) return false
  return screen.getDisplayMatching(main.getBounds()).id === screen.getDisplayMatching(cat).id
}

async function captureMain(main: BrowserWindow): Promise<Uint8Array | null> {
  try {
    const image = await main.webContents.capturePage()
    // Null makes the switch go on without the animation.
    if (image.isEmpty()) return null
    return new Uint8Array(image.toJPEG(JPEG_QUALITY))
  } catch {
    console.warn('capture main window failed')
    return null
  }
}

/** Invisible but not hidden: hiding would hand the focus to another application and make windows flash. */
function hold(win: BrowserWindow): () => void {
  // Kept in a variable because removeListener needs the same function that was added. The returned
  // function may be called twice, as enterPet does: removing an absent listener does nothing, and
  // the two setters repeat the same values.
  const drop = (event: { preventDefault(): void }) => event.preventDefault()
  win.webContents.on('before-input-event', drop)
  win.setIgnoreMouseEvents(true)
  win.setOpacity(0)
  return () => {
    if (!live(win)) return
    win.webContents.removeListener('before-input-event', drop)
    win.setIgnoreMouseEvents(false)
    win.setOpacity(1)
  }
}

function hideMain(main: BrowserWindow): void {
  if (main.isFullScreen()) {
    // Leaving full screen takes time, so the hide waits for the event. The window may be destroyed
    // in between, hence the check.
    main.once('leave-full-screen', () => {
      if (live(main)) main.hide()
    })
    main.setFullScreen(false)
  } else {
    main.hide()
  }
}

function makeCatWindow(at: { x: number; y: number }): BrowserWindow {
  const win = new BrowserWindow({
    ...companionWindowOptions({ preload: env.preloadPath, dev: env.isDev }),
    ...at,
    ...SIZE,
    acceptFirstMouse: true,
    title: CAT_TITLE,
  })
  roles.assign(win.webContents, 'pet')
  win.setAlwaysOnTop(true, 'floating')
  win.setVisibleOnAllWorkspaces(true, { skipTransformProcessType: true })
  // With forward, mouse moves still reach the page while clicks pass through, so the page can ask
  // over pet:setIgnore to take the clicks itself.
  win.setIgnoreMouseEvents(true, { forward: true })
  catReady = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, CAT_READY_TIMEOUT)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    win.once('ready-to-show', done)
    // A window closed before it was ready settles the promise too, so enterPet goes on at once,
    // finds the window gone and stops.
    win.once('closed', done)
  })
  win.once('closed', () => {
    // A newer cat window may already be held here, and the closing of an old one must not clear
    // it.
    if (catWin === win) catWin = null
    if (quitting) return
    const main = mains.current()
    // The main window is hidden while the cat shows, so a cat that closes by any other way than
    // backToMain would leave no window on screen.
    if (live(main) && !main.isVisible()) main.show()
  })
  const dev = env.devServerUrl
  void (dev ? win.loadURL(new URL('pet.html', dev).href) : win.loadFile(env.pageFile('pet.html'))).catch(
    (err: unknown) => console.error('load cat page failed', err),
  )
  catWin = win
  return win
}

function showCat(win: BrowserWindow): void {
  win.showInactive()
  win.setOpacity(1)
  win.setIgnoreMouseEvents(true, { forward: true })
}

/**
 * Swaps the main window for the cat. With a capture the transition plays first and the cat window
 * is made during it; without one the two windows are simply exchanged. Errors reach togglePet,
 * which logs them.
 */
async function enterPet(): Promise<void> {
  if (catWindow() || busy) return
  busy = true
  let release = () => {}
  try {
    const main = mains.current()
    const at = initialPosition()
    const catRect = { ...at, ...SIZE }
    // A capture is taken only when the main window has the focus and the animation can play; null
    // here selects the plain exchange.
    const capture = live(main) && main.isFocused() && canAnimate(main, catRect) ? await captureMain(main) : null
    lastCapture = capture
    if (live(main) && capture) {
      await playTransition({
        toPet: true,
        image: capture,
        win: main.getContentBounds(),
        maximized: main.isMaximized(),
        cat: catRect,
        // The main window turns transparent and the cat is shown at opacity 0 as soon as its page
        // is ready. showCat later raises the opacity to 1.
        onCovered: () => {
          release = hold(main)
          const cat = catWindow() ?? makeCatWindow(at)
          cat.setOpacity(0)
          cat.setIgnoreMouseEvents(true)
          void catReady.then(() => {
            if (live(cat)) cat.showInactive()
          })
        },
      })
    }
    // The window exists already when onCovered ran; otherwise it is made here.
    const cat = catWindow() ?? makeCatWindow(at)
    await catReady
    // Asked again because the main window may have closed during the waits. On this early return
    // the finally block still gives a held window its opacity and input back.
    const stillMain = mains.current()
    if (!live(cat) || !live(stillMain)) return
    // The order matters: the cat is visible before the main window hides, and the main window is
    // hidden before release() restores its opacity, or it would flash up again.
    showCat(cat)
    hideMain(stillMain)
    release()
    if (capture) await dismissTransition(false)
  } finally {
    release()
    busy = false
  }
}

async function backToMain(): Promise<void> {
  if (busy) return
  busy = true
  try {
    const main = mains.ensure()
    const cat = catWindow()
    const capture = lastCapture
    lastCapture = null
    let played = false
    // The way back is animated only from a hidden main window with a capture left over; a theme
    // change in the meantime leads to the plain exchange.
    if (cat && capture && !main.isVisible() && canAnimate(main, cat.getBounds())) {
      played = await playTransition({
        toPet: false,
        image: capture,
        win: main.getContentBounds(),
        maximized: main.isMaximized(),
        cat: cat.getBounds(),
        onCovered: () => void hold(cat),
      })
    }
    if (!live(main)) return
    if (main.isMinimized()) main.restore()
    main.show()
    main.focus()
    if (played) await dismissTransition(true)
    // The cat closes last. The main window is visible by then, so the cat's closed handler has
    // nothing to show.
    catWindow()?.close()
  } finally {
    busy = false
  }
}

export function showMainFromPet(): void {
  void backToMain().catch((err: unknown) => console.error('show main window failed', err))
}

/**
 * The shortcut and the sidebar button. With no main window at all (macOS
 * keeps running after it closes) there is nothing to swap for the cat, so the
 * main window is opened instead.
 */
export function togglePet(): void {
  if (catWindow()) return showMainFromPet()
  if (!mains.current()) {
    if (!busy) mains.ensure()
    return
  }
  void enterPet().catch((err: unknown) => console.error('switch to the cat failed', err))
}

export function closePet(): void {
  catWindow()?.close()
  // Cleared here without waiting for the closed event, so catWindow() gives null straight after
  // this call.
  catWin = null
  destroyTransition()
}

function petMenu(cat: BrowserWindow): void {
  Menu.buildFromTemplate([
    { label: '打开Kanoru', click: () => showMainFromPet() },
    { type: 'separator' },
    { label: '退出Kanoru', click: () => app.quit() },
  ]).popup({ window: cat })
}

export function setupPet(getMainWindow: () => BrowserWindow | null, ensureMainWindow: () => BrowserWindow): void {
  mains = { current: getMainWindow, ensure: ensureMainWindow }
  app.on('before-quit', () => (quitting = true))
  setupTransition()

  shortcut = createPetShortcut({
    file: env.userDataPath('pet-shortcut.json'),
    registry: globalShortcut,
    modifier: shortcutModifier(),
    onPress: togglePet,
  })
  shortcut.start()
  app.on('will-quit', () => shortcut?.release())
  nativeTheme.on('updated', () => (lastCapture = null))

  const host = ipc()
  host.handle('pet:toggle', () => togglePet())
  host.handle('pet:getShortcut', () => shortcut?.get() ?? DEFAULT_DIGIT)
  host.handle('pet:setShortcut', (_ctx, key) => shortcut?.set(key) ?? false)
  /** The cat's own messages; anything while no cat window exists is ignored. */
  const fromCat = <A extends unknown[]>(run: (cat: BrowserWindow, ...args: A) => void) => {
    // The handler works on the current cat window from the module's state; the context is not
    // used.
    return (_ctx: unknown, ...args: A) => {
      const cat = catWindow()
      if (cat) run(cat, ...args)
    }
  }
  host.on(
    'pet:showMain',
    fromCat(() => showMainFromPet()),
  )
  host.on(
    'pet:setIgnore',
    fromCat((cat, ignore: boolean) => {
      if (ignore) cat.setIgnoreMouseEvents(true, { forward: true })
      else cat.setIgnoreMouseEvents(false)
    }),
  )
  host.on(
    'pet:moveBy',
    fromCat((cat, dx: number, dy: number) => {
      const b = cat.getBounds()
      // Positions are rounded to whole pixels: a cat at x 100 moved by 2.6 lands on 103. The size
      // is set from SIZE rather than taken from getBounds, so a changed size is not carried from
      // move to move.
      cat.setBounds({ x: Math.round(b.x + dx), y: Math.round(b.y + dy), ...SIZE })
    }),
  )
  host.on(
    'pet:moveEnd',
    fromCat((cat) => {
      const b = cat.getBounds()
      // A drag may leave the work area while it lasts; only its end pulls the cat back and saves
      // the place. A failed save is logged and the cat stays where it is.
      const at = clampToScreen(b.x, b.y)
      cat.setBounds({ ...at, ...SIZE })
      writeFile(positionFile(), JSON.stringify(at)).catch(() => console.warn('save pet position failed'))
    }),
  )
  host.on('pet:menu', fromCat(petMenu))
}

/** For tests that start the host afresh. */
export function resetPetState(): void {
  // Resets the variables only: open windows are not closed, and listeners already added to app and
  // nativeTheme stay.
  mains = notSetUp
  catWin = null
  catReady = Promise.resolve()
  quitting = false
  busy = false
  lastCapture = null
  shortcut = null
}
