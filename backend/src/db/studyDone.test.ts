import BetterSqlite3, { type Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { rewindTo, versionMaking } from '../test/rewind'
import { tempDataDir } from '../test/server'
import { DAY } from '../rules/schedule'
import { accountDay, daySpan } from '../rules/account'
import { deleteAccountData, learnedPerDay } from './account'
import {
  bookWordIds,
  createCustomBookOnce,
  defaultOrder,
  deleteBook,
  deleteRecord,
  learnedInBook,
  learnedInBookCount,
  setBookWords,
  shuffleOrder,
  startBook,
  studyAmount,
  waitingCount,
  waitingWords,
} from './books'
import { openDatabase } from './index'
import { getOrCreateAccount } from './queries'
import { doneCountOf, MIGRATIONS } from './schema'
import { SEED_DIR } from './seed'
import {
  backToFirstStage,
  clearReviews,
  forgetWord,
  markMastered,
  saveLearnRecord,
  saveReviewLog,
  settleDue,
  undoMastered,
} from './study'

interface Kept {
  account_id: number
  book_id: number
  amount: number
  fresh: number
}

/** Every kept count beside a fresh count of the same book and account. */
const keptAndFresh = (db: Database): Kept[] =>
  db
    .prepare(
      `SELECT d.account_id, d.book_id, d.amount, ${doneCountOf('d.account_id', 'd.book_id')} AS fresh
       FROM study_done d ORDER BY d.account_id, d.book_id`,
    )
    .all() as Kept[]

/**
 * The waiting words of a book in study found from the records themselves: the
 * book's words done no way, at their shuffled place, else their book place.
 */
const freshWaiting = (db: Database, accountId: number, bookId: number): number[] =>
  db
    .prepare(
      `SELECT bw.word_id FROM book_words bw
       LEFT JOIN study_order so ON so.account_id = @accountId AND so.book_id = bw.book_id AND so.word_id = bw.word_id
       WHERE bw.book_id = @bookId
         AND bw.word_id NOT IN (SELECT word_id FROM book_learned WHERE account_id = @accountId AND book_id = @bookId)
         AND bw.word_id NOT IN (SELECT word_id FROM study_filtered WHERE account_id = @accountId AND book_id = @bookId)
         AND bw.word_id NOT IN (SELECT word_id FROM user_words WHERE account_id = @accountId AND mastered = 1)
       ORDER BY COALESCE(so.position, bw.position), bw.word_id`,
    )
    .pluck()
    .all({ accountId, bookId }) as number[]

/**
 * The learned words of a book found from the records themselves, newest
 * first: those with a learn record in the book at its time, and those set as
 * mastered there without one at the mark's; ties by place from the last.
 */
const freshLearned = (db: Database, accountId: number, bookId: number): number[] =>
  db
    .prepare(
      `SELECT x.word_id FROM (
         SELECT word_id, learned_at AS at FROM book_learned WHERE account_id = @accountId AND book_id = @bookId
         UNION ALL
         SELECT word_id, mastered_at FROM user_words uw
         WHERE account_id = @accountId AND mastered = 1 AND book_id = @bookId
           AND word_id NOT IN (SELECT word_id FROM book_learned WHERE account_id = @accountId AND book_id = @bookId)
       ) x JOIN book_words bw ON bw.book_id = @bookId AND bw.word_id = x.word_id
       ORDER BY x.at DESC, bw.position DESC, x.word_id DESC`,
    )
    .pluck()
    .all({ accountId, bookId }) as number[]

/** The (account, book) pairs that hold kept learned rows or a kept learned count. */
const keptLearnedPairs = (db: Database): string[] =>
  db
    .prepare(
      `SELECT account_id || '/' || book_id FROM study_learned_count
       UNION SELECT account_id || '/' || book_id FROM study_learned`,
    )
    .pluck()
    .all() as string[]

/** Distinct words learned in each span, counted from the learn records themselves. */
const freshPerDay = (db: Database, accountId: number, spans: { from: number; to: number }[]): number[] =>
  spans.map(
    ({ from, to }) =>
      db
        .prepare(
          'SELECT count(DISTINCT word_id) FROM book_learned WHERE account_id = ? AND learned_at >= ? AND learned_at < ?',
        )
        .pluck()
        .get(accountId, from, to) as number,
  )

/**
 * The account days holding each learn record at refresh hour `hour`, and the
 * same days moved half an hour and a few seconds, so that some spans begin
 * and end inside an hour.
 */
const daysAround = (db: Database, accountId: number, hour: number): number[] => {
  const times = db
    .prepare('SELECT DISTINCT learned_at FROM book_learned WHERE account_id = ?')
    .pluck()
    .all(accountId) as number[]
  const days = times.flatMap((t) => [0, -1800, -37].map((shift) => accountDay(t, hour) + shift))
  return [...new Set(days)].sort((x, y) => x - y)
}

const studied = (db: Database): string[] =>
  (db.prepare('SELECT account_id, book_id FROM study_books ORDER BY account_id, book_id').all() as Kept[]).map(
    (r) => `${r.account_id}/${r.book_id}`,
  )

describe('the done counts of the books in study', () => {
  let dir: string
  let db: Database
  let a: number
  let b: number
  let W: number[]
  let custom: number
  const T = 1_780_000_000
  const learn = (me: number, bookId: number, words: number[], at: number, removed: number[] = []) =>
    saveLearnRecord(db, me, { bookId, words, removed, kind: 'learn' }, at)

  beforeAll(() => {
    dir = tempDataDir()
    db = openDatabase(dir, SEED_DIR).db
    a = getOrCreateAccount(db, 'done-a', T).id
    b = getOrCreateAccount(db, 'done-b', T).id
    W = bookWordIds(db, 1)
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Each step writes as the app does; after each, every kept count equals a fresh one.
  const steps: Array<[string, () => void]> = [
    ['both start the seeded book', () => [a, b].forEach((me) => startBook(db, me, 1, 'all', '默认', T))],
    ['a learns a group, one word set as mastered', () => learn(a, 1, W.slice(0, 10), T + 60, [W[3]])],
    [
      'a makes a custom book sharing words with the seeded one and starts it',
      () => {
        custom = createCustomBookOnce(db, a, { name: '自定义', desc: '', isOpen: '1' }, W.slice(5, 25), T + 70).bookId
        startBook(db, a, custom, 'all', '默认', T + 80)
      },
    ],
    [
      'b starts the custom book, leaving out what it learned elsewhere',
      () => startBook(db, b, custom, 'residual', '随机乱序', T + 90),
    ],
    ['a learns in the custom book', () => learn(a, custom, W.slice(10, 20), T + 100, [W[12]])],
    [
      'a learns in the custom book words learned in the seeded one, at the same time and later',
      () => {
        learn(a, custom, [W[7]], T + 60)
        learn(a, custom, [W[5], W[6]], T + 3 * 3600)
      },
    ],
    [
      'a sets waiting words as mastered in a book, undoes one, and moves a learned word’s mark to the other book',
      () => {
        markMastered(db, a, W[45], 1, T + 110)
        markMastered(db, a, W[22], custom, T + 110)
        markMastered(db, a, W[46], 1, T + 120)
        undoMastered(db, a, W[46])
        markMastered(db, a, W[15], 1, T + 130)
      },
    ],
    [
      'a reviews the first words until some are mastered',
      () => {
        for (let day = 1; day <= 70; day += 1) settleDue(db, a, T + day * DAY, 3)
      },
    ],
    ['a gets a review wrong', () => saveReviewLog(db, a, [], W.slice(0, 2), T + 71 * DAY)],
    [
      'a marks a word mastered outside any book, then undoes it',
      () => {
        markMastered(db, a, W[40], null, T + 72 * DAY)
        markMastered(db, a, W[41], null, T + 72 * DAY)
        undoMastered(db, a, W[40])
      },
    ],
    [
      'a puts mastered words back to the first stage',
      () => [W[3], W[12]].forEach((id) => backToFirstStage(db, a, id, T + 73 * DAY)),
    ],
    [
      'a forgets words, in one book and in every book',
      () => {
        forgetWord(db, a, W[5], 1)
        forgetWord(db, a, W[15], null)
      },
    ],
    ['a takes every word out of review', () => clearReviews(db, a, null, T + 74 * DAY)],
    ['a relearns the seeded book', () => startBook(db, a, 1, 'all', '默认', T + 75 * DAY)],
    [
      'a learns the relearned book again',
      () =>
        learn(
          a,
          1,
          waitingWords(db, a, 1, 8).map((w) => w.id),
          T + 76 * DAY,
        ),
    ],
    [
      'b learns the custom book’s words',
      () =>
        learn(
          b,
          custom,
          waitingWords(db, b, custom, 6).map((w) => w.id),
          T + 77 * DAY,
        ),
    ],
    [
      'a shuffles the seeded book, then b its own order back',
      () => {
        shuffleOrder(db, a, 1)
        defaultOrder(db, b, custom)
        shuffleOrder(db, b, custom)
      },
    ],
    ['a changes the custom book’s words', () => setBookWords(db, custom, [...W.slice(0, 8), ...W.slice(18, 30)])],
    ['a goes back to the seeded book’s own order', () => defaultOrder(db, a, 1)],
    ['a deletes the seeded book’s record', () => deleteRecord(db, a, 1)],
    ['b is deleted', () => deleteAccountData(db, b)],
    ['a deletes the custom book', () => deleteBook(db, a, custom)],
  ]

  it.each(steps)('%s', (_step, write) => {
    write()
    const kept = keptAndFresh(db)
    for (const k of kept) expect(k.amount, `account ${k.account_id}, book ${k.book_id}`).toBe(k.fresh)
    expect(kept.map((k) => `${k.account_id}/${k.book_id}`)).toEqual(studied(db))
    for (const k of kept) {
      const fresh = freshWaiting(db, k.account_id, k.book_id)
      expect(
        waitingWords(db, k.account_id, k.book_id).map((w) => w.id),
        `waiting ${k.account_id}/${k.book_id}`,
      ).toEqual(fresh)
      expect(waitingWords(db, k.account_id, k.book_id, 5, 3).map((w) => w.id)).toEqual(fresh.slice(3, 8))
      const learned = freshLearned(db, k.account_id, k.book_id)
      expect(
        learnedInBook(db, k.account_id, k.book_id).map((w) => w.id),
        `learned ${k.account_id}/${k.book_id}`,
      ).toEqual(learned)
      expect(learnedInBook(db, k.account_id, k.book_id, { limit: 5, offset: 3 }).map((w) => w.id)).toEqual(
        learned.slice(3, 8),
      )
      expect(learnedInBookCount(db, k.account_id, k.book_id)).toBe(learned.length)
    }
    expect(keptLearnedPairs(db).sort()).toEqual(studied(db).sort())
    for (const me of [a, b])
      for (const hour of [0, 5]) {
        const days = daysAround(db, me, hour)
        expect(learnedPerDay(db, me, days, hour), `trend of ${me} at ${hour}`).toEqual(
          freshPerDay(
            db,
            me,
            days.map((d) => daySpan(d, hour)),
          ),
        )
      }
  })

  it('the home’s figures read the kept count', () => {
    startBook(db, a, 1, 'all', '默认', T + 80 * DAY)
    learn(a, 1, W.slice(0, 4), T + 80 * DAY + 60)
    db.prepare('UPDATE study_done SET amount = 100 WHERE account_id = ? AND book_id = 1').run(a)
    expect([studyAmount(db, a, 1), waitingCount(db, a, 1)]).toEqual([100, W.length - 100])
  })
})

describe('the learning trend', () => {
  it('reads a few bounded ranges per day shown, never the account’s whole history', () => {
    const dir = tempDataDir()
    const db = openDatabase(dir, SEED_DIR).db
    try {
      const me = getOrCreateAccount(db, 'trend', 0).id
      const prepare = db.prepare.bind(db)
      const plans: string[] = []
      const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
        if (sql.includes('json_each(@spans)')) {
          const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ accountId: me, spans: '[]' }) as { detail: string }[]
          plans.push(rows.map((r) => r.detail).join('\n'))
        }
        return prepare(sql)
      }) as typeof db.prepare)
      learnedPerDay(db, me, [0, DAY], 4)
      spy.mockRestore()
      expect(plans).toHaveLength(1)
      const [days, ...reads] = plans[0].split('\n').filter((line) => !line.startsWith('CORRELATED'))
      expect(days).toMatch(/^SCAN d /)
      // The kept hours, the day index at either end of the day, and the repeated words.
      expect(reads.map((line) => line.split(' ')[1])).toEqual(['h', 'bl', 'bl', 'r'])
      for (const line of reads)
        expect(line).toMatch(
          /^SEARCH \w+ USING (COVERING INDEX \w+|PRIMARY KEY) \(account_id=\? AND (\w+)>\? AND \2<\?\)$/,
        )
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a data folder made before the kept counts', () => {
  it('gets them counted and the waiting and learned words listed as it opens', () => {
    const dir = tempDataDir()
    try {
      const first = openDatabase(dir, SEED_DIR).db
      const me = getOrCreateAccount(first, 'old', 0).id
      startBook(first, me, 1, 'all', '默认', 0)
      saveLearnRecord(first, me, { bookId: 1, words: [1, 2, 3], removed: [2], kind: 'learn' }, 10)
      markMastered(first, me, bookWordIds(first, 1)[100], null, 20)
      markMastered(first, me, bookWordIds(first, 1)[101], 1, 30)
      const other = createCustomBookOnce(first, me, { name: '另一本', desc: '', isOpen: '0' }, [1, 4], 0).bookId
      saveLearnRecord(first, me, { bookId: other, words: [1, 4], removed: [], kind: 'learn' }, 40)
      first.close()
      // The file as the version before the counts left it. Migrations after the counts' own change columns and
      // indexes a rewind cannot take back, so the counts' migration is run alone on a file without them, as opening
      // such a file runs it after the ones before it.
      const old = new BetterSqlite3(`${dir}/kanoru.sqlite`)
      const triggers = old
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'study_done%'")
        .pluck()
        .all() as string[]
      for (const name of triggers) old.exec(`DROP TRIGGER ${name}`)
      old.exec('DROP TABLE study_done')
      old.exec(MIGRATIONS[versionMaking('study_done') - 1].sql)
      old.close()
      // The waiting list's migration is the one opening runs.
      rewindTo(`${dir}/kanoru.sqlite`, versionMaking('study_waiting') - 1)
      const reopened = openDatabase(dir, SEED_DIR).db
      // Three learned in the book, one of them mastered, a word of the book mastered elsewhere and one in it.
      expect(keptAndFresh(reopened)).toEqual([{ account_id: me, book_id: 1, amount: 5, fresh: 5 }])
      expect(waitingWords(reopened, me, 1).map((w) => w.id)).toEqual(freshWaiting(reopened, me, 1))
      expect(waitingWords(reopened, me, 1)).toHaveLength(bookWordIds(reopened, 1).length - 5)
      // The learned words: the one set as mastered in the book first, then the learn record's from its last place.
      const learned = [bookWordIds(reopened, 1)[101], 3, 2, 1]
      expect(freshLearned(reopened, me, 1)).toEqual(learned)
      expect(learnedInBook(reopened, me, 1).map((w) => w.id)).toEqual(learned)
      expect(learnedInBookCount(reopened, me, 1)).toBe(learned.length)
      // Word 1 learned in both books counts once.
      expect(learnedPerDay(reopened, me, [accountDay(40, 0)], 0)).toEqual([4])
      expect(freshPerDay(reopened, me, [daySpan(accountDay(40, 0), 0)])).toEqual([4])
      reopened.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
