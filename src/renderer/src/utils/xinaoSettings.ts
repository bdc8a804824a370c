import { load, save, type PageKey } from './storage'

/** The brainwash loop's settings as the overlay and its settings page read them. */
export interface XinaoSettings {
  autoPlaySentence: boolean
  /** Playback rates as stored, such as "1.2"; the overlay plays a text that is no rate at 1. */
  wordSpeed: string
  sentenceSpeed: string
  count: number
}

export type XinaoMember = keyof XinaoSettings

const KEYS = {
  autoPlaySentence: 'autoPlaySentence',
  wordSpeed: 'xinaoVoiceSpeed',
  sentenceSpeed: 'xinaoVoiceSpeedSentence',
  count: 'word_xinao_count',
} as const satisfies Record<XinaoMember, PageKey>

export function getXinaoSettings(): XinaoSettings {
  return {
    autoPlaySentence: load(KEYS.autoPlaySentence),
    wordSpeed: load(KEYS.wordSpeed),
    sentenceSpeed: load(KEYS.sentenceSpeed),
    count: load(KEYS.count),
  }
}

/** Stores one member at once; a refused write is only logged, the overlay then reads the old value. */
export function setXinaoSetting<M extends XinaoMember>(member: M, value: XinaoSettings[M]): void {
  const key: PageKey = KEYS[member]
  const warn = (err: unknown): void => console.warn('save xinao setting failed', key, err)
  if (member === 'autoPlaySentence') save(KEYS.autoPlaySentence, Boolean(value), warn)
  else if (member === 'count') save(KEYS.count, Number(value), warn)
  else save(KEYS[member as 'wordSpeed' | 'sentenceSpeed'], String(value), warn)
}

/** A stored rate as the player takes it: 1 for 0 or a text that is no number. */
export function playbackRate(speed: string): number {
  const n = Number(speed)
  return Number.isFinite(n) && n > 0 ? n : 1
}
