/**
 * What the review flow keeps on this machine while a review runs: the group
 * as fetched, the strengthening review's progress (written by the classic
 * engine in review mode under the two keys below) and the ids answered
 * wrongly so far. Synchronous, never throws; anything unreadable reads as
 * the key's default and is left as it is.
 */
import type { LearnWord, ReviewWord, WordIdList } from '@/api/types'
import { forget, load, save, type PageKey } from './storage'

export const REVIEW_PENDING_WORDS_KEY = 'review_vocabulary_pending' as const
export const REVIEW_WORDS_KEY = 'review_vocabularies' as const
export const REVIEW_QUEUE_KEY = 'review_vocabulary_queue' as const
export const ERROR_WORDS_KEY = 'error_words' as const

const warnReviewCache = (key: PageKey) => (err: unknown) => console.warn('save review cache failed', key, err)

// The words are kept as the back end sent them; the pages that show them check their fields.
export const getReviewPendingWords = (): ReviewWord[] => load(REVIEW_PENDING_WORDS_KEY) as ReviewWord[]

export const saveReviewPendingWords = (words: ReviewWord[]): void =>
  void save(REVIEW_PENDING_WORDS_KEY, words, warnReviewCache(REVIEW_PENDING_WORDS_KEY))

export const getReviewProgressWords = (): LearnWord[] => load(REVIEW_WORDS_KEY) as LearnWord[]

export const hasReviewProgress = (): boolean => load(REVIEW_WORDS_KEY).length > 0 && load(REVIEW_QUEUE_KEY).length > 0

export function flushReviewProgress(): void {
  forget(REVIEW_WORDS_KEY)
  forget(REVIEW_QUEUE_KEY)
}

export const getErrorWords = (): WordIdList => load(ERROR_WORDS_KEY)

/** Each id once, in the order of its first wrong answer; a known id writes nothing. */
export function addLocalErrorWord(wordId: string | number): void {
  const list = getErrorWords()
  if (list.includes(wordId)) return
  save(ERROR_WORDS_KEY, [...list, wordId], warnReviewCache(ERROR_WORDS_KEY))
}

export const clearErrorWords = (): void => forget(ERROR_WORDS_KEY)
