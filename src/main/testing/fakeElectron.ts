/**
 * A small stand-in for the parts of Electron the host uses, for tests that run
 * in plain Node. It keeps what the host asks of each object, answers with
 * plain values, and offers helpers to play the system's part (theme changes,
 * a second instance, a page sending a message). Wire it with
 *
 *   vi.mock('electron', async () => (await import('./testing/fakeElectron')).electronModule())
 *
 * and call `resetFakeElectron()` before each test.
 */
import { EventEmitter } from 'node:events'
import { vi } from 'vitest'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface FakeDisplay {
  id: number
  bounds: Rect
  workArea: Rect
  workAreaSize: { width: number; height: number }
}

/**
 * With one rectangle the bounds equal the work area, so nothing is taken off for a menu bar or
 * task bar. `workAreaSize` is derived here so that it agrees with `workArea`.
 */
const display = (id: number, workArea: Rect, bounds: Rect = workArea): FakeDisplay => ({
  id,
  bounds,
  workArea,
  workAreaSize: { width: workArea.width, height: workArea.height },
})

/**
 * Gives the shared area of two rectangles, 0 when they only touch or lie apart. For 100 by 100
 * squares at (0, 0) and (50, 50), both sides come to 150 - 100 = 50 and the result is 2500. Each
 * side is clamped before the product, since two negative sides would otherwise multiply to a
 * positive area.
 */
function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
  return Math.max(0, w) * Math.max(0, h)
}

// ---------------------------------------------------------------- frames

export class FakeFrame {
  parent: FakeFrame | null = null
  constructor(public url: string) {}
}

// ----------------------------------------------------------- web contents

let nextContentsId = 1

export class FakeWebContents extends EventEmitter {
  /**
   * The counter belongs to the module and `resetFakeElectron` leaves it alone, so ids keep rising
   * across tests. Compare ids with each other instead of expecting a fixed number.
   */
  readonly id = nextContentsId++
  readonly mainFrame = new FakeFrame('about:blank')
  readonly sent: { channel: string; args: unknown[] }[] = []
  windowOpenHandler: ((details: { url: string }) => { action: 'allow' | 'deny' }) | null = null
  private destroyed = false

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'allow' | 'deny' }): void {
    this.windowOpenHandler = handler
  }
  send(channel: string, ...args: unknown[]): void {
    // Set by the window's `close`, so host code that still writes to a closed window fails here
    // instead of adding to `sent`.
    if (this.destroyed) throw new Error('Object has been destroyed')
    this.sent.push({ channel, args })
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  destroy(): void {
    this.destroyed = true
  }
  openDevTools = vi.fn()
  toggleDevTools = vi.fn()
  getURL(): string {
    return this.mainFrame.url
  }
  /** What a capture of the page gives: the JPEG bytes, or null for an empty picture; a thrown error fails it. */
  picture: (() => Uint8Array | null) | null = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])
  readonly captureQualities: number[] = []
  capturePage(): Promise<{ isEmpty(): boolean; toJPEG(quality: number): Buffer }> {
    // `picture` runs inside `then`, so an error it throws becomes a rejected promise and not an
    // exception at the call. It is read at that later moment too, so a change made right after the
    // call still counts.
    return Promise.resolve().then(() => {
      // Both `picture = null` and a `picture` that returns null end as an empty image: `isEmpty()`
      // is true and `toJPEG` gives a buffer of length 0.
      const bytes = this.picture?.() ?? null
      return {
        isEmpty: () => bytes === null,
        toJPEG: (quality: number) => {
          this.captureQualities.push(quality)
          return Buffer.from(bytes ?? [])
        },
      }
    })
  }
  /** Plays the page's first load finishing. */
  finishLoad(): void {
    this.emit('did-finish-load')
  }
  /** Plays a key press reaching the page; true when the host let the page see it. */
  pressKey(): boolean {
    let prevented = false
    // `emit` runs its listeners synchronously, so `prevented` is settled by the next line. A
    // listener that calls `preventDefault` after an await comes too late to count.
    this.emit('before-input-event', { preventDefault: () => (prevented = true) }, { type: 'keyDown', code: 'KeyA' })
    return !prevented
  }

  /** Plays a navigation the page starts; true when the host let it happen. */
  navigate(url: string): boolean {
    let prevented = false
    this.emit('will-navigate', { url, preventDefault: () => (prevented = true) }, url)
    // A refused navigation leaves the frame's address as it was, so later IPC events from this
    // page still carry the old URL.
    if (!prevented) this.mainFrame.url = url
    return !prevented
  }
  /** Plays `window.open` from the page; the host's answer. */
  open(url: string): { action: 'allow' | 'deny' } {
    // Without a handler the answer is `allow`, so a test expecting `deny` also proves that the
    // host installed its handler.
    return this.windowOpenHandler ? this.windowOpenHandler({ url }) : { action: 'allow' }
  }
}

// -------------------------------------------------------------- windows

export class FakeBrowserWindow extends EventEmitter {
  /**
   * Closed windows stay in this list, so a test can still inspect them; `getAllWindows` and
   * `fromWebContents` filter them out. `resetFakeElectron` starts a new list.
   */
  static all: FakeBrowserWindow[] = []
  static getAllWindows(): FakeBrowserWindow[] {
    return FakeBrowserWindow.all.filter((w) => !w.destroyed)
  }
  static fromWebContents(contents: FakeWebContents): FakeBrowserWindow | null {
    return FakeBrowserWindow.all.find((w) => w.webContents === contents && !w.destroyed) ?? null
  }

  readonly webContents = new FakeWebContents()
  bounds: Rect
  visible: boolean
  minimized = false
  maximized = false
  fullScreen = false
  focused = false
  destroyed = false
  loaded: { url?: string; file?: string } | null = null
  titleBarOverlay: unknown
  minimumSize: [number, number]
  readonly setBoundsCalls: { bounds: Rect; animate?: boolean }[] = []
  opacity = 1
  alwaysOnTop: { on: boolean; level?: string } | null = null
  allWorkspaces: { on: boolean; options?: unknown } | null = null
  /** The content area's inset inside the window's bounds (a title bar, a frame). */
  contentInset = { top: 0, left: 0, right: 0, bottom: 0 }

  constructor(public readonly options: Record<string, unknown> = {}) {
    super()
    const width = Number(options.width ?? 800)
    const height = Number(options.height ?? 600)
    this.bounds = { x: Number(options.x ?? 0), y: Number(options.y ?? 0), width, height }
    // Only an explicit `show: false` starts hidden; leaving the option out gives a visible window.
    this.visible = options.show !== false
    this.titleBarOverlay = options.titleBarOverlay
    this.minimumSize = [Number(options.minWidth ?? 0), Number(options.minHeight ?? 0)]
    // The window joins the list before the events go out, so a listener can already find it
    // through `getAllWindows` or `fromWebContents`.
    FakeBrowserWindow.all.push(this)
    // Both events fire synchronously inside the constructor, contents first. Listeners therefore
    // see the window before the code that called `new` holds it, and can hook it before any page
    // is loaded.
    fake.app.emit('web-contents-created', {}, this.webContents)
    fake.app.emit('browser-window-created', {}, this)
  }

  loadURL(url: string): Promise<void> {
    this.loaded = { url }
    this.webContents.mainFrame.url = url
    return Promise.resolve()
  }
  loadFile(file: string): Promise<void> {
    this.loaded = { file }
    this.webContents.mainFrame.url = `file://${file}`
    return Promise.resolve()
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  isVisible(): boolean {
    return this.visible
  }
  isMinimized(): boolean {
    return this.minimized
  }
  isMaximized(): boolean {
    return this.maximized
  }
  isFullScreen(): boolean {
    return this.fullScreen
  }
  isFocused(): boolean {
    return this.focused
  }
  show(): void {
    this.visible = true
    // Only `show` emits the event; `showInactive` and `restore` make the window visible silently.
    // None of the three changes `focused`.
    this.emit('show')
  }
  showInactive(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
  }
  focus(): void {
    this.focused = true
  }
  restore(): void {
    this.minimized = false
    this.visible = true
  }
  minimize(): void {
    this.minimized = true
  }
  unmaximize(): void {
    this.maximized = false
  }
  /** Leaving full screen completes later, as on a real system: call `finishLeavingFullScreen`. */
  setFullScreen(on: boolean): void {
    // Only the request is noted; `fullScreen` keeps its value, so the host still sees the old
    // state until the test finishes the change. To start in full screen, a test sets `fullScreen`
    // itself.
    this.pendingFullScreen = on
  }
  pendingFullScreen: boolean | null = null
  finishLeavingFullScreen(): void {
    // Both flags change before the event, so a listener that asks `isFullScreen()` gets false.
    this.fullScreen = false
    this.pendingFullScreen = null
    this.emit('leave-full-screen')
  }
  getBounds(): Rect {
    // A copy, so a caller that edits the result does not move the window.
    return { ...this.bounds }
  }
  setBounds(bounds: Partial<Rect>, animate?: boolean): void {
    this.bounds = { ...this.bounds, ...bounds }
    // Records the merged rectangle and not the argument: `setBounds({ width: 500 })` on a default
    // window logs x 0, y 0, width 500, height 600. The copy keeps the log entry apart from the
    // live bounds. `setPosition` moves the window without an entry here.
    this.setBoundsCalls.push({ bounds: { ...this.bounds }, animate })
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y]
  }
  setPosition(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y }
  }
  setTitleBarOverlay(options: unknown): void {
    this.titleBarOverlay = options
  }
  setIgnoreMouseEvents = vi.fn()
  setIcon = vi.fn()
  setOpacity(opacity: number): void {
    this.opacity = opacity
  }
  getOpacity(): number {
    return this.opacity
  }
  setAlwaysOnTop(on: boolean, level?: string): void {
    this.alwaysOnTop = { on, level }
  }
  setVisibleOnAllWorkspaces(on: boolean, options?: unknown): void {
    this.allWorkspaces = { on, options }
  }
  getContentBounds(): Rect {
    const b = this.bounds
    const i = this.contentInset
    // Takes the inset off each side. A window at (10, 10) of 800 by 600 with `top: 28` has its
    // content at (10, 38), 800 by 572.
    return { x: b.x + i.left, y: b.y + i.top, width: b.width - i.left - i.right, height: b.height - i.top - i.bottom }
  }
  close(): void {
    // A second call does nothing, so `closed` is emitted once per window even when `close` and
    // `destroy` are both called.
    if (this.destroyed) return
    // The flag and the contents are changed before `closed` goes out, so its listeners already see
    // a dead window. It also keeps this window out of the count that decides on
    // `window-all-closed` below.
    this.destroyed = true
    this.visible = false
    this.webContents.destroy()
    this.emit('closed')
    if (FakeBrowserWindow.getAllWindows().length === 0) fake.app.emit('window-all-closed')
  }
  destroy(): void {
    this.close()
  }
  /** Plays the first frame being ready. */
  ready(): void {
    this.emit('ready-to-show')
  }
}

// ---------------------------------------------------------------- ipc

type IpcListener = (event: FakeIpcEvent, ...args: unknown[]) => unknown

export interface FakeIpcEvent {
  sender: FakeWebContents
  senderFrame: FakeFrame | null
}

export class FakeIpcMain {
  readonly handlers = new Map<string, IpcListener>()
  readonly listeners = new Map<string, IpcListener[]>()
  handle(channel: string, listener: IpcListener): void {
    // A channel has one handler, as in Electron, so a host that registers its handlers twice fails
    // in the test. Listeners added with `on` may share a channel.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
    this.handlers.set(channel, listener)
  }
  on(channel: string, listener: IpcListener): this {
    // Builds a new array instead of pushing, so a listener added while `sendFrom` is looping is
    // not called for the message in progress.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener])
    return this
  }
  /** Plays `ipcRenderer.invoke` from the page of `contents` (its main frame unless another frame is given). */
  invoke(channel: string, contents: FakeWebContents, ...args: unknown[]): Promise<unknown> {
    // Uses the main frame as sender. A test that needs a subframe, or a null frame, calls
    // `invokeFrom` with its own event.
    return this.invokeFrom(channel, { sender: contents, senderFrame: contents.mainFrame }, ...args)
  }
  invokeFrom(channel: string, event: FakeIpcEvent, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel)
    if (!handler) return Promise.reject(new Error(`No handler registered for '${channel}'`))
    // The handler runs in a later microtask, and a synchronous throw in it becomes a rejection, so
    // the caller has one way to see failure.
    return Promise.resolve().then(() => handler(event, ...args))
  }
  /** Plays `ipcRenderer.send` from the page of `contents`. */
  send(channel: string, contents: FakeWebContents, ...args: unknown[]): void {
    this.sendFrom(channel, { sender: contents, senderFrame: contents.mainFrame }, ...args)
  }
  sendFrom(channel: string, event: FakeIpcEvent, ...args: unknown[]): void {
    // Listeners run synchronously in the order they were added. Their results are dropped, and one
    // that throws stops the rest and reaches the test. A channel without listeners is ignored.
    for (const listener of this.listeners.get(channel) ?? []) listener(event, ...args)
  }
}

// ------------------------------------------------------------- the rest

class FakeApp extends EventEmitter {
  isPackaged = false
  name = 'Kanoru'
  userData = '/tmp/kanoru-fake-user-data'
  appPath = '/tmp/kanoru-fake-app'
  gotLock = true
  inApplicationsFolder = true
  /**
   * A placeholder that never settles; the constructor replaces it through `resetReady`, which also
   * sets the matching resolver.
   */
  readyPromise: Promise<void> = new Promise(() => {})
  private resolveReady: () => void = () => {}
  dock = { setIcon: vi.fn() }
  /**
   * Plays both quit events in order and leaves the windows as they are. The `preventDefault`
   * handed to listeners has no effect, so `will-quit` follows in any case.
   */
  quit = vi.fn(() => {
    this.emit('before-quit', { preventDefault() {} })
    this.emit('will-quit', { preventDefault() {} })
  })
  exit = vi.fn()
  setAppUserModelId = vi.fn()
  moveToApplicationsFolder = vi.fn(() => true)

  constructor() {
    super()
    this.resetReady()
  }
  resetReady(): void {
    // A promise runs its executor at once, so `resolveReady` belongs to the new promise by the
    // time this returns. Code still waiting on the earlier promise is not woken by it.
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve))
  }
  /** Plays the shell reporting ready. */
  async becomeReady(): Promise<void> {
    this.resolveReady()
    // Listeners of `ready` run here, before code waiting on `whenReady()`, because promise
    // continuations wait for the current code to yield.
    this.emit('ready')
    await this.readyPromise
    // One turn of the event loop lets chains of promise callbacks started by `whenReady()` run, so
    // the test can look at the host's start-up results. Work that waits on timers or real I/O may
    // need longer.
    await new Promise((r) => setImmediate(r))
  }
  whenReady(): Promise<void> {
    return this.readyPromise
  }
  requestSingleInstanceLock(): boolean {
    return this.gotLock
  }
  getPath(name: string): string {
    if (name === 'userData') return this.userData
    return `/tmp/kanoru-fake-${name}`
  }
  getAppPath(): string {
    return this.appPath
  }
  getVersion(): string {
    return '1.1.5'
  }
  isInApplicationsFolder(): boolean {
    return this.inApplicationsFolder
  }
}

/** A session's permission handlers, as the host sets them. */
export class FakeSession {
  requestHandler: ((...args: never[]) => void) | null = null
  checkHandler: ((...args: never[]) => boolean) | null = null
  setPermissionRequestHandler(handler: (...args: never[]) => void): void {
    this.requestHandler = handler
  }
  setPermissionCheckHandler(handler: (...args: never[]) => boolean): void {
    this.checkHandler = handler
  }
}

class FakeNativeTheme extends EventEmitter {
  themeSource: 'system' | 'light' | 'dark' = 'system'
  systemDark = false
  prefersReducedTransparency = false
  get shouldUseDarkColors(): boolean {
    // A forced theme wins over the system's: with `themeSource` at `light` the answer is false
    // even when `systemDark` is true. Assigning `themeSource` emits nothing; only `setSystemDark`
    // sends `updated`.
    return this.themeSource === 'dark' || (this.themeSource === 'system' && this.systemDark)
  }
  /** Plays the system switching its theme. */
  setSystemDark(dark: boolean): void {
    this.systemDark = dark
    this.emit('updated')
  }
}

/**
 * Everything the host can change on these objects is created inside this function, so calling it
 * again gives a clean state with new spies.
 */
function createFake() {
  const screen = {
    displays: [display(1, { x: 0, y: 0, width: 1920, height: 1040 })],
    getPrimaryDisplay: () => screen.displays[0],
    getAllDisplays: () => screen.displays,
    // Picks the display that shares the most area with the rectangle. The comparison is strict, so
    // a tie keeps the earlier display and a rectangle that lies on none of them gets the first.
    getDisplayMatching: (rect: Rect) =>
      screen.displays.reduce(
        (best, d) => (overlap(d.bounds, rect) > overlap(best.bounds, rect) ? d : best),
        screen.displays[0],
      ),
    getDisplayNearestPoint: (p: { x: number; y: number }) => {
      // Distance from a point to a rectangle, 0 inside it. With bounds of 1920 by 1040 at the
      // origin, the point (2000, 1100) is 80 off on x and 60 off on y, which gives 100.
      const away = (r: Rect) =>
        Math.hypot(Math.max(r.x - p.x, 0, p.x - (r.x + r.width)), Math.max(r.y - p.y, 0, p.y - (r.y + r.height)))
      return screen.displays.reduce((best, d) => (away(d.bounds) < away(best.bounds) ? d : best), screen.displays[0])
    },
    setWorkAreas(...areas: Rect[]) {
      // Ids follow the list order from 1, and the first entry becomes the primary display. Pass at
      // least one area, or the primary display is undefined.
      screen.displays = areas.map((a, i) => display(i + 1, a))
    },
    /** Displays whose work area is smaller than their bounds (a menu bar, a task bar). */
    setDisplays(...list: { bounds: Rect; workArea: Rect }[]) {
      screen.displays = list.map((d, i) => display(i + 1, d.workArea, d.bounds))
    },
  }
  const app = new FakeApp()
  const registered = new Map<string, () => void>()
  return {
    app,
    ipcMain: new FakeIpcMain(),
    nativeTheme: new FakeNativeTheme(),
    systemPreferences: {
      reducedMotion: false,
      getAnimationSettings() {
        return {
          shouldRenderRichAnimation: !this.reducedMotion,
          scrollAnimationsEnabledBySystem: true,
          prefersReducedMotion: this.reducedMotion,
        }
      },
    },
    screen,
    shell: { openExternal: vi.fn(async (_url: string) => {}) },
    session: { defaultSession: new FakeSession() },
    net: { fetch: vi.fn((url: string, init?: RequestInit) => fetch(url, init)) },
    nativeImage: { createFromPath: (path: string) => ({ path }) },
    Menu: {
      buildFromTemplate: vi.fn((template: unknown[]) => ({ template, popup: vi.fn() })),
      setApplicationMenu: vi.fn(),
    },
    protocol: {
      privileged: [] as unknown[],
      handlers: new Map<string, (request: Request) => Response | Promise<Response>>(),
      registerSchemesAsPrivileged(schemes: unknown[]) {
        // Electron accepts privileged schemes only before its `ready` event, so a host that
        // registers them too late fails in the test as well.
        if (readyCalled) throw new Error('registerSchemesAsPrivileged must be called before the app is ready')
        this.privileged.push(...schemes)
      },
      handle(scheme: string, handler: (request: Request) => Response | Promise<Response>) {
        this.handlers.set(scheme, handler)
      },
    },
    globalShortcut: {
      registered,
      refused: new Set<string>(),
      register(accelerator: string, callback: () => void): boolean {
        // Put an accelerator in `refused` to play a shortcut that another program already holds:
        // `register` answers false and stores nothing. Registering an accepted one again replaces
        // its callback.
        if (this.refused.has(accelerator)) return false
        registered.set(accelerator, callback)
        return true
      },
      unregister(accelerator: string) {
        registered.delete(accelerator)
      },
      isRegistered: (accelerator: string) => registered.has(accelerator),
      unregisterAll: () => registered.clear(),
    },
    safeStorage: {
      available: true,
      backend: 'gnome_libsecret' as string,
      isEncryptionAvailable(): boolean {
        return this.available
      },
      getSelectedStorageBackend(): string {
        return this.backend
      },
      // Encoded and not encrypted: `hi` becomes `enc:aGk=`. That is enough to keep the plain text
      // out of what the host writes, and the prefix lets `decryptString` reject foreign data.
      encryptString: (text: string) => Buffer.from(`enc:${Buffer.from(text, 'utf8').toString('base64')}`),
      decryptString: (data: Buffer) => {
        const s = data.toString('utf8')
        if (!s.startsWith('enc:'))
          throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.')
        return Buffer.from(s.slice(4), 'base64').toString('utf8')
      },
    },
  }
}

/**
 * Lives outside the fake because `registerSchemesAsPrivileged` reads it, and it turns true through
 * the listener that `resetFakeElectron` adds. The fake built at import has no such listener.
 */
let readyCalled = false

/** The current fake; replaced by `resetFakeElectron`. */
export let fake = createFake()

export function resetFakeElectron(): typeof fake {
  readyCalled = false
  FakeBrowserWindow.all = []
  const next = createFake()
  // Added before the new fake is published, so it runs ahead of the host's own `ready` listeners
  // and they already find scheme registration closed.
  next.app.on('ready', () => (readyCalled = true))
  fake = next
  return fake
}

/**
 * The module object `vi.mock('electron')` should return. Its members read the
 * current fake at call time, so a reset between tests reaches code that
 * imported them once.
 */
export function electronModule() {
  // The proxy's own target stays empty; each read and write looks up `fake[key]` again. Holding on
  // to the object behind it would tie the host to the fake of an earlier test.
  const live = <K extends keyof typeof fake>(key: K) =>
    new Proxy({} as (typeof fake)[K], {
      get: (_t, prop) => {
        const target = fake[key] as Record<string | symbol, unknown>
        const value = target[prop]
        // Methods are bound to the current object, so they work even when taken off it. Each read
        // gives a new function, so tests should reach the spies through `fake` and not through
        // this module.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
      },
      set: (_t, prop, value) => {
        ;(fake[key] as Record<string | symbol, unknown>)[prop] = value
        // A `set` trap must answer true, or the assignment throws in strict mode.
        return true
      },
    })
  const mod = {
    app: live('app'),
    ipcMain: live('ipcMain'),
    nativeTheme: live('nativeTheme'),
    systemPreferences: live('systemPreferences'),
    screen: live('screen'),
    shell: live('shell'),
    Menu: live('Menu'),
    protocol: live('protocol'),
    globalShortcut: live('globalShortcut'),
    safeStorage: live('safeStorage'),
    net: live('net'),
    nativeImage: live('nativeImage'),
    session: live('session'),
    BrowserWindow: FakeBrowserWindow,
  }
  // Offers the same members by name and as the default export, so both import styles reach the
  // same fake.
  return { ...mod, default: mod }
}
