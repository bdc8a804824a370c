/** A word due at the very second of a request is waiting for review, in every reading of the schedule. */
import { describe, expect, it } from 'vitest'
import { suiteStore } from '../test/store'
import { dueReviewCount } from './account'
import { getOrCreateAccount } from './queries'
import { applyReview, dueByBook, dueWords, isDueNow, saveLearnRecord } from './study'

/**
 * A fixed time passed to every call, so the one-second edges do not depend on the clock.
 */
const NOW = 1_780_000_000

describe('a word due at the second of the request', () => {
  const store = suiteStore()
  let n = 0

  /** An account with seed word 1 learned in book 1, due at `due`. */
  const learnedDueAt = (due: number): number => {
    // The counter gives each call a new account, so a review answered in one check cannot move the
    // due time seen by another.
    const me = getOrCreateAccount(store.db(), `due-now-${++n}`, 0).id
    saveLearnRecord(store.db(), me, { bookId: 1, words: [1], removed: [], kind: 'learn' }, NOW - 86_400)
    // Overwrites the due time that learning set, to place it exactly on the edge under test.
    store.db().prepare('UPDATE user_words SET due_at = ? WHERE account_id = ? AND word_id = 1').run(due, me)
    return me
  }

  // Each reading is reduced to a yes or no about word 1, so one test body fits them all.
  const READINGS: Array<[string, (me: number) => boolean]> = [
    ['the waiting count', (me) => dueReviewCount(store.db(), me, NOW) === 1],
    ['the due words of all books', (me) => dueWords(store.db(), me, null, NOW).some((w) => w.id === 1)],
    ['the due words of its book', (me) => dueWords(store.db(), me, 1, NOW).some((w) => w.id === 1)],
    ['the due books', (me) => dueByBook(store.db(), me, NOW).some((b) => b.book_id === 1 && b.amount === 1)],
    ['the check of one word', (me) => isDueNow(store.db(), me, 1, NOW)],
    ['a review answered', (me) => applyReview(store.db(), me, 1, true, NOW)],
  ]

  it.each(READINGS)('%s counts it, and not one due a second later', (_, waiting) => {
    // Fixes the rule as due_at <= now: a strict comparison would turn the first value false.
    expect([waiting(learnedDueAt(NOW)), waiting(learnedDueAt(NOW - 1)), waiting(learnedDueAt(NOW + 1))]).toEqual([
      true,
      true,
      false,
    ])
  })
})
