import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'
import type { MessageBox } from './db/messages'
import type { Account } from './db/queries'

/** API lines: the mainland line under /api/cn, the overseas line under /api/overseas. */
export const API_LINES = ['cn', 'overseas'] as const
export type ApiLine = (typeof API_LINES)[number]

/** What every route file is given: the store and the clock. */
export interface BackendContext {
  db: Database
  clock: Clock
  /** Every reply is checked against its endpoint's schema; a mismatch is a server error (tests only). */
  checkReplies?: boolean
  /** The users' messages; a context without them has none to show. */
  messages?: MessageBox
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The back end's store and clock, shared by every route. */
    kanoru: BackendContext
  }
  interface FastifyRequest {
    /** The signed-in account; set by the `requireUser` pre-handler. */
    account: Account | null
    /** The API line of the request, or null outside /api. */
    line: ApiLine | null
  }
}
