import { get } from '@/api/client'
import { MEMORIZE_INDEX_PATH } from '@shared/api/paths'

/** A reply asked for ahead serves the page only this soon after; later the page asks afresh. */
export const AHEAD_FRESH_MS = 5000

let ahead: { at: number; reply: Promise<unknown> } | null = null

/**
 * Asks for the home's data while the page's own code is still on its way,
 * so that the counters wait for the slower of the two rather than for both
 * in turn. The reply is checked by the page, whose code holds its schema:
 * this runs from the start-up code, which stays without it. A fresh reply not
 * yet taken is not asked for again.
 */
export function fetchHomeAhead(): void {
  // The page's code may be asked for twice before the page runs (ahead of the first navigation, then by it).
  if (ahead && Date.now() - ahead.at < AHEAD_FRESH_MS) return
  const reply = get(MEMORIZE_INDEX_PATH)
  // The page's own load reports a failure; nothing waits here.
  reply.catch(() => undefined)
  ahead = { at: Date.now(), reply }
}

/** The unchecked reply asked for ahead while it is fresh, taken once; null when there is none. */
export function takeHomeAhead(): Promise<unknown> | null {
  const taken = ahead
  ahead = null
  return taken && Date.now() - taken.at < AHEAD_FRESH_MS ? taken.reply : null
}
