import { app, BrowserWindow } from 'electron'
import updaterModule from 'electron-updater'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { HOSTS } from '../shared/config'
import { env } from './env'
import { push } from './ipc'
import { ipc } from './ipcHost'
import { createUpdater, releaseFeed, type UpdateClient, type Updater } from './updater'

/** electron-updater's client as the update state machine sees it. */
function updateClient(): UpdateClient {
  const au = updaterModule.autoUpdater
  return {
    get autoDownload() {
      return au.autoDownload
    },
    set autoDownload(on) {
      au.autoDownload = on
    },
    get autoInstallOnAppQuit() {
      return au.autoInstallOnAppQuit
    },
    set autoInstallOnAppQuit(on) {
      au.autoInstallOnAppQuit = on
    },
    on: (event, listener) => au.on(event, listener as never),
    checkForUpdates: () => au.checkForUpdates(),
    downloadUpdate: () => au.downloadUpdate(),
    quitAndInstall: () => au.quitAndInstall(),
  }
}

/** Sets up the update state, its channels and, where the updater is active, its checks. */
export function setupUpdater(): Updater {
  const devFeed = join(app.getAppPath(), 'dev-app-update.yml')
  const feed = releaseFeed(HOSTS.updateServer)
  if (app.isPackaged && !feed) console.warn('updates off: the update feed of this build is not an https address')
  const active = app.isPackaged ? feed !== null : env.isDev && existsSync(devFeed)
  const client = updateClient()
  if (active) {
    // The update server is a setting of the build; a development run takes
    // its feed from the file that switched it on. Signatures and checksums
    // stay verified as the client does by default.
    const au = updaterModule.autoUpdater
    if (app.isPackaged && feed) au.setFeedURL({ provider: 'generic', url: feed })
    else au.forceDevUpdateConfig = true
  }
  const updater = createUpdater({
    client,
    active,
    canInstall: !(app.isPackaged && env.isMac && !app.isInApplicationsFolder()),
    broadcast: (state) => {
      for (const win of BrowserWindow.getAllWindows()) push(win.webContents, 'update:state', state)
    },
    moveToApplications: () => app.moveToApplicationsFolder(),
  })

  const host = ipc()
  host.handle('update:getState', () => updater.getState())
  host.handle('update:check', () => updater.check())
  host.handle('update:download', () => updater.download())
  host.handle('update:install', () => updater.install())
  host.handle('update:moveToApplications', () => updater.moveToApplications())
  updater.start()
  return updater
}
