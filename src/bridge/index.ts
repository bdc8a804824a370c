/**
 * The page bridge. Runs sandboxed before each of the app's pages and publishes
 * only `api` (functions over the channel table) and a marker that the page
 * runs inside the desktop shell; the messaging object itself never reaches a
 * page.
 */
import { contextBridge, ipcRenderer } from 'electron'
import type { DesktopMarker } from '../shared/channels'
import { buildApi } from './api'

const api = buildApi(ipcRenderer)
const marker: DesktopMarker = Object.freeze({ desktop: true })

if (process.contextIsolated) {
  try {
    contextBridge.exposeInMainWorld('api', api)
    contextBridge.exposeInMainWorld('kanoruDesktop', marker)
  } catch (err) {
    console.error(err)
  }
} else {
  const page = globalThis as unknown as { api?: unknown; kanoruDesktop?: unknown }
  page.api = api
  page.kanoruDesktop = marker
}
