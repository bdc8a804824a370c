/*
 * Checks the paged lists of one account: words learned, reviewed, saved, answered wrongly or
 * waiting, along with sentences and notes. A single setup fills the database, and the tests after
 * it only read, so they can share it in any order. One table pairs the expected order of a list
 * with its reader and its total, and three suites go through that table. They compare the whole
 * list, then single pages with the total, and last the query plans SQLite reports for the page
 * statements.
 */
import type { Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { tempDataDir } from '../test/server'
import { DAY, dayStart } from '../rules/schedule'
import {
  bookWordIds,
  bookWords,
  createCustomBookOnce,
  learnedInBook,
  learnedInBookCount,
  learnedInBookIds,
  startBook,
  waitingCount,
  waitingWords,
  wordAmount,
} from './books'
import { savedSentenceCount, savedSentences, saveSentence } from './community'
import { saveNote, userNoteCount, userNotes } from './notes'
import { openDatabase } from './index'
import {
  addErrorWord,
  addFavorite,
  errorWordCount,
  errorWords,
  favoriteCount,
  favoriteWords,
  learnedToday,
  learnedTodayCount,
  memorizedCount,
  memorizedWords,
  reviewedToday,
  reviewedTodayCount,
} from './lists'
import { pageOf, WHOLE, type Slice } from './slice'
import { getOrCreateAccount } from './queries'
import { SEED_DIR } from './seed'
import { saveLearnRecord, saveReviewLog } from './study'

/**
 * One account whose lists hold ties in their order (words saved in one
 * record share a time), a word learned twice today in two books, a mastered
 * word and reviews in two logs, so that every list's order is pinned down.
 */
let dir: string
let db: Database
let me: number
/**
 * The ids of book 1's words in book order. Tests name words by their index here, so they do not
 * depend on the ids the seed happens to use.
 */
let W: number[]
let custom: number
/**
 * Noon of a study day, in seconds. Events up to two hours earlier still fall on that day, while
 * those two or three days back do not.
 */
const T = dayStart(Date.UTC(2026, 2, 10) / 1000) + 12 * 3600

/**
 * The comparator is needed because a plain sort() would compare the ids as text and put 10 before
 * 9.
 */
const asc = (ids: number[]) => [...ids].sort((a, b) => a - b)
const desc = (ids: number[]) => [...ids].sort((a, b) => b - a)
/**
 * The end is left out, so range(25, 37) gives twelve words, at indexes 25 to 36.
 */
const range = (from: number, to: number) => W.slice(from, to)
const learn = (bookId: number, words: number[], at: number, removed: number[] = []) =>
  saveLearnRecord(db, me, { bookId, words, removed, kind: 'learn' }, at)

beforeAll(() => {
  dir = tempDataDir()
  db = openDatabase(dir, SEED_DIR).db
  me = getOrCreateAccount(db, 'pages', T - 10 * DAY).id
  W = bookWordIds(db, 1)
  // Both words are in book 1 as well, which is what lets W[2] be learned in two books on the same
  // day.
  custom = createCustomBookOnce(db, me, { name: '另一本', desc: '', isOpen: '0' }, [W[2], W[40]], T - 3 * DAY).bookId
  startBook(db, me, 1, 'all', '默认', T - 3 * DAY)
  // Learned two days ago, so these 25 words appear among the memorized ones but not in today's
  // list.
  learn(1, range(50, 75), T - 2 * DAY)
  learn(1, range(0, 25), T - 3600)
  // W[26] is passed as removed, which makes it the one mastered word: the list under review leaves
  // it out and the mastered list holds nothing else.
  learn(1, range(25, 37), T - 60, [W[26]])
  // The second record for W[2] is newer than the one in book 1, so today's list shows it once, at
  // this time. W[40] is learned only in the custom book and therefore still waits in book 1.
  learn(custom, [W[2], W[40]], T - 30)
  // One log with two groups of words, which share a time and so come out as a single run ordered
  // by word, 50 to 64.
  saveReviewLog(db, me, range(50, 60), range(60, 65), T - 7200)
  saveReviewLog(db, me, range(65, 75), [], T - 600)
  // Ten words share one time and the next thirteen a later one, so most places in these two lists
  // are settled by the tie rule.
  range(100, 110).forEach((id) => (addFavorite(db, me, id, T - 100), addErrorWord(db, me, id, T - 100)))
  range(110, 123).forEach((id) => (addFavorite(db, me, id, T - 50), addErrorWord(db, me, id, T - 50)))
  // A second wrong answer moves W[100] to the head of the wrong-answer list without a second row,
  // so its total stays 23. The favourites keep it in its old place.
  addErrorWord(db, me, W[100], T - 10)
  const sentences = db.prepare('SELECT id FROM sentences ORDER BY id LIMIT 17').pluck().all() as number[]
  // Nine sentences are saved at one time and eight at a later one. The expected list cuts the
  // saved ids at 9 and reverses each part.
  sentences.forEach((sid, i) => saveSentence(db, me, sid, '', i < 9 ? T - 500 : T - 400))
  // The first six notes share the older time and the other ten the newer one, which is why the
  // expected order cuts the note ids at 6.
  range(130, 146).forEach((wordId, i) =>
    saveNote(db, me, { wordId, note: `笔记${i}`, url: '', yinyongId: 0, isSelf: i % 2 === 0 }, T - (i < 6 ? 300 : 200)),
  )
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Some readers return ids as text and others as numbers, so they are made numbers before
 * comparing.
 */
const ids = (rows: readonly { id: number | string }[]) => rows.map((r) => Number(r.id))

/**
 * Note ids are given out as the notes are written, so the expected order can only be built from
 * the ids read back, lowest first.
 */
const noteIds = () => db.prepare('SELECT id FROM notes WHERE account_id = ? ORDER BY id').pluck().all(me) as number[]
const savedIds = () =>
  db.prepare('SELECT id FROM sentence_favorites WHERE account_id = ? ORDER BY id').pluck().all(me) as number[]

/** Each list, the rows it holds in their order as the fixture's times make it, and how to read it whole. */
const lists: Array<[string, () => number[], (slice: Slice) => number[], () => number]> = [
  [
    'today’s learned: newest record first, ties by word, a word learned twice at its last time',
    () => [...asc([W[2], W[40]]), ...asc(range(25, 37)), ...asc(range(0, 25).filter((id) => id !== W[2]))],
    (slice) => ids(learnedToday(db, me, T, slice)),
    () => learnedTodayCount(db, me, T),
  ],
  [
    'reviewed today: newest log first, ties by word',
    () => [...asc(range(65, 75)), ...asc(range(50, 65))],
    (slice) => ids(reviewedToday(db, me, T, slice)),
    () => reviewedTodayCount(db, me, T),
  ],
  [
    'memorized: newest learned first, ties by word from the highest',
    () => [
      ...desc([W[2], W[40]]),
      ...desc(range(25, 37)),
      ...desc(range(0, 25).filter((id) => id !== W[2])),
      ...desc(range(50, 75)),
    ],
    (slice) => ids(memorizedWords(db, me, 'all', slice)),
    () => memorizedCount(db, me, 'all'),
  ],
  [
    'memorized, under review',
    () => [
      ...desc([W[2], W[40]]),
      ...desc(range(25, 37).filter((id) => id !== W[26])),
      ...desc(range(0, 25).filter((id) => id !== W[2])),
      ...desc(range(50, 75)),
    ],
    (slice) => ids(memorizedWords(db, me, 'no_review', slice)),
    () => memorizedCount(db, me, 'no_review'),
  ],
  [
    'memorized, mastered',
    () => [W[26]],
    (slice) => ids(memorizedWords(db, me, 'review', slice)),
    () => memorizedCount(db, me, 'review'),
  ],
  [
    'new words: newest first, ties by word from the highest',
    () => [...desc(range(110, 123)), ...desc(range(100, 110))],
    (slice) => ids(favoriteWords(db, me, false, slice)),
    () => favoriteCount(db, me, false),
  ],
  [
    'wrong answers: last wrong first, ties by word from the highest',
    () => [W[100], ...desc(range(110, 123)), ...desc(range(101, 110))],
    (slice) => ids(errorWords(db, me, slice)),
    () => errorWordCount(db, me),
  ],
  [
    'the book in study, waiting: in book order, without what was learned in it',
    () => [...range(37, 50), ...range(75, 150)],
    ({ limit, offset }) => ids(waitingWords(db, me, 1, limit, offset)),
    () => waitingCount(db, me, 1),
  ],
  [
    'the book in study, learned: newest first, ties by place from the last',
    () => [...range(25, 37).reverse(), ...range(0, 25).reverse(), ...range(50, 75).reverse()],
    (slice) => ids(learnedInBook(db, me, 1, slice)),
    () => learnedInBookCount(db, me, 1),
  ],
  ['a book’s word list: in book order', () => W, (slice) => ids(bookWords(db, 1, slice)), () => wordAmount(db, 1)],
  [
    'saved sentences: newest first, ties from the last saved',
    () => [...savedIds().slice(9).reverse(), ...savedIds().slice(0, 9).reverse()],
    (slice) => ids(savedSentences(db, me, slice)),
    () => savedSentenceCount(db, me),
  ],
  [
    'my notes: newest first, ties from the last written',
    () => [...noteIds().slice(6).reverse(), ...noteIds().slice(0, 6).reverse()],
    (slice) => ids(userNotes(db, me, slice)),
    () => userNoteCount(db, me),
  ],
]

/** Seven rows a page, so that each list spans several pages and ends on a partial one. */
const SIZE = 7

describe('the order of every list', () => {
  // The expected rows are given as functions because the table is handed to it.each while the
  // tests are being collected, before beforeAll has filled W and db.
  it.each(lists)('%s', (_name, expected, read) => {
    expect(read(WHOLE)).toEqual(expected())
  })

  // The two functions return different shapes, bare text ids and rows, so the row ids are turned
  // into text first. A change to the order of one must be made in the other.
  it('the ids of the book’s learned words come in the same order as its rows', () => {
    expect(learnedInBookIds(db, me, 1)).toEqual(learnedInBook(db, me, 1).map((w) => String(w.id)))
  })
})

describe('a list page is the slice of that order, with the whole list’s total', () => {
  it.each(lists)('%s', (_name, expected, read, total) => {
    const all = expected()
    const last = Math.ceil(all.length / SIZE)
    // Today's learned list has 38 rows, so at seven a page the last is page 6 with three rows.
    // Page 7 and page 1000 lie past the end and must be empty rather than fail or repeat the last
    // page. The mastered list has one row, so its page 2 is already past the end.
    for (const page of [1, 2, last, last + 1, 1000]) {
      expect(read(pageOf(page, SIZE)), `page ${page}`).toEqual(all.slice((page - 1) * SIZE, page * SIZE))
    }
    // The total is that of the whole list and does not depend on the page asked for.
    expect(total()).toBe(all.length)
  })
})

describe('a list page is read along an index, stopping at the page', () => {
  /** The plans of the statements that cut a page, as `read` prepares them. */
  const pagePlans = (read: (slice: Slice) => number[]): string[] => {
    // The real method is taken before the spy replaces it. Calling db.prepare inside the mock
    // would lead back into the mock without end.
    const prepare = db.prepare.bind(db)
    const plans: string[] = []
    const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      if (sql.includes('LIMIT @limit')) {
        // One set of values serves the statements of every list, so it holds all the names they
        // use between them. A new named parameter in a page statement has to be added here, or
        // better-sqlite3 refuses to run the EXPLAIN for want of a value.
        const params = { accountId: me, bookId: 1, from: T, to: T + DAY, mastered: 0, limit: SIZE, offset: 0 }
        const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]
        plans.push(rows.map((r) => r.detail).join('\n'))
      }
      // The statement itself is still prepared for real, so the reader under test runs as usual
      // while its plan is recorded.
      return prepare(sql)
    }) as typeof db.prepare)
    try {
      read(pageOf(2, SIZE))
    } finally {
      // Done in finally, since the connection is shared and a spy left on it would stay in the way
      // of later tests.
      spy.mockRestore()
    }
    return plans
  }

  it.each(lists)('%s', (_name, _expected, read) => {
    const plans = pagePlans(read)
    expect(plans.length, 'a statement with a limit').toBeGreaterThan(0)
    for (const plan of plans) {
      // With the m flag the pattern looks at each line of the plan. A line such as "SCAN
      // book_words" fails, a SEARCH line passes, and the one scan allowed is a line that reads
      // exactly "SCAN l".
      expect(plan).not.toMatch(/^SCAN (?!l$)/m)
      // SQLite reports this when it sorts the rows in a temporary tree. It would then have to read
      // all the matches before cutting even the first page, so the cost would grow with the list
      // and not with the page.
      expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/)
    }
  })
})
