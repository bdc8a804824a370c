import type { ApiReply } from '@/api/client'
import type { PublicNoteListReply } from '@shared/api/note'
import type { DetailOtherInfo } from '@/api/types'
import { FLAG } from '@/api/client'

export interface PromiseCache<T> {
  /** The cached promise of `key` while it is young enough, else the promise of a new `fetcher()`. */
  get(key: string, fetcher: () => Promise<T>): Promise<T>
  /** Drops every entry whose key begins with `prefix`; all of them without one. */
  clear(prefix?: string): void
}

interface Entry<T> {
  promise: Promise<T>
  startedAt: number
}

/**
 * In-memory cache of pending or finished requests, so that a word opened again
 * and again within minutes asks the back end once. Age counts from the start
 * of the request; a reply that `isFailure` marks, or a rejection, is not kept.
 * Expired entries are not swept: they stay until their key is asked again.
 */
export function createPromiseCache<T>(maxAge: number, isFailure: (reply: T) => boolean): PromiseCache<T> {
  const entries = new Map<string, Entry<T>>()

  const forget = (key: string, entry: Entry<T>): void => {
    // A newer request for the same key may have been recorded meanwhile.
    if (entries.get(key) === entry) entries.delete(key)
  }

  return {
    get(key, fetcher) {
      const now = Date.now()
      const hit = entries.get(key)
      if (hit && now - hit.startedAt <= maxAge) return hit.promise

      // A fetcher that throws before returning its promise rejects like a failed request.
      const promise = new Promise<T>((resolve) => resolve(fetcher()))
      const entry: Entry<T> = { promise, startedAt: now }
      entries.set(key, entry)
      // This side branch only watches the outcome: it never rejects, so the
      // callers see the request's own result and nothing more.
      promise.then(
        (reply) => {
          if (isFailure(reply)) forget(key, entry)
        },
        () => forget(key, entry),
      )
      return promise
    },

    clear(prefix) {
      if (prefix === undefined) {
        entries.clear()
        return
      }
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key)
    },
  }
}

/** Ten minutes, for both caches of a word's per-user data. */
export const WORD_EXTRA_MAX_AGE = 600_000

/** Flag 101 means there is nothing to show: worth asking again rather than keeping. */
const isRefusal = (reply: ApiReply): boolean => reply?.flag === FLAG.refused

/** A word's extra information, keyed by word id, ":" and the example sentence id. */
export const otherInfoCache = createPromiseCache<DetailOtherInfo>(WORD_EXTRA_MAX_AGE, isRefusal)

/** A word's public note list, keyed by word id, ":" and the page number. */
export const noteListCache = createPromiseCache<PublicNoteListReply>(WORD_EXTRA_MAX_AGE, isRefusal)
