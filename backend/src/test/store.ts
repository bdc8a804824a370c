/** A store on a fresh temporary data folder, for tests of the store's functions without a server. */
import type { Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import { openDatabase } from '../db/index'
import { SEED_DIR } from '../db/seed'
import { tempDataDir } from './server'

/** Opens a store with the full seed before the suite's tests and deletes it after them; `db()` is the open store. */
export function suiteStore(): { db: () => Database } {
  let dir = ''
  let db: Database | null = null
  beforeAll(() => {
    dir = tempDataDir()
    db = openDatabase(dir, SEED_DIR).db
  })
  afterAll(() => {
    db?.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return {
    db: () => {
      if (!db) throw new Error('the store opens before the suite’s tests')
      return db
    },
  }
}
