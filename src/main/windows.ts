/*
 * Creates the main window, keeps the process's reference to it, and answers the page's requests
 * about theme, caption buttons and size. The forced symbol colour is shared state: creation, theme
 * changes and the channel all get their colours from it together with the current system theme.
 * Sizes come from the display's work area, both at creation and on a reset.
 */
import { BrowserWindow, nativeTheme, screen } from 'electron'
import type { TitleBarSymbols } from '../shared/channels'
import { env } from './env'
import { ipc, roles } from './ipcHost'
import { closePet, prepareTransition } from './pet'
import { webPreferencesFor } from './secureWindow'
import {
  BACKGROUND,
  centredIn,
  defaultSizeFor,
  minimumSizeFor,
  overlayColors,
  type OverlayColors,
} from './windowLayout'

export const WINDOW_TITLE = 'Kanoru'
const OVERLAY_PREPARE_DELAY = 2000

/**
 * Set at the end of createWindow and cleared when that window closes.
 */
let mainWindow: BrowserWindow | null = null
/**
 * Null follows the theme. The choice is kept here so that a later theme change does not undo it.
 */
let titleBarSymbols: TitleBarSymbols | null = null

/**
 * A destroyed window counts as none, since calling methods on it would throw.
 */
export function getMainWindow(): BrowserWindow | null {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : null
}

/** Caption-button colours for this moment's forced symbols and theme. */
export function currentOverlayColors(): OverlayColors {
  return overlayColors(titleBarSymbols, nativeTheme.shouldUseDarkColors)
}

/** Creates, loads and returns the main window, hidden until its first frame is ready. */
export function createWindow(): BrowserWindow {
  const size = defaultSizeFor(screen.getPrimaryDisplay().workAreaSize, env.isMac)
  // Derived from the actual size, so it never exceeds it: a 1366 x 728 work area off macOS gives
  // 1210 x 655 and a minimum of 1024 x 655.
  const min = minimumSizeFor(size)
  const common = {
    ...size,
    minWidth: min.width,
    minHeight: min.height,
    show: false,
    title: WINDOW_TITLE,
    webPreferences: webPreferencesFor({ preload: env.preloadPath, dev: env.isDev }),
  }
  const win = env.isMac
    ? new BrowserWindow({
        ...common,
        titleBarStyle: 'hidden',
        trafficLightPosition: { x: 16, y: 26 },
        transparent: false,
        vibrancy: 'sidebar',
        visualEffectState: 'active',
      })
    : new BrowserWindow({
        ...common,
        autoHideMenuBar: true,
        titleBarStyle: 'hidden',
        titleBarOverlay: currentOverlayColors(),
        backgroundColor: nativeTheme.shouldUseDarkColors ? BACKGROUND.dark : BACKGROUND.light,
        icon: env.iconPath,
      })
  // Assigned before loading starts below, so the page has its role by the time its scripts run.
  roles.assign(win.webContents, 'main')

  if (!env.isMac) {
    const follow = () => {
      if (!win.isDestroyed()) win.setTitleBarOverlay(currentOverlayColors())
    }
    nativeTheme.on('updated', follow)
    // The theme object outlives the window; a listener left on it would keep the closed window
    // referenced.
    win.on('closed', () => nativeTheme.removeListener('updated', follow))
  }

  win.once('ready-to-show', () => {
    win.show()
    setTimeout(() => {
      // The window may have been closed during the delay.
      if (!win.isDestroyed()) prepareTransition()
    }, OVERLAY_PREPARE_DELAY)
  })
  win.on('closed', () => {
    // A newer window may already hold the reference, and closing the old one must not clear it.
    if (mainWindow === win) mainWindow = null
    closePet()
  })
  const dev = env.devServerUrl
  void (dev ? win.loadURL(dev) : win.loadFile(env.mainPageFile)).catch((err: unknown) =>
    console.error('load main page failed', err),
  )
  mainWindow = win
  return win
}

/** Puts a window back to the default size, centred on the display that holds most of it. */
export function resetWindowSize(win: BrowserWindow): void {
  const apply = () => {
    if (win.isDestroyed()) return
    if (win.isMaximized()) win.unmaximize()
    // Read after leaving the maximized state. The size is computed anew for this display, which
    // may differ from the primary one used at creation.
    const area = screen.getDisplayMatching(win.getBounds()).workArea
    win.setBounds(centredIn(area, defaultSizeFor(area, env.isMac)), true)
  }
  if (win.isFullScreen()) {
    // Leaving full screen takes time, so the new bounds wait for the event; the listener is in
    // place before the change is requested.
    win.once('leave-full-screen', apply)
    win.setFullScreen(false)
  } else {
    apply()
  }
}

/** "theme:set", "window:setTitleBarSymbols" and "window:resetSize". */
export function registerWindowChannels(): void {
  const host = ipc()
  host.handle('theme:set', (_ctx, source) => {
    // A change of source raises the theme's "updated" event, which recolours the main window's
    // caption buttons off macOS.
    if (source) nativeTheme.themeSource = source
  })
  host.handle('window:setTitleBarSymbols', (ctx, symbols) => {
    if (env.isMac) return
    // Stored before recolouring, because currentOverlayColors reads it.
    titleBarSymbols = symbols
    const win = BrowserWindow.fromWebContents(ctx.sender)
    try {
      if (win && !win.isDestroyed()) win.setTitleBarOverlay(currentOverlayColors())
    } catch {
      // A window drawn without caption buttons (the cat, the overlay) has nothing to recolour.
    }
  })
  host.handle('window:resetSize', (ctx) => {
    const win = BrowserWindow.fromWebContents(ctx.sender)
    if (win) resetWindowSize(win)
  })
}

/** For tests that start the host afresh. */
export function resetWindowState(): void {
  // Only forgets the reference; an open window is not closed.
  mainWindow = null
  titleBarSymbols = null
}
