/**
 * Study records: learn groups, learned words on the review schedule,
 * mastered marks and their undoing, review logs. The schedule itself is the
 * rule module's; this module only stores what it decides. SQL only with
 * bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { attendance, studyMinutes } from '../rules/progress'
import { afterReview, dayText, dueAt, nextReviewText } from '../rules/schedule'
import { bookHasWord, bookWordIds, waitingAmong, waitingCount, waitingWords } from './books'
import { waitingFavorites, waitingFavoritesAmong } from './lists'
import { earnForWords } from './points'
import { getWordsInOrder, type WordRow } from './words'

export interface UserWordRow {
  account_id: number
  word_id: number
  book_id: number | null
  learned_at: number
  stage: number
  due_at: number
  mastered: number
  mastered_at: number | null
  before_mastered: string | null
  review_count: number
  last_review_at: number | null
}

export function userWord(db: Database, accountId: number, wordId: number): UserWordRow | undefined {
  return db.prepare('SELECT * FROM user_words WHERE account_id = ? AND word_id = ?').get(accountId, wordId) as
    UserWordRow | undefined
}

/** Puts a word on the schedule from its first stage (learned now, or learned again). */
export function scheduleLearned(
  db: Database,
  accountId: number,
  wordId: number,
  bookId: number | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO user_words (account_id, word_id, book_id, learned_at, stage, due_at, mastered)
     VALUES (@accountId, @wordId, @bookId, @now, 1, @due, 0)
     ON CONFLICT(account_id, word_id) DO UPDATE SET book_id = excluded.book_id, learned_at = excluded.learned_at,
       stage = 1, due_at = excluded.due_at, mastered = 0, mastered_at = NULL, before_mastered = NULL`,
  ).run({ accountId, wordId, bookId, now, due: dueAt(now, 1) })
}

/**
 * Marks a word mastered: it leaves learning and review. The row as it was
 * is kept, so that the mark can be undone; a word never learned is recorded
 * as such ("null").
 */
export function markMastered(
  db: Database,
  accountId: number,
  wordId: number,
  bookId: number | null,
  now: number,
): void {
  const row = userWord(db, accountId, wordId)
  if (row?.mastered === 1) return
  if (row) {
    const before = JSON.stringify({
      stage: row.stage,
      due_at: row.due_at,
      book_id: row.book_id,
      learned_at: row.learned_at,
    })
    db.prepare(
      `UPDATE user_words SET mastered = 1, mastered_at = ?, before_mastered = ?, book_id = COALESCE(?, book_id)
       WHERE account_id = ? AND word_id = ?`,
    ).run(now, before, bookId, accountId, wordId)
  } else {
    db.prepare(
      `INSERT INTO user_words (account_id, word_id, book_id, learned_at, stage, due_at, mastered, mastered_at, before_mastered)
       VALUES (?, ?, ?, ?, 1, ?, 1, ?, 'null')`,
    ).run(accountId, wordId, bookId, now, dueAt(now, 1), now)
  }
}

/** Undoes a mastered mark; false when the word carries no mark that can be undone. */
export function undoMastered(db: Database, accountId: number, wordId: number): boolean {
  const row = userWord(db, accountId, wordId)
  if (!row || row.mastered !== 1 || row.before_mastered === null) return false
  const before = JSON.parse(row.before_mastered) as {
    stage: number
    due_at: number
    book_id: number | null
    learned_at: number
  } | null
  if (before === null) {
    db.prepare('DELETE FROM user_words WHERE account_id = ? AND word_id = ?').run(accountId, wordId)
  } else {
    db.prepare(
      `UPDATE user_words SET mastered = 0, mastered_at = NULL, before_mastered = NULL,
         stage = ?, due_at = ?, book_id = ?, learned_at = ? WHERE account_id = ? AND word_id = ?`,
    ).run(before.stage, before.due_at, before.book_id, before.learned_at, accountId, wordId)
  }
  return true
}

/** Puts a learned word back at the first review stage; false for a word never learned. */
export function backToFirstStage(db: Database, accountId: number, wordId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE user_words SET mastered = 0, mastered_at = NULL, before_mastered = NULL, stage = 1, due_at = ?
         WHERE account_id = ? AND word_id = ?`,
      )
      .run(dueAt(now, 1), accountId, wordId).changes === 1
  )
}

/** Forgets that a word was learned (it is learned anew from the book). */
export function forgetWord(db: Database, accountId: number, wordId: number, bookId: number | null): void {
  db.prepare('DELETE FROM user_words WHERE account_id = ? AND word_id = ?').run(accountId, wordId)
  if (bookId === null)
    db.prepare('DELETE FROM book_learned WHERE account_id = ? AND word_id = ?').run(accountId, wordId)
  else
    db.prepare('DELETE FROM book_learned WHERE account_id = ? AND book_id = ? AND word_id = ?').run(
      accountId,
      bookId,
      wordId,
    )
}

/** The next-review line of each word, in the order given. */
export function reviewLines(
  db: Database,
  accountId: number,
  words: readonly WordRow[],
  now: number,
): Record<string, unknown>[] {
  return words.map((w) => {
    const row = userWord(db, accountId, w.id)
    return {
      id: String(w.id),
      jp_word: w.jp_word,
      after_review: row ? nextReviewText({ mastered: row.mastered === 1, due: row.due_at }, now) : '',
    }
  })
}

// Learn groups

interface GroupRow {
  id: number
  book_id: number
  word_ids: string
  created_at: number
  saved_at: number | null
  words_key: string | null
  reply: string | null
}

const ids = (g: GroupRow): number[] => JSON.parse(g.word_ids) as number[]

export const wordsKey = (words: readonly number[], removed: readonly number[]): string =>
  `${[...words].sort((a, b) => a - b).join(',')}|${[...removed].sort((a, b) => a - b).join(',')}`

function openGroups(db: Database, accountId: number): GroupRow[] {
  return db
    .prepare('SELECT * FROM learn_groups WHERE account_id = ? AND saved_at IS NULL ORDER BY id')
    .all(accountId) as GroupRow[]
}

/**
 * The group to learn next in the book: the open group again (without words
 * that meanwhile stopped waiting), else a new group of the first `amount`
 * waiting words; empty when the book is finished. With `favoritesFirst`
 * the new-words book's waiting words come before the book's own.
 */
export function learnGroup(
  db: Database,
  accountId: number,
  bookId: number,
  amount: number,
  now: number,
  favoritesFirst = false,
): WordRow[] {
  return db.transaction(() => {
    const open = openGroups(db, accountId).find((g) => g.book_id === bookId)
    if (open) {
      const inGroup = ids(open)
      const waiting = new Set([
        ...waitingAmong(db, accountId, bookId, inGroup),
        ...waitingFavoritesAmong(db, accountId, inGroup),
      ])
      const still = inGroup.filter((id) => waiting.has(id))
      if (still.length > 0) return getWordsInOrder(db, still)
      db.prepare('DELETE FROM learn_groups WHERE id = ?').run(open.id)
    }
    const first = favoritesFirst ? waitingFavorites(db, accountId, amount) : []
    const taken = new Set(first.map((w) => w.id))
    const rest =
      first.length < amount ? waitingWords(db, accountId, bookId, amount).filter((w) => !taken.has(w.id)) : []
    const next = [...first, ...rest].slice(0, amount)
    if (next.length === 0) return []
    db.prepare('INSERT INTO learn_groups (account_id, book_id, word_ids, created_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      bookId,
      JSON.stringify(next.map((w) => w.id)),
      now,
    )
    return next
  })()
}

export interface LearnSave {
  bookId: number
  words: number[]
  removed: number[]
  kind: 'learn' | 'quick'
}

/**
 * Saves a learn record: each word not learned in the book before is marked
 * learned and scheduled, the removed words are marked mastered, the open
 * group holding them is closed, and points are gained for the new words.
 * A record identical to the last one saved, whose words are all still
 * learned from it, is a resubmission: its first reply is returned and
 * nothing is applied again.
 */
export function saveLearnRecord(
  db: Database,
  accountId: number,
  save: LearnSave,
  now: number,
): Record<string, unknown> {
  return db.transaction(() => {
    const key = wordsKey(save.words, save.removed)
    const previous = db
      .prepare(
        'SELECT * FROM learn_groups WHERE account_id = ? AND words_key = ? AND saved_at IS NOT NULL ORDER BY id DESC LIMIT 1',
      )
      .get(accountId, key) as GroupRow | undefined
    if (previous?.reply) {
      const stillFromIt = db
        .prepare('SELECT count(*) FROM book_learned WHERE account_id = ? AND group_id = ?')
        .pluck()
        .get(accountId, previous.id) as number
      if (stillFromIt === new Set([...save.words, ...save.removed]).size)
        return JSON.parse(previous.reply) as Record<string, unknown>
    }

    const all = [...new Set([...save.words, ...save.removed])]
    const words = getWordsInOrder(db, all)
    const removed = new Set(save.removed)

    // The open groups these words were handed out in are closed by this record.
    const open = openGroups(db, accountId).filter((g) => ids(g).some((id) => all.includes(id)))
    const main = open.find((g) => g.book_id === save.bookId) ?? open[0]
    let groupId: number
    if (main) {
      groupId = main.id
      db.prepare('UPDATE learn_groups SET saved_at = ?, words_key = ? WHERE id = ?').run(now, key, main.id)
      for (const g of open)
        if (g.id !== main.id) db.prepare('UPDATE learn_groups SET saved_at = ? WHERE id = ?').run(now, g.id)
    } else {
      const info = db
        .prepare(
          'INSERT INTO learn_groups (account_id, book_id, word_ids, created_at, saved_at, words_key) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(accountId, save.bookId, JSON.stringify(all), now, now, key)
      groupId = Number(info.lastInsertRowid)
    }
    const bookOfWord = (wordId: number): number => {
      const g = open.find((o) => ids(o).includes(wordId))
      return g ? g.book_id : save.bookId
    }

    const markLearned = db.prepare(
      'INSERT OR IGNORE INTO book_learned (account_id, book_id, word_id, learned_at, group_id) VALUES (?, ?, ?, ?, ?)',
    )
    let fresh = 0
    for (const w of words) {
      const bookId = bookOfWord(w.id)
      const isNew = markLearned.run(accountId, bookId, w.id, now, groupId).changes === 1
      if (!isNew) continue
      fresh += 1
      if (removed.has(w.id)) markMastered(db, accountId, w.id, bookId, now)
      else scheduleLearned(db, accountId, w.id, bookId, now)
    }
    // A word marked mastered while learning (before its record came) stays mastered.
    for (const w of words) if (removed.has(w.id)) markMastered(db, accountId, w.id, bookOfWord(w.id), now)

    const duobiInfo = earnForWords(db, accountId, 'learn', fresh, now)
    const finished = bookHasAny(db, save.bookId) && waitingCount(db, accountId, save.bookId) === 0
    const reply = {
      book_complete: finished ? 1 : 0,
      book_id: String(save.bookId),
      duobi_info: duobiInfo,
      review_data: save.kind === 'learn' ? reviewLines(db, accountId, words, now) : [],
    }
    db.prepare('UPDATE learn_groups SET reply = ? WHERE id = ?').run(JSON.stringify(reply), groupId)
    return reply
  })()
}

/** The longest submission id kept; a longer one is refused by the routes. */
export const SUBMIT_ID_MAX = 64

/**
 * Applies a submission at most once per id: a resend of an id already
 * applied gets the first reply and changes nothing. Without an id every
 * call applies.
 */
export function applyOnce(
  db: Database,
  accountId: number,
  submitId: string,
  now: number,
  apply: () => Record<string, unknown>,
): Record<string, unknown> {
  if (submitId === '') return apply()
  return db.transaction(() => {
    const first = db
      .prepare('SELECT reply FROM applied_submissions WHERE account_id = ? AND submit_id = ?')
      .pluck()
      .get(accountId, submitId) as string | undefined
    if (first !== undefined) return JSON.parse(first) as Record<string, unknown>
    const reply = apply()
    db.prepare('INSERT INTO applied_submissions (account_id, submit_id, reply, created_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      submitId,
      JSON.stringify(reply),
      now,
    )
    return reply
  })()
}

/** How many of the first learned words the finished-book report names. */
export const REPORT_FIRST_WORDS = 3

/**
 * The report of a book as learned so far: its learned words, the study time
 * of the groups that recorded them, the days of study and the first words;
 * null while nothing of the book is learned. After a relearn only the new
 * round counts, since the words learned before were forgotten with their
 * groups' part in them.
 */
export function bookReport(
  db: Database,
  accountId: number,
  bookId: number,
  bookName: string,
): Record<string, unknown> | null {
  const inBook = new Set(bookWordIds(db, bookId))
  const learned = (
    db
      .prepare(
        'SELECT word_id, learned_at, group_id FROM book_learned WHERE account_id = ? AND book_id = ? ORDER BY learned_at, rowid',
      )
      .all(accountId, bookId) as { word_id: number; learned_at: number; group_id: number }[]
  ).filter((r) => inBook.has(r.word_id))
  if (learned.length === 0) return null
  const groups = db
    .prepare(
      `SELECT created_at, saved_at FROM learn_groups
       WHERE account_id = ? AND saved_at IS NOT NULL AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(accountId, JSON.stringify([...new Set(learned.map((r) => r.group_id))])) as {
    created_at: number
    saved_at: number
  }[]
  const times = learned.map((r) => r.learned_at)
  const first = getWordsInOrder(
    db,
    learned.slice(0, REPORT_FIRST_WORDS).map((r) => r.word_id),
  )
  return {
    book_name: bookName,
    total_words: learned.length,
    total_minutes: studyMinutes(groups),
    start_date: dayText(times[0]),
    end_date: dayText(times[times.length - 1]),
    ...attendance(times),
    first_word: first.map((w) => ({ jp_word: w.jp_word, hiragana: w.hiragana, zh_word: w.zh_word })),
  }
}

const bookHasAny = (db: Database, bookId: number): boolean =>
  db.prepare('SELECT 1 FROM book_words WHERE book_id = ? LIMIT 1').get(bookId) !== undefined

export { bookHasWord }

// Reviews

/** Words due for review now, oldest due first; `bookId` null for every book. */
/** The book id under which the due list shows the words learned in no book. */
export const NO_BOOK = 0

/** Due words of one book (`NO_BOOK`: of none), or of all books for null. */
export function dueWords(db: Database, accountId: number, bookId: number | null, now: number, limit = -1): WordRow[] {
  return db
    .prepare(
      `SELECT w.* FROM user_words uw JOIN words w ON w.id = uw.word_id
       WHERE uw.account_id = @accountId AND uw.mastered = 0 AND uw.due_at <= @now
         AND (@bookId IS NULL OR uw.book_id = @bookId OR (@bookId = ${NO_BOOK} AND uw.book_id IS NULL))
       ORDER BY uw.due_at, w.id LIMIT @limit`,
    )
    .all({ accountId, now, bookId, limit }) as WordRow[]
}

/** Due words by the book they were learned in. */
export function dueByBook(
  db: Database,
  accountId: number,
  now: number,
): { book_id: number | null; book_name: string; amount: number }[] {
  return db
    .prepare(
      `SELECT uw.book_id AS book_id, COALESCE(b.title, '') AS book_name, count(*) AS amount
       FROM user_words uw LEFT JOIN books b ON b.id = uw.book_id
       WHERE uw.account_id = ? AND uw.mastered = 0 AND uw.due_at <= ?
       GROUP BY uw.book_id ORDER BY MIN(uw.due_at), uw.book_id`,
    )
    .all(accountId, now) as { book_id: number | null; book_name: string; amount: number }[]
}

export function isDueNow(db: Database, accountId: number, wordId: number, now: number): boolean {
  const row = userWord(db, accountId, wordId)
  return row !== undefined && row.mastered === 0 && row.due_at <= now
}

/** The review queue now and later. */
export const reviewQueueSize = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM user_words WHERE account_id = ? AND mastered = 0').pluck().get(accountId) as number

/** Moves one due word after a review; false when the word was not due (nothing changes). */
export function applyReview(db: Database, accountId: number, wordId: number, right: boolean, now: number): boolean {
  const row = userWord(db, accountId, wordId)
  if (!row || row.mastered === 1 || row.due_at > now) return false
  const outcome = afterReview(row.stage, right, now)
  if (outcome.done) {
    db.prepare(
      `UPDATE user_words SET mastered = 1, mastered_at = ?, before_mastered = NULL, review_count = review_count + 1,
         last_review_at = ? WHERE account_id = ? AND word_id = ?`,
    ).run(now, now, accountId, wordId)
  } else {
    db.prepare(
      `UPDATE user_words SET stage = ?, due_at = ?, review_count = review_count + 1, last_review_at = ?
       WHERE account_id = ? AND word_id = ?`,
    ).run(outcome.stage, outcome.due, now, accountId, wordId)
  }
  db.prepare('INSERT INTO review_events (account_id, word_id, ok, at) VALUES (?, ?, ?, ?)').run(
    accountId,
    wordId,
    right ? 1 : 0,
    now,
  )
  return true
}

/**
 * Saves a review log: the due success words move a stage on, the due error
 * words a stage back, points for each word moved. The same log sent again
 * while none of its words is due is answered with its first reply.
 */
export function saveReviewLog(
  db: Database,
  accountId: number,
  success: readonly number[],
  errors: readonly number[],
  now: number,
): Record<string, unknown> {
  return db.transaction(() => {
    const wrong = new Set(errors)
    const right = success.filter((id) => !wrong.has(id))
    const all = [...right, ...errors]
    const key = wordsKey(right, errors)
    const anyDue = all.some((id) => isDueNow(db, accountId, id, now))
    if (!anyDue) {
      const reply = db
        .prepare('SELECT reply FROM review_logs WHERE account_id = ? AND words_key = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(accountId, key) as string | undefined
      if (reply) return JSON.parse(reply) as Record<string, unknown>
    }
    let moved = 0
    for (const id of right) if (applyReview(db, accountId, id, true, now)) moved += 1
    for (const id of errors) if (applyReview(db, accountId, id, false, now)) moved += 1
    const reply = {
      duobi_info: earnForWords(db, accountId, 'review', moved, now),
      review_data: reviewLines(db, accountId, getWordsInOrder(db, all), now),
    }
    db.prepare('INSERT INTO review_logs (account_id, words_key, reply, created_at) VALUES (?, ?, ?, ?)').run(
      accountId,
      key,
      JSON.stringify(reply),
      now,
    )
    return reply
  })()
}

/** Settles up to `batch` of today's due words as reviewed; how many were settled. */
export function settleDue(db: Database, accountId: number, now: number, batch: number): number {
  return db.transaction(() => {
    const due = dueWords(db, accountId, null, now, batch)
    for (const w of due) applyReview(db, accountId, w.id, true, now)
    return due.length
  })()
}

/** Takes every word under review (of one book, or all) out of review; how many. */
export function clearReviews(db: Database, accountId: number, bookId: number | null, now: number): number {
  return db
    .prepare(
      `UPDATE user_words SET mastered = 1, mastered_at = @now, before_mastered = NULL
       WHERE account_id = @accountId AND mastered = 0
         AND (@bookId IS NULL OR book_id = @bookId OR (@bookId = ${NO_BOOK} AND book_id IS NULL))`,
    )
    .run({ accountId, bookId, now }).changes
}
