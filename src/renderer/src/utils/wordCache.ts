import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { Id, WordDetailData } from '@/api/types'
import { idTextOf } from './replyText'

/**
 * Word details change seldom while the same words are opened again and again,
 * so the word card keeps what it fetched for 15 days and serves later openings,
 * by id or by the same spelling, without a request. Nothing here ever fails its
 * caller: any failure is a console warning and counts as a miss.
 */

export const DB_NAME = 'kanoru-cache'
export const WORDS = 'words'
export const NAMES = 'names'
/** 15 days. */
export const MAX_AGE = 1296e6

interface WordRecord {
  id: Id
  data: WordDetailData
  savedAt: number
}

interface NameEntry {
  /** The spelling exactly as the card was asked to look it up. */
  name: string
  id: Id
}

interface CacheSchema extends DBSchema {
  words: { key: string; value: WordRecord; indexes: { savedAt: number } }
  names: { key: string; value: NameEntry }
}

type CacheDb = IDBPDatabase<CacheSchema>

// One open per page run, shared by every call; a failed open is not retried.
let opening: Promise<CacheDb | null> | undefined
// The prune runs once per run, at the first save.
let pruned = false

function database(): Promise<CacheDb | null> {
  opening ??= (async () => {
    try {
      return await openDB<CacheSchema>(DB_NAME, 1, {
        upgrade(db) {
          const words = db.createObjectStore(WORDS, { keyPath: 'id' })
          words.createIndex('savedAt', 'savedAt', { unique: false })
          db.createObjectStore(NAMES, { keyPath: 'name' })
        },
      })
    } catch (err) {
      console.warn('open word cache failed', err)
      return null
    }
  })()
  return opening
}

/**
 * Where a transaction's end is not awaited its failure still shows through the
 * request that failed; this keeps the platform from also reporting it unhandled.
 */
const settleQuietly = (done: Promise<void>): void => {
  done.catch(() => undefined)
}

/** A stored value from an older or damaged run is treated like an expired one. */
const usable = (rec: WordRecord | undefined, now: number): boolean =>
  !!rec &&
  typeof rec.savedAt === 'number' &&
  now - rec.savedAt <= MAX_AGE &&
  !!rec.data &&
  typeof rec.data === 'object' &&
  !Array.isArray(rec.data)

async function readWord(db: CacheDb, id: string): Promise<WordDetailData | undefined> {
  const tx = db.transaction(WORDS, 'readwrite')
  settleQuietly(tx.done)
  const rec = await tx.store.get(id)
  if (!rec) return undefined
  if (!usable(rec, Date.now())) {
    // Dropped on the way out; the answer does not wait for it.
    tx.store.delete(id).catch((err: unknown) => console.warn('read word cache failed', err))
    return undefined
  }
  return rec.data
}

export async function getWordDetail(id: Id): Promise<WordDetailData | undefined> {
  const key = idTextOf(id)
  if (!key) return undefined
  const db = await database()
  if (!db) return undefined
  try {
    return await readWord(db, key)
  } catch (err) {
    console.warn('read word cache failed', err)
    return undefined
  }
}

/** Found through the spelling the card was given; a spelling whose record is gone stays and misses. */
export async function getWordDetailByName(name: string): Promise<WordDetailData | undefined> {
  if (typeof name !== 'string' || !name) return undefined
  const db = await database()
  if (!db) return undefined
  try {
    const tx = db.transaction(NAMES, 'readonly')
    settleQuietly(tx.done)
    const entry = await tx.store.get(name)
    const key = idTextOf(entry?.id)
    return key ? await readWord(db, key) : undefined
  } catch (err) {
    console.warn('read word cache failed', err)
    return undefined
  }
}

/** Deletes every record at least 15 days old, walking only that range of the `savedAt` index. */
async function prune(db: CacheDb): Promise<void> {
  const tx = db.transaction(WORDS, 'readwrite')
  settleQuietly(tx.done)
  let cursor = await tx.store.index('savedAt').openCursor(IDBKeyRange.upperBound(Date.now() - MAX_AGE))
  while (cursor) {
    await cursor.delete()
    cursor = await cursor.continue()
  }
  await tx.done
}

export async function saveWordDetail(data: WordDetailData, name?: string): Promise<void> {
  const id = idTextOf(data?.base?.id)
  if (!id) return
  const db = await database()
  if (!db) return
  try {
    const tx = db.transaction([WORDS, NAMES], 'readwrite')
    const writes: Promise<unknown>[] = [tx.objectStore(WORDS).put({ id, data, savedAt: Date.now() })]
    if (name) writes.push(tx.objectStore(NAMES).put({ name, id }))
    await Promise.all([...writes, tx.done])
    if (!pruned) {
      // Set first, so that a failing prune is not tried again this run.
      pruned = true
      await prune(db)
    }
  } catch (err) {
    console.warn('save word cache failed', err)
  }
}

/** Spellings that led to the word stay; their next lookup misses and stores the word again. */
export async function removeWordDetail(id: Id): Promise<void> {
  const key = idTextOf(id)
  if (!key) return
  const db = await database()
  if (!db) return
  try {
    await db.delete(WORDS, key)
  } catch (err) {
    console.warn('remove word cache failed', err)
  }
}
