import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { setDeviceConfigJson } from '@/api/account'
import { read, write } from '@/utils/storage'

/**
 * The local settings: one text per key, stored under the key itself and
 * mirrored to the account's `json_config`, where the phone app reads the same
 * keys and value forms. Flags are "1" / "0" unless noted.
 */
export const SETTING_DEFAULTS = {
  learn_amount: '10',
  quick_learn_amount: '20',
  quick_learn_direction: 'jp_to_zh',
  quick_learn_direct_action: '0',
  spell_mode: 'word',
  learn_grammar_amount: '10',
  review_grammar_amount: '10',
  test_grammar_amount: '10',
  // Only kept and mirrored, for the other clients.
  show_bihua: '1',
  review_mode: 'classic',
  review_amount: '20',
  link_link_open: 'open',
  split_word_review: 'split',
  review_notice: '1',
  slow_pronunciation: '0.7',
  auto_play_audio: '1',
  auto_play_person_audio: '0',
  auto_cn_play_audio: '1',
  auto_play_sentence: '1',
  show_word_raman: '1',
  show_sentence_raman: '1',
  click_show_meaning: '1',
  user_region: 'CN',
} as const

export type SettingKey = keyof typeof SETTING_DEFAULTS
export type SettingValues = Record<SettingKey, string>

export const SETTING_KEYS = Object.keys(SETTING_DEFAULTS) as SettingKey[]

export const isSettingKey = (key: string): key is SettingKey => Object.hasOwn(SETTING_DEFAULTS, key)

/**
 * Keys whose newest local value the server has not confirmed yet, kept across
 * restarts: a change made just before quitting, or while the back end was
 * away, is sent again instead of being overwritten by the older server copy.
 */
export const UNSYNCED_KEY = 'setting_unsynced'

/** Taken when a settings load starts; `applyServer` leaves alone what was not settled by then. */
export interface SettingsLoadMark {
  /** The number of the newest local write at that moment. */
  readonly write: number
  /** Keys the server had not confirmed at that moment. */
  readonly held: ReadonlySet<SettingKey>
}

function readUnsynced(): SettingKey[] {
  try {
    const parsed: unknown = JSON.parse(read(UNSYNCED_KEY, '[]'))
    return Array.isArray(parsed) ? parsed.filter((k): k is SettingKey => typeof k === 'string' && isSettingKey(k)) : []
  } catch {
    return []
  }
}

/** A server value as text: texts and finite numbers; anything else is not a value of these settings. */
function serverText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

export const useSettingsStore = defineStore('settings', () => {
  const initial = {} as SettingValues
  for (const key of SETTING_KEYS) initial[key] = read(key, SETTING_DEFAULTS[key])
  const values = reactive(initial)

  let writes = 0
  /** Number of each key's newest local write. */
  const lastWrite = new Map<SettingKey, number>()
  const unsynced = new Set<SettingKey>(readUnsynced())
  /** Unsynced keys with no mirror under way: their last mirror failed, or the program quit before it was answered. */
  const toResend = new Set<SettingKey>(unsynced)

  const saveUnsynced = (): void => write(UNSYNCED_KEY, JSON.stringify([...unsynced]))

  function mirror(key: SettingKey, value: string): void {
    const n = ++writes
    lastWrite.set(key, n)
    unsynced.add(key)
    toResend.delete(key)
    saveUnsynced()
    void setDeviceConfigJson(key, value)
      .then((reply) => {
        // A refusal leaves the server without the value, just like a lost request.
        if (reply?.flag !== 100) throw new Error(`flag ${String(reply?.flag)}: ${String(reply?.msg ?? '')}`)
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
    values[key] = value
    write(key, value)
    mirror(key, value)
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
      write(key, text)
    }
  }

  return { values, set, beginLoad, applyServer }
})
