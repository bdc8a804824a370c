/** The keys of typing collections and what the collection picker shows of them. */
import { loadKeyed } from '@/utils/storage'
import { countOf } from '@/utils/replyNumber'
import type { SentenceCategory } from '@/api/sentence'
import type { GroupSentencesFields, TypingGroupKey } from '@/api/pcTyping'

export const SHARE_PREFIX = 'share:'
export const GROUP_PREFIX = 'group:'
export const OWN_TAB = '我的合集'

export const shareKey = (id: string | number): TypingGroupKey => SHARE_PREFIX + String(id)
export const groupKey = (id: string | number): TypingGroupKey => GROUP_PREFIX + String(id)

/** The request fields of a key; anything but a known prefix with a non-zero number asks for no collection. */
export function parseSel(key: string): GroupSentencesFields {
  const m = /^(share|group):(\d+)$/.exec(key)
  if (!m || Number(m[2]) === 0) return {}
  return m[1] === 'share' ? { share_id: String(Number(m[2])) } : { group_id: String(Number(m[2])) }
}

/** Below 10000 the number itself, from there on tens of thousands with one decimal. */
export function fmtUse(v: unknown): string {
  const n = countOf(v)
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`
}

/** An uploader of more than 6 characters is cut to 6 and "...". */
export function shortUploader(name: string): string {
  const chars = Array.from(name)
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name
}

/** The number of sentences of the collection that have a result on this machine. */
export const practiced = (key: TypingGroupKey): number =>
  Object.keys(loadKeyed('typing_progress_', key)?.results ?? {}).length

/**
 * The tab first shown: the category holding `current`, else "我的合集" for an
 * own collection or when there are no categories, else the first category.
 */
export function firstTab(categories: readonly SentenceCategory[], current: string): string {
  const holding = categories.find((c) => c.groups.some((g) => shareKey(g.id) === current))
  if (holding) return holding.id
  if (current.startsWith(GROUP_PREFIX) || categories.length === 0) return OWN_TAB
  return categories[0].id
}
