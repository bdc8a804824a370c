import { HOSTS } from '@shared/config'
import type { BridgeApi, ThemeSource, TitleBarSymbols } from '@shared/channels'

export type { ThemeSource, TitleBarSymbols } from '@shared/channels'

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
  /** System label and computer name; empty texts outside the shell. Rejects when the host fails. */
  deviceInfo(): Promise<DeviceInfo>
  /** Pins the caption-button symbols, or with no value lets them follow the theme again. */
  setTitleBarSymbols(symbols?: TitleBarSymbols): void
  /** Tells the host which colour scheme to report to the pages. */
  setTheme(source: ThemeSource): void
  /** Form POST to the translation service; resolves with the raw reply text. */
  translatePost(endpoint: string, body: string, token: string): Promise<string>
  /** The stored login token, empty when none. Never rejects. */
  getToken(): Promise<string>
  /** Stores the login token; the empty text clears it. Never rejects. */
  setToken(token: string): Promise<void>
}

const TOKEN_KEY = 'token'

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function readStoredToken(): string {
  try {
    return storage()?.getItem(TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

function writeStoredToken(token: string): void {
  try {
    const s = storage()
    if (!s) return
    if (token) s.setItem(TOKEN_KEY, token)
    else s.removeItem(TOKEN_KEY)
  } catch (err) {
    console.warn('save token failed', err)
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function createWebHost(fetcher: typeof fetch = (...args) => fetch(...args)): Host {
  return {
    inShell: false,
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
    getToken: async () => readStoredToken(),
    setToken: async (token) => writeStoredToken(token),
  }
}

export function createDesktopHost(api: Partial<BridgeApi>, web: Host = createWebHost()): Host {
  const hasTokenStore = typeof api.getToken === 'function' && typeof api.setToken === 'function'
  const quiet = (p: Promise<unknown> | undefined): void => {
    p?.catch?.((err: unknown) => console.warn('host call failed', err))
  }
  return {
    inShell: true,
    async deviceInfo() {
      if (typeof api.deviceInfo !== 'function') return { os: '', name: '' }
      const info = (await api.deviceInfo()) as Partial<DeviceInfo> | null | undefined
      return { os: text(info?.os), name: text(info?.name) }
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
      return text(await api.translatePost(endpoint, body, token))
    },
    async getToken() {
      if (!hasTokenStore) return web.getToken()
      // The desktop keeps the token in the host's secret store; a copy left in
      // page storage would sit on disk in the clear, so it is dropped.
      writeStoredToken('')
      try {
        return text(await api.getToken!())
      } catch (err) {
        console.warn('read token failed', err)
        return ''
      }
    },
    async setToken(token) {
      if (!hasTokenStore) return web.setToken(token)
      try {
        await api.setToken!(token)
      } catch (err) {
        console.warn('save token failed', err)
      }
    },
  }
}

export function chooseHost(scope: { api?: unknown }): Host {
  const api = scope.api
  return api && typeof api === 'object' ? createDesktopHost(api as Partial<BridgeApi>) : createWebHost()
}

export const host: Host = chooseHost(globalThis as { api?: unknown })
