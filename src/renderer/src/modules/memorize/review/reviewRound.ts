/**
 * The rules of a review group apart from any screen: which words play the
 * matching game and which go straight to the strengthening review, the group
 * size, and the two lists of the review log.
 */
import type { Id, ReviewWord, WordIdList } from '@/api/types'
import { idSet } from '../session/ids'

/** Below this many words a matching board makes no sense; they all go to the strengthening review. */
export const MIN_GAME_WORDS = 2
export const DEFAULT_REVIEW_AMOUNT = 20
export const DEFAULT_GRAMMAR_REVIEW_AMOUNT = 10

const WAVE_DASHES = /[〜~～]/
const KANA_ONLY = /^[\u3040-\u30ff]+$/

/**
 * A word that has nothing to pair with its reading: written in kana alone,
 * or a pattern with a wave dash. The empty text is not one.
 */
export const isKanaOnly = (text: string): boolean => WAVE_DASHES.test(text) || KANA_ONLY.test(text)

export interface RoundSplit {
  /** The words that play the matching game, in group order; empty when no game is played. */
  llkWords: ReviewWord[]
  /** Ids bound for the strengthening review, in group order. */
  errorIds: Id[]
  /** How many words were kept out of the game because they cannot be told apart by their reading. */
  skipAmount: number
}

/**
 * Divides a group between the matching game and the strengthening review.
 * Kana-only words, grammar entries and a second word with an already seen
 * reading stay out; a reading counts as seen once any word not kana-only
 * carries it. With fewer than two words left the game is dropped and the
 * whole group goes to the strengthening review.
 */
export function splitRound(words: readonly ReviewWord[], playGame: boolean): RoundSplit {
  if (!playGame) return { llkWords: [], errorIds: words.map((w) => w.id), skipAmount: 0 }
  const seen = new Set<string>()
  const llkWords: ReviewWord[] = []
  const errorIds: Id[] = []
  let skipAmount = 0
  for (const w of words) {
    const jp = typeof w.jp_word === 'string' ? w.jp_word : ''
    const reading = typeof w.hiragana === 'string' ? w.hiragana : ''
    const kana = isKanaOnly(jp)
    const out = kana || seen.has(reading) || w.cixing === '语法'
    if (!kana) seen.add(reading)
    if (out) {
      errorIds.push(w.id)
      skipAmount += 1
    } else {
      llkWords.push(w)
    }
  }
  if (llkWords.length < MIN_GAME_WORDS) {
    return { llkWords: [], errorIds: [...errorIds, ...llkWords.map((w) => w.id)], skipAmount }
  }
  return { llkWords, errorIds, skipAmount }
}

/** A stored group size: a positive whole number, else the fallback; a due count above 0 caps it. */
export function reviewAmount(text: string | undefined, fallback: number, maxAmount: number): number {
  const n = Math.floor(Number(text))
  const amount = Number.isFinite(n) && n > 0 ? n : fallback
  return maxAmount > 0 ? Math.min(amount, maxAmount) : amount
}

/**
 * The review log of a group: every stored error id, and the group's words
 * less those as successes. Mastered words and words reviewed without a wrong
 * answer are therefore successes.
 */
export function reviewLogLists(words: WordIdList, errorWords: WordIdList): { success: WordIdList; errors: WordIdList } {
  const wrong = idSet(errorWords)
  const seen = new Set<string>()
  // An id is one word whichever kind it comes as: never both right and wrong, never wrong twice.
  const errors = errorWords.filter((id) => !seen.has(String(id)) && !!seen.add(String(id)))
  return { success: words.filter((id) => !wrong.has(id)), errors }
}

