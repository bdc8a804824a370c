import { storedGroup } from './storage'

/** Which clips the listening player plays for each word. Kept on this machine only. */
export interface SuishentingSettings {
  /** Reads of the Japanese word; the page offers 1 to 10. */
  wordPlayCount: number
  readWordChinese: boolean
  readSentence: boolean
  readSentenceChinese: boolean
}

export type SuishentingField = keyof SuishentingSettings

/** The phone app's key of each field. */
const KEYS = {
  wordPlayCount: 'japanese_word_play_count',
  readWordChinese: 'is_read_chinese_word',
  readSentence: 'is_read_japanese_sentence',
  readSentenceChinese: 'is_read_chinese_sentence',
} as const satisfies Record<SuishentingField, string>

const group = storedGroup(KEYS, 'listening')

/** Read afresh at every call, so a player picks up what its settings page changed. */
export const getSuishentingSettings = (): SuishentingSettings => group.get()

export const setSuishentingSetting = <F extends SuishentingField>(field: F, value: SuishentingSettings[F]): void =>
  group.set(field, value)

const FIELDS = Object.keys(KEYS) as SuishentingField[]

/** Compares every stored field, so a field added to the keys is compared too. */
export const sameSettings = (a: SuishentingSettings, b: SuishentingSettings): boolean =>
  FIELDS.every((f) => a[f] === b[f])
