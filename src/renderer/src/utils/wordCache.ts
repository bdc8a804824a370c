import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type StoreNames } from 'idb'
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

/**
 * Copies of the records this run stored or read, so that a word opened again
 * is drawn in the card's first render: a read from the database answers only
 * after the frame that follows the click. They follow the database: a copy
 * is taken only once the database gave or took the record, it expires as the
 * stored record does, and a removal drops it at once. The newest `KEPT` stay.
 */
const KEPT = 100
const kept = new Map<string, WordRecord>()
const keptNames = new Map<string, string>()

function keep<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
  if (map.size > KEPT) map.delete(map.keys().next().value as K)
}

/** `data` is a copy of the caller's own, which nothing else holds. */
function keepRecord(id: string, data: WordDetailData, savedAt: number, name?: string): void {
  keep(kept, id, { id, data, savedAt })
  if (name) keep(keptNames, name, id)
}

/**
 * Other windows and tabs of the app share the database but hold copies of their own: each write here is told to
 * them, and they drop their copy of the word (and of the spelling) so their next opening reads the database.
 */
interface CacheChange {
  id: string
  name?: string
}
let peers: BroadcastChannel | null = null

function listenToPeers(): void {
  if (peers || typeof BroadcastChannel !== 'function') return
  try {
    peers = new BroadcastChannel(DB_NAME)
  } catch {
    return
  }
  peers.addEventListener('message', (e: MessageEvent<Partial<CacheChange> | null>) => {
    const id = idTextOf(e.data?.id)
    if (id) kept.delete(id)
    if (typeof e.data?.name === 'string') keptNames.delete(e.data.name)
  })
}

function tellPeers(change: CacheChange): void {
  try {
    peers?.postMessage(change)
  } catch (err) {
    console.warn('save word cache failed', err)
  }
}

function database(): Promise<CacheDb | null> {
  listenToPeers()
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

type WordsStore = IDBPObjectStore<CacheSchema, ArrayLike<StoreNames<CacheSchema>>, typeof WORDS, 'readwrite'>

async function readWord(words: WordsStore, id: string): Promise<WordDetailData | undefined> {
  const rec = await words.get(id)
  if (!rec) return undefined
  if (!usable(rec, Date.now())) {
    // Dropped on the way out; the answer does not wait for it.
    words.delete(id).catch((err: unknown) => console.warn('read word cache failed', err))
    return undefined
  }
  keepRecord(id, structuredClone(rec.data), rec.savedAt)
  return rec.data
}

export async function getWordDetail(id: Id): Promise<WordDetailData | undefined> {
  const key = idTextOf(id)
  if (!key) return undefined
  const db = await database()
  if (!db) return undefined
  try {
    const tx = db.transaction(WORDS, 'readwrite')
    settleQuietly(tx.done)
    return await readWord(tx.store, key)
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
    // One transaction for both steps: a card opened again waits for one round trip to the database, not two.
    const tx = db.transaction([NAMES, WORDS], 'readwrite')
    settleQuietly(tx.done)
    const entry = await tx.objectStore(NAMES).get(name)
    const key = idTextOf(entry?.id)
    const data = key ? await readWord(tx.objectStore(WORDS), key) : undefined
    if (data) keep(keptNames, name, key)
    return data
  } catch (err) {
    console.warn('read word cache failed', err)
    return undefined
  }
}

/**
 * The record of `id` at once, when this run stored or read it and it has not
 * expired since; else none, and the caller asks `getWordDetail`. Each call
 * hands out a copy of its own, as a read from the database does.
 */
export function peekWordDetail(id: Id): WordDetailData | undefined {
  const key = idTextOf(id)
  const rec = key ? kept.get(key) : undefined
  if (!rec) return undefined
  if (!usable(rec, Date.now())) {
    kept.delete(key)
    return undefined
  }
  return structuredClone(rec.data)
}

/** `peekWordDetail` through a spelling this run looked up or stored. */
export function peekWordDetailByName(name: string): WordDetailData | undefined {
  const id = typeof name === 'string' && name ? keptNames.get(name) : undefined
  return id ? peekWordDetail(id) : undefined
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
    const rec: WordRecord = { id, data, savedAt: Date.now() }
    const writes: Promise<unknown>[] = [tx.objectStore(WORDS).put(rec)]
    if (name) writes.push(tx.objectStore(NAMES).put({ name, id }))
    // Copied as the database copied it at the put, before the card changes its own record in place.
    const copy = structuredClone(data)
    await Promise.all([...writes, tx.done])
    keepRecord(id, copy, rec.savedAt, name)
    tellPeers(name ? { id, name } : { id })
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
  kept.delete(key)
  const db = await database()
  if (!db) return
  try {
    await db.delete(WORDS, key)
    tellPeers({ id: key })
  } catch (err) {
    console.warn('remove word cache failed', err)
  }
}
