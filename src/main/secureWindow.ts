import type { BrowserWindowConstructorOptions, WebPreferences } from 'electron'

/** Every window of the app gets these: its page is sandboxed and isolated and reaches the host only through the bridge. */
export function webPreferencesFor(opts: { preload: string; dev: boolean }): WebPreferences {
  return {
    preload: opts.preload,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    webSecurity: true,
    webviewTag: false,
    devTools: opts.dev,
  }
}

/**
 * The cat's windows: frameless, clear, without shadow or taskbar entry, made
 * hidden, with a page that keeps full timer and frame rates while unfocused.
 */
export function companionWindowOptions(opts: { preload: string; dev: boolean }): BrowserWindowConstructorOptions {
  return {
    show: false,
    frame: false,
    transparent: true,
    backgroundColor: '#00000000',
    hasShadow: false,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    thickFrame: false,
    webPreferences: { ...webPreferencesFor(opts), backgroundThrottling: false },
  }
}

/** An address that may go to the system browser: parsed, and http or https only. */
export function externalAddress(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** True when `address` is the very page `pageUrl` (the part after "#" aside). */
export function samePage(pageUrl: string, address: string): boolean {
  try {
    const a = new URL(address)
    const p = new URL(pageUrl)
    return a.protocol === p.protocol && a.host === p.host && a.pathname === p.pathname && a.search === p.search
  } catch {
    return false
  }
}

interface GuardedContents {
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void
  on(event: 'will-navigate', listener: (event: { preventDefault(): void }, url: string) => void): unknown
}

/**
 * A window stays on its own page: new windows are refused, navigations away
 * are stopped, and either goes to the system browser when it is http or https.
 */
export function guardContents(
  contents: GuardedContents,
  opts: { pageUrl: () => string; openExternal: (url: string) => unknown },
): void {
  const hand = (address: string) => {
    const url = externalAddress(address)
    if (url) void Promise.resolve(opts.openExternal(url)).catch(() => {})
  }
  contents.setWindowOpenHandler(({ url }) => {
    hand(url)
    return { action: 'deny' }
  })
  contents.on('will-navigate', (event, url) => {
    if (samePage(opts.pageUrl(), url)) return
    event.preventDefault()
    hand(url)
  })
}

interface InputEvent {
  preventDefault(): void
}
interface KeyInput {
  type: string
  code: string
  control: boolean
  meta: boolean
}
interface WatchedWindow {
  webContents: {
    on(event: 'before-input-event', listener: (event: InputEvent, input: KeyInput) => void): unknown
    toggleDevTools(): void
  }
}

/**
 * The standard window keys: F12 opens the developer tools in development; a
 * release ignores the reload keys, which would throw away the page's state.
 */
export function watchWindowShortcuts(win: WatchedWindow, dev: boolean): void {
  win.webContents.on('before-input-event', (event, input) => {
    if (input.type !== 'keyDown') return
    if (dev) {
      if (input.code === 'F12') win.webContents.toggleDevTools()
    } else if ((input.control || input.meta) && input.code === 'KeyR') {
      event.preventDefault()
    }
  })
}
