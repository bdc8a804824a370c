/*
 * Signs in clients to a running test server and drives the study routes through HTTP, checking
 * learn groups, reviews, points and the finished-book report by their replies alone. The small
 * helpers below build the requests, and each test strings them together for a new user. Time moves
 * only when a test advances the server's clock, so due dates and study minutes are exact. One
 * server and its data serve most tests and are reset before each of them, while the clearing tests
 * start their own with the larger seed. Order matters within a test: a group is fetched, then
 * saved, then the clock moves, then the review is asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { advanceDays, ids, signIn, type Client } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'

// The fixture seed: book 1 "测试词书" holds 食べる (id 2) then 水 (id 1); book 2 holds 駅 (id 3).
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The reset reaches only this shared server; the seeded one started further down is never reset,
// so a second test there would see what the first left behind.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * The counter is not reset between tests, so each call signs in under a new name: learner1,
 * learner2 and so on.
 */
let n = 0
const newUser = (): Promise<Client> => signIn(server.app, `learner${++n}`)

/**
 * One word is asked for by default, so with book 1 the order of groups can be followed word by
 * word. An empty `book_id` makes the route use the current book.
 */
const learn = (c: Client, amount = 1, bookId = '') =>
  c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: bookId })
/**
 * Sends no `submit_id`, so a repeat made with this helper has to be recognised without one; the
 * last describe covers records that carry an id. A mastered word is listed in both `words` and
 * `removed`.
 */
const save = (c: Client, words: number[], removed: number[] = []) =>
  c.post('/MobileStudyVocabulary/saveLearnRecord', {
    words: ids(words),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: ids(removed),
    book_id: '',
  })
/**
 * Keeps the ids as strings and in the order of the group, because several tests check which word
 * comes first.
 */
const groupIds = (reply: Record<string, unknown>) =>
  (reply.word_detail as { base: { id: string } }[]).map((w) => w.base.id)
/**
 * A `book_id` of -1 asks for due words of all books, and a `max_amount` of 0 sets no cap, so up to
 * 20 words come back.
 */
const reviewGroup = (c: Client) =>
  c.post('/MobileStudyVocabulary/getReviewVocabularyV5', { amount: 20, book_id: '-1', max_amount: 0 })
/**
 * Flag 100 means at least one of the words is still due, not that all of them are.
 */
const stillDue = (c: Client, words: number[]) =>
  c.post('/MobileStudyVocabulary/isNeedReviewWords', { word_ids: ids(words) })
const reviewLog = (c: Client, success: number[], errors: number[]) =>
  c.post('/MobileStudyVocabulary/addReviewLogV3', { success_words: ids(success), error_words: ids(errors) })
const balance = async (c: Client) => (await c.get('/MobileDevice/getInfo')).duobi
const start = (c: Client, bookId = 1, order = '默认') =>
  c.post('/MobileBook/setUserStudyBook', {
    book_id: bookId,
    unit_id: '',
    select_range: 'all',
    study_displayorder: order,
  })

describe('learning a book, then reviewing it as the clock moves', () => {
  it('runs the whole road: group, save, resubmit, due, review log, no longer due, book finished', async () => {
    const a = await newUser()

    // No book yet.
    expect(await learn(a)).toMatchObject({ flag: 401 })
    expect((await start(a)).flag).toBe(100)

    // The same group comes back until it is saved.
    const first = await learn(a)
    // The group names its book, so a record resubmitted later still goes to that book.
    expect(first).toMatchObject({
      flag: 100,
      device_id: expect.any(String),
      book_id: expect.stringMatching(/^[1-9]\d*$/),
    })
    // Book 1 lists word 2 before word 1, so this checks the order of the book and not the order of
    // ids.
    expect(groupIds(first)).toEqual(['2'])
    expect(groupIds(await learn(a))).toEqual(['2'])
    const options = (first.word_detail as { select_word: { is_correct: number; content: string }[] }[])[0].select_word
    expect(options.filter((o) => o.is_correct === 1).map((o) => o.content)).toEqual(['吃'])

    // One word learned earns one point, and `book_complete` stays 0 because word 1 of the two-word
    // book is still open.
    const saved = await save(a, [2])
    expect(saved).toMatchObject({
      flag: 100,
      book_complete: 0,
      review_data: [{ id: '2', jp_word: '食べる', after_review: '1 天后复习' }],
      duobi_info: { duobi: 1, limit_doubi: 50, today_duobi: 1 },
    })
    expect(await balance(a)).toBe(1)

    // A lost reply: the same record again is accepted, with the same reply, and applied once.
    expect(await save(a, [2])).toEqual(saved)
    expect(await balance(a)).toBe(1)

    // The next group is the next word.
    expect(groupIds(await learn(a))).toEqual(['1'])

    // Nothing is due on the day of learning.
    expect((await a.get('/MobileStudyVocabulary/getUserReviewBook3')).flag).toBe(102)
    expect((await reviewGroup(a)).flag).toBe(102)
    // Only "not 100" is checked here: the client needs to know whether the group may go on, not
    // which refusal it got.
    expect((await stillDue(a, [2])).flag).not.toBe(100)

    // The save answered "1 天后复习", so moving the clock by one day is just enough to make word 2
    // due.
    await advanceDays(server.app, 1)
    expect(await a.get('/MobileStudyVocabulary/getUserReviewBook3')).toMatchObject({
      flag: 100,
      amount: 1,
      data: [{ book_id: '1', book_name: '测试词书', amount: 1 }],
    })
    const due = await reviewGroup(a)
    expect(due).toMatchObject({ flag: 100, data: [{ id: '2', jp_word: '食べる', hiragana: 'たべる', zh_word: '吃' }] })
    // Fetching a review group takes nothing off the schedule; only a review log does, so the same
    // words come back.
    expect((await reviewGroup(a)).data).toEqual(due.data)
    expect((await stillDue(a, [2])).flag).toBe(100)

    // A right answer lengthens the wait from 1 day to 2 and earns one more point, which takes the
    // balance from 1 to 2.
    const logged = await reviewLog(a, [2], [])
    expect(logged).toMatchObject({
      flag: 100,
      review_data: [{ id: '2', jp_word: '食べる', after_review: '2 天后复习' }],
      duobi_info: { duobi: 1 },
    })
    expect(await balance(a)).toBe(2)
    // No longer due: the interrupted group may not go on, and there is nothing to fetch.
    expect((await stillDue(a, [2])).flag).not.toBe(100)
    expect((await reviewGroup(a)).flag).toBe(102)
    // The same log again changes nothing.
    expect(await reviewLog(a, [2], [])).toEqual(logged)
    expect(await balance(a)).toBe(2)

    // Two days on it is due again; a wrong answer brings it back sooner.
    await advanceDays(server.app, 2)
    expect((await stillDue(a, [2])).flag).toBe(100)
    // The wrong answer drops the wait from 2 days back to 1 instead of keeping or extending it.
    expect((await reviewLog(a, [], [2])).review_data).toEqual([
      { id: '2', jp_word: '食べる', after_review: '1 天后复习' },
    ])

    // The last word finishes the book.
    const last = await save(a, [1])
    // Word 1 was handed out on the first day and is saved only now, three days later. It is the
    // last open word, so the reply turns `book_complete` to 1 and names the book.
    expect(last).toMatchObject({ flag: 100, book_complete: 1, book_id: '1' })
    expect(await learn(a)).toMatchObject({ flag: 102 })
    const report = await a.post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: '1' })
    // Words were learned on day 0 and day 3, which gives 2 attendance days and a longest streak of
    // 1. The review on day 1 is not counted: with it there would be 3 days and a streak of 2.
    expect(report).toMatchObject({
      flag: 100,
      data: { book_name: '测试词书', total_words: 2, attendance_days: 2, max_streak_days: 1 },
    })
    expect((report.data as { first_word: { jp_word: string }[] }).first_word.map((w) => w.jp_word)).toEqual([
      '食べる',
      '水',
    ])
  })

  it('a word set mastered while learning leaves the schedule, and can be sent back to review', async () => {
    const a = await newUser()
    await start(a)
    await learn(a, 10)
    // Both words are recorded as learned, and word 1 is also marked mastered. It gets no next
    // review, so the queue below holds 1 word until `recoverReview` brings it to 2.
    const saved = await save(a, [2, 1], [1])
    expect(saved.review_data).toEqual([
      { id: '2', jp_word: '食べる', after_review: '1 天后复习' },
      { id: '1', jp_word: '水', after_review: '已完成学习' },
    ])
    expect((await a.get('/MobileStudyVocabulary/getNeedReviewWords')).amount).toBe(1)
    expect((await a.post('/MobileBook/recoverReview', { word_id: '1' })).flag).toBe(100)
    expect((await a.get('/MobileStudyVocabulary/getNeedReviewWords')).amount).toBe(2)
    await advanceDays(server.app, 1)
    // The ids are sorted before comparing because the order of due words is not part of what this
    // test fixes.
    expect(((await reviewGroup(a)).data as { id: string }[]).map((w) => w.id).sort()).toEqual(['1', '2'])
  })

  it('a mastered mark made in review takes the word out, and undoing it puts it back as it was', async () => {
    const a = await newUser()
    await start(a)
    await learn(a, 10)
    await save(a, [2, 1])
    await advanceDays(server.app, 1)
    expect(
      (await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '2', add_daily_type: 'review', book_id: '' })).flag,
    ).toBe(100)
    // With the mark on word 2, only word 1 is left of the two due words. Undoing it makes word 2
    // due again at once, without moving the clock, so its old due date was kept.
    expect(((await reviewGroup(a)).data as { id: string }[]).map((w) => w.id)).toEqual(['1'])
    expect((await a.post('/MobileBook/recoverIsOkWord', { word_id: '2', act_type: 'review' })).flag).toBe(100)
    expect(((await reviewGroup(a)).data as { id: string }[]).map((w) => w.id).sort()).toEqual(['1', '2'])
    // Nothing left to undo.
    expect((await a.post('/MobileBook/recoverIsOkWord', { word_id: '2', act_type: 'review' })).flag).toBe(101)
  })

  it('a word mastered during learning is not handed out again, and undoing the mark brings it back', async () => {
    const a = await newUser()
    await start(a)
    expect(groupIds(await learn(a))).toEqual(['2'])
    await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '2', add_daily_type: 'learn', book_id: '1' })
    // Mastering word 2 takes it out of the group in hand, and the next fetch moves on to word 1.
    expect(groupIds(await learn(a))).toEqual(['1'])
    await a.post('/MobileBook/recoverIsOkWord', { word_id: '2', act_type: 'learn' })
    // Undoing the mark does not disturb the group already handed out: word 1 stays until it is
    // saved, and only then does word 2 come back.
    expect(groupIds(await learn(a))).toEqual(['1'])
    await save(a, [1])
    expect(groupIds(await learn(a))).toEqual(['2'])
  })

  it('quick learning hands out the same group until it is recorded', async () => {
    const a = await newUser()
    expect((await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })).flag).toBe(401)
    await start(a)
    const group = await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })
    // `amount` is the number of words in the whole book and `study_amount` the number already
    // learned, so neither tells the size of the group.
    expect(group).toMatchObject({ flag: 100, book_id: '1', amount: 2, study_amount: 0 })
    expect((group.data as { id: string; is_favorite: number }[]).map((w) => [w.id, w.is_favorite])).toEqual([
      ['2', 0],
      ['1', 0],
    ])
    await a.post('/favorite/addFavorite', { word_id: '1', from: 'mobile' })
    // The group is the same but its favourite marks are read anew, so word 1 now shows 1 while the
    // order stays 2, 1.
    const again = await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })
    expect((again.data as { id: string; is_favorite: number }[]).map((w) => [w.id, w.is_favorite])).toEqual([
      ['2', 0],
      ['1', 1],
    ])
    // Only 食べる is recorded; 水 was kept for another round and comes back.
    expect(
      (
        await a.post('/MobileStudyVocabulary/addStudyLog3', {
          words: ids([2]),
          spell_type: 'no_spell',
          learn_type: 'quick',
          remove_words: '[]',
        })
      ).flag,
    ).toBe(100)
    const next = await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })
    // `toMatchObject` also compares the length of an array, so this proves that word 1 is the only
    // word left.
    expect(next).toMatchObject({ study_amount: 1, data: [{ id: '1' }] })
  })

  it('a quick-learned word counts as learned today and falls due for review; a word mastered from the list does not', async () => {
    const a = await newUser()
    await start(a)
    await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })
    // Mastering word 1 from the list, without a record, is what separates the two words: below,
    // only word 2 counts for today's total, the export and the next day's review.
    expect(
      (await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '1', add_daily_type: 'learn', book_id: '1' })).flag,
    ).toBe(100)
    const quick = await a.post('/MobileStudyVocabulary/addStudyLog3', {
      words: ids([2]),
      spell_type: 'no_spell',
      learn_type: 'quick',
      remove_words: '[]',
    })
    expect(quick.flag).toBe(100)
    expect((await a.get('/PcMemorize/getIndexData')).today_learn_amount).toBe(1)
    expect(await a.post('/MobileExportPdf/getVocabularies', { range_type: 'today_learn' })).toMatchObject({
      words: ['2'],
    })
    // Every word of the book is learned or mastered: the next quick group says the book is done.
    expect((await a.post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount: 20 })).flag).toBe(102)
    await advanceDays(server.app, 1)
    expect((await reviewGroup(a)).data).toMatchObject([{ id: '2' }])
  })

  it('one user never sees or changes another user’s study records', async () => {
    const a = await newUser()
    const b = await newUser()
    await start(a)
    await learn(a, 10)
    await save(a, [2, 1])
    await advanceDays(server.app, 1)
    // User b never chose a book, so a's choice must not show through as b's current book.
    expect((await learn(b)).flag).toBe(401)
    expect((await b.get('/MobileStudyVocabulary/getUserReviewBook3')).flag).toBe(102)
    expect((await stillDue(b, [2])).flag).not.toBe(100)
    // The log is accepted for words b never learned, but the empty `after_review` shows that no
    // review date was set for them.
    expect((await reviewLog(b, [2, 1], [])).review_data).toEqual([
      { id: '2', jp_word: '食べる', after_review: '' },
      { id: '1', jp_word: '水', after_review: '' },
    ])
    expect(
      (await b.post('/MobileBook/isOkWordBaseBookId', { word_id: '2', add_daily_type: 'review', book_id: '' })).flag,
    ).toBe(100)
    // A's schedule is untouched by B's log and mark.
    expect(((await reviewGroup(a)).data as { id: string }[]).map((w) => w.id).sort()).toEqual(['1', '2'])
    expect((await b.post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: '1' })).flag).toBe(101)
  })
})

describe('the finished-book report', () => {
  // Moves the clock by seconds, since the report counts minutes and `advanceDays` is too coarse
  // for that.
  const advanceSeconds = (seconds: number) =>
    server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })
  const report = (c: Client) => c.post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: '1' })

  it('counts the time of the groups that recorded the words; after a relearn only the new round counts', async () => {
    const a = await newUser()
    await start(a)
    await learn(a, 10)
    // The ten minutes pass between fetching the group and saving it, and that gap is what the
    // report returns as `total_minutes`.
    await advanceSeconds(10 * 60)
    expect(await save(a, [2, 1])).toMatchObject({ book_complete: 1, book_id: '1' })
    const first = await report(a)
    expect(first).toMatchObject({
      flag: 100,
      data: {
        book_name: '测试词书',
        total_words: 2,
        total_minutes: 10,
        attendance_days: 1,
        max_streak_days: 1,
        first_word: [
          { jp_word: '食べる', hiragana: 'たべる', zh_word: '吃' },
          { jp_word: '水', hiragana: 'みず', zh_word: '水' },
        ],
      },
    })
    const { start_date: firstDay, end_date: lastDay } = first.data as { start_date: string; end_date: string }
    expect(firstDay).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(lastDay).toBe(firstDay)

    expect((await a.post('/MobileBook/relearnBookV3', { book_id: '1' })).flag).toBe(100)
    // Right after a relearn the book has no recorded words in the new round, so the report is
    // refused until something is saved again.
    expect(await report(a)).toMatchObject({ flag: 101 })

    await advanceDays(server.app, 3)
    await learn(a, 10)
    await advanceSeconds(4 * 60)
    await save(a, [2, 1])
    const again = (await report(a)).data as Record<string, unknown>
    // Had the first round still counted, this would be 14 minutes over 2 days; the new round alone
    // gives 4 minutes on 1 day.
    expect(again).toMatchObject({ total_words: 2, total_minutes: 4, attendance_days: 1 })
    expect(again.start_date).not.toBe(firstDay)
  })

  it('a book of another user, or no book, has no report', async () => {
    const a = await newUser()
    // An id without a book and an id that is not a number get the same flag, so the client needs
    // one case for both.
    expect(await a.post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: '999' })).toMatchObject({ flag: 101 })
    expect(await a.post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: 'x' })).toMatchObject({ flag: 101 })
  })
})

describe('clearing reviews and paying for it', () => {
  // This group needs more than 20 due words to fill a batch, and the fixture's three are too few,
  // so it runs on a server with the full seed.
  let seeded: TestServer
  beforeAll(async () => {
    seeded = await startTestServer({ seedDir: SEED_DIR })
  })
  afterAll(() => seeded.close())

  it('clears today’s due words in batches of 20, then answers 102; points are spent only within the balance', async () => {
    const a = await signIn(seeded.app, 'clearer')
    await a.post('/MobileBook/setUserStudyBook', {
      book_id: 1,
      unit_id: '',
      select_range: 'all',
      study_displayorder: '默认',
    })
    const group = await a.post('/MobileStudyVocabulary/getLearnVocabulary', { amount: 25, book_id: '' })
    const words = groupIds(group).map(Number)
    // Guards the numbers below: 25 learned words give the batches of 20 and 5 as well as the
    // balance of 25 points.
    expect(words).toHaveLength(25)
    await a.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(words),
      spell_type: 'spell',
      learn_type: 'default',
      remove_words: '[]',
      book_id: '',
    })
    await advanceDays(seeded.app, 1)

    const clear = () => a.get('/MobileStudyVocabulary/clearTodayReviewWords')
    // 25 words are due, so the calls settle 20, then 5, and the third finds none and answers 102.
    expect(await clear()).toMatchObject({ flag: 100, amount: 20 })
    expect(await clear()).toMatchObject({ flag: 100, amount: 5 })
    expect((await clear()).flag).toBe(102)
    expect((await a.get('/MobileStudyVocabulary/getUserReviewBook3')).flag).toBe(102)
    // Cleared words count as reviewed today and stay on the schedule.
    expect((await a.get('/MobileVocabularyData/getAllReviewWords')).data).toHaveLength(25)
    expect((await a.get('/MobileStudyVocabulary/getNeedReviewWords')).amount).toBe(25)

    // The 25 points come from the 25 learned words; settling the reviews by clearing added
    // nothing.
    expect(await a.get('/MobileDevice/getInfo')).toMatchObject({ duobi: 25 })
    const spend = (duobi: string) => a.post('/MobileDuobi/reduceDuobi', { duobi, note: '清空复习单词' })
    // One point over the balance is refused whole. The refused calls that follow spend nothing
    // either, or the exact 25 would no longer be covered.
    expect(await spend('26')).toMatchObject({ flag: 101, msg: '积分不足' })
    expect(await spend('0')).toMatchObject({ flag: 101, msg: '积分数量不正确' })
    expect(await spend('-3')).toMatchObject({ flag: 101 })
    expect(await spend('abc')).toMatchObject({ flag: 101 })
    expect(await spend('25')).toMatchObject({ flag: 100 })
    expect(await a.get('/MobileDevice/getInfo')).toMatchObject({ duobi: 0 })
    expect(await spend('1')).toMatchObject({ flag: 101, msg: '积分不足' })

    // Unlike the clear-today action, which left all 25 words in the queue, this one empties it.
    expect((await a.get('/MobileStudyVocabulary/clearAllReviewWords')).flag).toBe(100)
    expect((await a.get('/MobileStudyVocabulary/getNeedReviewWords')).amount).toBe(0)
  })
})

describe('a learn record sent with its own id', () => {
  const saveAs = (c: Client, words: number[], submitId: string) =>
    c.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(words),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: '[]',
      book_id: '',
      submit_id: submitId,
    })

  it('is applied once: a resend under the same id gets the first reply and learns nothing more', async () => {
    const a = await newUser()
    await start(a)
    const first = await saveAs(a, [2], 'rec-1')
    expect(first.flag).toBe(100)
    const paid = await balance(a)
    // The resend names word 1 instead of word 2 on purpose: the reply still speaks of word 2 and
    // the balance does not move, which shows that the id decides and not the words.
    const again = await saveAs(a, [1], 'rec-1')
    expect([again.flag, again.review_data, await balance(a)]).toEqual([100, first.review_data, paid])
    // Word 1 was never learned: it is the next group.
    expect(groupIds(await learn(a))).toEqual(['1'])
  })
})
