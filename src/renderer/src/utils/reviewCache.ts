/**
 * What the review flow keeps on this machine while a review runs: the group
 * as fetched, the strengthening review's progress (written by the classic
 * engine in review mode under the two keys below) and the ids answered
 * wrongly so far. Synchronous, never throws; anything unreadable reads as
 * the key's default and is left as it is.
 */
import type { LearnWord, ReviewWord, WordIdList } from '@/api/types'

export const REVIEW_PENDING_WORDS_KEY = 'review_vocabulary_pending'
export const REVIEW_WORDS_KEY = 'review_vocabularies'
export const REVIEW_QUEUE_KEY = 'review_vocabulary_queue'
export const ERROR_WORDS_KEY = 'error_words'

/** A list stored under the key, or the empty list when missing, empty, null, unparsable or no list. */
function readList<T>(key: string): T[] {
  try {
    const text = globalThis.localStorage.getItem(key)
    if (!text) return []
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

function writeValue(key: string, value: unknown): void {
  try {
    globalThis.localStorage.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.warn('save review cache failed', key, err)
  }
}

function removeKey(key: string): void {
  try {
    globalThis.localStorage.removeItem(key)
  } catch {
    // Nothing to do: the next write replaces it.
  }
}

export const getReviewPendingWords = (): ReviewWord[] => readList<ReviewWord>(REVIEW_PENDING_WORDS_KEY)

export const saveReviewPendingWords = (words: ReviewWord[]): void => writeValue(REVIEW_PENDING_WORDS_KEY, words)

export const getReviewProgressWords = (): LearnWord[] => readList<LearnWord>(REVIEW_WORDS_KEY)

export const hasReviewProgress = (): boolean =>
  readList(REVIEW_WORDS_KEY).length > 0 && readList(REVIEW_QUEUE_KEY).length > 0

export function flushReviewProgress(): void {
  removeKey(REVIEW_WORDS_KEY)
  removeKey(REVIEW_QUEUE_KEY)
}

export const getErrorWords = (): WordIdList =>
  readList<unknown>(ERROR_WORDS_KEY).filter(
    (id): id is string | number => typeof id === 'string' || typeof id === 'number',
  )

/** Each id once, in the order of its first wrong answer; a known id writes nothing. */
export function addLocalErrorWord(wordId: string | number): void {
  const list = getErrorWords()
  if (list.includes(wordId)) return
  writeValue(ERROR_WORDS_KEY, [...list, wordId])
}

export const clearErrorWords = (): void => removeKey(ERROR_WORDS_KEY)
