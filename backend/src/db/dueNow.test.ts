/** A word due at the very second of a request is waiting for review, in every reading of the schedule. */
import type { Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDataDir } from '../test/server'
import { dueReviewCount } from './account'
import { openDatabase } from './index'
import { getOrCreateAccount } from './queries'
import { SEED_DIR } from './seed'
import { applyReview, dueByBook, dueWords, isDueNow, saveLearnRecord } from './study'

const NOW = 1_780_000_000

describe('a word due at the second of the request', () => {
  let dir: string
  let db: Database
  let n = 0
  beforeAll(() => {
    dir = tempDataDir()
    db = openDatabase(dir, SEED_DIR).db
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** An account with seed word 1 learned in book 1, due at `due`. */
  const learnedDueAt = (due: number): number => {
    const me = getOrCreateAccount(db, `due-now-${++n}`, 0).id
    saveLearnRecord(db, me, { bookId: 1, words: [1], removed: [], kind: 'learn' }, NOW - 86_400)
    db.prepare('UPDATE user_words SET due_at = ? WHERE account_id = ? AND word_id = 1').run(due, me)
    return me
  }

  const READINGS: Array<[string, (me: number) => boolean]> = [
    ['the waiting count', (me) => dueReviewCount(db, me, NOW) === 1],
    ['the due words of all books', (me) => dueWords(db, me, null, NOW).some((w) => w.id === 1)],
    ['the due words of its book', (me) => dueWords(db, me, 1, NOW).some((w) => w.id === 1)],
    ['the due books', (me) => dueByBook(db, me, NOW).some((b) => b.book_id === 1 && b.amount === 1)],
    ['the check of one word', (me) => isDueNow(db, me, 1, NOW)],
    ['a review answered', (me) => applyReview(db, me, 1, true, NOW)],
  ]

  it.each(READINGS)('%s counts it, and not one due a second later', (_, waiting) => {
    expect([waiting(learnedDueAt(NOW)), waiting(learnedDueAt(NOW - 1)), waiting(learnedDueAt(NOW + 1))]).toEqual([
      true,
      true,
      false,
    ])
  })
})
