/**
 * The word lists' practice groups: where each list's full id list comes
 * from, how many words make a group, and which groups of a list the user has
 * practised, per practice kind.
 */
import {
  getAllErrorWordIds,
  getAllFavoriteWords,
  getAllHaveMemorizedWords,
  getAllLearnWords,
  getAllLearnWords1,
  getAllResidualWords,
  getAllReviewWords,
  type IdListReply,
} from '@/api/list'
import type { PracticePath } from '@/stores/practice'
import { load, loadKeyed, save, saveKeyed } from './storage'

export interface WordSource {
  /** The prefix of the practice's origin tag. */
  page: string
  /** Every word id of the list. */
  load: () => Promise<IdListReply>
}

export const WORD_SOURCES = {
  today_learn: { page: 'today_page_learn', load: getAllLearnWords },
  today_review: { page: 'today_page_review', load: getAllReviewWords },
  study_book_residual: { page: 'study_book_residual', load: getAllResidualWords },
  study_book_learn: { page: 'study_book_learn', load: getAllLearnWords1 },
  error_word: { page: 'error_word_page', load: getAllErrorWordIds },
  memorized_all: { page: 'memorized_all', load: () => getAllHaveMemorizedWords('all') },
  memorized_no_review: { page: 'memorized_no_review', load: () => getAllHaveMemorizedWords('no_review') },
  memorized_review: { page: 'memorized_review', load: () => getAllHaveMemorizedWords('review') },
  favorite: { page: 'favorite_page', load: getAllFavoriteWords },
} satisfies Record<string, WordSource>

export type WordSourceKey = keyof typeof WORD_SOURCES

/** The practice kinds a list offers, with the route each runs on. */
export const PRACTICE_ROUTES = {
  suishenting: '/suishenting',
  spell: '/spell-practice',
  sound: '/sound-practice',
} as const satisfies Record<string, PracticePath>

export type PracticeKind = keyof typeof PRACTICE_ROUTES

/** Lists up to this many words start at once; longer ones go through the group picker. */
export const DIRECT_LIMIT = 30

export const GROUP_SIZE_MIN = 10
export const GROUP_SIZE_MAX = 200

export const getGroupSize = (): number => load('study_group_size')

/** False when the size is no whole number from 10 to 200 (nothing is stored then) or the storage refused it. */
export function setGroupSize(size: number): boolean {
  if (!isGroupSize(size)) return false
  return save('study_group_size', size, (err) => console.warn('save group size failed', err))
}

export const isGroupSize = (size: number): boolean =>
  Number.isInteger(size) && size >= GROUP_SIZE_MIN && size <= GROUP_SIZE_MAX

/** The size a typed text asks for, or null when it is no whole number from 10 to 200. */
export function parseGroupSize(typed: string): number | null {
  const t = typed.trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return isGroupSize(n) ? n : null
}

/** Java's string hash of the ids joined by ",": a signed 32-bit number. */
export function listHash(words: readonly string[]): number {
  const text = words.join(',')
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

const PREFIX = 'clicked_groups_'

/** The storage key of the practised groups of `words` for `actionType`. */
export const groupCacheKey = (words: readonly string[], actionType: string): string =>
  `${PREFIX}${actionType}_${listHash(words)}`

const nameOf = (key: string): string => (key.startsWith(PREFIX) ? key.slice(PREFIX.length) : key)

export const loadClickedGroups = (key: string): Set<number> => new Set(loadKeyed(PREFIX, nameOf(key)))

export function saveClickedGroups(key: string, groups: ReadonlySet<number>): void {
  saveKeyed(PREFIX, nameOf(key), [...groups], (err) => console.warn('save practised groups failed', err))
}

export interface WordGroup {
  index: number
  /** The first word's position, from 0. */
  start: number
  /** One past the last word's position. */
  end: number
}

/** The groups of `total` words of `size` each, the last one possibly short. */
export function groupsOf(total: number, size: number): WordGroup[] {
  if (!(size > 0) || !(total > 0)) return []
  const out: WordGroup[] = []
  for (let i = 0; i * size < total; i++) out.push({ index: i, start: i * size, end: Math.min(i * size + size, total) })
  return out
}
