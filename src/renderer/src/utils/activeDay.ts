import { version as APP_VERSION } from '../../../../package.json'
import { FLAG } from '@/api/client'
import { active } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { forget, load, save, warnSetting } from './storage'

export const ACTIVE_DAY_KEY = 'pc_active_day' as const
const DAY_START_MS = 3 * 60 * 60 * 1000

/** The day a moment counts for: days start at 03:00 local time. Written "2026-1-5". */
export function statisticsDay(now: Date): string {
  const d = new Date(now.getTime() - DAY_START_MS)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function systemWord(userAgent: string): 'mac' | 'win' | 'linux' {
  if (userAgent.includes('Mac')) return 'mac'
  if (userAgent.includes('Windows')) return 'win'
  return 'linux'
}

/**
 * The mark names the login by a digest of its token, so the mark kept in
 * storage is no copy of the secret. Without a digest function there is no
 * mark, and every trigger reports.
 */
async function tokenDigest(token: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  try {
    const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(token)))
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return null
  }
}

let busy = false

/**
 * Tells the back end the app was used today, once per login and statistics
 * day. Signed out, it forgets the mark of the last login. Never fails.
 */
export async function reportActive(now: () => Date = () => new Date()): Promise<void> {
  const user = useUserStore()
  const token = user.token
  if (!token) {
    forget(ACTIVE_DAY_KEY)
    return
  }
  if (busy) return
  busy = true
  try {
    const digest = await tokenDigest(token)
    const mark = digest && `${statisticsDay(now())}|${digest}`
    if (mark && load(ACTIVE_DAY_KEY) === mark) return
    const reply = await active(systemWord(globalThis.navigator?.userAgent ?? ''), APP_VERSION)
    // A login that ended while the report was on its way leaves no mark behind.
    if (reply.flag === FLAG.ok && mark && user.token === token) save(ACTIVE_DAY_KEY, mark, warnSetting(ACTIVE_DAY_KEY))
  } catch {
    // The next focus of the window tries again.
  } finally {
    busy = false
  }
}
