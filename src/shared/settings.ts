/**
 * The account's settings as both the pages and the local back end know them:
 * the local settings the clients mirror into the account's `json_config`
 * (the phone app reads the same keys and value forms), and the per-user
 * columns of the device configuration.
 */

/** Each local setting with its default text. Flags are "1" / "0" unless noted. */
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

/** Every per-user column with the values it may take; the first value is the default. */
export const DEVICE_COLUMNS = {
  sign_time: ['0', '1', '2', '3', '4', '5', '6', '7', '8'],
  priority_learn_favorite: ['0', '1'],
  review_limit_amount: ['0', '50', '100', '150', '200', '300', '500'],
  review_strict: ['0', '1'],
  sentence_level: ['5', '4', '3', '2', '1'],
} as const satisfies Record<string, readonly string[]>

export type DeviceColumn = keyof typeof DEVICE_COLUMNS

export const isDeviceColumn = (key: string): key is DeviceColumn => Object.hasOwn(DEVICE_COLUMNS, key)
