/**
 * The desktop cat as the rest of the host sees it: set-up, the switch between
 * the main window and the cat, the hand-over operations, the shortcut and the
 * cat's channels. The cat window, its page and the pixel transition are built
 * behind these same operations; until they exist the switch to the cat does
 * nothing and the way back only brings the main window forward.
 */
import { app, BrowserWindow, globalShortcut, Menu, screen } from 'electron'
import { writeFile } from 'node:fs/promises'
import { env } from '../env'
import { ipc } from '../ipcHost'
import { clampInto } from './position'
import { createReplyWaits } from './replies'
import { createPetShortcut } from './shortcut'

interface MainWindowAccess {
  /** The main window, or null while it is closed. */
  current: () => BrowserWindow | null
  /** The main window, created when it is closed. */
  ensure: () => BrowserWindow
}

let main: MainWindowAccess | null = null
let quitting = false
let switching = false
let petWindow: BrowserWindow | null = null
let overlay: BrowserWindow | null = null
let shortcut: ReturnType<typeof createPetShortcut> | null = null
const replies = createReplyWaits()

const live = (win: BrowserWindow | null): BrowserWindow | null => (win && !win.isDestroyed() ? win : null)

/** Whether quitting has begun; a cat window closing then leaves the main window alone. */
export function isQuitting(): boolean {
  return quitting
}

/** The cat window and the overlay, for the host's sender checks and pushes. */
export function catWindow(): BrowserWindow | null {
  return live(petWindow)
}
export function overlayWindow(): BrowserWindow | null {
  return live(overlay)
}
/** The host's waits for the overlay page's replies. */
export function transitionReplies() {
  return replies
}

export function setupPet(getMainWindow: () => BrowserWindow | null, ensureMainWindow: () => BrowserWindow): void {
  main = { current: getMainWindow, ensure: ensureMainWindow }
  app.on('before-quit', () => {
    quitting = true
    destroyTransition()
  })

  const host = ipc()
  host.on('petTransition:reply', (_ctx, kind) => replies.settle(kind))

  shortcut = createPetShortcut({
    file: env.userDataPath('pet-shortcut.json'),
    registry: globalShortcut,
    modifier: env.isMac ? 'Command' : 'Alt',
    onPress: togglePet,
  })
  shortcut.start()
  app.on('will-quit', () => shortcut?.release())

  host.handle('pet:toggle', () => togglePet())
  host.handle('pet:getShortcut', () => shortcut?.get() ?? '1')
  host.handle('pet:setShortcut', (_ctx, key) => shortcut?.set(key) ?? false)
  host.on('pet:showMain', () => showMainFromPet())
  host.on('pet:setIgnore', (_ctx, ignore) => {
    const cat = catWindow()
    if (!cat) return
    if (ignore) cat.setIgnoreMouseEvents(true, { forward: true })
    else cat.setIgnoreMouseEvents(false)
  })
  host.on('pet:moveBy', (_ctx, dx, dy) => {
    const cat = catWindow()
    if (!cat) return
    const b = cat.getBounds()
    cat.setBounds({ x: Math.round(b.x + dx), y: Math.round(b.y + dy), width: b.width, height: b.height })
  })
  host.on('pet:moveEnd', () => {
    const cat = catWindow()
    if (!cat) return
    const b = cat.getBounds()
    const placed = clampInto(screen.getDisplayNearestPoint({ x: b.x, y: b.y }).workArea, b)
    cat.setBounds(placed)
    writeFile(env.userDataPath('pet.json'), JSON.stringify({ x: placed.x, y: placed.y })).catch(() =>
      console.warn('save pet position failed'),
    )
  })
  host.on('pet:menu', () => {
    const cat = catWindow()
    if (!cat) return
    Menu.buildFromTemplate([
      { label: '打开Kanoru', click: () => showMainFromPet() },
      { type: 'separator' },
      { label: '退出Kanoru', click: () => app.quit() },
    ]).popup({ window: cat })
  })
}

/** The global shortcut and the sidebar's cat button: to the cat, or back when it is shown. */
export function togglePet(): void {
  if (catWindow()) showMainFromPet()
}

/** Brings the main window back (creating it when it was closed) and closes the cat. */
export function showMainFromPet(): void {
  if (switching || !main) return
  const win = main.ensure()
  if (win.isMinimized()) win.restore()
  win.show()
  win.focus()
  const cat = catWindow()
  petWindow = null
  cat?.close()
}

/** Called when the main window closes. */
export function closePet(): void {
  const cat = catWindow()
  petWindow = null
  cat?.close()
  destroyTransition()
}

/** Creates the transition overlay unless it exists; the overlay page comes with the transition. */
export function prepareTransition(): void {
  if (overlayWindow()) return
}

export function destroyTransition(): void {
  const o = overlayWindow()
  overlay = null
  o?.destroy()
}

/** For tests that start the host afresh. */
export function resetPetState(): void {
  main = null
  quitting = false
  switching = false
  petWindow = null
  overlay = null
  shortcut = null
}
