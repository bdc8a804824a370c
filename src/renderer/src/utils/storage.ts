/**
 * Every key the pages keep in local storage, each with the form of its
 * value: what a missing key reads as, what a stored text that is no value of
 * the key reads as (the same default), and what the key reads as when the
 * storage itself cannot be read. Nothing reaches local storage but through
 * this table, so a key has one form wherever it is read, and a key that is
 * not in the table cannot be written at all.
 *
 * Reading never throws. A refused write is handed to the caller's `onError`
 * (each caller knows what a lost write means for it) and reported as false.
 */
import type { PendingSubmitRecord } from '@/api/types'
import { CAT_MOODS } from './catMoods'
import { isRecord } from './isRecord'
import { SETTING_DEFAULTS, SETTING_KEYS, isSettingKey, type SettingKey } from '@shared/settings'

export interface StoredForm<T> {
  /** A missing key, and a stored text that is no value of the key. */
  readonly fallback: T
  /** Storage that cannot be read. */
  readonly unreadable: T
  /** The value a stored text holds; undefined when the text holds none. */
  parse(text: string): T | undefined
  /** The text that stores `value`; null removes the key instead. */
  format(value: T): string | null
}

const form = <T>(
  fallback: T,
  parse: (text: string) => T | undefined,
  format: (value: T) => string | null,
  unreadable: T = fallback,
): StoredForm<T> => ({ fallback, unreadable, parse, format })

/** A text kept as it is; `accept` turns the texts it refuses into the fallback. */
export const text = (fallback: string, accept: (text: string) => boolean = () => true): StoredForm<string> =>
  form(
    fallback,
    (t) => (accept(t) ? t : undefined),
    (v) => v,
  )

/** One of a fixed set of texts, matched exactly. */
export const choice = <const T extends string>(values: readonly T[], fallback: T): StoredForm<T> =>
  form(
    fallback,
    (t) => values.find((v) => v === t),
    (v) => v,
  )

/** A number written as decimal text, held within [min, max]. */
export const decimal = (fallback: number, min: number, max: number): StoredForm<number> =>
  form(
    fallback,
    (t) => {
      const v = t.trim() === '' ? NaN : Number(t)
      return Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : undefined
    },
    (v) => String(v),
  )

/**
 * A mark that something happened on this machine, written "1" and never
 * taken back; `isSet` says which stored texts count as set, and `unreadable`
 * which way a storage that cannot be read leans.
 */
export const mark = (isSet: (text: string) => boolean, unreadable: boolean): StoredForm<boolean> =>
  form(false, isSet, (v) => (v ? '1' : null), unreadable)

/**
 * JSON text; `read` takes the parsed value apart and refuses what does not
 * fit. `fallback` makes a fresh default at every read, so a caller that
 * changes what it was given changes no other reader's default.
 */
export const json = <T>(fallback: () => T, read: (value: unknown) => T | undefined): StoredForm<T> => ({
  get fallback() {
    return fallback()
  },
  get unreadable() {
    return fallback()
  },
  parse(t) {
    try {
      return read(JSON.parse(t))
    } catch {
      return undefined
    }
  },
  format: (v) => JSON.stringify(v),
})

/** A JSON list; entries that `item` refuses (returns undefined for) are left out. */
export const list = <T>(item: (value: unknown) => T | undefined, fallback: readonly T[] = []): StoredForm<T[]> =>
  json(
    () => [...fallback],
    (v) => {
      if (!Array.isArray(v)) return undefined
      const out: T[] = []
      for (const entry of v) {
        const kept = item(entry)
        if (kept !== undefined) out.push(kept)
      }
      return out
    },
  )

const anyEntry = (v: unknown): unknown => v
const idEntry = (v: unknown): string | number | undefined =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined

/** A record kept until the back end accepts it; anything but a pending record is no record. */
const pendingRecord = json<PendingSubmitRecord<unknown> | null>(
  () => null,
  (v) =>
    isRecord(v) && v.status === 'pending'
      ? { status: 'pending', payload: v.payload, createdAt: typeof v.createdAt === 'number' ? v.createdAt : 0 }
      : undefined,
)

const textField = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A dictionary look-up as the history keeps it; a stored entry that is no record is dropped. */
export interface SearchHistoryEntry {
  id: string
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
}
const historyEntry = (v: unknown): SearchHistoryEntry | undefined =>
  isRecord(v)
    ? {
        id: textField(v.id),
        jp_word: textField(v.jp_word),
        hiragana: textField(v.hiragana),
        cixing: textField(v.cixing),
        zh_word: textField(v.zh_word),
      }
    : undefined

/** A translation as the translator's history keeps it; an entry missing a text is dropped. */
export interface TranslateHistoryEntry {
  source: string
  target: string
  scene: string
}
const translateEntry = (v: unknown): TranslateHistoryEntry | undefined =>
  isRecord(v) && typeof v.source === 'string' && typeof v.target === 'string' && typeof v.scene === 'string'
    ? { source: v.source, target: v.target, scene: v.scene }
    : undefined

/** The translator's scene, a whole index 0 to 3; a number outside is held at the nearer end. */
const sceneIndex = json(
  () => 1,
  (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(3, Math.max(0, Math.trunc(v))) : undefined),
)

/** Clicks per kana; only whole counts from 1 up are kept. */
const clickCounts = json<Record<string, number>>(
  () => ({}),
  (v) => {
    if (!isRecord(v)) return undefined
    const out: Record<string, number> = {}
    for (const [kana, n] of Object.entries(v)) if (Number.isInteger(n) && (n as number) >= 1) out[kana] = n as number
    return out
  },
)

/**
 * A whole number written as decimal text, read as base 10; a value of at
 * least `min` is used as stored, anything else is the fallback.
 */
const whole = (fallback: number, min: number): StoredForm<number> =>
  form(
    fallback,
    (t) => {
      const v = Number.parseInt(t, 10)
      return Number.isNaN(v) || v < min ? undefined : v
    },
    (v) => String(v),
  )

/** A switch stored as "1" or "0"; any text but "1" reads as off, a missing key as `fallback`. */
const onOff = (fallback: boolean): StoredForm<boolean> =>
  form(
    fallback,
    (t) => t === '1',
    (v) => (v ? '1' : '0'),
  )

/** A switch stored as "1" or "0" that is on unless it reads "0". */
const onUnlessOff = form(
  true,
  (t) => t !== '0',
  (v) => (v ? '1' : '0'),
)

/** A sentence's typing result: accuracy in percent and characters per minute. */
export interface TypingResult {
  acc: number
  cpm: number
}

/** The local progress of one typing collection: the current sentence and the results by sentence id. */
export interface TypingProgress {
  i: number
  results: Record<string, TypingResult>
}

const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A progress with an unreadable index starts at 0; results that are not two figures are dropped. */
const typingProgress = json<TypingProgress | null>(
  () => null,
  (v) => {
    if (!isRecord(v)) return undefined
    const results: Record<string, TypingResult> = {}
    if (isRecord(v.results)) {
      for (const [id, r] of Object.entries(v.results)) {
        if (isRecord(r) && isFigure(r.acc) && isFigure(r.cpm)) results[id] = { acc: r.acc, cpm: r.cpm }
      }
    }
    return { i: Number.isInteger(v.i) && (v.i as number) >= 0 ? (v.i as number) : 0, results }
  },
)

/** A practised group's index: a whole number from 0, also when stored as numeric text. */
const groupIndex = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** The word card's tabs in their default order; a stored order only ever reorders them. */
export const DEFAULT_WORD_TABS: readonly string[] = ['关联词', '动词变体', '形容词变体', '词组']

/** The keys of the pages, each with its owner. The settings follow below, owned by the settings store. */
export const PAGE_KEYS = {
  /**
   * The login token in a plain browser (the desktop host keeps it in its
   * secret store): the host fallbacks. Signing out stores the empty text,
   * which leaves no key behind.
   */
  token: form(
    '',
    (t) => t,
    (v) => v || null,
  ),
  /** Settings whose newest local value the server has not confirmed: the settings store. */
  setting_unsynced: list<SettingKey>((k) => (typeof k === 'string' && isSettingKey(k) ? k : undefined)),
  /** The colour scheme; anything but "light" or "dark", letter-case variants included, is "auto". */
  light_mode: choice(['auto', 'light', 'dark'], 'auto'),
  /** The white-noise volume. */
  white_noise_volume: decimal(0.4, 0, 1),
  /** The statistics day and login last reported as active. */
  pc_active_day: text(''),
  /** The order of the word card's tabs by display name, kept as stored: the tab order. An empty list is no order. */
  detail_word_tabs_display_order01: json(
    () => [...DEFAULT_WORD_TABS],
    (v) => (Array.isArray(v) && v.length > 0 ? v.map((name) => String(name)) : undefined),
  ),
  /** The learn and review records, and the spelling practice's wrong answers, waiting to be sent. */
  submit_data_cache_learn: pendingRecord,
  submit_data_cache_review: pendingRecord,
  submit_data_cache_error_word: pendingRecord,
  /** The review group as fetched: the review flow. */
  review_vocabulary_pending: list(anyEntry),
  /** The wrong answers of the running review group, by word id. */
  error_words: list(idEntry),
  /** The classic engine's resume copy of a group: its words and task queue, per mode. */
  learn_vocabularies: list(anyEntry),
  learn_vocabulary_queue: list(anyEntry),
  review_vocabularies: list(anyEntry),
  review_vocabulary_queue: list(anyEntry),
  /** The classic engine's first-use mastered dialog was shown; any stored text counts. */
  first_learn_remove_word: mark(() => true, true),
  /** Quick learning's first-use dialogs of "未掌握" and "已掌握" were confirmed. */
  first_not_ok_word01: mark((t) => t === '1', false),
  first_learn_remove_word01: mark((t) => t === '1', false),
  /** The introduction of sentence spelling was dealt with: the spelling mode switcher. */
  spell_sentence_intro_shown: mark((t) => t === '1', true),
  /** Finished words go back to review without asking: the review result. */
  repeat_review_is_ok: mark((t) => t !== '', false),
  /** The matching game's tip stage, "1" to "3". */
  remind_link_link: text('1', (t) => t !== ''),
  /** The matching game marks words mastered without asking. */
  do_review_action: mark((t) => t !== '', false),
  /** The new-words book's first-test notice was shown; any stored text counts, and an unreadable storage counts as shown. */
  favorite_word_test_notice: mark((t) => t !== '', true),
  /** The pixel cat's mood, picked on the memorize home and read by the cat window and the transition. */
  catFace: choice(CAT_MOODS, 'happy'),
  /** The level the grammar home shows, "N5" to "N1": the grammar home. */
  grammar_selected_level: choice(['N5', 'N4', 'N3', 'N2', 'N1'], 'N5'),
  /** The dictionary's look-ups, newest first: the search history. */
  search_history: list(historyEntry),
  /** How often each kana of the chart was clicked: the kana chart. */
  click_word_count: clickCounts,
  /**
   * Auto-play dictation: plays of each word, the pause after each play and
   * the Chinese reading after it. A count below one would play nothing and
   * spin the loop, so it reads as the default.
   */
  sound_auto_play_times: whole(2, 1),
  sound_auto_play_interval_ms: whole(3000, 0),
  sound_auto_play_zh: onUnlessOff,
  /**
   * The brainwash loop, kept on this machine only: the sentence after each
   * play ("1" or "0"), the word's and the sentence's playback rate as
   * stored (an empty text too: the overlay then plays at rate 1), and the
   * number of plays, where 0 or no number is the default.
   */
  autoPlaySentence: onOff(false),
  xinaoVoiceSpeed: text('1'),
  xinaoVoiceSpeedSentence: text('1'),
  word_xinao_count: form(
    10,
    (t) => {
      const n = Number(t)
      return Number.isFinite(n) && n !== 0 ? n : undefined
    },
    (v) => String(v),
  ),
  /**
   * The listening player's clips per word: the Japanese reads (any whole
   * number as stored, a negative one or 0 reading none) and whether the
   * Chinese meaning, the example sentence and its Chinese reading follow.
   */
  japanese_word_play_count: whole(1, Number.NEGATIVE_INFINITY),
  is_read_chinese_word: onOff(true),
  is_read_japanese_sentence: onOff(false),
  is_read_chinese_sentence: onOff(false),
  /** A new note opens public unless the user last chose private ("0"): the note editor. */
  note_default_public: onUnlessOff,
  /** The translator's last translations, newest first: the translator. */
  translate_history_v2: list(translateEntry),
  /** The translator's chosen speech scene. */
  translate_scene_index: sceneIndex,
  /**
   * Remembered answers of the word lists' confirmations ("不再弹出确认提醒"):
   * any non-empty text counts, "0" included; storage that cannot be read asks again.
   */
  study_book_review_word: mark((t) => t !== '', false),
  do_review_is_ok: mark((t) => t !== '', false),
  return_review_is_ok: mark((t) => t !== '', false),
  /**
   * Words per practice group of the word lists: the leading whole number of
   * the stored text; a text without one, or a size the picker never writes
   * (outside 10 to 200), reads as 30.
   */
  study_group_size: form(
    30,
    (t) => {
      const v = Number.parseInt(t, 10)
      return Number.isInteger(v) && v >= 10 && v <= 200 ? v : undefined
    },
    (v) => String(v),
  ),
  /** The key of the typing collection last loaded, as a JSON string: the typing page. */
  typing_group: json(
    () => '',
    (v) => (typeof v === 'string' ? v : undefined),
  ),
  /** The typing page hides the readings; JSON true or false. */
  typing_hide_ruby: json(
    () => true,
    (v) => (typeof v === 'boolean' ? v : undefined),
  ),
} satisfies Record<string, StoredForm<unknown>>

/** Keys made of a fixed prefix and a name, one stored value per name. */
export const KEYED_KEYS = {
  /** The progress of a typing collection, by collection key: the typing page and its collection picker. */
  typing_progress_: typingProgress,
  /**
   * The practised groups of one word list for one practice kind, by
   * "<kind>_<list hash>": group indices in the order first practised.
   */
  clicked_groups_: list(groupIndex),
} satisfies Record<string, StoredForm<unknown>>

export type KeyedPrefix = keyof typeof KEYED_KEYS
export type KeyedValue<P extends KeyedPrefix> = (typeof KEYED_KEYS)[P] extends StoredForm<infer T> ? T : never

/**
 * The local settings, each text kept as it is under its own name. Only the
 * settings store reads and writes them, and the network line of the client,
 * which is chosen before any store exists.
 */
export const SETTING_FORMS = Object.fromEntries(SETTING_KEYS.map((key) => [key, text(SETTING_DEFAULTS[key])])) as {
  readonly [K in SettingKey]: StoredForm<string>
}

export type PageKey = keyof typeof PAGE_KEYS
export type StoredValue<K extends PageKey> = (typeof PAGE_KEYS)[K] extends StoredForm<infer T> ? T : never

/** Every key, pages' and settings', with its form. */
export const STORED_KEYS: Readonly<Record<PageKey | SettingKey, StoredForm<unknown>>> = {
  ...PAGE_KEYS,
  ...SETTING_FORMS,
}

function readForm<T>(key: string, def: StoredForm<T>): T {
  let stored: string | null
  try {
    stored = globalThis.localStorage.getItem(key)
  } catch {
    return def.unreadable
  }
  if (stored === null) return def.fallback
  return def.parse(stored) ?? def.fallback
}

function writeForm<T>(key: string, def: StoredForm<T>, value: T, onError?: (err: unknown) => void): boolean {
  try {
    const stored = def.format(value)
    if (stored === null) globalThis.localStorage.removeItem(key)
    else globalThis.localStorage.setItem(key, stored)
    return true
  } catch (err) {
    onError?.(err)
    return false
  }
}

export const load = <K extends PageKey>(key: K): StoredValue<K> =>
  readForm(key, PAGE_KEYS[key] as StoredForm<StoredValue<K>>)

/** True when stored; a refusal goes to `onError`. */
export const save = <K extends PageKey>(key: K, value: StoredValue<K>, onError?: (err: unknown) => void): boolean =>
  writeForm(key, PAGE_KEYS[key] as StoredForm<StoredValue<K>>, value, onError)

/** The values of a group of fields, each kept under its own page key. */
export type GroupValues<M extends Record<string, PageKey>> = { [F in keyof M]: StoredValue<M[F]> }

/**
 * A group of fields kept one key each: read afresh at every `get`, so a reader
 * picks up what another page changed, and written one field at a time; a
 * refused write is only logged, with its key, as `save <what> setting failed`.
 */
export function storedGroup<const M extends Record<string, PageKey>>(keys: M, what: string) {
  return {
    get(): GroupValues<M> {
      return Object.fromEntries(Object.entries(keys).map(([field, key]) => [field, load(key)])) as GroupValues<M>
    },
    set<F extends keyof M>(field: F, value: GroupValues<M>[F]): void {
      const key = keys[field]
      save(key, value, (err) => console.warn(`save ${what} setting failed`, key, err))
    },
  }
}

/** Removes the key; a storage that refuses leaves it as it was and hands the refusal to `onError`. */
export function forget(key: PageKey, onError?: (err: unknown) => void): void {
  try {
    globalThis.localStorage.removeItem(key)
  } catch (err) {
    // Whatever stays behind is read through its form like any stored text.
    onError?.(err)
  }
}

export const loadKeyed = <P extends KeyedPrefix>(prefix: P, name: string): KeyedValue<P> =>
  readForm(prefix + name, KEYED_KEYS[prefix] as StoredForm<KeyedValue<P>>)

export const saveKeyed = <P extends KeyedPrefix>(
  prefix: P,
  name: string,
  value: KeyedValue<P>,
  onError?: (err: unknown) => void,
): boolean => writeForm(prefix + name, KEYED_KEYS[prefix] as StoredForm<KeyedValue<P>>, value, onError)

export const loadSetting = (key: SettingKey): string => readForm(key, SETTING_FORMS[key])

export const saveSetting = (key: SettingKey, value: string, onError?: (err: unknown) => void): boolean =>
  writeForm(key, SETTING_FORMS[key], value, onError)

/** The warning of a setting that could not be kept; the value still holds in memory. */
export const warnSetting =
  (key: string) =>
  (err: unknown): void =>
    console.warn('save setting failed', key, err)
