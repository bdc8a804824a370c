/*
 * Checks the word lists, wrong-answer records, the new-words setting, the mastered marks and the
 * PDF export through the routes a client would call. A test signs in its own account, often learns
 * the first words of book 1 with learnFirst, and compares the ids and counts that the lists then
 * report. The figures rest on the seed: book 1 holds 150 words and hands them out as 1, 2, 3 and
 * so on in its default order. The server and its date are shared, and two tests move the date on
 * by a day, so a test has to do its learning itself rather than rely on an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { advanceDays, fieldOutcome, ids, signIn, type Client, type FieldCase } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'
import { PAGE_SIZE } from './list'

let server: TestServer
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
/**
 * The counter rises with each call, so an account starts without records from other tests in this
 * file.
 */
const user = (): Promise<Client> => signIn(server.app, `lister${++n}`)

/**
 * Keeps the order of the rows, so callers can check positions as well as membership.
 */
const rowIds = (reply: { data?: unknown }) => (reply.data as { id: string }[]).map((w) => w.id)

/**
 * Learns the next `amount` words of book 1 and returns their ids, including those in `removed`.
 * The removed ones are saved in the same request but end up mastered instead of waiting for
 * review.
 */
async function learnFirst(c: Client, amount: number, removed: string[] = []): Promise<string[]> {
  // Has to run first: the calls below send an empty book_id and so work on the book in study,
  // which this request sets.
  await c.post('/MobileBook/setUserStudyBook', {
    book_id: 1,
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })
  const group = await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: '' })
  const words = (group.word_detail as { base: { id: string } }[]).map((w) => w.base.id)
  await c.post('/MobileStudyVocabulary/saveLearnRecord', {
    words: ids(words),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: ids(removed),
    book_id: '',
  })
  return words
}

describe('lists of what the user did', () => {
  it('today’s words, the book’s learned and waiting words, and the memorized words follow the records', async () => {
    const a = await user()
    // The 25 words fill page one and leave 25 - PAGE_SIZE for page two, so page three is empty.
    // That holds for a PAGE_SIZE from 13 to 25; a smaller one would put words on page three.
    const learned = await learnFirst(a, 25, ['3'])
    expect(await a.post('/MobileVocabularyData/getLearnWords', { page: '1' })).toMatchObject({ flag: 100, amount: 25 })
    expect(((await a.post('/MobileVocabularyData/getLearnWords', { page: '2' })).data as unknown[]).length).toBe(
      25 - PAGE_SIZE,
    )
    // A page past the end answers an empty list, not a refusal.
    expect((await a.post('/MobileVocabularyData/getLearnWords', { page: '3' })).data).toEqual([])
    // Both sides are sorted because the order of this list is not part of the check.
    expect(((await a.get('/MobileVocabularyData/getAllLearnWords')).data as string[]).sort()).toEqual(
      [...learned].sort(),
    )
    expect((await a.get('/MobileVocabularyData/getAllLearnWords1')).data).toHaveLength(25)
    const residual = await a.post('/MobileVocabularyData/getPageResidualWords', { page: '1' })
    // 150 words in the book less the 25 learned leaves 125, and the first one still waiting is 26.
    expect(residual).toMatchObject({ amount: 125, book_id: '1' })
    expect(rowIds(residual)[0]).toBe('26')
    expect((await a.get('/MobileVocabularyData/getAllResidualWords')).data).toHaveLength(125)

    const all = await a.post('/MobileVocabularyData/getHaveMemorizedWords', { page: '1', data_type: 'all' })
    // The names mislead here: review_amount counts the mastered words, which is word 3 alone, and
    // no_review_amount counts the 24 still to be reviewed. The data_type values 'review' and
    // 'no_review' divide the words the same way.
    expect(all).toMatchObject({ amount: 25, no_review_amount: 24, review_amount: 1 })
    const mastered = await a.post('/MobileVocabularyData/getHaveMemorizedWords', { page: '1', data_type: 'review' })
    expect(mastered.data).toMatchObject([{ id: '3', is_complete: 1, spell_level: 6 }])
    expect(
      (await a.post('/MobileVocabularyData/getAllHaveMemorizedWords', { data_type: 'no_review' })).data,
    ).toHaveLength(24)

    // The next day, today's lists start empty; a review shows in today's reviewed words.
    await advanceDays(server.app, 1)
    expect((await a.post('/MobileVocabularyData/getLearnWords', { page: '1' })).amount).toBe(0)
    // Words answered right and words answered wrong both count as reviewed today, so the list
    // below holds 1, 2 and 4.
    await a.post('/MobileStudyVocabulary/addReviewLogV3', { success_words: ids(['1', '2']), error_words: ids(['4']) })
    expect(((await a.get('/MobileVocabularyData/getAllReviewWords')).data as string[]).sort()).toEqual(['1', '2', '4'])
    const book = await a.post('/MobileVocabularyData/getBookWordBasePage', { page: '1', book_id: '1' })
    expect(book).toMatchObject({ amount: 150 })
    // The learned ids are given for the whole book, 25 of them, although the reply carries one
    // page of rows.
    expect((book.study_vocabulary as string[]).length).toBe(25)
    expect(rowIds(book)).toHaveLength(PAGE_SIZE)
  })

  it('wrong-answer words count each wrong answer and can be removed or emptied', async () => {
    const a = await user()
    for (const id of ['5', '5', '9']) await a.post('/MobileVocabularyData/addErrorWord', { word_id: id })
    const page = await a.post('/MobileVocabularyData/getPageErrorWords', { page: '1' })
    expect(page).toMatchObject({ amount: 2 })
    // Three answers make two rows, as the second answer for word 5 raises its amount. The order is
    // checked too: 9, added last, stands before 5.
    expect((page.data as { id: string; amount: number }[]).map((w) => [w.id, w.amount])).toEqual([
      ['9', 1],
      ['5', 2],
    ])
    await a.post('/MobileVocabularyData/delErrorWord', { word_id: '9' })
    expect((await a.get('/MobileVocabularyData/getAllErrorWordIds')).data).toEqual(['5'])
    // A second account sees an empty list while the first still holds word 5, so the records
    // belong to the account.
    const b = await user()
    expect((await b.get('/MobileVocabularyData/getAllErrorWordIds')).data).toEqual([])
    // A plain GET that empties the caller's whole list; it takes no word id.
    await a.get('/MobileVocabularyData/flushErrorWordIds')
    expect((await a.get('/MobileVocabularyData/getAllErrorWordIds')).data).toEqual([])
  })
})

describe('wrong answers sent again', () => {
  // Gives 0 when the word has no row, so a removed word and one never added read the same. It
  // looks at page one, which is enough because these tests add a single known word.
  const wrongAmount = async (c: Client, id: string) =>
    (
      (await c.post('/MobileVocabularyData/getPageErrorWords', { page: '1' })).data as { id: string; amount: number }[]
    ).find((w) => w.id === id)?.amount ?? 0

  // In the second case w-1 returns after w-2 and is still recognised, so an id is remembered
  // beyond the next request: w-1 counts, w-2 counts, w-1 does not, giving 2.
  it.each<[string, string[], number]>([
    ['one answer resent under its id counts once', ['w-1', 'w-1', 'w-1'], 1],
    ['two answers under their own ids count twice', ['w-1', 'w-2', 'w-1'], 2],
    ['answers without an id count each time', ['', '', ''], 3],
  ])('%s', async (_, submitIds, amount) => {
    const c = await user()
    for (const submitId of submitIds) {
      // A resent answer must report 100 as well, or a client that lost the first reply would take
      // it for a failure.
      expect((await c.post('/MobileVocabularyData/addErrorWord', { word_id: '7', submit_id: submitId })).flag).toBe(100)
    }
    expect(await wrongAmount(c, '7')).toBe(amount)
  })

  it('an id used by one account does not hold back another', async () => {
    const [a, b] = [await user(), await user()]
    // Same word and same id from two accounts: each must get its own count of 1, so submit ids are
    // kept apart by account.
    for (const c of [a, b]) await c.post('/MobileVocabularyData/addErrorWord', { word_id: '7', submit_id: 'same' })
    expect([await wrongAmount(a, '7'), await wrongAmount(b, '7')]).toEqual([1, 1])
  })

  it.each([
    ['an id longer than 64 characters', { word_id: '7', submit_id: 'x'.repeat(65) }],
    ['an unknown word', { word_id: '999999', submit_id: 'w-9' }],
  ])('%s is refused and counts nothing', async (_, fields) => {
    const c = await user()
    expect((await c.post('/MobileVocabularyData/addErrorWord', fields)).flag).toBe(101)
    expect((await c.get('/MobileVocabularyData/getAllErrorWordIds')).data).toEqual([])
  })

  // Removals carry ids too. In the first case the amount goes 1, 0, 1, and the resent d-1 is
  // passed over, so it stays 1; without that, a late repeat would wipe out the newer answer. Under
  // the fresh id d-2 the last step does remove the word, giving 0.
  it.each<[string, Array<['add' | 'del', string]>, number]>([
    [
      'a removal resent under its id after a new wrong answer leaves that answer',
      [
        ['add', 'a-1'],
        ['del', 'd-1'],
        ['add', 'a-2'],
        ['del', 'd-1'],
      ],
      1,
    ],
    [
      'a removal under a new id removes the word',
      [
        ['add', 'a-1'],
        ['del', 'd-1'],
        ['add', 'a-2'],
        ['del', 'd-2'],
      ],
      0,
    ],
    [
      'removals without an id remove each time',
      [
        ['add', 'a-1'],
        ['del', ''],
        ['add', 'a-2'],
        ['del', ''],
      ],
      0,
    ],
  ])('%s', async (_, steps, amount) => {
    const c = await user()
    for (const [kind, submitId] of steps) {
      const path = kind === 'add' ? '/MobileVocabularyData/addErrorWord' : '/MobileVocabularyData/delErrorWord'
      // The removal that is passed over also answers 100, the same as one that took effect.
      expect((await c.post(path, { word_id: '7', submit_id: submitId })).flag).toBe(100)
    }
    expect(await wrongAmount(c, '7')).toBe(amount)
  })

  it('a refused word keeps its id free for the word sent under it later', async () => {
    const c = await user()
    // This request is refused for its word, so w-3 must not be marked as used. The next request
    // under the same id then counts normally.
    await c.post('/MobileVocabularyData/addErrorWord', { word_id: '999999', submit_id: 'w-3' })
    await c.post('/MobileVocabularyData/addErrorWord', { word_id: '7', submit_id: 'w-3' })
    expect(await wrongAmount(c, '7')).toBe(1)
  })
})

describe('the new-words book put first', () => {
  // Fetches the next words of the book in study without learning them. Until the group is saved,
  // asking again returns the same ids.
  const fetchGroup = async (c: Client, amount: number) =>
    (
      (await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: '' })).word_detail as {
        base: { id: string }
      }[]
    ).map((w) => w.base.id)
  // The setting is sent as the text '1' or '0', while the list page reports it as a number.
  const setFirst = (c: Client, on: boolean) =>
    c.post('/MobileAccount/setDeviceConfig', { config_key: 'priority_learn_favorite', config_value: on ? '1' : '0' })

  it('learns the unmastered new words before the book’s own, once each, and tells the list so', async () => {
    const a = await user()
    // Words 1 and 2 are learned here, so the book's own order continues at 3.
    await learnFirst(a, 2)
    // Of these three new words 70 is set as mastered next, which leaves 46 and 60 to be learned
    // ahead of the book.
    for (const id of ['60', '46', '70']) await a.post('/favorite/addFavorite', { word_id: id, from: 'mobile' })
    await a.post('/favorite/masteredFavorite', { word_id: '70' })
    // Already learned: a new word that was learned is not learned again.
    await a.post('/favorite/addFavorite', { word_id: '1', from: 'mobile' })
    const listed = async () =>
      (await a.post('/MobileVocabularyData/getPageFavoriteWords', { page: '1' })).is_open_study_favorite_book
    expect(await listed()).toBe(0)
    expect(await fetchGroup(a, 4)).toEqual(['3', '4', '5', '6'])

    await setFirst(a, true)
    expect(await listed()).toBe(1)
    // The group handed out before the switch stays the same until it is saved.
    expect(await fetchGroup(a, 4)).toEqual(['3', '4', '5', '6'])
    await a.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(['3', '4', '5', '6']),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: ids([]),
      book_id: '',
    })
    const group = await fetchGroup(a, 4)
    // The two unmastered new words come first and the book fills the remaining two places with 7
    // and 8. Word 70 is left out as mastered and word 1 as already learned.
    expect(group).toEqual(['46', '60', '7', '8'])
    await a.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(group),
      spell_type: 'no_spell',
      learn_type: 'default',
      remove_words: ids([]),
      book_id: '',
    })
    // Both new words are now learned, so although the setting is still on the group comes from the
    // book again.
    expect(await fetchGroup(a, 2)).toEqual(['9', '10'])
    // Ten words in all: two from learnFirst and four from each saved group.
    expect(((await a.get('/MobileVocabularyData/getAllLearnWords')).data as string[]).sort()).toEqual(
      ['1', '2', '3', '4', '5', '6', '60', '46', '7', '8'].sort(),
    )
  })

  it('leaves the book’s order alone when switched off again', async () => {
    const a = await user()
    await learnFirst(a, 1)
    await a.post('/favorite/addFavorite', { word_id: '60', from: 'mobile' })
    await setFirst(a, true)
    // No group is fetched while the setting is on, so none is held over, and the next fetch
    // follows the book: 2, then 3.
    await setFirst(a, false)
    expect(await fetchGroup(a, 2)).toEqual(['2', '3'])
  })
})

describe('the marks of the list pages', () => {
  // Returns the counts as total, still in review and mastered, together with the mastered ids, so
  // one comparison covers both the numbers and the word that moved.
  const memorized = async (c: Client) => {
    const all = await c.post('/MobileVocabularyData/getHaveMemorizedWords', { page: '1', data_type: 'all' })
    const review = await c.post('/MobileVocabularyData/getHaveMemorizedWords', { page: '1', data_type: 'review' })
    return { counts: [all.amount, all.no_review_amount, all.review_amount], mastered: rowIds(review) }
  }

  it('a learned word set as mastered moves to the mastered words, and back to review puts it back', async () => {
    const a = await user()
    await learnFirst(a, 5)
    expect((await memorized(a)).counts).toEqual([5, 5, 0])
    expect(
      (await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '2', add_daily_type: 'learn', book_id: '' })).flag,
    ).toBe(100)
    // The total stays at 5 because the word changes sides: one fewer in review, one more mastered.
    expect(await memorized(a)).toEqual({ counts: [5, 4, 1], mastered: ['2'] })
    // Still among today's learned words, as the page keeps showing it.
    expect((await a.get('/MobileVocabularyData/getAllLearnWords')).data).toContain('2')
    expect((await a.post('/MobileBook/recoverReview', { word_id: '2' })).flag).toBe(100)
    expect(await memorized(a)).toEqual({ counts: [5, 5, 0], mastered: [] })
    // Back in review, it falls due the next day.
    await advanceDays(server.app, 1)
    const due = await a.post('/MobileStudyVocabulary/getReviewVocabularyV5', {
      amount: '50',
      book_id: '-1',
      max_amount: '50',
    })
    // Checks for word 2 alone, since other words learned on the same day may be due as well.
    expect(rowIds(due)).toContain('2')
  })

  it('a waiting word set as mastered leaves the waiting words of the book for its learned words', async () => {
    const a = await user()
    await learnFirst(a, 5)
    const before = await a.post('/MobileVocabularyData/getPageResidualWords', { page: '1' })
    // Word 8 has not been handed out, as learnFirst took 1 to 5, so it goes from waiting to
    // mastered without being learned in between.
    expect(
      (await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '8', add_daily_type: 'learn', book_id: '1' })).flag,
    ).toBe(100)
    const after = await a.post('/MobileVocabularyData/getPageResidualWords', { page: '1' })
    // 150 less the 5 learned is 145, and marking word 8 takes one more away.
    expect([before.amount, after.amount]).toEqual([145, 144])
    expect(rowIds(after)).not.toContain('8')
    expect((await a.get('/MobileVocabularyData/getAllLearnWords1')).data).toContain('8')
    expect((await memorized(a)).mastered).toEqual(['8'])
  })

  it('book actions without a book in study are refused, not reported done', async () => {
    const a = await user()
    // The account is new and has no book in study, so there is nothing to act on. The check
    // accepts any flag other than 100 and does not depend on which refusal is given.
    for (const path of ['/MobileBook/shuffleBookWords', '/MobileBook/defaultOrder', '/MobileBook/filterLearnedWords'])
      expect((await a.get(path)).flag).not.toBe(100)
    expect((await a.post('/MobileBook/relearnBookV3', { book_id: '' })).flag).not.toBe(100)
  })
})

describe('export to PDF', () => {
  // Each setup puts one word into its range. The last one does nothing and expects an empty list
  // with flag 100, so a range without words is not an error.
  it.each([
    {
      range: 'favorite',
      setup: (c: Client) => c.post('/favorite/addFavorite', { word_id: '46', from: 'mobile' }),
      words: ['46'],
    },
    {
      range: 'error_list',
      setup: (c: Client) => c.post('/MobileVocabularyData/addErrorWord', { word_id: '12' }),
      words: ['12'],
    },
    { range: 'today_review', setup: async () => undefined, words: [] },
  ])('range $range answers its ids under `words`', async ({ range, setup, words }) => {
    const a = await user()
    await setup(a)
    expect(await a.post('/MobileExportPdf/getVocabularies', { range_type: range })).toMatchObject({ flag: 100, words })
  })

  it('keeps the chosen words under the page’s id and serves a PDF of them at /pdfv2/, without a token', async () => {
    const a = await user()
    await learnFirst(a, 3)
    const range = await a.post('/MobileExportPdf/getVocabularies', { range_type: 'today_learn' })
    const listed = await a.post('/MobileExportPdf/getPdfVocabulary', { word_ids: ids(range.words) })
    expect((listed.data as { jp_word: string }[]).map((w) => w.jp_word).sort()).toEqual(['あなた', '人', '私'].sort())
    // Word 2 is left out on purpose: it was listed in the range but must not appear in the
    // finished PDF.
    const keep = ['1', '3']
    const saved = await a.post('/MobileExportPdf/savePdfVocabulary', {
      pdf_id: 'AbC123xYz9',
      vocabularies: ids(keep),
      select_template: 'eg01',
      pdf_name: '今日学习',
    })
    expect(saved.flag).toBe(100)

    // Sent straight to the server rather than through a signed-in client, so the request carries
    // no token.
    const file = await server.app.inject({ url: '/api/cn/pdfv2/AbC123xYz9' })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    // The file opens without a sign-in, so its headers are checked as well: it may load no other
    // resources, may not be framed by another page, and its type may not be guessed by the
    // browser.
    expect(file.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    })
    // Latin-1 turns each byte into one character, so the binary parts of the file do not disturb
    // the text search.
    const text = file.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // Tj is the PDF operator that draws a string. Finding the readings in this form needs page
    // content that is written uncompressed.
    expect(text).toContain('(watashi) Tj')
    expect(text).toContain('(hito) Tj')
    expect(text).not.toContain('(anata) Tj')

    // Another user cannot take over the id; unknown and malformed ids are not found.
    const b = await user()
    expect(
      (
        await b.post('/MobileExportPdf/savePdfVocabulary', {
          pdf_id: 'AbC123xYz9',
          vocabularies: ids(['2']),
          select_template: 'eg01',
          pdf_name: '',
        })
      ).flag,
    ).toBe(101)
    // The first id is ten characters long like the saved one but was not saved. The second carries
    // encoded slashes and the third is too short; each gets a 404.
    for (const id of ['ZZZZZZZZZZ', '..%2F..%2Fx', 'short']) {
      expect((await server.app.inject({ url: `/api/cn/pdfv2/${id}` })).statusCode).toBe(404)
    }
  })

  // One fault per row: an id that is too short, an id with a character outside letters and digits,
  // and an unknown template under a well-formed id.
  it.each([
    { values: { pdf_id: 'short', select_template: 'eg01' } },
    { values: { pdf_id: 'AbC123xYz!', select_template: 'eg01' } },
    { values: { pdf_id: 'AbC123xYz8', select_template: 'eg09' } },
  ])('refuses $values', async ({ values }) => {
    const a = await user()
    expect(
      (await a.post('/MobileExportPdf/savePdfVocabulary', { vocabularies: ids(['1']), pdf_name: '', ...values })).flag,
    ).toBe(101)
  })
})

describe('list requests are read through their schemas', () => {
  // Each case holds a function instead of a request, so it is sent later with the client of an
  // account made for that case.
  const cases: FieldCase[] = [
    {
      name: 'a page without `page` is page 1',
      send: (c) => c.post('/MobileVocabularyData/getLearnWords'),
      refused: false,
    },
    {
      name: 'a field outside the schema is ignored',
      send: (c) => c.post('/MobileVocabularyData/getLearnWords', { page: '1', later_field: 'x' }),
      refused: false,
    },
    {
      name: 'the memorized rows without `data_type`',
      // Unlike page, data_type has no default, so leaving it out is refused.
      send: (c) => c.post('/MobileVocabularyData/getHaveMemorizedWords', { page: '1' }),
      refused: true,
    },
    {
      name: 'the memorized ids of another kind',
      send: (c) => c.post('/MobileVocabularyData/getAllHaveMemorizedWords', { data_type: 'mastered' }),
      refused: true,
    },
    {
      name: 'removing a wrong word without its id',
      send: (c) => c.post('/MobileVocabularyData/delErrorWord'),
      refused: true,
    },
    { name: 'an export without a range', send: (c) => c.post('/MobileExportPdf/getVocabularies'), refused: true },
    {
      name: 'an export range outside the fixed ones',
      send: (c) => c.post('/MobileExportPdf/getVocabularies', { range_type: 'everything' }),
      refused: true,
    },
    {
      name: 'a PDF of an unknown template',
      // The id is ten letters long and the word list is filled, so the template is what gets this
      // request refused.
      send: (c) =>
        c.post('/MobileExportPdf/savePdfVocabulary', {
          pdf_id: 'abcdefghij',
          vocabularies: ids(['1']),
          select_template: 'eg09',
          pdf_name: '',
        }),
      refused: true,
    },
    {
      name: 'a PDF without its id',
      send: (c) => c.post('/MobileExportPdf/savePdfVocabulary', { vocabularies: ids(['1']), select_template: 'eg01' }),
      refused: true,
    },
  ]
  // fieldOutcome reduces the reply to 'refused' or 'served', so these cases check whether the
  // fields are accepted and not what the lists contain.
  it.each(cases)('$name: refused $refused', async (c) =>
    expect(await fieldOutcome(await user(), c)).toBe(c.refused ? 'refused' : 'served'),
  )
})
