/*
 * Runs the book endpoints as a client would: custom books, search, study records, verb forms and
 * starting a book. Progress, study records and the current book belong to an account, so each test
 * signs in new ones, while the server and its books are shared. The usual path is to start a book,
 * which makes it current, fetch a group of words from it, save the group as learned and then look
 * at counts or the next fetch. The expected ids come from the seed data, where book 2 holds words
 * 151 to 190.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { ids, signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
/**
 * Gives every account its own nick, booker1, booker2 and so on; the search test relies on that
 * prefix to recognise the uploader.
 */
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `booker${++n}`)

/**
 * Makes the book the current one and settles which words, in which order, the later fetches
 * return. A refused start leaves the current book as it was.
 */
const start = (c: Client, bookId: string | number, range = 'all', order = '默认') =>
  c.post('/MobileBook/setUserStudyBook', {
    book_id: bookId,
    unit_id: '',
    select_range: range,
    study_displayorder: order,
  })
/**
 * Names no book, so it reads from the current one and needs a successful start first. Fetching
 * marks nothing as learned: the same words come back until saveGroup records them.
 */
const firstGroup = async (c: Client, amount = 5) =>
  (
    (await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: '' })).word_detail as {
      base: { id: string }
    }[]
  ).map((w) => w.base.id)
/**
 * Records the words as learned in the current book, so a start must come first here too.
 */
const saveGroup = (c: Client, words: string[]) =>
  c.post('/MobileStudyVocabulary/saveLearnRecord', {
    words: ids(words),
    spell_type: 'no_spell',
    learn_type: 'default',
    remove_words: '[]',
    book_id: '',
  })

describe('custom books', () => {
  it('creates a book from lines, reports the unmatched ones, edits it and guards it from other users', async () => {
    const a = await user()
    const b = await user()
    // The id '0' asks for a new book. Of the six lines the empty one is skipped and the second 食べる
    // counts once; たべもの matches no word and is reported, which leaves 3 words added.
    const created = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '我的词本',
      book_desc: '',
      word_content: '食べる\n飲む\n\n食べる\nたべもの\n駅',
      is_open: '0',
    })
    expect(created).toMatchObject({ flag: 100, diff: ['たべもの'], add_amount: 3 })
    const id = String(created.book_id)
    // The text is rebuilt from the words the book holds, so the duplicate, the empty line and the
    // unmatched word are gone from it.
    expect(await a.post('/MobileBook/getCustomDetail', { book_id: id })).toMatchObject({
      data: { book_name: '我的词本', word_content: '食べる\n飲む\n駅', is_open: '0' },
    })
    // Word 46 is 水, the fourth word of the book after the three matched from the text.
    expect((await a.post('/MobileBook/addCustomOneWord', { book_id: id, word_id: '46' })).amount).toBe(4)
    expect(await a.post('/MobileBook/addCustomOneWord', { book_id: id, word_id: '46' })).toMatchObject({
      flag: 101,
      msg: '单词已存在,无需重复添加',
    })
    expect((await a.get('/MobileBook/getCustomBooks')).data).toEqual([{ id, book_name: '我的词本', word_amount: 4 }])

    // A private book is not B's to read, change, study or delete.
    expect((await b.post('/MobileBook/getCustomDetail', { book_id: id })).flag).toBe(101)
    expect((await b.post('/MobileBook/addCustomOneWord', { book_id: id, word_id: '47' })).flag).toBe(101)
    expect((await b.post('/MobileBook/saveBookWord', { id, word_content: '水' })).flag).toBe(101)
    expect((await start(b, id)).flag).toBe(101)
    expect((await b.post('/MobileBook/deleteCustomBook', { book_id: id })).flag).toBe(101)
    // The search gives no refusal of its own for a hidden book; to this account it is simply not
    // among the results.
    expect((await b.post('/MobileBook/searchBook', { name: '我的词本' })).flag).not.toBe(100)
    expect((await b.post('/MobileExportPdf/getCustomBookWords', { book_id: id })).flag).toBe(101)

    // Saving only the word list keeps the name.
    expect(await a.post('/MobileBook/saveBookWord', { id, word_content: '水\n駅' })).toMatchObject({
      flag: 100,
      diff: [],
      add_amount: 0,
    })
    // The saved list replaces the old four words and follows the order of its lines. Both words
    // were in the book already, which is why the save reported 0 added.
    expect((await a.post('/MobileExportPdf/getCustomBookWords', { book_id: id })).words).toEqual(['46', '151'])

    // The book in study cannot be deleted; once another book is chosen it can.
    expect((await start(a, id)).flag).toBe(100)
    expect((await a.post('/MobileBook/deleteCustomBook', { book_id: id })).flag).toBe(101)
    await start(a, 1)
    expect((await a.post('/MobileBook/deleteCustomBook', { book_id: id })).flag).toBe(100)
    expect((await a.get('/MobileBook/getCustomBooks')).data).toEqual([])
  })

  // The row's values are spread last into the request and supply the name. An empty name has its
  // own message, while a name of 31 characters gets the one shared with the description.
  it.each([
    { values: { book_name: '' }, msg: '请输入词本名称' },
    { values: { book_name: '名'.repeat(31) }, msg: '名称或简介太长了' },
  ])('refuses $values', async ({ values, msg }) => {
    const a = await user()
    expect(
      await a.post('/MobileBook/addCustomBook', {
        id: '0',
        book_desc: '',
        word_content: '水',
        is_open: '1',
        ...values,
      }),
    ).toMatchObject({ flag: 101, msg })
  })
})

describe('book search', () => {
  it('finds books by a part of the name or by the exact code, public ones of others with their uploader', async () => {
    const a = await user()
    const b = await user()
    const make = (name: string, isOpen: string) =>
      a.post('/MobileBook/addCustomBook', {
        id: '0',
        book_name: name,
        book_desc: '',
        word_content: '水',
        is_open: isOpen,
      })
    const open = String((await make('旅の単語帳', '1')).book_id)
    const closed = String((await make('旅の秘密帳', '0')).book_id)
    // Gives the names found, or the flag when there are none, so that one comparison covers both
    // outcomes; 102 means nothing was found.
    const names = async (c: Client, text: string) => {
      const reply = await c.post('/MobileBook/searchBook', { name: text })
      return reply.flag === 100 ? (reply.data as { book_name: string }[]).map((x) => x.book_name) : reply.flag
    }
    // The owner's search includes the private book, while the other account's search for the same
    // text leaves it out.
    expect(await names(a, '旅の')).toEqual(['旅の単語帳', '旅の秘密帳'])
    expect(await names(b, '旅の')).toEqual(['旅の単語帳'])
    expect(await names(b, open)).toEqual(['旅の単語帳'])
    // A code is matched whole, and a private book stays hidden from others by its code too.
    expect(await names(b, closed)).toBe(102)
    // An id 1000 past the created book belongs to no book here, so searching for it finds nothing.
    expect(await names(b, String(Number(open) + 1000))).toBe(102)
    // The amount used is still 0 because no account has started the book.
    const [found] = (await b.post('/MobileBook/searchBook', { name: open })).data as Record<string, unknown>[]
    expect(found).toMatchObject({
      id: open,
      is_custom: '1',
      word_amount: 1,
      use_amount: 0,
      nick: expect.stringMatching(/^booker/),
    })
    // Books from the seed are found by a part of their name too, and is_custom tells them from
    // users' books.
    expect((await b.post('/MobileBook/searchBook', { name: '日常' })).data).toEqual([
      expect.objectContaining({ id: '1', is_custom: '0' }),
    ])
  })
})

describe('study records and the current book', () => {
  it('lists the books in study in the user’s order, swaps them and deletes all but the current one', async () => {
    const a = await user()
    await start(a, 1)
    // Starting a second book makes it current but keeps the record of the first, so both are
    // listed in the order they were started.
    await start(a, 2)
    const list = await a.get('/MobileBook/getBookList')
    expect(list).toMatchObject({ flag: 100, select_book_id: '2' })
    expect((list.study_books as { id: string }[]).map((b) => b.id)).toEqual(['1', '2'])
    // Category '0' holds the account's own books and comes after those of the seed.
    expect((list.book_category as { id: string; category_name: string }[]).map((c) => c.id)).toEqual(['1', '2', '0'])
    expect((await a.post('/MobileBook/swapStudyBook', { book_id: '1', book_id2: '2' })).flag).toBe(100)
    expect(((await a.get('/MobileBook/getBookList')).study_books as { id: string }[]).map((b) => b.id)).toEqual([
      '2',
      '1',
    ])
    // The swap changed the order of the list and not the current book, which is still 2, so its
    // record cannot be deleted yet.
    expect((await a.post('/MobileBook/deleteStudyBook', { book_id: '2' })).flag).toBe(101)
    expect((await a.post('/MobileBook/hasStudyRecord', { book_id: '1' })).flag).toBe(100)
    // Moves the current book to 1, which frees the record of book 2 for deletion.
    expect((await a.post('/MobileBook/setDefaultStudyBook', { book_id: '1' })).flag).toBe(100)
    expect((await a.post('/MobileBook/deleteStudyBook', { book_id: '2' })).flag).toBe(100)
    expect((await a.post('/MobileBook/hasStudyRecord', { book_id: '2' })).flag).toBe(101)
    // Only a book with a study record can be made current this way; after the deletion book 2 has
    // to be started again.
    expect((await a.post('/MobileBook/setDefaultStudyBook', { book_id: '2' })).flag).toBe(101)
  })

  it('the start settings shape what the learn fetch returns: order, shuffle, default order, range', async () => {
    const a = await user()
    await start(a, 1)
    expect(await firstGroup(a)).toEqual(['1', '2', '3', '4', '5'])
    await a.get('/MobileBook/shuffleBookWords')
    // A group holds at most 50 words; after shuffling they are not the book's first 50 in order.
    const shuffled = await firstGroup(a, 50)
    expect(shuffled).toHaveLength(50)
    expect(shuffled).not.toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)))
    // The shuffle may change the order but must not bring in words from outside the book.
    expect(shuffled.every((id) => Number(id) >= 1 && Number(id) <= 150)).toBe(true)
    await a.get('/MobileBook/defaultOrder')
    // The book's own order is back, so the shuffle did not overwrite it.
    expect(await firstGroup(a)).toEqual(['1', '2', '3', '4', '5'])
    await saveGroup(a, ['1', '2', '3', '4', '5'])

    // A custom book holding two learned words and one new one: "residual" leaves only the new one.
    const made = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '混合',
      book_desc: '',
      word_content: '私\nあなた\n駅',
      is_open: '1',
    })
    const id = String(made.book_id)
    // 私 and あなた are words 1 and 2, learned just above through book 1. Learning counts for the
    // account and not for one book, so of the 3 words here 1 remains.
    expect(await a.post('/MobileBook/getResidualWord', { book_id: id, unit_id: '' })).toMatchObject({
      book_amount: 3,
      residual_amount: 1,
    })
    await start(a, id, 'residual')
    expect(await firstGroup(a)).toEqual(['151'])
    await start(a, id, 'all')
    // A start with "all" brings in words learned through another book as well.
    expect(await firstGroup(a)).toEqual(['1', '2', '151'])
    // Counts the learned words still included in the current study, here 1 and 2. Filtering takes
    // them out, so the count falls to 0 and the next fetch gives just 151.
    expect((await a.get('/MobileBook/getFilterWordsCount')).amount).toBe(2)
    await a.get('/MobileBook/filterLearnedWords')
    expect((await a.get('/MobileBook/getFilterWordsCount')).amount).toBe(0)
    expect(await firstGroup(a)).toEqual(['151'])
  })

  it('book progress counts the studied book’s words by state', async () => {
    const a = await user()
    // With no book chosen the reply is 401, which is not the usual refusal flag of 101.
    expect((await a.post('/MobileBook/getBookProgress')).flag).toBe(401)
    await start(a, 2)
    await firstGroup(a, 4)
    await saveGroup(a, ['151', '152', '153', '154'])
    // Marks one of the four learned words as mastered, which takes it out of the reviews.
    await a.post('/MobileBook/isOkWordBaseBookId', { word_id: '154', add_daily_type: 'review', book_id: '2' })
    // All 4 words still count as studied: 1 mastered and 3 in review. They were learned on a
    // single day, so the daily average is 4. The forecast and the level groups count the 3 in
    // review and leave the mastered one out.
    expect(await a.post('/MobileBook/getBookProgress')).toMatchObject({
      flag: 100,
      book: { book_name: '旅行日语词汇', book_amount: 40, study_amount: 4 },
      mastered_amount: 1,
      reviewing_amount: 3,
      daily_avg_amount: 4,
      forecast: [0, 3, 0, 0, 0, 0, 0],
      level_groups: { low: 3, mid: 0, high: 0 },
    })
    // Relearning the book clears what was learned and mastered in it.
    await a.post('/MobileBook/relearnBookV3', { book_id: '' })
    // The empty book_id in the call above stands for the current book. The words are new again
    // afterwards, so the next fetch starts at 151.
    expect(await a.post('/MobileBook/getBookProgress')).toMatchObject({
      book: { study_amount: 0 },
      mastered_amount: 0,
      reviewing_amount: 0,
    })
    expect(await firstGroup(a, 2)).toEqual(['151', '152'])
  })
})

describe('verbs of a book', () => {
  it('lists the verbs, or 102 when there are none', async () => {
    const a = await user()
    const verbs = await a.post('/MobileBook/getBookVerbs', { book_id: '1' })
    expect((verbs.data as { jp_word: string }[]).map((v) => v.jp_word)).toContain('食べる')
    const made = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '名词',
      book_desc: '',
      word_content: '水',
      is_open: '1',
    })
    // The book holds a single noun, so there is nothing to list, and 102 reports that as an empty
    // result.
    expect((await a.post('/MobileBook/getBookVerbs', { book_id: String(made.book_id) })).flag).toBe(102)
  })

  // Each row gives the form wanted, the word ids sent and the expected matches as word id, text of
  // the form and id of the word that has it. The two rows run in opposite directions: 86 leads to
  // 191 for masu, and 191 back to 86 for yuanxing. An id without a match, such as 119 in the first
  // row, is left out and does not fail the batch.
  it.each([
    [
      'masu',
      ['86', '107', '117', '118', '119'],
      [
        ['86', '行きます', 191],
        ['107', '食べます', 196],
        ['117', '来ます', 199],
        ['118', 'します', 200],
      ],
    ],
    [
      'yuanxing',
      ['191', '196', '200', '86'],
      [
        ['191', '行く', 86],
        ['196', '食べる', 107],
        ['200', 'する', 118],
      ],
    ],
  ])('finds the seed’s %s forms of the verbs that have one', async (target, wordIds, expected) => {
    const reply = await (
      await user()
    ).post('/MobileBook/searchVerbReplaceData', {
      word_ids: JSON.stringify(wordIds),
      target_type: target,
    })
    const data = reply.data as { word_id: string; replace_jp_word: string; replace_word_id: number }[]
    expect(data.map((d) => [d.word_id, d.replace_jp_word, d.replace_word_id])).toEqual(expected)
  })

  // One match is enough for a batch to succeed; when no word has one, the reply is a refusal and
  // not an empty list.
  it('a batch of verbs without the form asked for answers 101', async () => {
    const reply = await (
      await user()
    ).post('/MobileBook/searchVerbReplaceData', {
      word_ids: JSON.stringify(['119', '120']),
      target_type: 'masu',
    })
    expect(reply.flag).toBe(101)
  })

  it('replaces words of the user’s own book in place', async () => {
    const a = await user()
    const made = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '替换',
      book_desc: '',
      word_content: '行く\n水\n帰る',
      is_open: '1',
    })
    const id = String(made.book_id)
    // The form field carries the replacements as JSON text. The word to replace is named by a
    // string id and its replacement by a number, the same shapes the search above returns.
    const data = JSON.stringify([{ word_id: '86', replace_word_id: 172 }])
    expect((await a.post('/MobileBook/replaceBookWordIds', { book_id: id, replace_data: data })).flag).toBe(100)
    // The book held 86, 46 and 87; just the first is exchanged and the others keep their places.
    expect((await a.post('/MobileExportPdf/getCustomBookWords', { book_id: id })).words).toEqual(['172', '46', '87'])
    // Book 1 comes from the seed and is not the account's own, so it cannot be changed even though
    // it can be studied.
    expect((await a.post('/MobileBook/replaceBookWordIds', { book_id: '1', replace_data: data })).flag).toBe(101)
  })
})

describe('choosing and starting a book', () => {
  const bookList = (c: Client) =>
    c.get('/MobileBook/getBookList') as unknown as Promise<{
      study_books: { id: string; study_amount: number; word_amount: number }[]
      book_category: { id: string; category_name: string; books: { id: string; book_name: string }[] }[]
      select_book_id: string
    }>
  const current = async (c: Client) => (await bookList(c)).select_book_id
  // The ids '151' to '190', which are the whole of book 2 in its default order.
  const travel = Array.from({ length: 40 }, (_, i) => String(151 + i))

  it('a new user has no study record and no current book; the categories list the seed books, the own books last', async () => {
    const a = await user()
    const list = await bookList(a)
    // The id '0' for the current book means that none has been chosen.
    expect(list).toMatchObject({ flag: 100, study_books: [], select_book_id: '0' })
    expect(list.book_category.map((c) => [c.id, c.category_name, c.books.map((b) => b.book_name)])).toEqual([
      ['1', 'JLPT', ['日常生活基础词汇', '常用动词ます形']],
      ['2', '旅行', ['旅行日语词汇']],
      ['0', '自定义词本', []],
    ])
    // A fetch without a current book answers 401, as the progress request does.
    expect((await a.post('/MobileStudyVocabulary/getLearnVocabulary', { amount: 5, book_id: '' })).flag).toBe(401)
  })

  // order sent, what the first group of the fresh book holds
  it.each([
    ['默认', (group: string[]) => expect(group).toEqual(travel)],
    [
      '随机乱序',
      (group: string[]) => {
        // A plain sort compares the ids as text, which gives the right order here because they all
        // have three digits. After sorting, the group must be the complete book with nothing
        // missing or repeated.
        expect([...group].sort()).toEqual(travel)
        expect(group).not.toEqual(travel)
      },
    ],
  ])('starting with the order %s shapes the learn fetch', async (order, check) => {
    const a = await user()
    expect((await start(a, 2, 'all', order)).flag).toBe(100)
    expect(await current(a)).toBe('2')
    expect((await a.post('/MobileBook/hasStudyRecord', { book_id: '2' })).flag).toBe(100)
    // Asks for 40 words, the size of the book, so that one group can be compared with the complete
    // list.
    check(await firstGroup(a, 40))
  })

  it('starting a studied book anew: "all" brings its learned words back, "residual" leaves them out', async () => {
    const a = await user()
    await start(a, 2, 'all', '随机乱序')
    const learned = await firstGroup(a, 5)
    await saveGroup(a, learned)
    // Reads the count from the list of study records and expects book 2 to be there, so the book
    // must have been started.
    const studied = async () => (await bookList(a)).study_books.find((b) => b.id === '2')!.study_amount
    expect(await studied()).toBe(5)

    // The restart in the default order forgets the shuffled one.
    await start(a, 2, 'all', '默认')
    // A start with "all" sets the book's own count back to 0, although the account still knows
    // which words it learned, as the remaining count below shows.
    expect(await studied()).toBe(0)
    expect(await firstGroup(a, 40)).toEqual(travel)

    // 40 words less the 5 learned before the restart leaves 35.
    expect(await a.post('/MobileBook/getResidualWord', { book_id: '2', unit_id: '' })).toMatchObject({
      book_amount: 40,
      residual_amount: 35,
    })
    await start(a, 2, 'residual', '默认')
    // The learned words came from a shuffled group and may lie anywhere in the book, so the
    // expected list drops them one by one and keeps the default order for the rest.
    expect(await firstGroup(a, 40)).toEqual(travel.filter((id) => !learned.includes(id)))
  })

  it('continuing a record keeps its progress and makes it current', async () => {
    const a = await user()
    await start(a, 2)
    await saveGroup(a, await firstGroup(a, 3))
    await start(a, 1)
    // Unlike a new start, this keeps the progress: 151 to 153 were learned, so the next group
    // begins at 154.
    expect((await a.post('/MobileBook/setDefaultStudyBook', { book_id: '2' })).flag).toBe(100)
    expect(await current(a)).toBe('2')
    expect(await firstGroup(a, 2)).toEqual(['154', '155'])
  })

  // fields sent, refusal text
  it.each([
    [{ book_id: '999' }, '词本不存在'],
    [{ book_id: 'abc' }, '词本不存在'],
    [{ select_range: 'some' }, '参数错误'],
    // The order travels as its Chinese text; a numeric code is not an order.
    [{ study_displayorder: '1' }, '参数错误'],
  ])('refuses %o and keeps the current book', async (over, msg) => {
    const a = await user()
    await start(a, 1)
    // Book 2 with valid settings, in which each row spoils one field, so a refusal can only come
    // from that field. An id that is not a number is treated like a book that does not exist.
    const reply = await a.post('/MobileBook/setUserStudyBook', {
      book_id: '2',
      unit_id: '',
      select_range: 'all',
      study_displayorder: '默认',
      ...over,
    })
    expect(reply).toMatchObject({ flag: 101, msg })
    expect(await current(a)).toBe('1')
    // A refused start must not leave a study record behind for the book that was asked for.
    expect((await a.post('/MobileBook/hasStudyRecord', { book_id: '2' })).flag).toBe(101)
  })

  it('refuses to start filtered a book whose every word is already learned, and starts it whole', async () => {
    const a = await user()
    await start(a, 1)
    // Learns words 1 and 2, which are 私 and あなた, the complete content of the book made next.
    await saveGroup(a, await firstGroup(a, 2))
    const made = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '已学过',
      book_desc: '',
      word_content: '私\nあなた',
      is_open: '1',
    })
    const id = String(made.book_id)
    expect(await a.post('/MobileBook/getResidualWord', { book_id: id, unit_id: '' })).toMatchObject({
      book_amount: 2,
      residual_amount: 0,
    })
    // Filtering would leave 0 of the 2 words, so the start is refused with advice to choose all
    // words; otherwise the current book would have nothing to fetch.
    expect(await start(a, id, 'residual')).toMatchObject({
      flag: 101,
      msg: '过滤已背单词后没有剩余单词，请选择全部词汇',
    })
    expect(await current(a)).toBe('1')
    expect((await start(a, id, 'all')).flag).toBe(100)
    // Starting with "all" returns both words even though they are already learned.
    expect(await firstGroup(a)).toEqual(['1', '2'])
  })

  it('another user’s private book can be neither counted nor started', async () => {
    const a = await user()
    const b = await user()
    const made = await a.post('/MobileBook/addCustomBook', {
      id: '0',
      book_name: '私密',
      book_desc: '',
      word_content: '水',
      is_open: '0',
    })
    const id = String(made.book_id)
    expect((await b.post('/MobileBook/getResidualWord', { book_id: id, unit_id: '' })).flag).toBe(101)
    expect((await start(b, id)).flag).toBe(101)
    // Making a book current is a second way into studying it, so it must be refused for a hidden
    // book as well.
    expect((await b.post('/MobileBook/setDefaultStudyBook', { book_id: id })).flag).toBe(101)
    // The category of own books lists what the account made itself, so another user's book does
    // not appear in it.
    expect((await bookList(b)).book_category.find((c) => c.id === '0')!.books).toEqual([])
  })
})
