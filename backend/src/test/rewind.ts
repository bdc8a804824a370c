import BetterSqlite3 from 'better-sqlite3'
import { migrate, MIGRATIONS } from '../db/schema'

interface SchemaObject {
  type: string
  name: string
  /** The columns of a table. */
  columns: string[]
}

const columnsOf = (db: BetterSqlite3.Database, table: string): string[] =>
  db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]

/** The tables, indexes and triggers a file gets from the first `count` migrations: triggers, then indexes, then tables. */
function objectsOf(count: number): SchemaObject[] {
  const db = new BetterSqlite3(':memory:')
  try {
    migrate(db, MIGRATIONS.slice(0, count))
    const objects = db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND name NOT LIKE 'sqlite_%'
         ORDER BY CASE type WHEN 'trigger' THEN 0 WHEN 'index' THEN 1 ELSE 2 END`,
      )
      .all() as Omit<SchemaObject, 'columns'>[]
    return objects.map((o) => ({ ...o, columns: o.type === 'table' ? columnsOf(db, o.name) : [] }))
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
 * that version left it: the tables, indexes, triggers and columns of later
 * migrations are dropped (triggers first) and the file says it is at that version.
 */
export function rewindTo(file: string, version: number): void {
  const kept = new Map(objectsOf(version).map((o) => [o.name, o]))
  const db = new BetterSqlite3(file)
  try {
    for (const { type, name, columns } of objectsOf(MIGRATIONS.length)) {
      const then = kept.get(name)
      if (!then) db.exec(`DROP ${type.toUpperCase()} ${name}`)
      else
        for (const column of columns)
          if (!then.columns.includes(column)) db.exec(`ALTER TABLE ${name} DROP COLUMN ${column}`)
    }
    db.pragma(`user_version = ${version}`)
  } finally {
    db.close()
  }
}
