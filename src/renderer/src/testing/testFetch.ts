import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getBaseUrl } from '@/api/client'

/** A request as the back end would see it: the path below the API base and the fields in wire order. */
export interface SentRequest {
  method: string
  path: string
  /** Form fields of a POST, query fields of a GET. */
  fields: Array<[string, string]>
  /** The address as sent, query included. */
  url: string
}

export type Answer = (req: SentRequest) => unknown

/**
 * Puts a fake back end behind `fetch` for the api layer's tests. `answer`
 * gives the reply object for each request (a promise of one to hold it back,
 * a `Response` to answer with a status of its own, a throw for a network
 * failure). A Pinia is made active, as the client reads the token from it.
 */
export function stubFetch(answer: Answer = () => ({ flag: 100 })): {
  sent: SentRequest[]
  count: (path: string) => number
} {
  setActivePinia(createPinia())
  const sent: SentRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const full = new URL(url)
      const base = new URL(getBaseUrl())
      const method = init.method ?? 'GET'
      const fields = method === 'GET' ? full.searchParams : new URLSearchParams(String(init.body ?? ''))
      const req: SentRequest = {
        method,
        path: full.pathname.slice(base.pathname.length),
        fields: [...fields.entries()],
        url,
      }
      sent.push(req)
      const reply = await answer(req)
      return reply instanceof Response ? reply : new Response(JSON.stringify(reply))
    }),
  )
  return { sent, count: (path) => sent.filter((r) => r.path === path).length }
}

/** Replies by path, for `stubFetch`. */
export type Replies = Partial<Record<string, Answer>>

/** The answer of a back end that replies by path, and `{ flag: 100 }` to any other path. */
export const byPath =
  (replies: Replies): Answer =>
  (req) =>
    (replies[req.path] ?? (() => ({ flag: 100 })))(req)
