import { getIndexData } from '@/api/account'

type IndexReply = ReturnType<typeof getIndexData>

/** A reply asked for ahead serves the page only this soon after; later the page asks afresh. */
export const AHEAD_FRESH_MS = 5000

let ahead: { at: number; reply: IndexReply } | null = null

/**
 * Asks for the home's data while the page's own code is still on its way,
 * so that the counters wait for the slower of the two rather than for both
 * in turn.
 */
export function fetchHomeAhead(): void {
  const reply = getIndexData()
  // The page's own load reports a failure; nothing waits here.
  reply.catch(() => undefined)
  ahead = { at: Date.now(), reply }
}

/** The home's data: the reply asked for ahead while it is fresh (taken once), else a new request. */
export function homeIndexData(): IndexReply {
  const taken = ahead
  ahead = null
  return taken && Date.now() - taken.at < AHEAD_FRESH_MS ? taken.reply : getIndexData()
}
