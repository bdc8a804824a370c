import BetterSqlite3, { type Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { keepPreparedStatements } from './prepared'
import { migrate, schemaVersion } from './schema'
import { applySeed, loadSeed, SEED_DIR } from './seed'

export type { Database }

export const DB_FILE = 'kanoru.sqlite'

export interface OpenedDb {
  db: Database
  /** The file had no schema yet: the migrations ran from 0 and the seed was applied. */
  created: boolean
}

/**
 * Opens (or creates) `<dataDir>/kanoru.sqlite`, applies the migrations and,
 * when the file is new, the seed. The seed is read and checked before the
 * file is touched, and a new file gets schema and seed in one transaction, so
 * a bad seed leaves it empty and the next start tries again.
 */
export function openDatabase(dataDir: string, seedDir: string = SEED_DIR): OpenedDb {
  mkdirSync(dataDir, { recursive: true })
  const db = keepPreparedStatements(new BetterSqlite3(join(dataDir, DB_FILE)))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    const created = schemaVersion(db) === 0
    const seed = created ? loadSeed(seedDir) : undefined
    if (seed) {
      // A new file gets its schema and its seed together or not at all.
      db.transaction(() => {
        migrate(db)
        applySeed(db, seed)
      })()
    } else {
      migrate(db)
    }
    return { db, created }
  } catch (err) {
    db.close()
    throw err
  }
}
