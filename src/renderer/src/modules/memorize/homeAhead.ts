import { get } from '@/api/client'
import { MEMORIZE_INDEX_PATH } from '@shared/api/paths'

/** A reply asked for ahead serves the page only this soon after; later the page asks afresh. */
export const AHEAD_FRESH_MS = 5000

interface Ahead {
  at: number
  reply: Promise<unknown>
  /** The reply's body once it has come, so that a page made after it can start with it. */
  arrived?: { body: unknown }
}

let ahead: Ahead | null = null

/**
 * Asks for the home's data while the page's own code is still on its way,
 * so that the counters wait for the slower of the two rather than for both
 * in turn. The reply is checked by the page, whose code holds its schema:
 * this runs from the start-up code, which stays without it. A fresh reply not
 * yet taken is not asked for again.
 */
export function fetchHomeAhead(): void {
  // The page's code may be asked for twice before the page runs (ahead of the first navigation, then by it).
  if (fresh(ahead)) return
  const reply = get(MEMORIZE_INDEX_PATH)
  const asked: Ahead = { at: Date.now(), reply }
  // The page's own load reports a failure; nothing waits here.
  reply.then(
    (body) => (asked.arrived = { body }),
    () => undefined,
  )
  ahead = asked
}

const fresh = (a: Ahead | null): a is Ahead => a !== null && Date.now() - a.at < AHEAD_FRESH_MS

/**
 * The unchecked reply asked for ahead, taken once, if it is fresh and has
 * already come; undefined otherwise, leaving a reply still on its way to
 * `takeHomeAhead`.
 */
export function takeArrivedHomeAhead(): unknown {
  if (!fresh(ahead) || !ahead.arrived) return undefined
  const { body } = ahead.arrived
  ahead = null
  return body
}

/** The unchecked reply asked for ahead while it is fresh, taken once; null when there is none. */
export function takeHomeAhead(): Promise<unknown> | null {
  const taken = ahead
  ahead = null
  return fresh(taken) ? taken.reply : null
}

/** The home's code alone. */
export const loadHomeCode = () => import('./MemorizeHome.vue')

/** The home's code, with its data asked for at the same time. */
export function loadHomePage() {
  fetchHomeAhead()
  return loadHomeCode()
}
