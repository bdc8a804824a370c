/**
 * The dictionary's local list of looked-up words, newest first. Every call
 * reads the stored list afresh, so two pages never work from stale copies;
 * a write the storage refuses still hands back the list it built, which the
 * page keeps showing for the rest of its visit.
 */
import { forget, load, save, type SearchHistoryEntry } from './storage'

export type { SearchHistoryEntry } from './storage'

/** The longest the list grows; the oldest entry gives way. */
export const SEARCH_HISTORY_MAX = 20

const warnSave = (err: unknown): void => console.warn('save search_history failed', err)

export const readSearchHistory = (): SearchHistoryEntry[] => load('search_history')

function store(list: SearchHistoryEntry[]): SearchHistoryEntry[] {
  save('search_history', list, warnSave)
  return list
}

export function addSearchHistory(entry: SearchHistoryEntry): SearchHistoryEntry[] {
  const rest = readSearchHistory().filter((e) => e.id !== entry.id)
  return store([entry, ...rest].slice(0, SEARCH_HISTORY_MAX))
}

export function removeSearchHistory(id: string): SearchHistoryEntry[] {
  return store(readSearchHistory().filter((e) => e.id !== id))
}

export function clearSearchHistory(): void {
  forget('search_history', (err) => console.warn('clear search_history failed', err))
}
