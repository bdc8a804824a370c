/**
 * The user's word lists: the new-words book, wrong-answer words, today's
 * learned and reviewed words, memorized words, and PDF exports. Each list
 * is a query over the user's own rows. SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { DAY, dayStart } from '../rules/schedule'
import type { WordRow } from './words'

// New-words book

export type FavoriteAdd = 'added' | 'updated'

export function addFavorite(db: Database, accountId: number, wordId: number, now: number): FavoriteAdd {
  const existing = db
    .prepare('SELECT mastered FROM favorites WHERE account_id = ? AND word_id = ?')
    .get(accountId, wordId)
  if (existing) {
    db.prepare('UPDATE favorites SET mastered = 0, updated_at = ? WHERE account_id = ? AND word_id = ?').run(
      now,
      accountId,
      wordId,
    )
    return 'updated'
  }
  db.prepare(
    'INSERT INTO favorites (account_id, word_id, mastered, created_at, updated_at) VALUES (?, ?, 0, ?, ?)',
  ).run(accountId, wordId, now, now)
  return 'added'
}

export function removeFavorite(db: Database, accountId: number, wordId: number): boolean {
  return db.prepare('DELETE FROM favorites WHERE account_id = ? AND word_id = ?').run(accountId, wordId).changes === 1
}

/** Moves a word between the new and the mastered side; false when it is not on the other side. */
export function setFavoriteMastered(
  db: Database,
  accountId: number,
  wordId: number,
  mastered: boolean,
  now: number,
): boolean {
  return (
    db
      .prepare(
        'UPDATE favorites SET mastered = ?, updated_at = ? WHERE account_id = ? AND word_id = ? AND mastered = ?',
      )
      .run(mastered ? 1 : 0, now, accountId, wordId, mastered ? 0 : 1).changes === 1
  )
}

export function clearFavorites(db: Database, accountId: number, part: 'all' | 'unfamiliar' | 'mastered'): number {
  const where = { all: '', unfamiliar: ' AND mastered = 0', mastered: ' AND mastered = 1' }[part]
  return db.prepare(`DELETE FROM favorites WHERE account_id = ?${where}`).run(accountId).changes
}

export function isFavorite(db: Database, accountId: number, wordId: number): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE account_id = ? AND word_id = ?').get(accountId, wordId) !== undefined
}

/** Words of the new-words book, newest first; `mastered` chooses the side. */
export function favoriteWords(db: Database, accountId: number, mastered: boolean): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM favorites f JOIN words w ON w.id = f.word_id
       WHERE f.account_id = ? AND f.mastered = ? ORDER BY f.updated_at DESC, f.created_at DESC, w.id DESC`,
    )
    .all(accountId, mastered ? 1 : 0) as WordRow[]
}

/**
 * Unmastered words of the new-words book never learned anywhere, oldest
 * collected first: the words learned before the book's own when the user
 * puts the new-words book first.
 */
export function waitingFavorites(db: Database, accountId: number, limit: number): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM favorites f JOIN words w ON w.id = f.word_id
       WHERE f.account_id = ? AND f.mastered = 0
         AND NOT EXISTS (SELECT 1 FROM user_words uw WHERE uw.account_id = f.account_id AND uw.word_id = f.word_id)
       ORDER BY f.created_at, w.id LIMIT ?`,
    )
    .all(accountId, limit) as WordRow[]
}

/** Those of `ids` that are still waiting new words, in the order of `ids`. */
export function waitingFavoritesAmong(db: Database, accountId: number, ids: readonly number[]): number[] {
  const waiting = new Set(
    db
      .prepare(
        `SELECT f.word_id FROM favorites f
         WHERE f.account_id = ? AND f.mastered = 0 AND f.word_id IN (SELECT value FROM json_each(?))
           AND NOT EXISTS (SELECT 1 FROM user_words uw WHERE uw.account_id = f.account_id AND uw.word_id = f.word_id)`,
      )
      .pluck()
      .all(accountId, JSON.stringify(ids)) as number[],
  )
  return ids.filter((id) => waiting.has(id))
}

export function allFavoriteWords(db: Database, accountId: number): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM favorites f JOIN words w ON w.id = f.word_id
       WHERE f.account_id = ? ORDER BY f.mastered, f.updated_at DESC, w.id DESC`,
    )
    .all(accountId) as WordRow[]
}

export function favoriteIdsAmong(db: Database, accountId: number, ids: readonly number[]): string[] {
  const stmt = db.prepare('SELECT 1 FROM favorites WHERE account_id = ? AND word_id = ?')
  return ids.filter((id) => stmt.get(accountId, id) !== undefined).map(String)
}

// Wrong-answer words

export function addErrorWord(db: Database, accountId: number, wordId: number, now: number): void {
  db.prepare(
    `INSERT INTO error_words (account_id, word_id, amount, updated_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(account_id, word_id) DO UPDATE SET amount = amount + 1, updated_at = excluded.updated_at`,
  ).run(accountId, wordId, now)
}

export function deleteErrorWord(db: Database, accountId: number, wordId: number): boolean {
  return db.prepare('DELETE FROM error_words WHERE account_id = ? AND word_id = ?').run(accountId, wordId).changes === 1
}

export function flushErrorWords(db: Database, accountId: number): number {
  return db.prepare('DELETE FROM error_words WHERE account_id = ?').run(accountId).changes
}

export function errorWords(db: Database, accountId: number): (WordRow & { wrong_amount: number })[] {
  return db
    .prepare(
      `SELECT w.*, e.amount AS wrong_amount FROM error_words e JOIN words w ON w.id = e.word_id
       WHERE e.account_id = ? ORDER BY e.updated_at DESC, w.id DESC`,
    )
    .all(accountId) as (WordRow & { wrong_amount: number })[]
}

// Today's words (Beijing day)

export function learnedToday(db: Database, accountId: number, now: number): WordRow[] {
  const from = dayStart(now)
  return db
    .prepare(
      `SELECT w.* FROM words w JOIN (
         SELECT word_id, MAX(learned_at) AS at FROM book_learned
         WHERE account_id = ? AND learned_at >= ? AND learned_at < ? GROUP BY word_id
       ) t ON t.word_id = w.id ORDER BY t.at DESC, w.id`,
    )
    .all(accountId, from, from + DAY) as WordRow[]
}

export function reviewedToday(db: Database, accountId: number, now: number): WordRow[] {
  const from = dayStart(now)
  return db
    .prepare(
      `SELECT w.* FROM words w JOIN (
         SELECT word_id, MAX(at) AS at FROM review_events
         WHERE account_id = ? AND at >= ? AND at < ? GROUP BY word_id
       ) t ON t.word_id = w.id ORDER BY t.at DESC, w.id`,
    )
    .all(accountId, from, from + DAY) as WordRow[]
}

// Memorized words

export type MemorizedKind = 'all' | 'no_review' | 'review'

export function memorizedWords(
  db: Database,
  accountId: number,
  kind: MemorizedKind,
): (WordRow & { mastered: number; stage: number })[] {
  const where = { all: '', no_review: ' AND uw.mastered = 0', review: ' AND uw.mastered = 1' }[kind]
  return db
    .prepare(
      `SELECT w.*, uw.mastered AS mastered, uw.stage AS stage FROM user_words uw JOIN words w ON w.id = uw.word_id
       WHERE uw.account_id = ?${where} ORDER BY uw.learned_at DESC, w.id DESC`,
    )
    .all(accountId) as (WordRow & { mastered: number; stage: number })[]
}

/** Words under review, not mastered: the range "waiting for review". */
export function reviewingWords(db: Database, accountId: number): WordRow[] {
  return memorizedWords(db, accountId, 'no_review')
}

export function isLearned(db: Database, accountId: number, wordId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM user_words WHERE account_id = ? AND word_id = ?').get(accountId, wordId) !== undefined
  )
}

// PDF exports

export interface PdfExportRow {
  pdf_id: string
  account_id: number
  word_ids: string
  template: string
  name: string
  created_at: number
}

/** Keeps an export under its id; false when another user's export already has that id. */
export function savePdfExport(
  db: Database,
  accountId: number,
  exp: { pdfId: string; wordIds: number[]; template: string; name: string },
  now: number,
): boolean {
  const owner = db.prepare('SELECT account_id FROM pdf_exports WHERE pdf_id = ?').pluck().get(exp.pdfId) as
    number | undefined
  if (owner !== undefined && owner !== accountId) return false
  db.prepare(
    `INSERT INTO pdf_exports (pdf_id, account_id, word_ids, template, name, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(pdf_id) DO UPDATE SET word_ids = excluded.word_ids, template = excluded.template,
       name = excluded.name, created_at = excluded.created_at`,
  ).run(exp.pdfId, accountId, JSON.stringify(exp.wordIds), exp.template, exp.name, now)
  return true
}

export function getPdfExport(db: Database, pdfId: string): PdfExportRow | undefined {
  return db.prepare('SELECT * FROM pdf_exports WHERE pdf_id = ?').get(pdfId) as PdfExportRow | undefined
}
