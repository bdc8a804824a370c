/*
 * Sends requests to the word routes of one seeded server shared by the whole file and judges them
 * mostly by the reply's flag: 100 for done, 101 for refused, 200 and 102 for two special cases.
 * Two standing accounts, a and b, show what one user's marks and texts do to the other's view.
 * Nothing is reset between tests, so those that earlier writes would disturb sign in an account of
 * their own or measure from a count taken first. Expected ids, spellings and counts come from the
 * seed dictionary, so changing the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
let a: Client
let b: Client
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
  a = await signIn(server.app, 'wordA')
  b = await signIn(server.app, 'wordB')
})
afterAll(() => server.close())

/**
 * The values are spread last, so a case can replace word_type; with no values the route gets
 * neither a spelling nor an id.
 */
const detail = (c: Client, values: Record<string, string>) =>
  c.post('/mobileWord/appTranslate', { word_type: 'normal', ...values })
const other = (c: Client, wordId: string, sentenceId = '') =>
  c.post('/mobileWord/getDetailOtherInfo', { word_id: wordId, sentence_id: sentenceId })

describe('word detail', () => {
  it('by id and by spelling give the same record, every part present', async () => {
    const byId = await detail(a, { word_id: '107' })
    const bySpelling = await detail(a, { word: '食べる' })
    expect(byId).toMatchObject({
      flag: 100,
      base: { id: '107', jp_word: '食べる', hiragana: 'たべる', device_id: '0' },
    })
    // The route handles a spelling and an id in separate branches, so equal records show that both
    // end at the same word.
    expect(bySpelling.base).toEqual(byId.base)
    // A part with nothing to show is still a list: 107 is no grammar point, and its word_grammar
    // is [] and not null or absent.
    for (const part of ['more_means', 'word_grammar', 'mecab_grammar', 'correct_spell', 'plain_verb', 'phrases']) {
      expect(Array.isArray(byId[part])).toBe(true)
    }
    expect(byId.sentence).toMatchObject({ id: '107', jp: '昼ご飯に何を食べますか。' })
  })

  // The shape depends on the word: a grammar point answers one object, an ordinary word an empty
  // list.
  it.each([
    { what: 'an N5 grammar point', id: '5001', grammar: { level: '5', yongfa: '動詞て形＋から' } },
    { what: 'an N1 grammar point', id: '5013', grammar: { level: '1', yongfa: '名詞＋を余儀なくされる' } },
    { what: 'an ordinary word', id: '107', grammar: [] },
  ])('$what answers its grammar part from the seed', async ({ id, grammar }) => {
    expect((await detail(a, { word_id: id })).word_grammar).toEqual(grammar)
  })

  // Only a well-formed id without a word gives 102. 'abc' is turned down before any lookup, and an
  // unknown spelling or an empty request is a plain refusal, so those three give 101.
  it.each<{ values: Record<string, string>; flag: number }>([
    { values: { word_id: '99999' }, flag: 102 },
    { values: { word: '存在しない言葉' }, flag: 101 },
    { values: { word_id: 'abc' }, flag: 101 },
    { values: {}, flag: 101 },
  ])('a missing word: $values → $flag', async ({ values, flag }) => {
    expect((await detail(a, values)).flag).toBe(flag)
  })
})

describe('the new-words book', () => {
  it('adds (100, then 200), masters, unmasters and removes, and the card and lists follow', async () => {
    // This flag is nested: 101 here says the word is not in the book, while the request itself
    // succeeds.
    expect((await other(a, '46')).favorite_data).toEqual({ flag: 101 })
    expect((await a.post('/favorite/addFavorite', { word_id: '46', from: 'mobile' })).flag).toBe(100)
    // Adding a word twice is no error; 200 tells the client that it was already there.
    expect((await a.post('/favorite/addFavorite', { word_id: '46', from: 'mobile' })).flag).toBe(200)
    expect((await other(a, '46')).favorite_data).toEqual({ flag: 100 })
    expect((await other(b, '46')).favorite_data).toEqual({ flag: 101 })
    expect((await a.get('/MobileVocabularyData/getAllFavoriteWords')).data).toEqual(['46'])

    expect((await a.post('/favorite/masteredFavorite', { word_id: '46' })).flag).toBe(100)
    // Mastering works only on a word that is still unmastered, so the repeat is refused.
    expect((await a.post('/favorite/masteredFavorite', { word_id: '46' })).flag).toBe(101)
    // This route lists the unmastered part of the book alone, so a mastered word leaves it and
    // turns up in the paged list checked next.
    expect((await a.get('/MobileVocabularyData/getAllFavoriteWords')).data).toEqual([])
    expect(await a.post('/MobileVocabularyData/getPageFavoriteMateredWords', { page: '1' })).toMatchObject({
      amount: 1,
      data: [{ id: '46', jp_word: '水' }],
    })
    expect((await a.post('/favorite/cancelMasteredFavorite', { word_id: '46' })).flag).toBe(100)
    // The search covers the user's own words and accepts romaji: mizu finds 水.
    expect((await a.post('/MobileVocabularyData/searchUserWord', { word_name: 'mizu' })).data).toMatchObject([
      { id: '46' },
    ])
    // 咖啡 is a meaning the dictionary knows, but the word is not in this user's book, so the search
    // finds nothing.
    expect((await a.post('/MobileVocabularyData/searchUserWord', { word_name: '咖啡' })).flag).toBe(101)

    expect((await a.post('/favorite/removeFavoite', { word_id: '46' })).flag).toBe(100)
    expect((await other(a, '46')).favorite_data).toEqual({ flag: 101 })
  })

  // Each row starts with 47 unmastered and 48 mastered, so clearing one part must leave exactly
  // the word of the other.
  it.each([
    { part: 'unfamiliar', left: ['48'] },
    { part: 'mastered', left: ['47'] },
    { part: 'all', left: [] },
  ])('clearing "$part" leaves $left', async ({ part, left }) => {
    // An account for each row keeps the words left by one row out of the next.
    const c = await signIn(server.app, `clear-${part}`)
    await c.post('/favorite/addFavorite', { word_id: '47', from: 'mobile' })
    await c.post('/favorite/addFavorite', { word_id: '48', from: 'mobile' })
    await c.post('/favorite/masteredFavorite', { word_id: '48' })
    expect((await c.post('/MobileBook/clearFavoriteWords', { action_type: part })).flag).toBe(100)
    // The book is read through two routes, one for each part, and joined, so a word left in either
    // part shows up.
    const rest = [
      ...((await c.get('/MobileVocabularyData/getAllFavoriteWords')).data as string[]),
      ...(
        (await c.post('/MobileVocabularyData/getPageFavoriteMateredWords', { page: '1' })).data as { id: string }[]
      ).map((w) => w.id),
    ]
    expect(rest.sort()).toEqual(left)
  })
})

describe('dictionary search', () => {
  // Keeps the order of the reply, so element 0 is the best match and the cases below test ranking
  // as well as finding.
  const search = async (word: string, wordType = 'normal') =>
    ((await a.get('/mobileWord/search', { word, word_type: wordType })).data as { jp_word: string }[]).map(
      (w) => w.jp_word,
    )

  // The same word must be reached by its writing, kana, romaji or Chinese meaning; こーひー finding
  // コーヒー shows that hiragana and katakana count as equal.
  it.each([
    { query: '食べる', first: '食べる' },
    { query: 'たべる', first: '食べる' },
    { query: 'taberu', first: '食べる' },
    { query: 'コーヒー', first: 'コーヒー' },
    { query: 'こーひー', first: 'コーヒー' },
    { query: '咖啡', first: 'コーヒー' },
    { query: '钱包', first: '財布' },
    { query: 'さいふ', first: '財布' },
    { query: '星期', first: '月曜日' },
  ])('"$query" finds $first first', async ({ query, first }) => {
    expect((await search(query))[0]).toBe(first)
  })

  // As the dictionary page sends its example words: romaji already turned into kana, kana with "all".
  it.each([
    { query: 'たべる', wordType: 'all', first: '食べる' },
    { query: 'てんき', wordType: 'all', first: '天気' },
    { query: '天気', wordType: 'normal', first: '天気' },
    { query: '苹果', wordType: 'normal', first: 'りんご' },
  ])('"$query" with word type $wordType finds $first first', async ({ query, wordType, first }) => {
    // The handler searches by the text alone, so the word type must not change which word comes
    // first.
    expect((await search(query, wordType))[0]).toBe(first)
  })

  it('a part of a reading or a writing matches every word holding it; nonsense matches nothing', async () => {
    // Seven are the days of the week, found once by reading and once by writing. The count is
    // exact, so another seed word holding ようび or 曜日 would break it.
    expect((await search('ようび')).length).toBe(7)
    expect((await search('曜日')).length).toBe(7)
    expect(await search('zzzz')).toEqual([])
  })

  it('marks learned words and lists the results in the new-words book', async () => {
    const c = await signIn(server.app, 'searcher')
    await c.post('/favorite/addFavorite', { word_id: '107', from: 'mobile' })
    const reply = await c.get('/mobileWord/search', { word: '食べ', word_type: 'normal' })
    // Book ids come as text but is_study as a number, and putting a word in the book does not make
    // it learned.
    expect(reply.favorite_word_ids).toEqual(['107'])
    expect((reply.data as { is_study: number }[])[0].is_study).toBe(0)
  })
})

describe('custom meanings', () => {
  it('one user writes a public meaning; another sees it, likes it once and takes a private copy', async () => {
    const w = '83'
    expect(
      (
        await a.post('/mobileWord/editCustomWordMean', {
          word_id: w,
          zh_word: '狗；犬',
          chinese: '',
          japanese: '',
          cixing: '名',
          myexplain: '',
          is_open: '1',
        })
      ).flag,
    ).toBe(100)
    const seen = await b.post('/mobileWord/getCustomWordMeans', { word_id: w })
    // is_add 0 and add_custom_id '0' say that B has no meaning of their own yet; original_word
    // keeps the dictionary's 狗 beside the user's 狗；犬.
    expect(seen).toMatchObject({ flag: 100, is_add: 0, add_custom_id: '0', original_word: { id: w, zh_word: '狗' } })
    // Picked by the writer's nick and not by position, so other public meanings of the word do no
    // harm.
    const mine = (
      seen.data as { id: string; zh_word: string; zan_amount: string; is_zan: number; user_info: { nick: string } }[]
    ).find((m) => m.user_info.nick === 'wordA')
    expect(mine).toMatchObject({ zh_word: '狗；犬', zan_amount: '0', is_zan: 0 })
    // A does not see their own meaning in the public list.
    expect(((await a.post('/mobileWord/getCustomWordMeans', { word_id: w })).data as unknown[]).length).toBe(
      (seen.data as unknown[]).length - 1,
    )

    expect((await b.post('/mobileWord/addCustomWordZan', { custom_id: mine!.id })).flag).toBe(100)
    expect((await b.post('/mobileWord/addCustomWordZan', { custom_id: mine!.id })).flag).toBe(101)
    const used = await b.post('/mobileWord/useCustomMean', { custom_id: mine!.id })
    // The copy starts private whatever the source was, and parent_id keeps the link to the meaning
    // it came from.
    expect(used).toMatchObject({
      flag: 100,
      custom_mean_data: { zh_word: '狗；犬', is_open: '0', parent_id: mine!.id },
    })
    expect((await detail(b, { word_id: w })).custom_mean_data).toMatchObject({ zh_word: '狗；犬' })
    // The spelling pages must follow the user's choice too, both in the text and in the audio path
    // that goes with it.
    const spell = await b.post('/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: JSON.stringify([w]) })
    expect((spell.data as { zh_word: string; cn_audio_path: string }[])[0]).toMatchObject({
      zh_word: '狗；犬',
      cn_audio_path: expect.stringContaining('custom'),
    })

    // B's copy is B's: A cannot edit it, and B goes back to the system meaning.
    const bId = (used.custom_mean_data as { id: string }).id
    // The word id is right but edit_id names B's copy, so ownership alone decides the refusal.
    expect((await a.post('/mobileWord/editCustomWordMean', { word_id: w, zh_word: 'x', edit_id: bId })).flag).toBe(101)
    expect((await b.post('/mobileWord/useSystemMean', { word_id: w })).flag).toBe(100)
    // With no own meaning in use the part is an empty list again, not null.
    expect((await detail(b, { word_id: w })).custom_mean_data).toEqual([])
    // A's meaning still reads 狗；犬, so neither B's copy nor the refused edit to 'x' changed it.
    expect((await a.post('/mobileWord/getWordEditDetail', { word_id: w })).edit_data).toMatchObject({
      zh_word: '狗；犬',
    })
  })
})

describe('kanji words and batch records', () => {
  it('lists the words that use a kanji with a reading, with the user’s marks', async () => {
    const reply = await a.post('/mobileWord/getKanjiRelatedWords', { kanji: '曜', hiragana: 'よう' })
    expect((reply.data as { jp_word: string }[]).map((w) => w.jp_word)).toContain('月曜日')
    expect((reply.data as { jp_word: string }[]).every((w) => w.jp_word.includes('曜'))).toBe(true)
    // The brackets are dropped and ガク becomes がく, which is in the readings of both 学生 and 大学.
    const katakana = await a.post('/mobileWord/getKanjiRelatedWords', { kanji: '学', hiragana: '(ガク)' })
    // Both sides are sorted because the test is about which words come back, not their order.
    expect((katakana.data as { jp_word: string }[]).map((w) => w.jp_word).sort()).toEqual(['学生', '大学'].sort())
    expect((await a.post('/mobileWord/getKanjiRelatedWords', { kanji: 'ab', hiragana: '' })).flag).toBe(101)
  })

  it('answers the words that exist, in the order asked, and drops the rest', async () => {
    // Ids may be text or numbers in one list. 99999 has no word and is left out, and 3 stays
    // before 1 as asked.
    const spell = await a.post('/mobileVocabularyData/getWordDetailBaseIdNew', {
      word_ids: JSON.stringify(['3', 99999, '1']),
    })
    expect((spell.data as { id: string }[]).map((w) => w.id)).toEqual(['3', '1'])
    const listen = await a.post('/mobileVocabularyData/getSuiShentingData', { word_ids: JSON.stringify([99999]) })
    expect(listen.flag).toBe(101)
  })
})

describe('submitting a missing word', () => {
  // 食べる is already in the dictionary, hello has no kana or kanji, and an empty text is no word;
  // only ずんだ餅 passes every check.
  it.each([
    { jp: '食べる', can: false },
    { jp: 'ずんだ餅', can: true },
    { jp: 'hello', can: false },
    { jp: '', can: false },
  ])('"$jp" may be submitted: $can', async ({ jp, can }) => {
    expect((await a.post('/mobileWord/checkCustomWordCanAdd', { jp_word: jp })).flag).toBe(can ? 100 : 101)
  })

  it('a submitted word cannot be submitted again by the same user', async () => {
    const values = { jp_word: '抹茶', zh_word: '抹茶', type: '名', hiragana: 'まっちゃ', japanese: '', myexplain: '' }
    expect((await a.post('/mobileWord/addCustomWordMean', values)).flag).toBe(100)
    expect((await a.post('/mobileWord/checkCustomWordCanAdd', { jp_word: '抹茶' })).flag).toBe(101)
    // The repeat is refused per account, so A's submission does not stop B from sending the same
    // word.
    expect((await b.post('/mobileWord/checkCustomWordCanAdd', { jp_word: '抹茶' })).flag).toBe(100)
  })
})

describe('word reports', () => {
  // Reads the table itself, since the reply says only whether the report was taken.
  const stored = () =>
    server.app.kanoru.db.prepare("SELECT target_id, question_type, note FROM reports WHERE kind = 'word'").all()
  // The defaults make a valid report, so each case changes only the field it is about.
  const report = (c: Client, values: Record<string, string>) =>
    c.post('/mobileWord/submitFeedback', { word_id: '46', question_type: '5', note: '', ...values })

  // The card limits neither the length nor the lines of the description.
  const long = Array.from({ length: 400 }, (_, i) => `第${i + 1}行：这个词的发音和例句都不对。`).join('\n')
  // 501 characters is one past the limit that sentence reports have, and must still be kept whole
  // here. Only the white space around the text is removed.
  it.each([
    { name: 'no description', note: '', kept: '' },
    { name: '500 characters', note: 'あ'.repeat(500), kept: 'あ'.repeat(500) },
    { name: '501 characters', note: 'あ'.repeat(501), kept: 'あ'.repeat(501) },
    { name: `${[...long].length} characters on 400 lines`, note: long, kept: long },
    { name: 'spaces around it', note: '  读音有误\n', kept: '读音有误' },
  ])('a description of $name is stored whole', async ({ note, kept }) => {
    const before = stored().length
    expect(await report(a, { note })).toMatchObject({ flag: 100 })
    // Exactly one row is added, and the word id sent as text is stored as a number.
    expect(stored().slice(before)).toEqual([{ target_id: 46, question_type: '5', note: kept }])
  })

  it.each<{ name: string; values: Record<string, string>; msg: string }>([
    { name: 'an unknown problem type', values: { question_type: '3' }, msg: '参数错误' },
    { name: 'no problem type', values: { question_type: '' }, msg: '参数错误' },
    { name: 'an unknown word', values: { word_id: '99999' }, msg: '单词不存在' },
  ])('$name is refused and nothing is stored', async ({ values, msg }) => {
    // The count is taken first because reports of earlier cases stay in the table.
    const before = stored().length
    expect(await report(a, { note: '无效', ...values })).toEqual({ flag: 101, msg })
    expect(stored()).toHaveLength(before)
  })
})
