import { ipcMain, type WebContents } from 'electron'
import { env } from './env'
import { createIpcHost } from './ipc'
import { createPageCheck, createRoleBook, createSenderCheck } from './pages'

/** Which window each of the app's pages belongs to; every window the host creates is entered here. */
export const roles = createRoleBook<WebContents>()

let host: ReturnType<typeof makeHost> | null = null

function makeHost() {
  const isAppPage = createPageCheck(env.mainPageUrl)
  return createIpcHost<Electron.IpcMainInvokeEvent>({
    ipcMain,
    senderRole: createSenderCheck({ isAppPage, roleOf: roles.roleOf }),
  })
}

/** The process's channel host, made on first use. */
export function ipc(): ReturnType<typeof makeHost> {
  host ??= makeHost()
  return host
}

/** For tests that start the host afresh. */
export function resetIpcHost(): void {
  host = null
}
