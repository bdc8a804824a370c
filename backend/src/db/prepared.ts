import type { Database, Statement } from 'better-sqlite3'

/**
 * Makes the connection keep every statement it compiles. Store functions ask
 * for their statement by its SQL text on each call; compiling it anew each
 * time cost more than most of the queries themselves. A statement handed out
 * again is back in its plain mode (rows as objects), since a caller that
 * wanted single values or arrays switched the shared statement into that mode.
 */
/** SQL texts are fixed strings, so this is never reached unless one is built from values by mistake. */
const MAX_KEPT = 1000

export function keepPreparedStatements(db: Database): Database {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Statement>()
  const prepare = (sql: string): Statement => {
    const known = kept.get(sql)
    if (!known) {
      const fresh = compile(sql)
      if (kept.size < MAX_KEPT) kept.set(sql, fresh)
      return fresh
    }
    if (known.reader) known.pluck(false).expand(false).raw(false)
    return known
  }
  db.prepare = prepare as Database['prepare']
  return db
}
