import { HOSTS } from '@shared/config'
import { PET_SHORTCUT_DIGIT } from '@shared/channels'
import type { BridgeApi, ThemeSource, TitleBarSymbols, UpdateState, WhiteNoiseProgress } from '@shared/channels'
import { load, save } from '@/utils/storage'
import { figureOf } from '@/utils/replyNumber'
import { textOf } from '@/utils/replyText'

export type { ThemeSource, TitleBarSymbols, UpdateState, UpdateStatus, WhiteNoiseProgress } from '@shared/channels'

/** System label and computer name; both empty texts where the host cannot tell. */
export interface DeviceInfo {
  os: string
  name: string
}

/**
 * What the pages ask of whatever runs them. Two implementations: the desktop
 * shell's page bridge, and the fallbacks of a plain browser. One is chosen when
 * the page loads; nothing else in the pages looks at `window.api`.
 */
export interface Host {
  /** True inside the desktop shell (the page bridge is present). */
  readonly inShell: boolean
  /**
   * True when the shell's marker stands beside the bridge: content-network
   * pronunciations then play through the host's audio cache scheme.
   */
  readonly desktop: boolean
  /** True when the host downloads and keeps the white-noise sounds; a plain browser streams them instead. */
  readonly keepsWhiteNoise: boolean
  /** System label and computer name; empty texts outside the shell. Rejects when the host fails. */
  deviceInfo(): Promise<DeviceInfo>
  /** Pins the caption-button symbols, or with no value lets them follow the theme again. */
  setTitleBarSymbols(symbols?: TitleBarSymbols): void
  /** Tells the host which colour scheme to report to the pages. */
  setTheme(source: ThemeSource): void
  /** Form POST to the translation service; resolves with the raw reply text. */
  translatePost(endpoint: string, body: string, token: string): Promise<string>
  /**
   * A text file of the content network (a stroke drawing). The content network
   * sends no cross-origin headers, so the shell's host fetches it; a plain
   * browser asks directly. A non-2xx status rejects with "HTTP " and the status.
   */
  cdnText(url: string): Promise<string>
  /** The stored login token, empty when none. Never rejects. */
  getToken(): Promise<string>
  /** Stores the login token; the empty text clears it. Never rejects. */
  setToken(token: string): Promise<void>
  /** The updater's state; "idle" outside the shell or when the host cannot say. Never rejects. */
  getUpdateState(): Promise<UpdateState>
  /** Every state the updater pushes, checked; returns the function that ends the subscription. */
  onUpdateState(listener: (state: UpdateState) => void): () => void
  /** Starts the download of the offered update. */
  downloadUpdate(): void
  /** Quits and installs the downloaded update. */
  installUpdate(): void
  /** Moves the application into the Applications folder (macOS); false when it did not happen. Never rejects. */
  moveToApplications(): Promise<boolean>
  /** Switches between the main window and the desktop cat; nothing outside the shell. */
  togglePet(): void
  /** The bytes of a white-noise sound, downloaded by the host first if needed. Rejects when there is no such host or the download fails. */
  loadWhiteNoise(key: string): Promise<Uint8Array>
  /** Those of `keys` whose sounds the host keeps, in the given order; empty in a plain browser. Rejects when the host fails. */
  downloadedWhiteNoise(keys: readonly string[]): Promise<string[]>
  /** Download progress of white-noise sounds, checked; returns the function that ends the subscription. */
  onWhiteNoiseProgress(listener: (progress: WhiteNoiseProgress) => void): () => void
  /** The desktop-cat shortcut digit in force, or null when there is no host to ask or its answer is no digit. */
  getPetShortcut(): Promise<string | null>
  /** Asks the host to switch the cat shortcut to `key`; true when it did, false in a plain browser. Rejects when the host fails. */
  setPetShortcut(key: string): Promise<boolean>
}

const readStoredToken = (): string => load('token')

const writeStoredToken = (token: string): void =>
  void save('token', token, (err) => console.warn('save token failed', err))

const IDLE: UpdateState = { status: 'idle' }

/**
 * The updater's record as the pages may trust it: an unknown status reads as
 * "idle" (no notice), a missing version as empty and the percentage as a
 * whole number from 0 to 100.
 */
export function toUpdateState(v: unknown): UpdateState {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  const version = textOf(r.version)
  switch (r.status) {
    case 'idle':
    case 'checking':
    case 'none':
      return { status: r.status }
    case 'available':
    case 'blocked':
    case 'downloaded':
    case 'error':
      return { status: r.status, version }
    case 'downloading': {
      const p = typeof r.percent === 'number' && Number.isFinite(r.percent) ? Math.floor(r.percent) : 0
      return { status: 'downloading', version, percent: Math.min(100, Math.max(0, p)) }
    }
    default:
      return IDLE
  }
}

export function createWebHost(fetcher: typeof fetch = (...args) => fetch(...args)): Host {
  return {
    inShell: false,
    desktop: false,
    keepsWhiteNoise: false,
    deviceInfo: async () => ({ os: '', name: '' }),
    setTitleBarSymbols: () => {},
    setTheme: () => {},
    // The translation host answers a plain browser directly; the same form
    // POST the client sends to the main API, with the same error text.
    async translatePost(endpoint, body, token) {
      const res = await fetcher(HOSTS.translateBase + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
        body,
      })
      const reply = await res.text()
      if (!res.ok) throw new Error(`Request failed: ${res.status} ${reply}`)
      return reply
    },
    async cdnText(url) {
      const res = await fetcher(url)
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      return res.text()
    },
    getToken: async () => readStoredToken(),
    setToken: async (token) => writeStoredToken(token),
    // A plain browser has no updater and no desktop cat.
    getUpdateState: async () => IDLE,
    onUpdateState: () => () => {},
    downloadUpdate: () => {},
    installUpdate: () => {},
    moveToApplications: async () => false,
    togglePet: () => {},
    // Sounds stream from the content network instead.
    loadWhiteNoise: () => Promise.reject(new Error('no desktop host')),
    downloadedWhiteNoise: async () => [],
    onWhiteNoiseProgress: () => () => {},
    getPetShortcut: async () => null,
    setPetShortcut: async () => false,
  }
}

/**
 * How long the token channels may take. The host answers them from a small
 * local file; one that refuses its sender answers never, and the page must not
 * wait on it for good at start-up.
 */
const TOKEN_WAIT_MS = 5000

function withinTokenWait<T>(call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('the token channel did not answer')), TOKEN_WAIT_MS)
  })
  return Promise.race([call, late]).finally(() => clearTimeout(timer))
}

export function createDesktopHost(api: Partial<BridgeApi>, web: Host = createWebHost(), desktop = true): Host {
  const hasTokenStore = typeof api.getToken === 'function' && typeof api.setToken === 'function'
  const keepsWhiteNoise = typeof api.loadWhiteNoise === 'function'
  const quiet = (p: Promise<unknown> | undefined): void => {
    p?.catch?.((err: unknown) => console.warn('host call failed', err))
  }
  return {
    inShell: true,
    desktop,
    keepsWhiteNoise,
    async deviceInfo() {
      if (typeof api.deviceInfo !== 'function') return { os: '', name: '' }
      const info = (await api.deviceInfo()) as Partial<DeviceInfo> | null | undefined
      return { os: textOf(info?.os), name: textOf(info?.name) }
    },
    setTitleBarSymbols(symbols) {
      if (typeof api.setTitleBarSymbols === 'function') quiet(api.setTitleBarSymbols(symbols ?? null))
    },
    setTheme(source) {
      if (typeof api.setTheme === 'function') quiet(api.setTheme(source))
    },
    async translatePost(endpoint, body, token) {
      // A bridge without the translation proxy leaves the request to the network.
      if (typeof api.translatePost !== 'function') return web.translatePost(endpoint, body, token)
      return textOf(await api.translatePost(endpoint, body, token))
    },
    async cdnText(url) {
      if (typeof api.cdnText !== 'function') return web.cdnText(url)
      return textOf(await api.cdnText(url))
    },
    async getToken() {
      if (!hasTokenStore) return web.getToken()
      // The desktop keeps the token in the host's secret store; a copy left in
      // page storage would sit on disk in the clear, so it is dropped.
      writeStoredToken('')
      try {
        return textOf(await withinTokenWait(Promise.resolve(api.getToken!())))
      } catch (err) {
        console.warn('read token failed', err)
        return ''
      }
    },
    async setToken(token) {
      if (!hasTokenStore) return web.setToken(token)
      try {
        await withinTokenWait(Promise.resolve(api.setToken!(token)))
      } catch (err) {
        console.warn('save token failed', err)
      }
    },
    async getUpdateState() {
      if (typeof api.getUpdateState !== 'function') return IDLE
      try {
        return toUpdateState(await api.getUpdateState())
      } catch (err) {
        console.warn('getUpdateState failed', err)
        return IDLE
      }
    },
    onUpdateState(listener) {
      if (typeof api.onUpdateState !== 'function') return () => {}
      const off = api.onUpdateState((state) => listener(toUpdateState(state)))
      return typeof off === 'function' ? off : () => {}
    },
    downloadUpdate() {
      if (typeof api.downloadUpdate === 'function') quiet(api.downloadUpdate())
    },
    installUpdate() {
      if (typeof api.installUpdate === 'function') quiet(api.installUpdate())
    },
    async moveToApplications() {
      if (typeof api.moveToApplications !== 'function') return false
      try {
        return (await api.moveToApplications()) === true
      } catch (err) {
        console.warn('moveToApplications failed', err)
        return false
      }
    },
    togglePet() {
      if (typeof api.togglePet === 'function') quiet(api.togglePet())
    },
    async loadWhiteNoise(key) {
      if (!keepsWhiteNoise) return web.loadWhiteNoise(key)
      const bytes: unknown = await api.loadWhiteNoise!(key)
      if (bytes instanceof Uint8Array) return bytes
      if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes)
      throw new Error('bad reply')
    },
    async downloadedWhiteNoise(keys) {
      if (typeof api.downloadedWhiteNoise !== 'function') return web.downloadedWhiteNoise(keys)
      const answer: unknown = await api.downloadedWhiteNoise([...keys])
      // Only keys that were asked about, in the order asked.
      const kept = new Set(Array.isArray(answer) ? answer.filter((k) => typeof k === 'string') : [])
      return keys.filter((k) => kept.has(k))
    },
    onWhiteNoiseProgress(listener) {
      if (typeof api.onWhiteNoiseProgress !== 'function') return web.onWhiteNoiseProgress(listener)
      const off = api.onWhiteNoiseProgress((p: unknown) => {
        const m = p && typeof p === 'object' ? (p as Record<string, unknown>) : null
        if (!m || typeof m.key !== 'string') return
        listener({ key: m.key, received: figureOf(m.received), total: figureOf(m.total) })
      })
      return typeof off === 'function' ? off : () => {}
    },
    async getPetShortcut() {
      if (typeof api.getPetShortcut !== 'function') return web.getPetShortcut()
      const digit: unknown = await api.getPetShortcut()
      return typeof digit === 'string' && PET_SHORTCUT_DIGIT.test(digit) ? digit : null
    },
    async setPetShortcut(key) {
      if (typeof api.setPetShortcut !== 'function') return web.setPetShortcut(key)
      return (await api.setPetShortcut(key)) === true
    },
  }
}

export function chooseHost(scope: { api?: unknown; kanoruDesktop?: unknown }): Host {
  const api = scope.api
  const marker = scope.kanoruDesktop as { desktop?: unknown } | null | undefined
  return api && typeof api === 'object'
    ? createDesktopHost(api as Partial<BridgeApi>, createWebHost(), marker?.desktop === true)
    : createWebHost()
}

export const host: Host = chooseHost(globalThis as { api?: unknown; kanoruDesktop?: unknown })
