import { app } from 'electron'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/** Facts of this run, read when asked so that tests can set the scene first. */
export const env = {
  get isMac(): boolean {
    return process.platform === 'darwin'
  },
  /** A run from the development tooling rather than an installed release. */
  get isDev(): boolean {
    return !app.isPackaged
  },
  /** The development page server, only ever in a development run. */
  get devServerUrl(): string | null {
    const url = process.env.ELECTRON_RENDERER_URL
    return this.isDev && url ? url : null
  },
  get preloadPath(): string {
    // Sandboxed pages load their bridge as a plain script, so it is built as CommonJS.
    return join(import.meta.dirname, '../preload/index.cjs')
  },
  get mainPageFile(): string {
    return this.pageFile('index.html')
  },
  /** A page of the packaged renderer folder: the main page, the cat's page or the transition page. */
  pageFile(name: string): string {
    return join(import.meta.dirname, '../renderer', name)
  },
  /** Address of the main page: the dev server in development, the packaged file otherwise. */
  get mainPageUrl(): string {
    return this.devServerUrl ?? pathToFileURL(this.mainPageFile).href
  },
  get iconPath(): string {
    return join(app.getAppPath(), 'resources', 'icon.png')
  },
  userDataPath(...parts: string[]): string {
    return join(app.getPath('userData'), ...parts)
  },
}
