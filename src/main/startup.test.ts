import { createHash } from 'node:crypto'
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetIpcHost, roles } from './ipcHost'
import { prepareTransition, resetPetState } from './pet'
import { FakeBrowserWindow, FakeSession, fake, resetFakeElectron, type FakeWebContents } from './testing/fakeElectron'
import { startLocalServer } from './testing/localServer'
import { currentOverlayColors, resetWindowState } from './windows'

vi.mock('electron', async () => (await import('./testing/fakeElectron')).electronModule())

const updates = vi.hoisted(() => ({ client: null as unknown as EventEmitter & Record<string, unknown> }))
vi.mock('electron-updater', () => ({
  default: {
    get autoUpdater() {
      return updates.client
    },
  },
}))

const hosts = vi.hoisted(() => ({
  HOSTS: {
    cdnBase: 'http://127.0.0.1:9/cdn',
    translateBase: 'http://127.0.0.1:9',
    updateServer: 'https://updates.example/kanoru',
  },
}))
vi.mock('../shared/config', () => hosts)

vi.mock('./pet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pet')>()),
  prepareTransition: vi.fn(),
}))

class FakeAutoUpdater extends EventEmitter {
  autoDownload = true
  autoInstallOnAppQuit = false
  forceDevUpdateConfig = false
  setFeedURL = vi.fn()
  checkForUpdates = vi.fn(async () => null)
  downloadUpdate = vi.fn(async () => [])
  quitAndInstall = vi.fn()
}

let server: Awaited<ReturnType<typeof startLocalServer>>
beforeAll(async () => {
  server = await startLocalServer({
    '/cdn/words/1.mp3': (_req, res) => void res.writeHead(200).end('mp3 bytes'),
  })
  hosts.HOSTS.cdnBase = `${server.base}/cdn`
})
afterAll(() => server.close())

const realPlatform = process.platform
const setPlatform = (p: string) => Object.defineProperty(process, 'platform', { value: p, configurable: true })

let userData: string
beforeEach(() => {
  resetFakeElectron()
  resetIpcHost()
  resetWindowState()
  resetPetState()
  updates.client = new FakeAutoUpdater() as unknown as EventEmitter & Record<string, unknown>
  userData = mkdtempSync(join(tmpdir(), 'kanoru-host-'))
  fake.app.userData = userData
  fake.app.appPath = userData
  delete process.env.ELECTRON_RENDERER_URL
  server.requests.length = 0
})
afterEach(() => {
  setPlatform(realPlatform)
  vi.useRealTimers()
  rmSync(userData, { recursive: true, force: true })
})

async function boot(opts: { platform?: string; packaged?: boolean; lock?: boolean } = {}) {
  setPlatform(opts.platform ?? 'win32')
  fake.app.isPackaged = opts.packaged ?? false
  fake.app.gotLock = opts.lock ?? true
  const { startHost } = await import('./startup')
  const holds = startHost()
  await fake.app.becomeReady()
  return holds
}
const mainWindow = () => FakeBrowserWindow.getAllWindows()[0]
const invoke = (channel: string, contents: FakeWebContents, ...args: unknown[]) =>
  fake.ipcMain.invoke(channel, contents, ...args)

describe('start-up', () => {
  it('a second copy quits at once and never opens a window', async () => {
    expect(await boot({ lock: false })).toBe(false)
    expect(fake.app.quit).toHaveBeenCalled()
    expect(FakeBrowserWindow.all).toEqual([])
    expect(fake.app.setAppUserModelId).not.toHaveBeenCalled()
  })

  it('declares the audio scheme before ready, then installs it, sets the app id and opens one hidden main window', async () => {
    await boot()
    expect(fake.protocol.privileged).toEqual([
      { scheme: 'kanoru-audio', privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
    ])
    expect(fake.protocol.handlers.has('kanoru-audio')).toBe(true)
    expect(fake.app.setAppUserModelId).toHaveBeenCalledWith('com.morvane.kanoru')
    expect(FakeBrowserWindow.all).toHaveLength(1)
    expect(mainWindow().options).toMatchObject({ show: false, title: 'Kanoru' })
    expect(mainWindow().visible).toBe(false)
    mainWindow().ready()
    expect(mainWindow().visible).toBe(true)
  })

  it('denies permissions by default in the default session and every session made later', async () => {
    await boot({ packaged: true })
    const later = new FakeSession()
    fake.app.emit('session-created', later)
    for (const s of [fake.session.defaultSession, later]) {
      const request = s.requestHandler as unknown as (
        c: null,
        p: string,
        cb: (granted: boolean) => void,
        d: { requestingUrl: string },
      ) => void
      const granted: boolean[] = []
      const page = pathToFileURL(mainWindow().loaded?.file ?? '').href
      request(null, 'clipboard-sanitized-write', (g) => granted.push(g), { requestingUrl: page })
      request(null, 'media', (g) => granted.push(g), { requestingUrl: page })
      request(null, 'clipboard-sanitized-write', (g) => granted.push(g), { requestingUrl: 'https://evil.test/' })
      expect(granted).toEqual([true, false, false])
    }
  })

  it.each([
    ['darwin', true, [{ role: 'appMenu' }, { role: 'editMenu' }, { role: 'windowMenu' }]],
    ['win32', true, null],
    ['linux', true, null],
    ['darwin', false, undefined],
    ['win32', false, undefined],
  ])('menus on %s, packaged %s', async (platform, packaged, menu) => {
    await boot({ platform, packaged })
    if (menu === undefined) expect(fake.Menu.setApplicationMenu).not.toHaveBeenCalled()
    else if (menu === null) expect(fake.Menu.setApplicationMenu).toHaveBeenCalledWith(null)
    else expect(fake.Menu.setApplicationMenu).toHaveBeenCalledWith({ template: menu, popup: expect.any(Function) })
  })

  it.each([
    ['stays', 1],
    ['closes before', 0],
  ])('prepares the transition overlay 2 s after the main window shows, when the window %s', async (what, calls) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await boot({ platform: 'darwin' })
    vi.mocked(prepareTransition).mockClear()
    mainWindow().ready()
    vi.advanceTimersByTime(1999)
    expect(prepareTransition).not.toHaveBeenCalled()
    if (what === 'closes before') mainWindow().close()
    vi.advanceTimersByTime(1)
    expect(prepareTransition).toHaveBeenCalledTimes(calls)
  })

  it('a second start brings a minimised main window back and focuses it', async () => {
    await boot()
    const win = mainWindow()
    win.ready()
    win.minimize()
    fake.app.emit('second-instance')
    expect(win).toMatchObject({ minimized: false, visible: true, focused: true })
    expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
  })

  it('off macOS, closing the main window ends the application', async () => {
    await boot({ platform: 'win32' })
    mainWindow().close()
    expect(fake.app.quit).toHaveBeenCalled()
  })

  it('on macOS, closing the main window keeps the application, and a dock click opens a new one', async () => {
    await boot({ platform: 'darwin' })
    mainWindow().close()
    expect(fake.app.quit).not.toHaveBeenCalled()
    fake.app.emit('second-instance')
    expect(FakeBrowserWindow.getAllWindows()).toEqual([])
    fake.app.emit('activate')
    expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
  })

  it('prunes stale pronunciation files at start without waiting for it', async () => {
    const dir = join(userData, 'audio_cache')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'old.mp3'), 'x')
    writeFileSync(join(dir, 'new.mp3'), 'x')
    const old = new Date(Date.now() - 16 * 24 * 3600 * 1000)
    utimesSync(join(dir, 'old.mp3'), old, old)
    await boot()
    await vi.waitFor(() => expect(readdirSync(dir)).toEqual(['new.mp3']))
  })
})

describe('main window', () => {
  it.each([
    ['win32', { width: 1280, height: 672 }, { width: 1152, height: 605, minWidth: 1024, minHeight: 605 }],
    ['darwin', { width: 1280, height: 672 }, { width: 1210, height: 672, minWidth: 1024, minHeight: 672 }],
    ['linux', { width: 1920, height: 1040 }, { width: 1210, height: 880, minWidth: 1024, minHeight: 700 }],
  ])('on %s takes its size from the primary work area %j', async (platform, area, want) => {
    fake.screen.setWorkAreas({ x: 0, y: 0, ...area }, { x: -1920, y: 0, width: 3840, height: 2160 })
    await boot({ platform })
    expect(mainWindow().options).toMatchObject(want)
  })

  it('on macOS hides the title bar, insets the window buttons and carries the sidebar material', async () => {
    await boot({ platform: 'darwin' })
    expect(mainWindow().options).toMatchObject({
      titleBarStyle: 'hidden',
      trafficLightPosition: { x: 16, y: 26 },
      transparent: false,
      vibrancy: 'sidebar',
      visualEffectState: 'active',
    })
    expect(mainWindow().options).not.toHaveProperty('titleBarOverlay')
  })

  it.each([
    [false, '#F3F6F4', { color: '#F3F6F400', symbolColor: '#303846', height: 64 }],
    [true, '#121A18', { color: '#121A1800', symbolColor: '#E3EAE7', height: 64 }],
  ])('elsewhere draws caption buttons over the page (system dark %s)', async (dark, background, overlay) => {
    fake.nativeTheme.systemDark = dark
    await boot({ platform: 'win32' })
    expect(mainWindow().options).toMatchObject({
      titleBarStyle: 'hidden',
      titleBarOverlay: overlay,
      backgroundColor: background,
      autoHideMenuBar: true,
      icon: join(userData, 'resources', 'icon.png'),
    })
  })

  it.each([true, false])('keeps its page sandboxed with the bridge attached (packaged %s)', async (packaged) => {
    await boot({ packaged })
    expect(mainWindow().options.webPreferences).toMatchObject({
      preload: expect.stringMatching(/preload[\\/]index\.cjs$/),
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      devTools: !packaged,
    })
  })

  it('loads the dev server in a development run and the packaged page otherwise', async () => {
    process.env.ELECTRON_RENDERER_URL = 'http://localhost:5173'
    await boot({ packaged: false })
    expect(mainWindow().loaded).toEqual({ url: 'http://localhost:5173' })
    resetFakeElectron()
    resetIpcHost()
    await boot({ packaged: true })
    expect(mainWindow().loaded).toEqual({ file: expect.stringMatching(/renderer[\\/]index\.html$/) })
  })

  it('sends links to the system browser and opens no app window for them', async () => {
    await boot()
    const contents = mainWindow().webContents
    expect(contents.open('https://example.com/help')).toEqual({ action: 'deny' })
    expect(contents.navigate('https://example.com/away')).toBe(false)
    expect(contents.navigate('file:///etc/passwd')).toBe(false)
    expect(fake.shell.openExternal.mock.calls).toEqual([['https://example.com/help'], ['https://example.com/away']])
    expect(FakeBrowserWindow.getAllWindows()).toHaveLength(1)
  })
})

describe('every page', () => {
  it('stays on the page it loaded, the cat and overlay windows as much as the main one', async () => {
    await boot()
    const other = new FakeBrowserWindow()
    await other.loadFile(join(userData, 'renderer', 'pet.html'))
    expect(other.webContents.navigate('https://example.com/away')).toBe(false)
    expect(other.webContents.navigate(`file://${join(userData, 'renderer', 'index.html')}`)).toBe(false)
    expect(other.webContents.open('https://example.com/help')).toEqual({ action: 'deny' })
    expect(fake.shell.openExternal.mock.calls).toEqual([['https://example.com/away'], ['https://example.com/help']])
  })
})

describe('theme and window channels', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['purple', 'light'],
    [undefined, 'light'],
  ])('theme:set %j leaves the theme source at %s', async (source, want) => {
    await boot()
    fake.nativeTheme.themeSource = 'light'
    await expect(invoke('theme:set', mainWindow().webContents, source)).resolves.toBeUndefined()
    expect(fake.nativeTheme.themeSource).toBe(want)
  })

  it('forced symbols override the theme until cleared; a later theme change is followed', async () => {
    await boot({ platform: 'win32' })
    const win = mainWindow()
    const symbols = () => (win.titleBarOverlay as { symbolColor: string }).symbolColor
    await invoke('window:setTitleBarSymbols', win.webContents, 'light')
    expect(symbols()).toBe('#E3EAE7')
    await invoke('window:setTitleBarSymbols', win.webContents, null)
    expect(symbols()).toBe('#303846')
    fake.nativeTheme.setSystemDark(true)
    expect(symbols()).toBe('#E3EAE7')
    await invoke('window:setTitleBarSymbols', win.webContents, 'dark')
    expect(symbols()).toBe('#303846')
    await invoke('window:setTitleBarSymbols', win.webContents, 'neon')
    expect(symbols()).toBe('#E3EAE7')
  })

  it('follows "theme:set" off macOS at once', async () => {
    await boot({ platform: 'linux' })
    const win = mainWindow()
    fake.nativeTheme.themeSource = 'dark'
    fake.nativeTheme.emit('updated')
    expect((win.titleBarOverlay as { symbolColor: string }).symbolColor).toBe('#E3EAE7')
  })

  it('on macOS the symbols channel changes nothing, not even the stored value', async () => {
    await boot({ platform: 'darwin' })
    const win = mainWindow()
    await invoke('window:setTitleBarSymbols', win.webContents, 'light')
    expect(win.titleBarOverlay).toBeUndefined()
    expect(currentOverlayColors().symbolColor).toBe('#303846')
  })

  it('resetting a full-screen window leaves full screen first, then centres the default size on its own display', async () => {
    fake.screen.setWorkAreas({ x: 0, y: 0, width: 1920, height: 1040 }, { x: 1920, y: 0, width: 1280, height: 672 })
    await boot({ platform: 'win32' })
    const win = mainWindow()
    win.bounds = { x: 1920, y: 0, width: 1280, height: 720 }
    win.fullScreen = true
    win.maximized = true
    await invoke('window:resetSize', win.webContents)
    expect(win.pendingFullScreen).toBe(false)
    expect(win.setBoundsCalls).toEqual([])
    win.finishLeavingFullScreen()
    expect(win.maximized).toBe(false)
    expect(win.setBoundsCalls).toEqual([{ bounds: { x: 1984, y: 34, width: 1152, height: 605 }, animate: true }])
  })
})

describe('pronunciation scheme', () => {
  it('serves a file once from the network, then from the cache folder', async () => {
    await boot()
    const handler = fake.protocol.handlers.get('kanoru-audio')!
    const first = await handler(new Request('kanoru-audio://cdn/words/1.mp3'))
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe('audio/mpeg')
    expect(await first.text()).toBe('mp3 bytes')
    const second = await handler(new Request('kanoru-audio://cdn/words/1.mp3'))
    expect(await second.text()).toBe('mp3 bytes')
    expect(server.requests).toHaveLength(1)
    const name = `${createHash('sha1').update('words/1.mp3').digest('hex')}.mp3`
    expect(existsSync(join(userData, 'audio_cache', name))).toBe(true)
    expect((await handler(new Request('kanoru-audio://elsewhere/words/1.mp3'))).status).toBe(400)
  })
})

describe('updates', () => {
  it('push every state change to every window', async () => {
    await boot({ packaged: true })
    const other = new FakeBrowserWindow()
    roles.assign(other.webContents as never, 'pet')
    updates.client.emit('checking-for-update')
    for (const win of [mainWindow(), other]) {
      expect(win.webContents.sent).toContainEqual({ channel: 'update:state', args: [{ status: 'checking' }] })
    }
  })

  it('a release takes the generic feed of the build setting and keeps verification on', async () => {
    await boot({ packaged: true })
    expect(updates.client.setFeedURL).toHaveBeenCalledWith({
      provider: 'generic',
      url: 'https://updates.example/kanoru',
    })
    expect(updates.client).toMatchObject({ autoDownload: false, autoInstallOnAppQuit: true })
  })

  it.each(['http://updates.example/kanoru', 'ftp://updates.example/', 'https://user:pw@updates.example/', 'not a url'])(
    'a release refuses the feed %s: no feed is set and it never checks',
    async (feed) => {
      const before = hosts.HOSTS.updateServer
      hosts.HOSTS.updateServer = feed
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
      try {
        await boot({ packaged: true })
        await vi.advanceTimersByTimeAsync(5 * 60 * 60 * 1000)
        expect(updates.client.setFeedURL).not.toHaveBeenCalled()
        expect(updates.client.checkForUpdates).not.toHaveBeenCalled()
        expect(await invoke('update:check', mainWindow().webContents)).toEqual({ status: 'idle' })
      } finally {
        hosts.HOSTS.updateServer = before
      }
    },
  )

  it('a development run without the feed file answers idle and never checks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await boot({ packaged: false })
    await vi.advanceTimersByTimeAsync(5 * 60 * 60 * 1000)
    expect(await invoke('update:getState', mainWindow().webContents)).toEqual({ status: 'idle' })
    expect(updates.client.checkForUpdates).not.toHaveBeenCalled()
  })

  it('a development run with the feed file checks 10 s after start', async () => {
    writeFileSync(join(userData, 'dev-app-update.yml'), 'provider: generic\nurl: http://127.0.0.1:9/updates\n')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await boot({ packaged: false })
    expect(updates.client.forceDevUpdateConfig).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(updates.client.checkForUpdates).toHaveBeenCalledTimes(1)
  })

  it('a packaged macOS app outside the Applications folder is offered the move', async () => {
    fake.app.inApplicationsFolder = false
    await boot({ platform: 'darwin', packaged: true })
    updates.client.emit('update-available', { version: '2.0.0' })
    expect(await invoke('update:getState', mainWindow().webContents)).toEqual({ status: 'blocked', version: '2.0.0' })
    expect(await invoke('update:moveToApplications', mainWindow().webContents)).toBe(true)
  })
})
