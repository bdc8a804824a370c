/*
 * Checks the storage functions from both sides: raw text placed straight in local storage and read
 * through the load functions, and values written through the save functions and compared with the
 * text they leave. Hand-picked rows pin how the kinds of form parse, while the tests over
 * `STORED_KEYS` run once per key, so a key added to the table is covered without a new row.
 * Failing storage is played by replacing the global `localStorage`, which works because the
 * storage functions look it up on `globalThis` at each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTING_KEYS } from '@shared/settings'
import {
  PAGE_KEYS,
  STORED_KEYS,
  forget,
  load,
  loadKeyed,
  loadSetting,
  save,
  saveKeyed,
  saveSetting,
  type PageKey,
} from './storage'

// The tests share one storage, so a key left by an earlier test would stop a later one from seeing
// it as missing.
beforeEach(() => localStorage.clear())

/** A storage whose every call throws, as a browser with storage switched off does. */
const broken = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError')
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError')
  },
  // Removal must throw too: an unset mark and an empty token are written by removing the key, so
  // their writes would otherwise succeed on this storage.
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError')
  },
}

// Several rows sit on edges of the parsing. Blank volume text would become 0 through `Number`, so
// it is refused and reads as 0.4, while "3" is a number and is held at the maximum 1. "toString"
// is a name every plain object inherits, so it shows that a setting is not recognised by
// inheritance. The text "false" in JSON quotes is a string and no boolean, so `typing_hide_ruby`
// falls back to true.
describe('what a stored text reads as', () => {
  // key, stored text, value read; one row or more per kind of the table.
  const cases: Array<[PageKey, string, unknown]> = [
    // a text with refused texts
    ['remind_link_link', '', '1'],
    ['remind_link_link', '3', '3'],
    // one of a fixed set
    ['light_mode', 'Dark', 'auto'],
    ['light_mode', 'blue', 'auto'],
    ['light_mode', '', 'auto'],
    ['light_mode', 'light', 'light'],
    // a bounded decimal
    ['white_noise_volume', 'loud', 0.4],
    ['white_noise_volume', '', 0.4],
    ['white_noise_volume', '  ', 0.4],
    ['white_noise_volume', 'Infinity', 0.4],
    ['white_noise_volume', '0x', 0.4],
    ['white_noise_volume', ' 0.8 ', 0.8],
    ['white_noise_volume', '3', 1],
    ['white_noise_volume', '-1', 0],
    ['white_noise_volume', '0', 0],
    // a JSON list
    ['error_words', '[1, "a"', []],
    ['error_words', '{"0": 1}', []],
    ['error_words', 'null', []],
    ['error_words', '', []],
    ['error_words', '[1, "a", null, {}, [2], true]', [1, 'a']],
    ['setting_unsynced', '["learn_amount", "no_such_setting", 3, "toString"]', ['learn_amount']],
    ['review_vocabularies', '"words"', []],
    // a JSON value of its own shape
    ['detail_word_tabs_display_order01', '[]', ['关联词', '动词变体', '形容词变体', '词组']],
    ['detail_word_tabs_display_order01', '{"a": 1}', ['关联词', '动词变体', '形容词变体', '词组']],
    ['detail_word_tabs_display_order01', '["词组", 7]', ['词组', '7']],
    ['submit_data_cache_learn', '{"status": "sent", "payload": {}}', null],
    ['submit_data_cache_learn', '[{"status": "pending"}]', null],
    ['submit_data_cache_learn', 'null', null],
    [
      'submit_data_cache_review',
      '{"status": "pending", "payload": 5, "createdAt": 9}',
      { status: 'pending', payload: 5, createdAt: 9 },
    ],
    ['search_history', '{"id": "1"}', []],
    ['search_history', '7', []],
    [
      'search_history',
      '[null, 3, {"id": 12, "jp_word": "猫", "zh_word": ["猫"]}]',
      [{ id: '12', jp_word: '猫', hiragana: '', cixing: '', zh_word: '' }],
    ],
    ['click_word_count', 'null', {}],
    ['click_word_count', '["あ"]', {}],
    ['click_word_count', '{"あ": 3, "い": 0, "う": 1.5, "え": "2", "お": -1, "か": 1}', { あ: 3, か: 1 }],
    ['typing_group', 'share:4', ''],
    ['typing_group', '4', ''],
    ['typing_group', '"share:4"', 'share:4'],
    ['typing_hide_ruby', 'false', false],
    ['typing_hide_ruby', '"false"', true],
    ['typing_hide_ruby', '0', true],
    // a mark
    ['spell_sentence_intro_shown', '0', false],
    ['spell_sentence_intro_shown', '1', true],
    ['first_learn_remove_word', '', true],
    ['repeat_review_is_ok', '', false],
    ['repeat_review_is_ok', '0', true],
    ['do_review_action', '', false],
    // a text kept as it is
    ['token', '', ''],
    ['pc_active_day', '2026-1-5|ab', '2026-1-5|ab'],
  ]
  it.each(cases)('%s stored as %j reads as %j', (key, stored, value) => {
    // The text is set directly because `save` would write only what a form's `format` produces,
    // never the malformed texts in these rows.
    localStorage.setItem(key, stored)
    expect(load(key)).toEqual(value)
  })

  it('a setting keeps its stored text, the empty one included; only a missing one is the default', () => {
    localStorage.setItem('learn_amount', '')
    localStorage.setItem('slow_pronunciation', 'fast')
    expect([loadSetting('learn_amount'), loadSetting('slow_pronunciation'), loadSetting('review_amount')]).toEqual([
      '',
      'fast',
      '20',
    ])
  })
})

describe('a keyed value', () => {
  // A bad index and bad results are handled apart: 1.5 becomes 0 without refusing the record, and
  // in the last row only sentence "7" survives, since "8" has its accuracy as text and "9" is
  // null.
  it.each([
    ['not JSON', '{i:', null],
    ['a list', '[1]', null],
    ['an index that is no whole number', '{"i": 1.5, "results": {}}', { i: 0, results: {} }],
    ['a negative index', '{"i": -2}', { i: 0, results: {} }],
    [
      'results that are not two figures',
      '{"i": 3, "results": {"7": {"acc": 90, "cpm": 40}, "8": {"acc": "90", "cpm": 1}, "9": null}}',
      { i: 3, results: { '7': { acc: 90, cpm: 40 } } },
    ],
  ])('typing progress stored as %s reads as %j', (_name, stored, value) => {
    // The full key is spelled out here, so a change in how prefix and name are joined fails the
    // test.
    localStorage.setItem('typing_progress_share:4', stored)
    expect(loadKeyed('typing_progress_', 'share:4')).toEqual(value)
  })

  it('each name has its own value under the prefix and the name', () => {
    saveKeyed('typing_progress_', 'share:4', { i: 2, results: {} })
    expect(localStorage.getItem('typing_progress_share:4')).toBe('{"i":2,"results":{}}')
    expect(loadKeyed('typing_progress_', 'group:4')).toBeNull()
  })

  it('a storage that cannot be used reads as absent and reports the write refused', () => {
    vi.stubGlobal('localStorage', broken)
    const onError = vi.fn()
    expect(loadKeyed('typing_progress_', 'share:4')).toBeNull()
    expect(saveKeyed('typing_progress_', 'share:4', { i: 0, results: {} }, onError)).toBe(false)
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('every key of the table', () => {
  const keys = Object.keys(STORED_KEYS) as Array<keyof typeof STORED_KEYS>

  it('holds every setting and never the same name twice', () => {
    // The settings are copied before sorting, because `sort` works in place and would reorder the
    // shared array.
    expect(keys.filter((k) => (SETTING_KEYS as string[]).includes(k)).sort()).toEqual([...SETTING_KEYS].sort())
    // The merged table cannot show a clash, since a setting spread after a page key of the same
    // name silently replaces it; the page keys are therefore checked on their own.
    expect(Object.keys(PAGE_KEYS).filter((k) => (SETTING_KEYS as string[]).includes(k))).toEqual([])
  })

  type SettingName = (typeof SETTING_KEYS)[number]
  const isSetting = (key: string): key is SettingName => (SETTING_KEYS as string[]).includes(key)
  // `load` looks only in the page keys and would find no form for a setting, so each key has to go
  // to its own pair of functions.
  const read = (key: (typeof keys)[number]): unknown => (isSetting(key) ? loadSetting(key) : load(key))
  const write = (key: (typeof keys)[number], value: unknown, onError?: (err: unknown) => void): boolean =>
    isSetting(key) ? saveSetting(key, value as string, onError) : save(key, value as never, onError)

  it.each(keys)('%s: missing reads as its default, and its default stored reads back the same', (key) => {
    const { fallback } = STORED_KEYS[key]
    expect(read(key)).toEqual(fallback)
    // For a mark the default is false, which is written by removing the key; that counts as a
    // successful write, and the next read finds the key missing again.
    expect(write(key, fallback)).toBe(true)
    expect(read(key)).toEqual(fallback)
  })

  it.each(keys)('%s: a storage that cannot be used neither throws nor loses the value form', (key) => {
    vi.stubGlobal('localStorage', broken)
    const onError = vi.fn()
    expect(read(key)).toEqual(STORED_KEYS[key].unreadable)
    // Array elements are evaluated from left to right, so the write has run before the calls are
    // counted.
    expect([write(key, STORED_KEYS[key].fallback, onError), onError.mock.calls.length]).toEqual([false, 1])
    expect(() => forget(key as PageKey)).not.toThrow()
  })

  it('without any storage every read is the unreadable value and every write a refusal', () => {
    // Reading a method from undefined throws a TypeError inside the same try blocks, so this takes
    // the path of a storage that refuses.
    vi.stubGlobal('localStorage', undefined)
    const onError = vi.fn()
    expect([load('spell_sentence_intro_shown'), load('light_mode'), save('light_mode', 'dark', onError)]).toEqual([
      true,
      'auto',
      false,
    ])
    // Only the save reports an error; the two failed reads stay silent.
    expect(onError).toHaveBeenCalledTimes(1)
  })
})

describe('reading and writing', () => {
  // All four marks read as false when missing, so the first two results can come only from the
  // `unreadable` value.
  it('a storage that cannot be read leans each mark its own way', () => {
    vi.stubGlobal('localStorage', broken)
    expect([
      load('spell_sentence_intro_shown'),
      load('first_learn_remove_word'),
      load('repeat_review_is_ok'),
      load('do_review_action'),
    ]).toEqual([true, true, false, false])
  })

  it.each([
    ['light_mode', 'dark', 'dark'],
    ['white_noise_volume', 0.25, '0.25'],
    ['error_words', [3, 'b'], '[3,"b"]'],
    ['repeat_review_is_ok', true, '1'],
    ['token', 'abc', 'abc'],
  ] as Array<[PageKey, never, string]>)('%s written as %j is stored as %j and reads back', (key, value, text) => {
    expect(save(key, value)).toBe(true)
    expect([localStorage.getItem(key), load(key)]).toEqual([text, value])
  })

  it.each([
    ['token', ''],
    ['repeat_review_is_ok', false],
  ] as Array<[PageKey, never]>)('%s written as %j leaves no key behind', (key, value) => {
    // An old text is stored first, so that finding no key proves a removal and not merely a
    // skipped write.
    localStorage.setItem(key, 'old')
    save(key, value)
    expect(localStorage.getItem(key)).toBeNull()
  })

  // Both changes are made in place: with a shared default, the second reads would give [1] and a
  // tab order starting with 词组.
  it('a default handed out and then changed is not the next reader’s default', () => {
    const first = load('error_words')
    first.push(1)
    const tabs = load('detail_word_tabs_display_order01')
    tabs.reverse()
    expect([load('error_words'), load('detail_word_tabs_display_order01')[0]]).toEqual([[], '关联词'])
  })

  it('forget removes the key, so it reads as its default again', () => {
    save('pc_active_day', 'mark')
    forget('pc_active_day')
    expect([localStorage.getItem('pc_active_day'), load('pc_active_day')]).toEqual([null, ''])
  })

  it('a storage that refuses to forget hands the refusal to the caller and throws nothing', () => {
    vi.stubGlobal('localStorage', broken)
    const refused: unknown[] = []
    forget('search_history', (err) => refused.push(err))
    expect(refused).toHaveLength(1)
  })
})
