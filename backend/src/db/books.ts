/**
 * Word books (seeded and user-made), the user's study records and current
 * book, and each book's words waiting to be learned in the user's order.
 * SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { cleanText } from '../rules/cleanText'
import { REPEAT_WINDOW_SECONDS } from '../rules/limits'
import { doneCountOf } from './schema'
import { SLICE_SQL, WHOLE, type Slice } from './slice'
import type { WordRow } from './words'
import type { WordBook } from '#shared/api/book'

export interface BookRow {
  id: number
  title: string
  category: string
  description: string
  owner_id: number | null
  is_open: string
  cover_url: string
  created_at: number
}

export function getBook(db: Database, id: number): BookRow | undefined {
  return db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined
}

/** A book this user may study or read: a seeded one, their own, or another user's public one. */
export const bookVisible = (b: BookRow, accountId: number): boolean =>
  b.owner_id === null || b.owner_id === accountId || b.is_open !== '0'

export function visibleBook(db: Database, id: number | null, accountId: number): BookRow | undefined {
  if (id === null) return undefined
  const b = getBook(db, id)
  return b && bookVisible(b, accountId) ? b : undefined
}

export function ownBook(db: Database, id: number | null, accountId: number): BookRow | undefined {
  if (id === null) return undefined
  return db.prepare('SELECT * FROM books WHERE id = ? AND owner_id = ?').get(id, accountId) as BookRow | undefined
}

export function bookWordIds(db: Database, bookId: number): number[] {
  return db
    .prepare('SELECT word_id FROM book_words WHERE book_id = ? ORDER BY position, word_id')
    .pluck()
    .all(bookId) as number[]
}

export function bookWords(db: Database, bookId: number, slice: Slice = WHOLE): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM book_words bw INDEXED BY book_words_order JOIN words w ON w.id = bw.word_id
       WHERE bw.book_id = @bookId ORDER BY bw.position, bw.word_id ${SLICE_SQL}`,
    )
    .all({ bookId, ...slice }) as WordRow[]
}

/** The words of a book, from the count its own writes keep (a large book is not counted per request). */
export const wordAmount = (db: Database, bookId: number): number =>
  db
    .prepare('SELECT coalesce((SELECT amount FROM book_word_amounts WHERE book_id = ?), 0)')
    .pluck()
    .get(bookId) as number

export function bookHasWord(db: Database, bookId: number, wordId: number): boolean {
  return db.prepare('SELECT 1 FROM book_words WHERE book_id = ? AND word_id = ?').get(bookId, wordId) !== undefined
}

// Current book and study records

export function currentBookId(db: Database, accountId: number): number | null {
  const id = db.prepare('SELECT book_id FROM study_current WHERE account_id = ?').pluck().get(accountId) as
    number | null | undefined
  return id ?? null
}

export function setCurrentBook(db: Database, accountId: number, bookId: number | null): void {
  db.prepare(
    'INSERT INTO study_current (account_id, book_id) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET book_id = excluded.book_id',
  ).run(accountId, bookId)
}

export interface StudyRecord {
  book_id: number
  sort: number
  select_range: string
  display_order: string
  created_at: number
}

export function studyRecord(db: Database, accountId: number, bookId: number): StudyRecord | undefined {
  return db.prepare('SELECT * FROM study_books WHERE account_id = ? AND book_id = ?').get(accountId, bookId) as
    StudyRecord | undefined
}

/** The user's study records in their order. */
export function studyRecords(db: Database, accountId: number): StudyRecord[] {
  return db
    .prepare('SELECT * FROM study_books WHERE account_id = ? ORDER BY sort, created_at')
    .all(accountId) as StudyRecord[]
}

/**
 * Starts (or starts again) a book: a fresh study record with the chosen
 * range and order, learned marks of this book cleared, the words learned
 * elsewhere filtered out when the range is "residual", and the book made
 * current.
 */
export function startBook(
  db: Database,
  accountId: number,
  bookId: number,
  range: 'all' | 'residual',
  order: '默认' | '随机乱序',
  now: number,
): void {
  db.transaction(() => {
    const existing = studyRecord(db, accountId, bookId)
    const sort =
      existing?.sort ??
      (db
        .prepare('SELECT COALESCE(MAX(sort), 0) FROM study_books WHERE account_id = ?')
        .pluck()
        .get(accountId) as number) + 1
    db.prepare(
      `INSERT INTO study_books (account_id, book_id, sort, select_range, display_order, created_at)
       VALUES (@accountId, @bookId, @sort, @range, @order, @now)
       ON CONFLICT(account_id, book_id) DO UPDATE SET select_range = excluded.select_range,
         display_order = excluded.display_order, created_at = excluded.created_at`,
    ).run({ accountId, bookId, sort, range, order, now })
    for (const table of ['book_learned', 'study_filtered', 'study_order']) {
      db.prepare(`DELETE FROM ${table} WHERE account_id = ? AND book_id = ?`).run(accountId, bookId)
    }
    db.prepare('DELETE FROM learn_groups WHERE account_id = ? AND book_id = ? AND saved_at IS NULL').run(
      accountId,
      bookId,
    )
    if (range === 'residual') filterLearned(db, accountId, bookId)
    if (order === '随机乱序') shuffleOrder(db, accountId, bookId)
    setCurrentBook(db, accountId, bookId)
  })()
}

export function swapRecords(db: Database, accountId: number, a: number, b: number): boolean {
  const ra = studyRecord(db, accountId, a)
  const rb = studyRecord(db, accountId, b)
  if (!ra || !rb) return false
  db.transaction(() => {
    const set = db.prepare('UPDATE study_books SET sort = ? WHERE account_id = ? AND book_id = ?')
    set.run(rb.sort, accountId, a)
    set.run(ra.sort, accountId, b)
  })()
  return true
}

/** Deletes a study record with what was learned in that book (the review schedule stays). */
export function deleteRecord(db: Database, accountId: number, bookId: number): void {
  db.transaction(() => {
    for (const table of ['study_books', 'book_learned', 'study_filtered', 'study_order']) {
      db.prepare(`DELETE FROM ${table} WHERE account_id = ? AND book_id = ?`).run(accountId, bookId)
    }
    db.prepare('DELETE FROM learn_groups WHERE account_id = ? AND book_id = ? AND saved_at IS NULL').run(
      accountId,
      bookId,
    )
  })()
}

// Order

/** A new random learning order for the book's words. */
export function shuffleOrder(db: Database, accountId: number, bookId: number): void {
  const ids = bookWordIds(db, bookId)
  for (let i = ids.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[ids[i], ids[j]] = [ids[j], ids[i]]
  }
  db.transaction(() => {
    db.prepare('DELETE FROM study_order WHERE account_id = ? AND book_id = ?').run(accountId, bookId)
    const insert = db.prepare('INSERT INTO study_order (account_id, book_id, word_id, position) VALUES (?, ?, ?, ?)')
    ids.forEach((id, i) => insert.run(accountId, bookId, id, i + 1))
    db.prepare("UPDATE study_books SET display_order = '随机乱序' WHERE account_id = ? AND book_id = ?").run(
      accountId,
      bookId,
    )
  })()
  // An open group was drawn in the old order; the next fetch draws from the new one.
  db.prepare('DELETE FROM learn_groups WHERE account_id = ? AND book_id = ? AND saved_at IS NULL').run(
    accountId,
    bookId,
  )
}

export function defaultOrder(db: Database, accountId: number, bookId: number): void {
  db.prepare('DELETE FROM study_order WHERE account_id = ? AND book_id = ?').run(accountId, bookId)
  db.prepare("UPDATE study_books SET display_order = '默认' WHERE account_id = ? AND book_id = ?").run(
    accountId,
    bookId,
  )
  db.prepare('DELETE FROM learn_groups WHERE account_id = ? AND book_id = ? AND saved_at IS NULL').run(
    accountId,
    bookId,
  )
}

// Waiting words

/** A book word, `bw`, that is still to be learned by @accountId. */
const STILL_WAITING = `
    NOT EXISTS (SELECT 1 FROM book_learned bl
                WHERE bl.account_id = @accountId AND bl.book_id = bw.book_id AND bl.word_id = bw.word_id)
    AND NOT EXISTS (SELECT 1 FROM study_filtered f
                    WHERE f.account_id = @accountId AND f.book_id = bw.book_id AND f.word_id = bw.word_id)
    AND NOT EXISTS (SELECT 1 FROM user_words uw
                    WHERE uw.account_id = @accountId AND uw.word_id = bw.word_id AND uw.mastered = 1)`

/**
 * Waiting words without a shuffled place, walked along the book's own order,
 * so that a limit stops the walk.
 */
const WAITING_IN_BOOK_ORDER = `SELECT w.*, bw.position AS sort_position
  FROM book_words bw INDEXED BY book_words_order JOIN words w ON w.id = bw.word_id
  WHERE bw.book_id = @bookId AND NOT EXISTS (SELECT 1 FROM study_order so
    WHERE so.account_id = @accountId AND so.book_id = bw.book_id AND so.word_id = bw.word_id) AND ${STILL_WAITING}
  ORDER BY bw.position, bw.word_id LIMIT @limit`

/** Waiting words in the user's shuffled order. */
const WAITING_IN_OWN_ORDER = `SELECT w.*, so.position AS sort_position
  FROM study_order so INDEXED BY study_order_position
  JOIN book_words bw ON bw.book_id = so.book_id AND bw.word_id = so.word_id JOIN words w ON w.id = so.word_id
  WHERE so.account_id = @accountId AND so.book_id = @bookId AND ${STILL_WAITING}
  ORDER BY so.position, so.word_id LIMIT @limit`

type Placed = WordRow & { sort_position: number }

const unplaced = ({ sort_position: _, ...w }: Placed): WordRow => w

const shuffledCount = (db: Database, accountId: number, bookId: number): number =>
  db
    .prepare('SELECT count(*) FROM study_order WHERE account_id = ? AND book_id = ?')
    .pluck()
    .get(accountId, bookId) as number

/**
 * The book's words still to be learned, in the user's learning order: their
 * shuffled place where they chose a random order, else (and for words that
 * came into the book after the shuffle) their place in the book. A book in
 * study has them kept in that order; another's are found by walking it.
 */
export function waitingWords(db: Database, accountId: number, bookId: number, limit = -1, offset = 0): WordRow[] {
  if (studyRecord(db, accountId, bookId)) {
    return db
      .prepare(
        `SELECT w.* FROM study_waiting sw JOIN words w ON w.id = sw.word_id
         WHERE sw.account_id = @accountId AND sw.book_id = @bookId
         ORDER BY sw.sort_position, sw.word_id LIMIT @limit OFFSET @offset`,
      )
      .all({ accountId, bookId, limit, offset }) as WordRow[]
  }
  // Each order is walked as far as the end of the asked rows; the rows before them are dropped here.
  const params = { accountId, bookId, limit: limit < 0 ? -1 : offset + limit }
  const shuffled = shuffledCount(db, accountId, bookId)
  const inBook = () => db.prepare(WAITING_IN_BOOK_ORDER).all(params) as Placed[]
  const merged = shuffled === 0 ? inBook() : (db.prepare(WAITING_IN_OWN_ORDER).all(params) as Placed[])
  if (shuffled > 0) {
    if (shuffled < wordAmount(db, bookId)) merged.push(...inBook())
    merged.sort((a, b) => a.sort_position - b.sort_position || a.id - b.id)
  }
  return merged.slice(offset, limit < 0 ? undefined : offset + limit).map(unplaced)
}

/** Those of `ids` that are still waiting in the book, in the order of `ids`. */
export function waitingAmong(db: Database, accountId: number, bookId: number, ids: readonly number[]): number[] {
  const waiting = new Set(
    db
      .prepare(
        `SELECT bw.word_id FROM book_words bw
         WHERE bw.book_id = @bookId AND bw.word_id IN (SELECT value FROM json_each(@ids)) AND ${STILL_WAITING}`,
      )
      .pluck()
      .all({ accountId, bookId, ids: JSON.stringify(ids) }) as number[],
  )
  return ids.filter((id) => waiting.has(id))
}

/**
 * How many of the book's words are no longer waiting: learned in it, filtered
 * out, or mastered anywhere. A book in study keeps the count as it is
 * written; another is counted from the user's own records.
 */
const doneCount = (db: Database, accountId: number, bookId: number): number => {
  const kept = db
    .prepare('SELECT amount FROM study_done WHERE account_id = ? AND book_id = ?')
    .pluck()
    .get(accountId, bookId) as number | undefined
  return (
    kept ??
    (db
      .prepare(`SELECT ${doneCountOf('@accountId', '@bookId')}`)
      .pluck()
      .get({ accountId, bookId }) as number)
  )
}

export function waitingCount(db: Database, accountId: number, bookId: number): number {
  return wordAmount(db, bookId) - doneCount(db, accountId, bookId)
}

/**
 * The book's words learned here, with the time they count from: their learn
 * record in the book, else (a waiting word set as mastered in the book,
 * which leaves its waiting words for its learned ones) the mark. Read from
 * the account's rows of the book, not by walking the book.
 */
const LEARNED_IN_BOOK = `
  SELECT bl.word_id AS word_id, bl.learned_at AS at, bw.position AS position
    FROM book_learned bl INDEXED BY book_learned_book
    JOIN book_words bw ON bw.book_id = bl.book_id AND bw.word_id = bl.word_id
    WHERE bl.account_id = @accountId AND bl.book_id = @bookId
  UNION ALL
  SELECT uw.word_id, uw.mastered_at, bw.position
    FROM user_words uw INDEXED BY user_words_due
    JOIN book_words bw ON bw.book_id = @bookId AND bw.word_id = uw.word_id
    WHERE uw.account_id = @accountId AND uw.mastered = 1 AND uw.book_id = @bookId
      AND NOT EXISTS (SELECT 1 FROM book_learned bl
                      WHERE bl.account_id = @accountId AND bl.book_id = @bookId AND bl.word_id = uw.word_id)`

/** The learned words' rows of the book: kept in `study_learned` for a book in study, else found from the records. */
const learnedSource = (db: Database, accountId: number, bookId: number): string =>
  studyRecord(db, accountId, bookId)
    ? 'SELECT word_id, at, position FROM study_learned WHERE account_id = @accountId AND book_id = @bookId'
    : LEARNED_IN_BOOK

const NEWEST_LEARNED = 'ORDER BY at DESC, position DESC, word_id DESC'

/** Words of the book learned here, newest first. */
export function learnedInBook(db: Database, accountId: number, bookId: number, slice: Slice = WHOLE): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM (SELECT * FROM (${learnedSource(db, accountId, bookId)}) ${NEWEST_LEARNED} ${SLICE_SQL}) l
       JOIN words w ON w.id = l.word_id ORDER BY l.at DESC, l.position DESC, l.word_id DESC`,
    )
    .all({ accountId, bookId, ...slice }) as WordRow[]
}

/** The ids of `learnedInBook`, in its order, without reading the words. */
export const learnedInBookIds = (db: Database, accountId: number, bookId: number): string[] =>
  (
    db
      .prepare(`SELECT word_id FROM (${learnedSource(db, accountId, bookId)}) ${NEWEST_LEARNED}`)
      .pluck()
      .all({ accountId, bookId }) as number[]
  ).map(String)

/** How many words `learnedInBook` holds: kept as they are written for a book in study. */
export const learnedInBookCount = (db: Database, accountId: number, bookId: number): number =>
  (db
    .prepare('SELECT amount FROM study_learned_count WHERE account_id = ? AND book_id = ?')
    .pluck()
    .get(accountId, bookId) as number | undefined) ??
  (db.prepare(`SELECT count(*) FROM (${LEARNED_IN_BOOK})`).pluck().get({ accountId, bookId }) as number)

/** Words of the book the user has learned in this book or elsewhere (so not to be learned again here). */
export function learnedAnywhere(db: Database, accountId: number, bookId: number): number[] {
  return db
    .prepare(
      `SELECT bw.word_id FROM book_words bw
       WHERE bw.book_id = @bookId AND (
         EXISTS (SELECT 1 FROM user_words uw WHERE uw.account_id = @accountId AND uw.word_id = bw.word_id)
         OR EXISTS (SELECT 1 FROM book_learned bl WHERE bl.account_id = @accountId AND bl.word_id = bw.word_id))
       ORDER BY bw.position`,
    )
    .pluck()
    .all({ accountId, bookId }) as number[]
}

/** The waiting words of the book that were learned elsewhere: what filtering would take out. */
export function filterable(db: Database, accountId: number, bookId: number): number[] {
  const waiting = new Set(waitingWords(db, accountId, bookId).map((w) => w.id))
  return learnedAnywhere(db, accountId, bookId).filter((id) => waiting.has(id))
}

export function filterLearned(db: Database, accountId: number, bookId: number): number {
  const ids = filterable(db, accountId, bookId)
  const insert = db.prepare('INSERT OR IGNORE INTO study_filtered (account_id, book_id, word_id) VALUES (?, ?, ?)')
  db.transaction(() => ids.forEach((id) => insert.run(accountId, bookId, id)))()
  return ids.length
}

/** The learned count shown for a book: its words no longer waiting. */
export function studyAmount(db: Database, accountId: number, bookId: number): number {
  return doneCount(db, accountId, bookId)
}

// Custom books

/**
 * The dictionary words a custom book's lines name, matched exactly; unmatched
 * lines and duplicates apart. One indexed query whatever the number of lines,
 * so that the largest book answers as fast as a small one.
 */
export function matchWordLines(db: Database, content: string): { ids: number[]; diff: string[] } {
  const lines = new Set<string>()
  for (const raw of cleanText(content, 'many').split('\n')) {
    const line = raw.trim()
    if (line !== '') lines.add(line)
  }
  const found = new Map(
    (
      db
        .prepare(
          `SELECT jp_word, MIN(id) AS id FROM words
           WHERE jp_word IN (SELECT value FROM json_each(?)) GROUP BY jp_word`,
        )
        .all(JSON.stringify([...lines])) as { jp_word: string; id: number }[]
    ).map((r) => [r.jp_word, r.id]),
  )
  const ids = new Set<number>()
  const diff: string[] = []
  for (const line of lines) {
    const id = found.get(line)
    if (id === undefined) diff.push(line)
    else ids.add(id)
  }
  return { ids: [...ids], diff }
}

/** Replaces a book's words with `ids` in that order; returns how many were not in it before. */
export function setBookWords(db: Database, bookId: number, ids: readonly number[]): number {
  const before = new Set(bookWordIds(db, bookId))
  db.transaction(() => {
    db.prepare('DELETE FROM book_words WHERE book_id = ?').run(bookId)
    const insert = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
    ids.forEach((id, i) => insert.run(bookId, id, i + 1))
  })()
  return ids.filter((id) => !before.has(id)).length
}

export function createCustomBook(
  db: Database,
  accountId: number,
  book: { name: string; desc: string; isOpen: string },
  now: number,
): number {
  const info = db
    .prepare(
      `INSERT INTO books (title, category, description, owner_id, is_open, created_at)
       VALUES (?, '', ?, ?, ?, ?)`,
    )
    .run(book.name, book.desc, accountId, book.isOpen, now)
  return Number(info.lastInsertRowid)
}

/**
 * A new custom book with its words, unless the account made the very same
 * book (name, description, openness and words) a moment ago: then that one.
 */
export function createCustomBookOnce(
  db: Database,
  accountId: number,
  book: { name: string; desc: string; isOpen: string },
  ids: readonly number[],
  now: number,
): { bookId: number; added: number } {
  return db.transaction(() => {
    const recent = db
      .prepare(
        `SELECT id FROM books WHERE owner_id = ? AND title = ? AND description = ? AND is_open = ? AND created_at >= ?
         ORDER BY id`,
      )
      .pluck()
      .all(accountId, book.name, book.desc, book.isOpen, now - REPEAT_WINDOW_SECONDS) as number[]
    const same = recent.find((id) => {
      const words = bookWordIds(db, id)
      return words.length === ids.length && words.every((w, i) => w === ids[i])
    })
    if (same !== undefined) return { bookId: same, added: ids.length }
    const bookId = createCustomBook(db, accountId, book, now)
    return { bookId, added: setBookWords(db, bookId, ids) }
  })()
}

export function updateCustomBook(
  db: Database,
  accountId: number,
  bookId: number,
  book: { name: string; desc: string; isOpen: string },
): void {
  db.prepare('UPDATE books SET title = ?, description = ?, is_open = ? WHERE id = ? AND owner_id = ?').run(
    book.name,
    book.desc,
    book.isOpen,
    bookId,
    accountId,
  )
}

export function customBooks(db: Database, accountId: number): BookRow[] {
  return db
    .prepare('SELECT * FROM books WHERE owner_id = ? ORDER BY created_at DESC, id DESC')
    .all(accountId) as BookRow[]
}

export function deleteBook(db: Database, accountId: number, bookId: number): boolean {
  return db.prepare('DELETE FROM books WHERE id = ? AND owner_id = ?').run(bookId, accountId).changes === 1
}

/** How many users have a study record of the book. */
export const useAmount = (db: Database, bookId: number): number =>
  db.prepare('SELECT count(*) FROM study_books WHERE book_id = ?').pluck().get(bookId) as number

export function ownerNick(db: Database, b: BookRow): string {
  if (b.owner_id === null) return ''
  return (db.prepare('SELECT nick FROM accounts WHERE id = ?').pluck().get(b.owner_id) as string | undefined) ?? ''
}

/** The book as the book lists show it. */
export function bookOf(db: Database, accountId: number, b: BookRow): WordBook {
  return {
    id: String(b.id),
    book_name: b.title,
    book_desc: b.description,
    cover_url: b.cover_url,
    word_amount: wordAmount(db, b.id),
    study_amount: studyRecord(db, accountId, b.id) ? studyAmount(db, accountId, b.id) : 0,
    is_custom: b.owner_id === null ? '0' : '1',
    nick: ownerNick(db, b),
    use_amount: useAmount(db, b.id),
    is_open: b.is_open === '0' ? '0' : '1',
  }
}
