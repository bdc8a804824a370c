/**
 * The overlay that plays the pixel collapse while the real windows are
 * swapped underneath it. It is made ahead of time and stays shown, parked at
 * 1 x 1 px with a clear picture, because a window shown at the moment of the
 * switch plays the system's own show animation over the picture. Every wait
 * for the overlay page has a time limit; a transition that cannot play leaves
 * the real windows untouched and the caller switches directly.
 */
import { app, BrowserWindow, screen } from 'electron'
import { release } from 'node:os'
import type { PetTransitionCmd, Rect } from '../../shared/channels'
import { env } from '../env'
import { push } from '../ipc'
import { ipc, roles } from '../ipcHost'
import { companionWindowOptions } from '../secureWindow'
import { overlayBounds, parkBounds, relativeTo, windowRadius } from './geometry'
import { createReplyWaits } from './replies'

export const READY_TIMEOUT = 1000
export const SHOW_SETTLE = 300
export const PLAY_TIMEOUT = 1500
export const COVER_SETTLE = 50
export const SWAP_DELAY = 50
export const FADE_MS = 90
export const CLEAR_TIMEOUT = 200
export const CLEAR_SETTLE = 34
/** The overlay page's first load; past it a switch goes ahead without the animation. */
export const LOAD_TIMEOUT = 2000

const OVERLAY_TITLE = 'Kanoru切换动画'

let overlay: BrowserWindow | null = null
let settled: Promise<void> = Promise.resolve()
const waits = createReplyWaits()

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const live = (win: BrowserWindow | null): win is BrowserWindow => win !== null && !win.isDestroyed()

export function overlayWindow(): BrowserWindow | null {
  return live(overlay) ? overlay : null
}

const send = (win: BrowserWindow, cmd: PetTransitionCmd) => push(win.webContents, 'petTransition:cmd', cmd)

export function ensureOverlay(): BrowserWindow {
  if (live(overlay)) return overlay
  const win = new BrowserWindow({
    ...companionWindowOptions({ preload: env.preloadPath, dev: env.isDev }),
    ...parkBounds(screen.getPrimaryDisplay().bounds),
    movable: false,
    focusable: false,
    enableLargerThanScreen: true,
    ...(env.isMac ? { type: 'panel' } : process.platform === 'win32' ? { type: 'toolbar' } : {}),
    title: OVERLAY_TITLE,
  })
  roles.assign(win.webContents, 'overlay')
  win.setAlwaysOnTop(true, 'screen-saver')
  win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true })
  win.setIgnoreMouseEvents(true)
  const loaded = new Promise<void>((resolve) => {
    win.webContents.once('did-finish-load', () => resolve())
    win.once('closed', () => resolve())
  })
  win.once('closed', () => {
    if (overlay === win) overlay = null
    waits.endAll()
  })
  settled = loaded.then(async () => {
    if (win.isDestroyed()) return
    win.showInactive()
    await delay(SHOW_SETTLE)
  })
  const dev = env.devServerUrl
  void (dev ? win.loadURL(new URL('transition.html', dev).href) : win.loadFile(env.pageFile('transition.html'))).catch(
    (err: unknown) => console.error('load transition page failed', err),
  )
  overlay = win
  return win
}

export function prepareTransition(): void {
  ensureOverlay()
}

export function destroyTransition(): void {
  const win = overlay
  overlay = null
  if (live(win)) win.destroy()
}

export function setupTransition(): void {
  ipc().on('petTransition:reply', (_ctx, kind) => waits.settle(kind))
  app.on('before-quit', () => destroyTransition())
}

/** True when the reply came in time; false on its time limit. Set up before the command is sent. */
export function waitFor(kind: Parameters<typeof waits.waitFor>[0], timeout: number): Promise<boolean> {
  return waits.waitFor(kind, timeout)
}

/** Clears the overlay's picture, then shrinks it back to its resting place. */
export async function park(win: BrowserWindow | null): Promise<void> {
  if (!live(win)) return
  const cleared = waitFor('cleared', CLEAR_TIMEOUT)
  send(win, { kind: 'clear' })
  await cleared
  await delay(CLEAR_SETTLE)
  if (live(win)) win.setBounds(parkBounds(screen.getPrimaryDisplay().bounds))
}

export interface TransitionOptions {
  toPet: boolean
  image: Uint8Array
  /** The main window's content rectangle on screen. */
  win: Rect
  maximized: boolean
  cat: Rect
  /** Hides the real window under the overlay. */
  onCovered: () => void
}

/** Whether the settle gate opened in time. */
async function settledWithin(ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)))
  const ok = await Promise.race([settled.then(() => true as const), late])
  clearTimeout(timer)
  return ok
}

/** Plays the collapse; false when it could not start, and then the real windows are untouched. */
export async function playTransition(opts: TransitionOptions): Promise<boolean> {
  const win = ensureOverlay()
  if (!(await settledWithin(LOAD_TIMEOUT)) || !live(win)) return false

  win.setBounds(overlayBounds(opts.win, opts.cat, screen.getDisplayMatching(opts.win).bounds))
  const area = win.getBounds()
  const ready = waitFor('ready', READY_TIMEOUT)
  send(win, {
    kind: 'prepare',
    toPet: opts.toPet,
    image: opts.image,
    win: relativeTo(opts.win, area),
    cat: relativeTo(opts.cat, area),
    radius: windowRadius(process.platform, release(), opts.maximized),
    shadow: process.platform !== 'win32',
    width: area.width,
    height: area.height,
  })
  if (!(await ready) || !live(win)) {
    await park(win)
    return false
  }
  const painted = waitFor('painted', READY_TIMEOUT)
  send(win, { kind: 'shown' })
  if (!(await painted) || !live(win)) {
    await park(win)
    return false
  }
  await delay(COVER_SETTLE)
  if (!live(win)) return false
  opts.onCovered()
  const done = waitFor('done', PLAY_TIMEOUT)
  send(win, { kind: 'play' })
  await done
  return true
}

/** Takes the overlay away once the real window shows under it; with `fade` it fades out first. */
export async function dismissTransition(fade: boolean): Promise<void> {
  await delay(SWAP_DELAY)
  const win = overlayWindow()
  if (!win) return
  if (fade) {
    send(win, { kind: 'fade' })
    await delay(FADE_MS)
  }
  await park(win)
}

/** For tests that start the host afresh. */
export function resetTransitionState(): void {
  overlay = null
  settled = Promise.resolve()
  waits.endAll()
}
