import BetterSqlite3 from 'better-sqlite3'
import { migrate, MIGRATIONS } from '../db/schema'

interface SchemaObject {
  type: string
  name: string
}

/** The tables and triggers a file gets from the first `count` migrations. */
function objectsOf(count: number): SchemaObject[] {
  const db = new BetterSqlite3(':memory:')
  try {
    migrate(db, MIGRATIONS.slice(0, count))
    return db
      .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'trigger') ORDER BY type DESC")
      .all() as SchemaObject[]
  } finally {
    db.close()
  }
}

/** The version of the migration that creates `table`. */
export const versionMaking = (table: string): number => {
  const made = MIGRATIONS.find((m) => m.sql.includes(`CREATE TABLE ${table} `))
  if (!made) throw new Error(`no migration makes ${table}`)
  return made.version
}

/**
 * Turns the data file `file` back into one at `version`, as a back end of
 * that version left it: the tables and triggers of later migrations are
 * dropped (triggers first) and the file says it is at that version.
 */
export function rewindTo(file: string, version: number): void {
  const kept = new Set(objectsOf(version).map((o) => o.name))
  const db = new BetterSqlite3(file)
  try {
    for (const { type, name } of objectsOf(MIGRATIONS.length))
      if (!kept.has(name)) db.exec(`DROP ${type.toUpperCase()} ${name}`)
    db.pragma(`user_version = ${version}`)
  } finally {
    db.close()
  }
}
