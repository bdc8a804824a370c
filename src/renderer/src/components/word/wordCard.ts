import { inject, type InjectionKey } from 'vue'
import type { WordDetailState } from './useWordDetail'
import type { WordActions } from './useWordActions'
import type { useWordPlay } from './useWordPlay'

/** Open flags of the card's own panels, and the kanji the kanji words panel is open for. */
export interface CardPanels {
  bihuaOpen: boolean
  customBookOpen: boolean
  userAudioOpen: boolean
  grammarOpen: boolean
  kanjiOpen: boolean
  kanji: { kanji: string; hiragana: string }
}

/** Everything the sections of one card share; the card provides it, each section injects it. */
export interface WordCard {
  word: WordDetailState
  play: ReturnType<typeof useWordPlay>
  actions: WordActions
  panels: CardPanels
  /** The host's learning score, 0 to 3. */
  score: () => number
  /** True once the first view is on screen and the rest of the card is mounted. */
  complete: () => boolean
}

export const WORD_CARD: InjectionKey<WordCard> = Symbol('wordCard')

export function useWordCard(): WordCard {
  const card = inject(WORD_CARD)
  if (!card) throw new Error('a word card section outside its card')
  return card
}
