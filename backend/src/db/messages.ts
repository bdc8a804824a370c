/**
 * The messages the back end keeps for each user: the seed's notices, which
 * every account receives when it is made, and the store's marks of those a
 * user has read.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { getWord } from './words'

export const MESSAGES_FILE = 'messages.json'

export interface SeedMessage {
  title: string
  content: string
  tag: string
  /** The word the message opens, when it links one. */
  word_id?: number
}

export interface MessageRow {
  title: string
  content: string
  tag: string
  word_id: number | null
  created_at: number
  read: boolean
  /** Its position among the seed's messages, under which its read mark is kept. */
  index: number
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The seed's messages; none when the seed has no such file. A malformed file stops the start. */
export function loadSeedMessages(dir: string): SeedMessage[] {
  const path = join(dir, MESSAGES_FILE)
  if (!existsSync(path)) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    throw new Error(`seed ${MESSAGES_FILE}: not valid JSON: ${(err as Error).message}`, { cause: err })
  }
  if (!Array.isArray(parsed)) throw new Error(`seed ${MESSAGES_FILE}: not a list`)
  return parsed.map((m: unknown, i) => {
    const r = (m ?? {}) as Record<string, unknown>
    if (!isText(r.title) || !isText(r.content) || !isText(r.tag))
      throw new Error(`seed ${MESSAGES_FILE}: message ${i}: title, content and tag must be texts`)
    if (r.word_id !== undefined && !(Number.isInteger(r.word_id) && (r.word_id as number) > 0))
      throw new Error(`seed ${MESSAGES_FILE}: message ${i}: word_id must be a positive whole number`)
    return { title: r.title, content: r.content, tag: r.tag, word_id: r.word_id as number | undefined }
  })
}

/** Each account's messages, newest first, with the marks of those it has read. */
export class MessageBox {
  constructor(
    private readonly db: Database,
    private readonly seeds: readonly SeedMessage[],
  ) {}

  /** The account's messages, newest first; the i-th seed message is dated i seconds after the account was made. */
  list(account: { id: number; created_at: number }): MessageRow[] {
    const read = this.readOf(account.id)
    return this.seeds
      .map((m, i) => ({
        title: m.title,
        content: m.content,
        tag: m.tag,
        // A link to a word the dictionary lacks would open nothing.
        word_id: m.word_id !== undefined && getWord(this.db, m.word_id) ? m.word_id : null,
        created_at: account.created_at + i,
        read: read.has(i),
        index: i,
      }))
      .reverse()
  }

  unreadCount(accountId: number): number {
    const read = this.readOf(accountId)
    return this.seeds.filter((_, i) => !read.has(i)).length
  }

  /** Marks as read the messages of positions `indexes` of the account's seed messages. */
  markRead(accountId: number, indexes: readonly number[]): void {
    if (indexes.length === 0) return
    const mark = this.db.prepare('INSERT OR IGNORE INTO message_reads (account_id, message_index) VALUES (?, ?)')
    this.db.transaction(() => {
      for (const i of indexes) mark.run(accountId, i)
    })()
  }

  private readOf(accountId: number): Set<number> {
    const rows = this.db
      .prepare('SELECT message_index FROM message_reads WHERE account_id = ?')
      .pluck()
      .all(accountId) as number[]
    return new Set(rows)
  }
}
