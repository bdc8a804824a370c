import { app, Menu, nativeImage, net, protocol, safeStorage, session, shell } from 'electron'
import { hostname } from 'node:os'
import { HOSTS } from '../shared/config'
import { AUDIO_SCHEME, createAudioCache, toResponse } from './audioCache'
import { deviceInfo } from './deviceInfo'
import { env } from './env'
import { ipc } from './ipcHost'
import { setupPet, showMainFromPet } from './pet'
import { createPageCheck } from './pages'
import { applyPermissionPolicy, createPermissionPolicy } from './permissions'
import { createProxies } from './proxies'
import { guardContents, watchWindowShortcuts } from './secureWindow'
import { registerServiceChannels } from './services'
import { createTokenStore } from './tokenStore'
import { setupUpdater } from './updaterSetup'
import { createWindow, getMainWindow, registerWindowChannels } from './windows'
import { createWhiteNoise } from './whiteNoise'

export const APP_USER_MODEL_ID = 'com.morvane.kanoru'

// The shell's network client (system proxy settings included); usable once the shell is ready,
// which every caller is, since pages and the scheme exist only from then on.
const netFetch = (url: string, init?: RequestInit) => net.fetch(url, init)
const cdnRoot = () => `${HOSTS.cdnBase}/`

/**
 * Phase 1, when the process loads: the local services' channels, the audio
 * scheme's privileges and the single-instance lock. Returns false in a second
 * copy, which quits at once.
 */
export function startHost(): boolean {
  const cdnBase = cdnRoot()
  registerServiceChannels(ipc(), {
    proxies: createProxies({ cdnBase, translateBase: HOSTS.translateBase, fetch: netFetch }),
    whiteNoise: createWhiteNoise({ dir: env.userDataPath('white_noise'), cdnBase, fetch: netFetch }),
    device: () => deviceInfo(process.platform, hostname()),
    token: createTokenStore({ file: env.userDataPath('token.bin'), box: safeStorage }),
  })
  protocol.registerSchemesAsPrivileged([
    { scheme: AUDIO_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
  ])
  registerWindowChannels()

  if (!app.requestSingleInstanceLock()) {
    app.quit()
    return false
  }
  app.on('second-instance', () => {
    if (getMainWindow()) showMainFromPet()
  })
  app.whenReady().then(onReady, (err: unknown) => console.error('start-up failed', err))
  app.on('window-all-closed', () => {
    if (!env.isMac) app.quit()
  })
  return true
}

/** Phase 2, when the shell is ready. */
function onReady(): void {
  app.setAppUserModelId(APP_USER_MODEL_ID)
  // Before any page loads: every session, the default one and any made later, denies by default.
  const permissions = createPermissionPolicy(createPageCheck(env.mainPageUrl))
  applyPermissionPolicy(session.defaultSession, permissions)
  app.on('session-created', (created) => applyPermissionPolicy(created, permissions))
  if (env.isMac && env.isDev) app.dock?.setIcon(nativeImage.createFromPath(env.iconPath))

  const audio = createAudioCache({ dir: env.userDataPath('audio_cache'), cdnBase: cdnRoot(), fetch: netFetch })
  protocol.handle(AUDIO_SCHEME, async (request) => toResponse(await audio.serve(request.url)))
  void audio.prune().catch((err: unknown) => console.warn('prune audio cache failed', err))

  setupUpdater()

  if (!env.isDev) {
    Menu.setApplicationMenu(
      env.isMac ? Menu.buildFromTemplate([{ role: 'appMenu' }, { role: 'editMenu' }, { role: 'windowMenu' }]) : null,
    )
  }

  const dev = env.isDev
  app.on('browser-window-created', (_event, win) => watchWindowShortcuts(win, dev))
  // Every page the app makes, the cat's and the overlay's too, stays on the page it loaded.
  app.on('web-contents-created', (_event, contents) =>
    guardContents(contents, { pageUrl: () => contents.getURL(), openExternal: (url) => shell.openExternal(url) }),
  )

  setupPet(getMainWindow, () => getMainWindow() ?? createWindow())
  createWindow()

  app.on('activate', () => {
    const main = getMainWindow()
    if (!main) createWindow()
    else if (!main.isVisible()) showMainFromPet()
  })
}
