/*
 * Drives the grammar routes as a signed-in client against one seeded test server and checks the
 * flags, marks and tallies in the replies. Each test that talks to the server signs in a new
 * account, so one test's records do not show in another's lists. Where a test needs open questions
 * it learns the N5 group first, then saves, reads or deletes answers. The server's date is shared
 * too, and one test moves it on by a day, so later tests must not count on a fixed date. The last
 * group calls readJoinedIds directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { advanceDays, ids, signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'
import { readJoinedIds } from './params'

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())

/**
 * Raised before use, so the accounts are grammar1, grammar2 and so on, and no two calls in this
 * file share a name.
 */
let n = 0
const newUser = (): Promise<Client> => signIn(server.app, `grammar${++n}`)

type Item = { word_id: string; level: string; status: number; jp_word: string }
type Level = { level: string; review_amount: number; book_id: string }
/**
 * Here level is a number, 5 for N5, while Item and Level hold the text 'N5'. As the tests below
 * show, test_status is -1 before the level is learned, 0 when unanswered, 1 after a right answer
 * and 2 after a wrong one.
 */
type Brief = { id: string; level: number; test_status: number; grammar_jp_word: string }

const index = async (c: Client) => {
  const r = await c.post('/PcGrammar/getIndexData')
  return { items: r.data as Item[], levels: r.levels as Level[] }
}
const questions = async (c: Client) => (await c.post('/MobileStudyGrammar/getUserTestGrammarQuestions')).data as Brief[]
/**
 * Asking for the id also writes: the route adds the level's book to the user's books in study
 * before it replies.
 */
const bookOf = async (c: Client, digit: string) =>
  (await c.post('/MobileStudyGrammar/getGrammarBookId', { jlpt_level: digit })).book_id as string

/** Learns the whole N5 group through the learn routes, as the learn page does. */
async function learnN5(c: Client): Promise<string[]> {
  const book = await bookOf(c, '5')
  // The amount of 10 has to cover the N5 points of the seed, because the schedule test compares
  // the ids returned here with the complete N5 list.
  const group = await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount: 10, book_id: book })
  const learned = (group.word_detail as { base: { id: string } }[]).map((w) => w.base.id)
  // Fetching the group does not make it learned; this save does. With remove_words empty no point
  // is set as mastered, so each one ends at status 1.
  const saved = await c.post('/MobileStudyVocabulary/saveLearnRecord', {
    words: ids(learned.map(Number)),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: ids([]),
    book_id: book,
  })
  expect(saved.flag).toBe(100)
  return learned
}

describe('grammar points by level', () => {
  it('every level has its book and points; book ids travel at the top level by the level digit', async () => {
    const c = await newUser()
    const { items, levels } = await index(c)
    expect(levels.map((l) => l.level)).toEqual(['N5', 'N4', 'N3', 'N2', 'N1'])
    // A lower bound rather than an exact count, so points can be added to the seed without
    // touching this test.
    for (const l of levels) expect(items.filter((i) => i.level === l.level).length).toBeGreaterThanOrEqual(3)
    expect(items.every((i) => i.status === 0)).toBe(true)
    const n3 = await c.post('/MobileStudyGrammar/getGrammarBookId', { jlpt_level: '3' })
    // The order N5 to N1 was checked above, so index 2 is N3, the level asked for by the digit 3.
    expect(n3).toMatchObject({ flag: 100, book_id: levels[2].book_id })
    expect((await c.post('/MobileStudyGrammar/getGrammarBookId', { jlpt_level: '6' })).flag).toBe(101)
  })

  it('grammar books are studied from the grammar home, never offered as word books', async () => {
    const c = await newUser()
    // Must come before the list is read: this call puts the book in study, which is why
    // study_books is expected to hold it below.
    const book = await bookOf(c, '5')
    const list = await c.get('/MobileBook/getBookList')
    const offered = (list.book_category as { books: { id: string }[] }[]).flatMap((cat) => cat.books.map((b) => b.id))
    expect(offered).not.toContain(book)
    expect((list.study_books as { id: string }[]).map((b) => b.id)).toContain(book)
  })

  it('learned points are learning, questions unlock, and they fall due on the words schedule', async () => {
    const c = await newUser()
    const before = await questions(c)
    expect(before.filter((q) => q.level === 5).every((q) => q.test_status === -1)).toBe(true)
    const learned = await learnN5(c)
    const { items, levels } = await index(c)
    const n5 = items.filter((i) => i.level === 'N5')
    // Compared in order as well: the grammar home lists the points in the order in which the learn
    // route handed them out.
    expect(n5.map((i) => i.word_id)).toEqual(learned)
    expect(n5.every((i) => i.status === 1)).toBe(true)
    // Index 0 is N5. On the day of learning nothing is due yet; one day later the whole group is.
    expect(levels[0].review_amount).toBe(0)
    const after = await questions(c)
    expect(after.filter((q) => q.level === 5).every((q) => q.test_status === 0)).toBe(true)
    // Learning unlocks by level, so the N4 questions stay at -1 after N5 is learned.
    expect(after.filter((q) => q.level === 4).every((q) => q.test_status === -1)).toBe(true)
    await advanceDays(server.app, 1)
    expect((await index(c)).levels[0].review_amount).toBe(n5.length)
  })
})

describe('answer records', () => {
  it('a saved answer is judged by the trimmed text, kept as sent, counted, and deleted on request', async () => {
    const c = await newUser()
    await learnN5(c)
    const [first, second] = (await questions(c)).filter((q) => q.level === 5)
    // The ids are sent with the second question first, so the check below shows that the details
    // follow the order of the request.
    const detail = await c.post('/MobileStudyGrammar/getGrammarTestQuestionDetail', { ids: `${second.id},${first.id}` })
    const [d2, d1] = detail.data as {
      id: string
      correct_option: string
      option_1: string
      correct_amount: number
      error_amount: number
    }[]
    expect([d2.id, d1.id]).toEqual([second.id, first.id])
    // Picks a text that differs from the correct option: option_1, or 'x' when option_1 is itself
    // the correct one.
    const wrong = [d1.option_1, 'x'].find((o) => o !== d1.correct_option) as string
    await c.post('/MobileStudyGrammar/saveGrammarTestLog', {
      question_id: first.id,
      user_answer: wrong,
      is_correct: '0',
    })
    // The spaces around the option must not make it wrong, since the route trims both sides to
    // compare. The text it stores is not trimmed, so the record read back still has the spaces.
    await c.post('/MobileStudyGrammar/saveGrammarTestLog', {
      question_id: second.id,
      user_answer: ` ${d2.correct_option} `,
      is_correct: '1',
    })
    const record = (await c.post('/MobileStudyGrammar/getGrammarTestQuestionLog', { question_id: first.id })).data
    // The tallies are compared with those read before saving, so the test does not depend on their
    // starting at zero.
    expect(record).toMatchObject({ user_answer: wrong, is_correct: 0, error_amount: d1.error_amount + 1 })
    const right = (await c.post('/MobileStudyGrammar/getGrammarTestQuestionLog', { question_id: second.id })).data
    expect(right).toMatchObject({
      user_answer: ` ${d2.correct_option} `,
      is_correct: 1,
      correct_amount: d2.correct_amount + 1,
    })
    // A function, not a value, because the marks are fetched again after the deletion.
    const status = async () => Object.fromEntries((await questions(c)).map((q) => [q.id, q.test_status]))
    expect(await status()).toMatchObject({ [first.id]: 2, [second.id]: 1 })
    expect(
      (await c.post('/MobileStudyGrammar/deleteGrammarTestLog', { question_ids: `${first.id},${second.id}` })).flag,
    ).toBe(100)
    // Back to 0, not -1: deleting the answers leaves the points learned and the questions
    // unlocked.
    expect(await status()).toMatchObject({ [first.id]: 0, [second.id]: 0 })
  })

  it('one user’s answers are not another’s', async () => {
    const a = await newUser()
    const b = await newUser()
    await learnN5(a)
    // The second account learns N5 too, so its question is open at 0; otherwise it would read -1
    // and say nothing about the other's answer.
    await learnN5(b)
    const q = (await questions(a)).find((x) => x.level === 5) as Brief
    await a.post('/MobileStudyGrammar/saveGrammarTestLog', { question_id: q.id, user_answer: 'x', is_correct: '0' })
    expect((await questions(b)).find((x) => x.id === q.id)?.test_status).toBe(0)
  })

  it.each([
    ['an unknown question', { question_id: '999999', user_answer: 'a', is_correct: '1' }],
    ['a question id that is no id', { question_id: 'abc', user_answer: 'a', is_correct: '1' }],
    ['a mark that is neither 0 nor 1', { question_id: '1', user_answer: 'a', is_correct: 'yes' }],
  ])('%s is refused', async (_, fields) => {
    const c = await newUser()
    expect((await c.post('/MobileStudyGrammar/saveGrammarTestLog', fields)).flag).toBe(101)
  })
})

describe('answers sent again', () => {
  const save = (c: Client, questionId: string, answer: string, submitId: string) =>
    c.post('/MobileStudyGrammar/saveGrammarTestLog', {
      question_id: questionId,
      user_answer: answer,
      is_correct: '0',
      submit_id: submitId,
    })
  // Adds right and wrong together, so a test can count saved answers whatever the route judged
  // them to be.
  const counts = async (c: Client, questionId: string) => {
    const d = (await c.post('/MobileStudyGrammar/getGrammarTestQuestionLog', { question_id: questionId })).data as {
      correct_amount: number
      error_amount: number
    }
    return d.correct_amount + d.error_amount
  }

  it.each<[string, string[], number]>([
    ['the same answer resent under its id counts once', ['g-1', 'g-1', 'g-1'], 1],
    ['answers of two tests, each under its own id, count twice', ['g-1', 'g-2', 'g-2'], 2],
    ['answers without an id count each time', ['', ''], 2],
  ])('%s', async (_, submitIds, added) => {
    const c = await newUser()
    await learnN5(c)
    const q = (await questions(c)).find((x) => x.level === 5) as Brief
    const before = await counts(c, q.id)
    // A repeat is answered with 100 like the first one, so a client whose first reply was lost
    // sees success although nothing more is counted.
    for (const submitId of submitIds) expect((await save(c, q.id, 'x', submitId)).flag).toBe(100)
    expect(await counts(c, q.id)).toBe(before + added)
  })

  const stored = async (c: Client, questionId: string) =>
    (
      (await c.post('/MobileStudyGrammar/getGrammarTestQuestionLog', { question_id: questionId })).data as {
        user_answer: string
      }
    ).user_answer

  // The third value is the text expected back, or null for a refusal. U+0000 and U+202E are
  // dropped, which leaves 'abc'. The limit is GRAMMAR_ANSWER_MAX, counted in code points after
  // cleaning: 500 pass and 501 do not.
  it.each<[string, string, string | null]>([
    ['control and bidi characters are dropped', 'a\u0000b\u202ec', 'abc'],
    ['HTML is kept as text, not as markup', '<b>x</b>', '<b>x</b>'],
    ['500 characters are kept', 'あ'.repeat(500), 'あ'.repeat(500)],
    ['501 characters are refused', 'あ'.repeat(501), null],
    ['a million characters are refused', 'x'.repeat(1_000_000), null],
  ])('an answer: %s', async (_, answer, kept) => {
    const c = await newUser()
    await learnN5(c)
    const q = (await questions(c)).find((x) => x.level === 5) as Brief
    const before = await counts(c, q.id)
    expect((await save(c, q.id, answer, '')).flag).toBe(kept === null ? 101 : 100)
    expect(await counts(c, q.id)).toBe(before + (kept === null ? 0 : 1))
    if (kept !== null) expect(await stored(c, q.id)).toBe(kept)
  })

  it('an id longer than 64 characters is refused and counts nothing', async () => {
    const c = await newUser()
    await learnN5(c)
    const q = (await questions(c)).find((x) => x.level === 5) as Brief
    const before = await counts(c, q.id)
    // One character over the limit. The route refuses before it reaches applyOnce, so neither the
    // id nor the answer is recorded.
    expect((await save(c, q.id, 'x', 'g'.repeat(65))).flag).toBe(101)
    expect(await counts(c, q.id)).toBe(before)
  })
})

describe('joined id lists', () => {
  // Blank parts are skipped, parts are trimmed and repeats dropped, so '3, 3,4' gives [3, 4]. One
  // bad part turns the whole list into null. Null and [] must stay distinct: the detail route
  // accepts an empty list, while the delete route refuses both.
  it.each([
    ['12,15', [12, 15]],
    [',,', []],
    ['', []],
    ['3, 3,4', [3, 4]],
    ['1,x', null],
    ['-1', null],
  ])('%j reads %j', (text, expected) => {
    expect(readJoinedIds(text)).toEqual(expected)
  })
})
