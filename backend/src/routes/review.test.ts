/*
 * Plays whole review days against a test server: learn words, move the clock, fetch the due group,
 * send the log and look at what is due next. Most tests start from `learnedBothBooks`, which
 * leaves three due words in two books; the small helpers above it wrap one endpoint each. The
 * server is reset before each test, since the tests move its clock. Flag 100 stands for success or
 * for words still due, and 102 for nothing left to review.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { STAGE_DAYS } from '../rules/schedule'
import { advanceDays, ids, signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

// The fixture seed: book 1 "测试词书" holds 食べる (id 2) then 水 (id 1); book 2 "旅行小书" holds 駅 (id 3).
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Not reset between tests, so each learner gets a name of its own, also when one test needs two.
 */
let n = 0
const dueBooks = (c: Client) => c.get('/MobileStudyVocabulary/getUserReviewBook3')
/**
 * Book id '-1' asks for the words of all books and '0' for those learned in no book. A `maxAmount`
 * of 0 sets no limit; otherwise the smaller of the two amounts decides.
 */
const group = (c: Client, bookId: string, amount = 20, maxAmount = 0) =>
  c.post('/MobileStudyVocabulary/getReviewVocabularyV5', { amount, book_id: bookId, max_amount: maxAmount })
/**
 * A reply with nothing due may carry no `data`, which reads as an empty list here.
 */
const groupIds = async (c: Client, bookId: string, amount = 20, maxAmount = 0) =>
  ((await group(c, bookId, amount, maxAmount)).data as { id: string }[] | undefined)?.map((w) => w.id) ?? []
const stillDue = async (c: Client, words: number[]) =>
  (await c.post('/MobileStudyVocabulary/isNeedReviewWords', { word_ids: ids(words) })).flag
const reviewLog = (c: Client, success: number[], errors: number[]) =>
  c.post('/MobileStudyVocabulary/addReviewLogV3', { success_words: ids(success), error_words: ids(errors) })
/**
 * Counts the words waiting for review whether due now or later, unlike `dueBooks`, which counts
 * those due now.
 */
const queueSize = async (c: Client) => (await c.get('/MobileStudyVocabulary/getNeedReviewWords')).amount
const balance = async (c: Client) => (await c.get('/MobileDevice/getInfo')).duobi

/** A learner who learned book 1 whole and then book 2, one day ago: three words due in two books. */
async function learnedBothBooks(): Promise<Client> {
  // The books are learned one after the other because the later calls send an empty `book_id`,
  // which means the book in study; `setUserStudyBook` therefore has to come first in each round.
  const c = await signIn(server.app, `reviewer${++n}`)
  for (const bookId of [1, 2]) {
    await c.post('/MobileBook/setUserStudyBook', {
      book_id: bookId,
      unit_id: '',
      select_range: 'all',
      study_displayorder: '默认',
    })
    // 10 is more than either book holds, so one group covers the whole book.
    const learnGroup = await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount: 10, book_id: '' })
    const words = (learnGroup.word_detail as { base: { id: string } }[]).map((w) => w.base.id)
    await c.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(words.map(Number)),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: '[]',
      book_id: '',
    })
  }
  // New words are first due after one day. Without this step the learner would have nothing to
  // review.
  await advanceDays(server.app, 1)
  return c
}

describe('due books and due groups', () => {
  it('lists each book with its due count and the total, and hands out each book’s words alone', async () => {
    const c = await learnedBothBooks()
    expect(await dueBooks(c)).toMatchObject({
      flag: 100,
      amount: 3,
      data: [
        { book_id: '1', book_name: '测试词书', amount: 2 },
        { book_id: '2', book_name: '旅行小书', amount: 1 },
      ],
    })
    expect(await groupIds(c, '2')).toEqual(['3'])
    // Sorted, because the order within a group is not part of what is checked.
    expect((await groupIds(c, '1')).sort()).toEqual(['1', '2'])
    expect((await groupIds(c, '-1')).sort()).toEqual(['1', '2', '3'])
  })

  it.each([
    { amount: 20, maxAmount: 1, size: 1 },
    { amount: 1, maxAmount: 0, size: 1 },
    { amount: 20, maxAmount: 0, size: 3 },
  ])('amount $amount with max_amount $maxAmount gives $size words', async ({ amount, maxAmount, size }) => {
    const c = await learnedBothBooks()
    expect(await groupIds(c, '-1', amount, maxAmount)).toHaveLength(size)
  })

  it('a group stays the same until its log is sent, and is no longer due after it, wrong words included', async () => {
    const c = await learnedBothBooks()
    const first = await groupIds(c, '-1')
    // Fetching again before the log is sent must give the same words in the same order, so an
    // interrupted review can go on.
    expect(await groupIds(c, '-1')).toEqual(first)
    expect(await stillDue(c, [1, 2, 3])).toBe(100)

    const logged = await reviewLog(c, [1, 3], [2])
    expect(logged.flag).toBe(100)
    // Keyed by word id, so the order of the lines in the reply does not matter.
    expect(
      Object.fromEntries(
        (logged.review_data as { id: string; after_review: string }[]).map((r) => [r.id, r.after_review]),
      ),
    ).toEqual({
      '1': '2 天后复习',
      '3': '2 天后复习',
      '2': '1 天后复习',
    })
    expect(await stillDue(c, [1, 2, 3])).not.toBe(100)
    expect((await dueBooks(c)).flag).toBe(102)
    expect((await group(c, '-1')).flag).toBe(102)

    // The wrong word comes back the next day, the right ones a day later.
    await advanceDays(server.app, 1)
    expect(await groupIds(c, '-1')).toEqual(['2'])
  })
})

describe('sending a finished word back to review', () => {
  it('a word that went through every stage comes back at the first stage', async () => {
    const c = await learnedBothBooks()
    // Each right answer moves it a stage on; the line says when it is due next.
    let after = ''
    // A right answer names the days to wait, and the clock moves by just that many until a line
    // without days ends the loop. The bound of one round per stage plus one stops a schedule that
    // would never finish.
    for (let stage = 0; stage <= STAGE_DAYS.length; stage++) {
      after = ((await reviewLog(c, [3], [])).review_data as { after_review: string }[])[0].after_review
      const days = /^(\d+) 天后复习$/.exec(after)
      if (!days) break
      await advanceDays(server.app, Number(days[1]))
    }
    expect(after).toBe('已完成学习')
    expect(await stillDue(c, [3])).not.toBe(100)

    expect((await c.post('/MobileBook/recoverReview', { word_id: '3' })).flag).toBe(100)
    // Sending the word back does not make it due at once; it waits the first stage's one day.
    expect(await groupIds(c, '2')).toEqual([])
    await advanceDays(server.app, 1)
    expect(await groupIds(c, '2')).toEqual(['3'])
    // Stage 1 again: a right answer now puts it two days on.
    expect(((await reviewLog(c, [3], [])).review_data as { after_review: string }[])[0].after_review).toBe('2 天后复习')
  })

  // Word 3 exists in the fixture, but this new learner has no record of it, so there is nothing to
  // send back.
  it.each([
    ['a word never learned', '3'],
    ['no id', ''],
  ])('%s is refused', async (_, wordId) => {
    const c = await signIn(server.app, `fresh${++n}`)
    expect((await c.post('/MobileBook/recoverReview', { word_id: wordId })).flag).toBe(101)
  })
})

describe('clearing reviews', () => {
  it('one book’s clear empties its due list and leaves the other book’s', async () => {
    const c = await learnedBothBooks()
    expect((await c.post('/MobileStudyVocabulary/clearBookReviewWords', { book_id: '2' })).flag).toBe(100)
    expect(await dueBooks(c)).toMatchObject({ amount: 2, data: [{ book_id: '1', amount: 2 }] })
    expect(await groupIds(c, '2')).toEqual([])
    expect(await stillDue(c, [3])).not.toBe(100)
    expect(await queueSize(c)).toBe(2)
  })

  it('the clear of all reviews empties every due list and the words due later too', async () => {
    const c = await learnedBothBooks()
    // 水 answered right is due again only in two days.
    await reviewLog(c, [1], [])
    // Still 3 although 水 is not due now, which shows that the queue includes later words.
    expect(await queueSize(c)).toBe(3)
    expect((await c.get('/MobileStudyVocabulary/clearAllReviewWords')).flag).toBe(100)
    expect((await dueBooks(c)).flag).toBe(102)
    expect(await queueSize(c)).toBe(0)
    // 30 days is well past the two that 水 had to wait, so a word that was only hidden by the clear
    // would turn up here.
    await advanceDays(server.app, 30)
    expect((await group(c, '-1')).flag).toBe(102)
  })

  // '-1' means all books when a group is fetched, but the clear of one book must not take it that
  // way.
  it.each(['', 'abc', '-1'])('a book clear with the book id %j is refused and clears nothing', async (bookId) => {
    const c = await learnedBothBooks()
    expect((await c.post('/MobileStudyVocabulary/clearBookReviewWords', { book_id: bookId })).flag).toBe(101)
    expect((await dueBooks(c)).amount).toBe(3)
  })

  it('paying for a clear is refused above the balance, which stays as it was', async () => {
    const c = await learnedBothBooks()
    const before = await balance(c)
    // The learner has earned 3 by learning three words; the steps below rely on this sum.
    expect(before).toBe(3)
    expect(await c.post('/MobileDuobi/reduceDuobi', { duobi: '100', note: '清空复习单词' })).toMatchObject({
      flag: 101,
      msg: '积分不足',
    })
    expect(await balance(c)).toBe(before)
    // The whole balance may be spent: 3 - 3 = 0. Only more than the balance is refused.
    expect((await c.post('/MobileDuobi/reduceDuobi', { duobi: '3', note: '清空复习单词' })).flag).toBe(100)
    expect(await balance(c)).toBe(0)
  })

  it('one learner’s clear leaves another learner’s reviews alone', async () => {
    const a = await learnedBothBooks()
    const b = await learnedBothBooks()
    await a.get('/MobileStudyVocabulary/clearAllReviewWords')
    expect((await dueBooks(b)).amount).toBe(3)
  })
})

describe('a word marked mastered while it is learned', () => {
  it('belongs to the book in study, so that sent back to review it is due in that book', async () => {
    const c = await signIn(server.app, `master${++n}`)
    await c.post('/MobileBook/setUserStudyBook', {
      book_id: 2,
      unit_id: '',
      select_range: 'all',
      study_displayorder: '默认',
    })
    // Fetches the group before the mark, in the order of a real learning session.
    await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount: 10, book_id: '' })
    // The learn page marks it with the route's empty book id, before the record is saved.
    await c.post('/MobileBook/isOkWordBaseBookId', { word_id: '3', add_daily_type: 'learn', book_id: '' })
    // The word is in `words` and in `remove_words`, so it is saved as learned and as taken out.
    // The record comes after the mark and must not lose the book that the mark belongs to.
    await c.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids([3]),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: ids([3]),
      book_id: '',
    })
    expect((await c.post('/MobileBook/recoverReview', { word_id: '3' })).flag).toBe(100)
    await advanceDays(server.app, 1)
    expect(await dueBooks(c)).toMatchObject({ data: [{ book_id: '2', book_name: '旅行小书', amount: 1 }] })
    expect(await groupIds(c, '2')).toEqual(['3'])
  })
})

describe('a review log sent with its own id', () => {
  // Unlike `reviewLog`, this sends a `submit_id`, by which the server can tell a resent log from a
  // new review.
  const log = (c: Client, success: number[], submitId: string) =>
    c.post('/MobileStudyVocabulary/addReviewLogV3', {
      success_words: ids(success),
      error_words: '[]',
      submit_id: submitId,
    })
  it('is applied once: resent after its words fell due again, it moves nothing and pays nothing', async () => {
    const c = await learnedBothBooks()
    const first = await log(c, [1, 2, 3], 'copy-1')
    expect(first.flag).toBe(100)
    const paid = await balance(c)
    const lines = first.review_data
    // Two days on, the words are due at their next stage.
    await advanceDays(server.app, 2)
    // The words must be due before the resend. Otherwise it would change nothing in any case, and
    // the test would prove nothing.
    expect(await stillDue(c, [1, 2, 3])).toBe(100)
    const again = await log(c, [1, 2, 3], 'copy-1')
    // The resend gets the first reply's lines again, while the balance stays where the first log
    // left it.
    expect([again.flag, again.review_data, await balance(c)]).toEqual([100, lines, paid])
    // Had the log been applied twice, the words would have moved on a stage and would not be due
    // now.
    expect(await stillDue(c, [1, 2, 3])).toBe(100)
  })

  it('a new id is a new review of the same words', async () => {
    const c = await learnedBothBooks()
    await log(c, [1, 2, 3], 'copy-1')
    await advanceDays(server.app, 2)
    await log(c, [1, 2, 3], 'copy-2')
    // Here the second log counts, so the words have moved on; this is the counterpart of the
    // resend above.
    expect(await stillDue(c, [1, 2, 3])).not.toBe(100)
  })

  it('one learner’s id does not stand for another learner’s log', async () => {
    const a = await learnedBothBooks()
    const b = await learnedBothBooks()
    await log(a, [1, 2, 3], 'same')
    await log(b, [1, 2, 3], 'same')
    // The second learner's words are no longer due, so the log was applied though another account
    // had used the id before.
    expect(await stillDue(b, [1, 2, 3])).not.toBe(100)
  })

  it('an id longer than 64 characters is refused and applies nothing', async () => {
    const c = await learnedBothBooks()
    // 65 characters is one over the limit. The words must stay due, so the log is refused as a
    // whole and not applied without its id.
    expect((await log(c, [1, 2, 3], 'x'.repeat(65))).flag).not.toBe(100)
    expect(await stillDue(c, [1, 2, 3])).toBe(100)
  })

  it('an empty log is accepted and changes nothing', async () => {
    const c = await learnedBothBooks()
    const before = await balance(c)
    const reply = await reviewLog(c, [], [])
    expect([reply.flag, reply.review_data, await balance(c), await stillDue(c, [1, 2, 3])]).toEqual([
      100,
      [],
      before,
      100,
    ])
  })
})

describe('due words learned in no book', () => {
  /** A learner without a study book who marks word 1 mastered, then sends it back to review: due a day later, in no book. */
  async function booklessDue(): Promise<Client> {
    const c = await signIn(server.app, `bookless${++n}`)
    // No study book was set, so the empty book id has no book to stand for and the word is kept
    // without one.
    expect((await c.post('/MobileBook/isOkWordBaseBookId', { word_id: 1, add_daily_type: 'review', book_id: '' })).flag).toBe(100)
    expect((await c.post('/MobileBook/recoverReview', { word_id: 1 })).flag).toBe(100)
    await advanceDays(server.app, 1)
    return c
  }

  it('count in the total without a nameless card of their own, and are handed out under "0" and with all books', async () => {
    const c = await booklessDue()
    // The total is 1 while the list of books is empty, so a caller cannot get the total by adding
    // up the cards.
    expect(await dueBooks(c)).toMatchObject({ flag: 100, amount: 1, data: [] })
    expect(await groupIds(c, '-1')).toEqual(['1'])
    expect(await groupIds(c, '0')).toEqual(['1'])
    expect((await reviewLog(c, [1], [])).flag).toBe(100)
    expect(await groupIds(c, '0')).toEqual([])
  })

  it('are cleared under book "0", and only they', async () => {
    const c = await booklessDue()
    // The reply's `amount` of 1 matches the one word that was due.
    expect(await c.post('/MobileStudyVocabulary/clearBookReviewWords', { book_id: '0' })).toMatchObject({
      flag: 100,
      amount: 1,
    })
    expect((await dueBooks(c)).flag).not.toBe(100)
  })
})
