/**
 * Counts the store's triggers keep, against counting the rows: the distinct
 * words learned and reviewed in a span, and a book's words.
 */
import type { Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { rewindTo, versionMaking } from '../test/rewind'
import { tempDataDir } from '../test/server'
import { suiteStore } from '../test/store'
import { daySpan } from '../rules/account'
import { learnedBetween, learnedPerDay, reviewedBetween } from './account'
import { createCustomBookOnce, deleteBook, setBookWords, wordAmount } from './books'
import { openDatabase } from './index'
import { getOrCreateAccount } from './queries'
import { SEED_DIR } from './seed'

/**
 * Times here are in seconds, as the tables store them, which is why the milliseconds of Date.UTC
 * are divided by 1000. Taking off 8 hours turns a UTC midnight into the Beijing midnight of the
 * same calendar day.
 */
const H = 3600
const D = 86_400
// A Beijing midnight, as the account days are laid out from it.
const DAY0 = Date.UTC(2026, 2, 1) / 1000 - 8 * H

/**
 * One step of a sequence, told apart by which key it has. A missing book means book 1. For a move,
 * `at` finds the row by its present time and `to` is the time it gets.
 */
type Write =
  | { learn: number; book?: number; at: number }
  | { review: number; at: number }
  | { unlearn: number; book?: number }
  | { unreview: number; at: number }
  | { move: number; at: number; to: number }

/**
 * Counts straight from the rows, with `from` included and `to` left out. DISTINCT makes a word
 * learned in two books within the span count once.
 */
const oldLearned = (db: Database, me: number, from: number, to: number): number =>
  db
    .prepare(
      'SELECT count(DISTINCT word_id) FROM book_learned WHERE account_id = ? AND learned_at >= ? AND learned_at < ?',
    )
    .pluck()
    .get(me, from, to) as number
/**
 * The same half-open span over the review log, where one word may have many rows, even several in
 * the same second.
 */
const oldReviewed = (db: Database, me: number, from: number, to: number): number =>
  db
    .prepare('SELECT count(DISTINCT word_id) FROM review_events WHERE account_id = ? AND at >= ? AND at < ?')
    .pluck()
    .get(me, from, to) as number

/**
 * Each sequence aims at a way a running count can drift. Word 4 is learned one second before
 * midnight and again at midnight, so it belongs to both days. In the last sequence word 1 loses
 * its first row but keeps a second on the same day, so the day must still count it. Word 4 there
 * has one of its two reviews moved to the day before, so both days count it afterwards.
 */
const SEQUENCES: { name: string; writes: Write[] }[] = [
  { name: 'nothing written', writes: [] },
  {
    name: 'a word learned in two books the same day, another the next day',
    writes: [
      { learn: 1, book: 1, at: DAY0 + 9 * H },
      { learn: 1, book: 2, at: DAY0 + 15 * H },
      { learn: 2, book: 1, at: DAY0 + D + H },
    ],
  },
  {
    name: 'a word learned in one second in two books, and at the edges of hours and days',
    writes: [
      { learn: 3, book: 1, at: DAY0 + 10 * H },
      { learn: 3, book: 2, at: DAY0 + 10 * H },
      { learn: 4, book: 1, at: DAY0 - 1 },
      { learn: 4, book: 2, at: DAY0 },
      { learn: 5, book: 1, at: DAY0 + D - 1 },
      { learn: 6, book: 1, at: DAY0 + 4 * H - 1 },
      { learn: 9, book: 1, at: DAY0 },
      { learn: 9, book: 2, at: DAY0 + H },
      { review: 9, at: DAY0 + 4 * H },
      { review: 9, at: DAY0 + 6 * H },
    ],
  },
  {
    name: 'a word reviewed many times in a day, and again on the next',
    writes: [
      { review: 1, at: DAY0 + 8 * H },
      { review: 1, at: DAY0 + 8 * H },
      { review: 1, at: DAY0 + 20 * H },
      { review: 2, at: DAY0 + 20 * H + 5 },
      { review: 1, at: DAY0 + D + 2 * H },
    ],
  },
  {
    name: 'writes out of time order, as a clock moved back makes them',
    writes: [
      { review: 7, at: DAY0 + 22 * H },
      { review: 7, at: DAY0 + 3 * H },
      { learn: 7, book: 1, at: DAY0 + 22 * H },
      { learn: 7, book: 2, at: DAY0 + 3 * H },
      { review: 8, at: DAY0 + D + 30 },
      { review: 8, at: DAY0 + D - 30 },
    ],
  },
  {
    name: 'rows deleted and moved again',
    writes: [
      { learn: 1, book: 1, at: DAY0 + 9 * H },
      { learn: 1, book: 2, at: DAY0 + 10 * H },
      { unlearn: 1, book: 1 },
      { review: 3, at: DAY0 + 9 * H },
      { review: 3, at: DAY0 + 11 * H },
      { unreview: 3, at: DAY0 + 9 * H },
      { review: 4, at: DAY0 + 2 * H },
      { review: 4, at: DAY0 + 5 * H },
      { move: 4, at: DAY0 + 5 * H, to: DAY0 - 5 * H },
    ],
  },
]

// Account days from several sign hours, a span off the hour and one within an hour.
const SPANS = [
  ...[0, 4, 23].flatMap((hour) => [-1, 0, 1].map((d) => daySpan(DAY0 + d * D, hour))),
  { from: DAY0 + 1234, to: DAY0 + D - 999 },
  { from: DAY0 + 9 * H + 10, to: DAY0 + 9 * H + 20 },
  { from: DAY0 + 3 * H, to: DAY0 + 3 * H },
]

describe('the words learned and reviewed in a span', () => {
  const store = suiteStore()

  it.each(SEQUENCES)('equal the rows counted after $name', ({ name, writes }) => {
    const db = store.db()
    // The store is shared by the whole suite, so each sequence gets an account named after it, and
    // its rows stay out of the counts of the others.
    const me = getOrCreateAccount(db, `counts ${name}`, DAY0 - 10 * D).id
    // Steps run in the order listed, not by time, because some sequences write a later moment
    // first. They use plain SQL so that the triggers alone keep the counts right. The `in` test
    // compares whole keys, so an `unlearn` step is not taken for a `learn`.
    for (const w of writes) {
      if ('learn' in w)
        db.prepare(
          'INSERT INTO book_learned (account_id, book_id, word_id, learned_at, group_id) VALUES (?, ?, ?, ?, 0)',
        ).run(me, w.book ?? 1, w.learn, w.at)
      else if ('review' in w)
        db.prepare('INSERT INTO review_events (account_id, word_id, ok, at) VALUES (?, ?, 1, ?)').run(
          me,
          w.review,
          w.at,
        )
      else if ('unlearn' in w)
        db.prepare('DELETE FROM book_learned WHERE account_id = ? AND word_id = ? AND book_id = ?').run(
          me,
          w.unlearn,
          w.book ?? 1,
        )
      else if ('unreview' in w)
        db.prepare('DELETE FROM review_events WHERE account_id = ? AND word_id = ? AND at = ?').run(
          me,
          w.unreview,
          w.at,
        )
      else
        db.prepare('UPDATE review_events SET at = ? WHERE account_id = ? AND word_id = ? AND at = ?').run(
          w.to,
          me,
          w.move,
          w.at,
        )
    }
    // The spans include one of ten seconds inside the hour after 9. A word learned exactly at 9
    // shares that hour but lies outside the span, so a count kept by whole hours would be too high
    // there. The last span starts and ends at the same second and must give zero.
    const kept = SPANS.map(({ from, to }) => [learnedBetween(db, me, from, to), reviewedBetween(db, me, from, to)])
    const counted = SPANS.map(({ from, to }) => [oldLearned(db, me, from, to), oldReviewed(db, me, from, to)])
    expect(kept).toEqual(counted)
    const days = [-1, 0, 1].map((d) => DAY0 + d * D)
    // The amounts for several days come from one call, in the order the days are given, and each
    // must equal a separate count over that day's span with sign hour 4.
    expect(learnedPerDay(db, me, days, 4)).toEqual(
      days.map((d) => oldLearned(db, me, daySpan(d, 4).from, daySpan(d, 4).to)),
    )
  })
})

describe("a book's word count", () => {
  const store = suiteStore()
  // Counts the rows afresh at every call, so it can be set against wordAmount after each write.
  const counted = (bookId: number): number =>
    store.db().prepare('SELECT count(*) FROM book_words WHERE book_id = ?').pluck().get(bookId) as number

  it('follows every write of the book’s words', () => {
    const db = store.db()
    const me = getOrCreateAccount(db, 'book counter', 0).id
    // Books without an owner come from the seed, so this checks the counts of words that were
    // there before the test wrote anything.
    const seedBooks = db.prepare('SELECT id FROM books WHERE owner_id IS NULL').pluck().all() as number[]
    for (const id of seedBooks) expect(wordAmount(db, id)).toBe(counted(id))
    const { bookId } = createCustomBookOnce(db, me, { name: '计数', desc: '', isOpen: '0' }, [1, 2, 3, 4], 0)
    const other = createCustomBookOnce(db, me, { name: '另一本', desc: '', isOpen: '0' }, [5], 0).bookId
    // Kept as functions so that each write runs only when its turn comes. The first does nothing,
    // which checks the books just as they were created. The UPDATE moves word 8 between books
    // without any insert or delete, so one count must fall and the other rise.
    const steps: Array<() => unknown> = [
      () => undefined,
      () => setBookWords(db, bookId, [7, 8]),
      () => db.prepare('DELETE FROM book_words WHERE book_id = ? AND word_id = 7').run(bookId),
      () => db.prepare('UPDATE book_words SET book_id = ? WHERE book_id = ? AND word_id = 8').run(other, bookId),
      () => setBookWords(db, bookId, []),
      () => setBookWords(db, bookId, [1, 2, 3]),
    ]
    for (const step of steps) {
      step()
      // Both books are checked after each step, so a change credited to the wrong book shows at
      // once.
      expect([wordAmount(db, bookId), wordAmount(db, other)]).toEqual([counted(bookId), counted(other)])
    }
    // A deleted book must read as 0 words, not keep its last count or give undefined.
    deleteBook(db, me, bookId)
    expect(wordAmount(db, bookId)).toBe(0)
  })

  it('is counted, with the reviewed words, for a data folder made before they were kept, as it opens', () => {
    // Uses a folder of its own, because the file has to be closed and taken back to an older
    // schema, which the shared store could not go through.
    const old = tempDataDir()
    try {
      const first = openDatabase(old, SEED_DIR).db
      const me = getOrCreateAccount(first, 'old book', 0).id
      const { bookId } = createCustomBookOnce(first, me, { name: '旧', desc: '', isOpen: '0' }, [1, 2, 3], 0)
      const review = first.prepare('INSERT INTO review_events (account_id, word_id, ok, at) VALUES (?, ?, 1, ?)')
      // Word 1 is reviewed twice within the first day and once at the start of the next, and word
      // 2 once. The first day thus has three rows but two distinct words, so counts filled from
      // bare row numbers would fail.
      for (const [word, at] of [
        [1, DAY0 + H],
        [1, DAY0 + 2 * H],
        [2, DAY0 + 3 * H],
        [1, DAY0 + D],
      ])
        review.run(me, word, at)
      // The rewind works on the file by its path, so this connection has to let go of it first.
      first.close()
      // Goes to the version just before book_word_amounts is made. Opening the file again runs the
      // later migrations over rows that already exist, with no new writes for a trigger to notice.
      rewindTo(`${old}/kanoru.sqlite`, versionMaking('book_word_amounts') - 1)
      const reopened = openDatabase(old, SEED_DIR).db
      expect(SPANS.map(({ from, to }) => reviewedBetween(reopened, me, from, to))).toEqual(
        SPANS.map(({ from, to }) => oldReviewed(reopened, me, from, to)),
      )
      // The custom book was given exactly three words. The size of seed book 1 is not fixed here,
      // so it is compared with its own rows.
      expect([wordAmount(reopened, bookId), wordAmount(reopened, 1)]).toEqual([
        3,
        reopened.prepare('SELECT count(*) FROM book_words WHERE book_id = 1').pluck().get(),
      ])
      reopened.close()
    } finally {
      // Runs even when an expectation above fails, so the temporary folder does not stay behind.
      rmSync(old, { recursive: true, force: true })
    }
  })
})
