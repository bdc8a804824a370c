/**
 * The user's word lists: the new-words book, wrong-answer words, today's
 * learned and reviewed words, memorized words, and PDF exports. Each list
 * is a query over the user's own rows. SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { DAY, dayStart } from '../rules/schedule'
import { learnedBetween, reviewedBetween } from './account'
import { SLICE_SQL, WHOLE, type Slice } from './slice'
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
export function favoriteWords(db: Database, accountId: number, mastered: boolean, slice: Slice = WHOLE): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM favorites f INDEXED BY favorites_order JOIN words w ON w.id = f.word_id
       WHERE f.account_id = @accountId AND f.mastered = @mastered
       ORDER BY f.updated_at DESC, f.created_at DESC, f.word_id DESC ${SLICE_SQL}`,
    )
    .all({ accountId, mastered: mastered ? 1 : 0, ...slice }) as WordRow[]
}

export const favoriteCount = (db: Database, accountId: number, mastered: boolean): number =>
  db
    .prepare('SELECT count(*) FROM favorites WHERE account_id = ? AND mastered = ?')
    .pluck()
    .get(accountId, mastered ? 1 : 0) as number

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

/** The ids among `ids` that the account's rows of `table` hold, in their order: one query for a whole page. */
const idsHeld = (db: Database, table: 'favorites' | 'user_words', accountId: number, ids: readonly number[]) =>
  db
    .prepare(
      `SELECT j.value FROM json_each(?) j
       WHERE EXISTS (SELECT 1 FROM ${table} t WHERE t.account_id = ? AND t.word_id = j.value) ORDER BY j.key`,
    )
    .pluck()
    .all(JSON.stringify(ids), accountId) as number[]

export const favoriteIdsAmong = (db: Database, accountId: number, ids: readonly number[]): string[] =>
  idsHeld(db, 'favorites', accountId, ids).map(String)

/** The ids among `ids` of words the account has learned, in their order. */
export const learnedIdsAmong = (db: Database, accountId: number, ids: readonly number[]): Set<number> =>
  new Set(idsHeld(db, 'user_words', accountId, ids))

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

export function errorWords(
  db: Database,
  accountId: number,
  slice: Slice = WHOLE,
): (WordRow & { wrong_amount: number })[] {
  return db
    .prepare(
      `SELECT w.*, e.amount AS wrong_amount FROM error_words e INDEXED BY error_words_order
       JOIN words w ON w.id = e.word_id
       WHERE e.account_id = @accountId ORDER BY e.updated_at DESC, e.word_id DESC ${SLICE_SQL}`,
    )
    .all({ accountId, ...slice }) as (WordRow & { wrong_amount: number })[]
}

export const errorWordCount = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM error_words WHERE account_id = ?').pluck().get(accountId) as number

// Today's words (Beijing day)

/**
 * Today's rows of a word-and-time table, newest first and ties by word, one
 * row per word (its last of the day): walked along the day index, a row is
 * skipped when a later one of the same word follows it that day, so that a
 * page stops the walk.
 */
const todaysWords = (table: string, at: string, tie: string) => `SELECT w.* FROM ${table} t
  INDEXED BY ${table}_day JOIN words w ON w.id = t.word_id
  WHERE t.account_id = @accountId AND t.${at} >= @from AND t.${at} < @to
    AND NOT EXISTS (SELECT 1 FROM ${table} o INDEXED BY ${table}_word
      WHERE o.account_id = t.account_id AND o.word_id = t.word_id AND o.${at} < @to
        AND (o.${at} > t.${at} OR (o.${at} = t.${at} AND o.${tie} < t.${tie})))
  ORDER BY t.${at} DESC, t.word_id ${SLICE_SQL}`

const LEARNED_TODAY = todaysWords('book_learned', 'learned_at', 'book_id')
const REVIEWED_TODAY = todaysWords('review_events', 'at', 'id')

const today = (now: number) => ({ from: dayStart(now), to: dayStart(now) + DAY })

export function learnedToday(db: Database, accountId: number, now: number, slice: Slice = WHOLE): WordRow[] {
  return db.prepare(LEARNED_TODAY).all({ accountId, ...today(now), ...slice }) as WordRow[]
}

export const learnedTodayCount = (db: Database, accountId: number, now: number): number =>
  learnedBetween(db, accountId, today(now).from, today(now).to)

export function reviewedToday(db: Database, accountId: number, now: number, slice: Slice = WHOLE): WordRow[] {
  return db.prepare(REVIEWED_TODAY).all({ accountId, ...today(now), ...slice }) as WordRow[]
}

export const reviewedTodayCount = (db: Database, accountId: number, now: number): number =>
  reviewedBetween(db, accountId, today(now).from, today(now).to)

// Memorized words

export type MemorizedKind = 'all' | 'no_review' | 'review'

const MEMORIZED_WHERE: Record<MemorizedKind, string> = {
  all: '',
  no_review: ' AND uw.mastered = 0',
  review: ' AND uw.mastered = 1',
}

export function memorizedWords(
  db: Database,
  accountId: number,
  kind: MemorizedKind,
  slice: Slice = WHOLE,
): (WordRow & { mastered: number; stage: number })[] {
  const index = kind === 'all' ? 'user_words_learned' : 'user_words_kind_learned'
  return db
    .prepare(
      `SELECT w.*, uw.mastered AS mastered, uw.stage AS stage FROM user_words uw INDEXED BY ${index}
       JOIN words w ON w.id = uw.word_id
       WHERE uw.account_id = @accountId${MEMORIZED_WHERE[kind]}
       ORDER BY uw.learned_at DESC, uw.word_id DESC ${SLICE_SQL}`,
    )
    .all({ accountId, ...slice }) as (WordRow & { mastered: number; stage: number })[]
}

export const memorizedCount = (db: Database, accountId: number, kind: MemorizedKind): number =>
  db
    .prepare(`SELECT count(*) FROM user_words uw WHERE uw.account_id = ?${MEMORIZED_WHERE[kind]}`)
    .pluck()
    .get(accountId) as number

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
