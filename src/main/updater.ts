import type { UpdateState } from '../shared/channels'

const FIRST_CHECK = 10_000
const CHECK_INTERVAL = 4 * 60 * 60 * 1000

/**
 * The feed a release may take its updates from: an https address without
 * credentials. Anything else is refused (null), since whoever can change what
 * a plain-http feed answers chooses what the app installs.
 */
export function releaseFeed(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : null
  } catch {
    return null
  }
}

export interface UpdateClientEvents {
  'checking-for-update': () => void
  'update-not-available': (info: unknown) => void
  'update-available': (info: { version: string }) => void
  'download-progress': (progress: { percent: number }) => void
  'update-downloaded': (info: { version: string }) => void
  error: (error: Error) => void
}

/** What the host needs of the update client (electron-updater's `autoUpdater` fits). */
export interface UpdateClient {
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  on<E extends keyof UpdateClientEvents>(event: E, listener: UpdateClientEvents[E]): unknown
  checkForUpdates(): Promise<unknown> | null
  downloadUpdate(): Promise<unknown>
  quitAndInstall(): void
}

export interface UpdaterDeps {
  client: UpdateClient
  /** A packaged release, or a development run with its feed file. */
  active: boolean
  /** False for a packaged macOS app outside the Applications folder, which cannot replace itself. */
  canInstall: boolean
  broadcast: (state: UpdateState) => void
  moveToApplications: () => boolean
  warn?: (...args: unknown[]) => void
}

/**
 * The one update state of the process and its transitions. Nothing is
 * downloaded without the user's click; a downloaded update installs on quit.
 */
export function createUpdater(deps: UpdaterDeps) {
  const warn = deps.warn ?? console.warn
  let state: UpdateState = { status: 'idle' }

  const setState = (next: UpdateState) => {
    state = next
    deps.broadcast(state)
  }

  async function check(): Promise<UpdateState> {
    if (state.status === 'downloading' || state.status === 'downloaded') return state
    if (deps.active) {
      // A failed request also arrives as an error event, which sets the state.
      await Promise.resolve(deps.client.checkForUpdates()).catch(() => {})
    }
    return state
  }

  function download(): void {
    if (state.status !== 'available' && state.status !== 'error') return
    setState({ status: 'downloading', version: state.version, percent: 0 })
    deps.client.downloadUpdate().catch(() => {})
  }

  function install(): void {
    if (state.status === 'downloaded') deps.client.quitAndInstall()
  }

  function moveToApplications(): boolean {
    if (state.status !== 'blocked') return false
    try {
      return deps.moveToApplications()
    } catch (err) {
      warn('move to Applications failed', err)
      return false
    }
  }

  function listen(): void {
    const { client } = deps
    client.on('checking-for-update', () => {
      // A found update stays offered while a later check runs.
      if (state.status === 'idle' || state.status === 'none') setState({ status: 'checking' })
    })
    client.on('update-not-available', () => setState({ status: 'none' }))
    client.on('update-available', (info) =>
      setState({ status: deps.canInstall ? 'available' : 'blocked', version: String(info.version) }),
    )
    client.on('download-progress', (progress) => {
      if (state.status !== 'downloading') return
      const percent = Math.min(100, Math.max(0, Math.floor(Number(progress.percent) || 0)))
      setState({ status: 'downloading', version: state.version, percent })
    })
    client.on('update-downloaded', (info) => setState({ status: 'downloaded', version: String(info.version) }))
    client.on('error', (err) => {
      warn('auto update failed', err)
      if (state.status === 'downloading') setState({ status: 'error', version: state.version })
      else if (state.status === 'checking') setState({ status: 'idle' })
    })
  }

  /** Handles the client's events and schedules the checks; an inactive updater only answers. */
  function start(): void {
    if (!deps.active) return
    deps.client.autoDownload = false
    deps.client.autoInstallOnAppQuit = true
    listen()
    setTimeout(() => {
      void check()
      setInterval(() => void check(), CHECK_INTERVAL)
    }, FIRST_CHECK)
  }

  return { getState: () => state, check, download, install, moveToApplications, start }
}

export type Updater = ReturnType<typeof createUpdater>
