import { storedGroup, type PageKey } from './storage'

/** The brainwash loop's settings as the overlay and its settings page read them. */
export interface XinaoSettings {
  autoPlaySentence: boolean
  /** Playback rates as stored, such as "1.2"; the overlay plays a text that is no rate at 1. */
  wordSpeed: string
  sentenceSpeed: string
  count: number
}

export type XinaoMember = keyof XinaoSettings

const group = storedGroup(
  {
    autoPlaySentence: 'autoPlaySentence',
    wordSpeed: 'xinaoVoiceSpeed',
    sentenceSpeed: 'xinaoVoiceSpeedSentence',
    count: 'word_xinao_count',
  } satisfies Record<XinaoMember, PageKey>,
  'xinao',
)

export const getXinaoSettings = (): XinaoSettings => group.get()

/** Stores one member at once; a refused write is only logged, the overlay then reads the old value. */
export const setXinaoSetting = <M extends XinaoMember>(member: M, value: XinaoSettings[M]): void =>
  group.set(member, value)

/** A stored rate as the player takes it: 1 for 0 or a text that is no number. */
export function playbackRate(speed: string): number {
  const n = Number(speed)
  return Number.isFinite(n) && n > 0 ? n : 1
}
