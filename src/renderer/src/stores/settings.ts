import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { setDeviceConfigJson } from '@/api/account'
import { FLAG } from '@/api/client'
import { SETTING_DEFAULTS, SETTING_KEYS, isSettingKey, type SettingKey, type SettingValues } from '@shared/settings'
import { load, loadSetting, save, saveSetting, warnSetting } from '@/utils/storage'

export { SETTING_DEFAULTS, type SettingKey, type SettingValues }

/**
 * Keys whose newest local value the server has not confirmed yet, kept across
 * restarts: a change made just before quitting, or while the back end was
 * away, is sent again instead of being overwritten by the older server copy.
 */
export const UNSYNCED_KEY = 'setting_unsynced' as const

/** Taken when a settings load starts; `applyServer` leaves alone what was not settled by then. */
export interface SettingsLoadMark {
  /** The number of the newest local write at that moment. */
  readonly write: number
  /** Keys the server had not confirmed at that moment. */
  readonly held: ReadonlySet<SettingKey>
}

/** A server value as text: texts and finite numbers; anything else is not a value of these settings. */
function serverText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

export const useSettingsStore = defineStore('settings', () => {
  const initial = {} as SettingValues
  for (const key of SETTING_KEYS) initial[key] = loadSetting(key)
  const values = reactive(initial)

  let writes = 0
  /** Number of each key's newest local write. */
  const lastWrite = new Map<SettingKey, number>()
  const unsynced = new Set<SettingKey>(load(UNSYNCED_KEY))
  /** Unsynced keys with no mirror under way: their last mirror failed, or the program quit before it was answered. */
  const toResend = new Set<SettingKey>(unsynced)

  const saveUnsynced = (): void => void save(UNSYNCED_KEY, [...unsynced], warnSetting(UNSYNCED_KEY))

  function mirror(key: SettingKey, value: string): void {
    const n = ++writes
    lastWrite.set(key, n)
    unsynced.add(key)
    toResend.delete(key)
    saveUnsynced()
    void setDeviceConfigJson(key, value)
      .then((reply) => {
        // A refusal leaves the server without the value, just like a lost request.
        if (reply?.flag !== FLAG.ok) throw new Error(`flag ${String(reply?.flag)}: ${String(reply?.msg ?? '')}`)
        if (lastWrite.get(key) !== n) return
        unsynced.delete(key)
        saveUnsynced()
      })
      .catch((err: unknown) => {
        console.warn('setDeviceConfigJson failed', key, err)
        if (lastWrite.get(key) === n) toResend.add(key)
      })
  }

  /** Changes one setting at once, stores it and mirrors it without waiting. */
  function set(key: SettingKey, value: string): void {
    if (!isSettingKey(key)) {
      console.warn('unknown setting', key)
      return
    }
    // The mirror leaves before the value changes: a new network line (followed
    // from the value) is for the requests after this one.
    mirror(key, value)
    values[key] = value
    saveSetting(key, value, warnSetting(key))
  }

  /**
   * Starts a settings load: notes what is settled now and sends again every
   * mirror that failed, so the server catches up with this machine.
   */
  function beginLoad(): SettingsLoadMark {
    const mark: SettingsLoadMark = { write: writes, held: new Set(unsynced) }
    for (const key of [...toResend]) mirror(key, values[key])
    return mark
  }

  /**
   * Lays the server's copy (`json_config`) over the local settings, without
   * sending anything back. A key changed here that the server has not
   * confirmed keeps its local value: with `mark`, the keys unsettled when the
   * load began or written since; without, the keys unsettled now.
   */
  function applyServer(json: unknown, mark?: SettingsLoadMark): void {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return
    const server = json as Record<string, unknown>
    for (const key of SETTING_KEYS) {
      if (!Object.hasOwn(server, key)) continue
      const text = serverText(server[key])
      if (text === null) continue
      const newer = mark ? mark.held.has(key) || (lastWrite.get(key) ?? 0) > mark.write : unsynced.has(key)
      if (newer) continue
      values[key] = text
      saveSetting(key, text, warnSetting(key))
    }
  }

  return { values, set, beginLoad, applyServer }
})
