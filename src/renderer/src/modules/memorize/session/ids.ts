import type { Id } from '@/api/types'

/**
 * Word ids come as text or as numbers, depending on the reply; a study
 * screen compares them as text, so one word is never two.
 */
export const sameId = (a: Id | number, b: Id | number): boolean => String(a) === String(b)

/** A set of ids that answers for an id of either kind. */
export function idSet(ids: Iterable<Id | number>): { has(id: Id | number): boolean } {
  const texts = new Set<string>()
  for (const id of ids) texts.add(String(id))
  return { has: (id) => texts.has(String(id)) }
}

/** `ids` without those in `removed`, in their order. */
export function withoutIds(ids: readonly Id[], removed: Iterable<Id | number>): Id[] {
  const gone = idSet(removed)
  return ids.filter((id) => !gone.has(id))
}
