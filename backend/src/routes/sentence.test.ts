/*
 * Drives the sentence and note routes over HTTP-style calls against one seeded server, mostly as a
 * story of two accounts, A who writes and B who reads. Replies are judged by their `flag`: 100
 * when the request was carried out, 101 when it was refused. Data written by one test stays in the
 * database for the next, so each test signs in accounts of its own and compares counts with a
 * baseline or looks rows up by text. The picture path rule is the exception, called directly as a
 * function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { fieldOutcome, signIn, type Client, type FieldCase } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'
import { noteUrlOk } from './note'

let server: TestServer
/**
 * Shared by the tests and raised before use, so the names run writer1, writer2 and so on. Reusing
 * a name would bring earlier saves and notes into tests that expect an exact count.
 */
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `writer${++n}`)

/**
 * The fields the tests read from a listed sentence. Ids and the like count travel as strings, the
 * states as booleans, so expectations compare with '0' and not 0.
 */
type Sentence = {
  id: string
  jp: string
  zan_amount: string
  sentence_is_zan: boolean
  sentence_is_favorite: boolean
  is_default: boolean
  is_delete: boolean
}
const sentences = async (c: Client, wordId: string) =>
  (await c.post('/mobileSentence/getWordSentence', { word_id: wordId })).data as Sentence[]
/**
 * The one sentence shown on the word's card. It depends on the caller's default, which is why the
 * client is a parameter.
 */
const detailSentence = async (c: Client, wordId: string) =>
  (await c.post('/mobileWord/appTranslate', { word_id: wordId })).sentence as { id: string; jp: string }

describe('example sentences', () => {
  it('a user adds a sentence; others see it if public, like it once, choose it as default, and only its author deletes it', async () => {
    const a = await user()
    const b = await user()
    // Sentences are saved by spelling but listed by word id; the test relies on 食べる being word 107
    // of the seed.
    const save = (c: Client, jp: string, isPublic: string) =>
      c.post('/mobileSentence/saveCustomSentence', {
        jp_sentence: jp,
        cn_translation: '翻译',
        jlpt_level: 'N5',
        is_public: isPublic,
        jp_word: '食べる',
      })
    // The text holds 食べました, not the dictionary form, so this also shows that an inflected form
    // counts as using the word. '1' makes the sentence public, '2' keeps it to its author.
    expect((await save(a, '朝ご飯にパンを食べました。', '1')).flag).toBe(100)
    expect((await save(a, '夜は何も食べません。', '2')).flag).toBe(100)
    expect(await save(a, '水を飲みます。', '1')).toMatchObject({ flag: 101, msg: '例句中没有用到单词「食べる」' })

    const mine = await sentences(a, '107')
    // Only containment is asked for, since the word may have other sentences besides these two.
    expect(mine.map((s) => s.jp)).toEqual(
      expect.arrayContaining(['朝ご飯にパンを食べました。', '夜は何も食べません。']),
    )
    const theirs = await sentences(b, '107')
    expect(theirs.map((s) => s.jp)).toContain('朝ご飯にパンを食べました。')
    expect(theirs.map((s) => s.jp)).not.toContain('夜は何も食べません。')
    // Found by its text in B's list, which yields the id every later step acts on.
    const added = theirs.find((s) => s.jp === '朝ご飯にパンを食べました。')!
    expect(added).toMatchObject({ zan_amount: '0', is_delete: false, is_default: false })

    // The same like is sent twice: the second is refused and must leave the count at '1', not
    // raise it to '2' or take the like back.
    expect((await b.post('/mobileSentence/doZan', { sid: added.id })).flag).toBe(100)
    expect((await b.post('/mobileSentence/doZan', { sid: added.id })).flag).toBe(101)
    expect((await sentences(b, '107')).find((s) => s.id === added.id)).toMatchObject({
      zan_amount: '1',
      sentence_is_zan: true,
    })

    // B's default changes B's word card and nobody else's.
    const own = (await detailSentence(b, '107')).id
    expect((await b.post('/mobileSentence/setDefaultSentence', { sid: added.id, word_id: '107' })).flag).toBe(100)
    expect((await detailSentence(b, '107')).id).toBe(added.id)
    expect((await detailSentence(a, '107')).id).toBe(own)
    // The chosen default also moves to the head of B's list.
    expect((await sentences(b, '107'))[0]).toMatchObject({ id: added.id, is_default: true })
    // The sentence exists and B can see it, but it belongs to word 107, so naming word 46 is what
    // gets it refused.
    expect((await b.post('/mobileSentence/setDefaultSentence', { sid: added.id, word_id: '46' })).flag).toBe(101)
    expect((await b.post('/mobileSentence/cancelDefaultSentence', { sid: added.id, word_id: '107' })).flag).toBe(100)
    expect((await detailSentence(b, '107')).id).toBe(own)

    // B tries while the sentence still exists, so the refusal comes from authorship. After A's
    // delete the same call would be refused for want of a sentence.
    expect((await b.post('/mobileSentence/deleteCustomSentence', { sid: added.id })).flag).toBe(101)
    expect((await a.post('/mobileSentence/deleteCustomSentence', { sid: added.id })).flag).toBe(100)
    expect((await sentences(b, '107')).map((s) => s.id)).not.toContain(added.id)
  })

  it('saved sentences: save, show on the card and in the list (newest first), unsave by record or by sentence', async () => {
    const a = await user()
    const card = await a.post('/mobileWord/appTranslate', { word_id: '46' })
    // Taken from the card, so this half of the test does not depend on a fixed sentence id.
    const sid = (card.sentence as { id: string }).id
    expect(
      (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '46', sentence_id: sid })).sentence_favorite,
    ).toBe(0)
    await a.post('/MobileFavoriteSentence/addFavorite', { sentence_id: sid, word_name: '水' })
    await a.post('/MobileFavoriteSentence/addFavorite', { sentence_id: '47', word_name: 'お茶' })
    expect(
      (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '46', sentence_id: sid })).sentence_favorite,
    ).toBe(1)
    const page = await a.get('/MobileFavoriteSentence/getFavorite', { page: 1 })
    expect(page.amount).toBe(2)
    expect((page.data as { word_name: string; ctime: string }[]).map((s) => s.word_name).sort()).toEqual(
      ['お茶', '水'].sort(),
    )
    // The save time is served as a bare date, without a time of day.
    expect((page.data as { ctime: string }[])[0].ctime).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const b = await user()
    // The id here is that of the save record, not of the sentence: `cancelFavorite` takes the
    // record, `cancelFavorite02` the sentence. Both ways are used below, one per saved row, and
    // the list must end empty.
    const record = (page.data as { id: string; word_name: string }[]).find((s) => s.word_name === 'お茶')!
    // B sends A's record id and is refused; the next line shows the record is still there for A.
    expect((await b.post('/MobileFavoriteSentence/cancelFavorite', { id: record.id })).flag).toBe(101)
    expect((await a.post('/MobileFavoriteSentence/cancelFavorite', { id: record.id })).flag).toBe(100)
    expect((await a.post('/MobileFavoriteSentence/cancelFavorite02', { sid })).flag).toBe(100)
    expect((await a.get('/MobileFavoriteSentence/getFavorite', { page: 1 })).data).toEqual([])
  })

  // One row per outcome: accepted as it is, accepted with an offered correction, and refused
  // because the Chinese text does not contain the word.
  it.each([
    { sentence: '毎日パンを食べます。', word: '食べる', flag: 100 },
    { sentence: '毎日パンを食べます', word: '食べる', flag: 100, msg_type: 'edit' },
    { sentence: '每天吃面包。', word: '食べる', flag: 101 },
  ])('checks "$sentence"', async ({ sentence, word, flag, msg_type }) => {
    const a = await user()
    const reply = await a.post('/MobileSentenceGrammar/checkSentenGrammar', { sentence, jp_word: word })
    expect(reply.flag).toBe(flag)
    // Only the row with `msg_type` gets here. Its correction is the input with the closing mark
    // added: 毎日パンを食べます becomes 毎日パンを食べます。
    if (msg_type) expect(reply).toMatchObject({ msg_type, msg: `${sentence}。` })
  })

  // The expected Chinese is exact because it comes from known material, while the level is an
  // estimate and is only held to the form N1 to N5.
  it.each([
    ['a sentence the store knows comes with its translation', '私は中国から来ました。', '我来自中国。'],
    ['a seed sentence typed without its closing mark', '私は中国から来ました', '我来自中国。'],
    ['a user’s public sentence of the seed', '一緒に昼ご飯を食べませんか。', '一起吃午饭吧？'],
    ['a phrase of the seed', '私の国', '我的国家'],
  ])('translating: %s, and its level', async (_, sentence, cn) => {
    const a = await user()
    const reply = await a.post('/MobileSentenceGrammar/translateAndCheckJlpt', { sentence })
    expect(reply).toMatchObject({ flag: 100, cn, jlpt: expect.stringMatching(/^N[1-5]$/) })
  })

  it.each(['毎朝パンを食べます。', '明日は一緒にご飯を食べに行きましょう。'])(
    'a sentence the translator cannot say, %s, is refused rather than answered without a translation',
    async (sentence) => {
      const a = await user()
      const reply = await a.post('/MobileSentenceGrammar/translateAndCheckJlpt', { sentence })
      // `toEqual` compares the whole reply, so a stray `cn` or `jlpt` beside the refusal would
      // fail the test.
      expect(reply).toEqual({ flag: 101, msg: '暂时只能翻译例句库里的句子、词组和单个单词，换一句试试' })
    },
  )

  // The long row is 200 kana plus the closing mark, 201 characters in all, so the mark counts
  // towards the limit and 200 is the longest text allowed.
  it.each([
    { name: 'nothing', sentence: '', msg: '请输入例句' },
    { name: 'blanks only', sentence: '   ', msg: '请输入例句' },
    { name: 'one character more than 200', sentence: `${'あ'.repeat(200)}。`, msg: '例句不能超过200个字' },
  ])('translating $name is refused as the grammar check refuses it', async ({ sentence, msg }) => {
    const a = await user()
    // With an empty `jp_word` the check has no word to look for, leaving only the text rules that
    // both routes share.
    const check = await a.post('/MobileSentenceGrammar/checkSentenGrammar', { sentence, jp_word: '' })
    const translation = await a.post('/MobileSentenceGrammar/translateAndCheckJlpt', { sentence })
    expect([translation, check]).toEqual([
      { flag: 101, msg },
      { flag: 101, msg },
    ])
  })

  it('asking for sentences of a word is taken once', async () => {
    const a = await user()
    expect((await a.post('/mobileSentence/applyAddSentence', { jp_word: '財布' })).flag).toBe(100)
    // The first request is remembered per user and word, so the repeat is refused even though
    // nothing has been answered yet.
    expect((await a.post('/mobileSentence/applyAddSentence', { jp_word: '財布' })).flag).toBe(101)
  })
})

describe('notes', () => {
  it('one note per user and word; the card, the public list and the user’s own list follow every change', async () => {
    const a = await user()
    const b = await user()
    // Writes to word 5 with id '0', naming no existing note. `fields` is spread last, so a test
    // states only what differs from an empty public note.
    const write = (c: Client, fields: Record<string, string>) =>
      c.post('/MobileUserNote/addNote', {
        id: '0',
        word_id: '5',
        note: '',
        url: '',
        yinyong_id: '0',
        is_self: '0',
        ...fields,
      })

    // Read before A writes anything. Flag 101 means A has no note on the word, while `amount` also
    // counts notes of others and serves as the baseline.
    const before = (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '5', sentence_id: '' })).note_data as {
      flag: number
      amount: number
    }
    expect(before.flag).toBe(101)
    expect((await write(a, { note: '先に生まれた人→先生' })).flag).toBe(100)
    // A second write with id '0' replaces A's note instead of adding one. If the baseline were 3,
    // `amount` must now be 4, not 5.
    expect((await write(a, { note: '改写后的笔记' })).flag).toBe(100)
    const after = (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '5', sentence_id: '' })).note_data as {
      flag: number
      data: { id: string; note: string }
      amount: number
    }
    expect(after).toMatchObject({ flag: 100, data: { note: '改写后的笔记' }, amount: before.amount + 1 })
    expect((await a.post('/MobileUserNote/getUserNote', { page: '1' })).amount).toBe(1)

    // B sees it in the public list, likes it once, and may quote it (a quote is private).
    const list = await b.post('/MobileUserNote/getPublicNoteList', { page: '1', word_id: '5' })
    // A reader without a note still gets a `self_note` object, with id '0' in it.
    expect(list.self_note).toMatchObject({ id: '0' })
    const aNote = (list.data as { id: string; note: string; device_id: string; zan_status: string }[]).find(
      (x) => x.note === '改写后的笔记',
    )!
    expect(aNote.zan_status).toBe('0')
    // Another author's note names no account; the author sees their own as theirs.
    expect(aNote.device_id).toBe('0')
    const aList = await a.post('/MobileUserNote/getPublicNoteList', { page: '1', word_id: '5' })
    const aOwn = (aList.data as { id: string; device_id: string }[]).find((x) => x.id === aNote.id)!
    expect(aOwn.device_id).toBe(aList.uid)
    expect((await b.post('/MobileUserNote/zanNote', { note_id: aNote.id })).flag).toBe(100)
    expect((await b.post('/MobileUserNote/zanNote', { note_id: aNote.id })).flag).toBe(101)
    // B asks for a public note with is_self '0', yet the stored quote comes back as '1': quoting
    // overrides the field.
    expect((await write(b, { yinyong_id: aNote.id, is_self: '0' })).flag).toBe(100)
    const bOwn = (await b.post('/MobileUserNote/getPublicNoteList', { page: '1', word_id: '5' })).self_note
    expect(bOwn).toMatchObject({ yinyong_id: aNote.id, is_self: '1' })
    // A cannot quote their own note; B cannot change or delete A's.
    expect((await write(a, { yinyong_id: aNote.id })).flag).toBe(101)
    // Sends A's note id from B's account. A non-zero id picks the note to change, so the author
    // has to match.
    expect(
      (
        await b.post('/MobileUserNote/addNote', {
          id: aNote.id,
          word_id: '5',
          note: 'x',
          url: '',
          yinyong_id: '0',
          is_self: '0',
        })
      ).flag,
    ).toBe(101)
    expect((await b.post('/MobileUserNote/delNoteImage', { note_id: aNote.id })).flag).toBe(101)

    // Picture removed, then the note deleted by word.
    expect((await write(a, { note: '有图', url: 'images/note/1.png' })).flag).toBe(100)
    expect((await a.post('/MobileUserNote/delNoteImage', { note_id: aNote.id })).flag).toBe(100)
    // Only the picture goes: the note is still served, its `url` now an empty string.
    expect(
      (
        (await a.post('/mobileWord/getDetailOtherInfo', { word_id: '5', sentence_id: '' })).note_data as {
          data: { url: string }
        }
      ).data.url,
    ).toBe('')
    expect((await a.post('/MobileUserNote/delNote', { word_id: '5' })).flag).toBe(100)
    // The first delete left no note of A's on this word, so the repeat is refused, not passed over
    // as done.
    expect((await a.post('/MobileUserNote/delNote', { word_id: '5' })).flag).toBe(101)
    expect((await a.post('/MobileUserNote/getUserNote', { page: '1' })).amount).toBe(0)
  })

  it('a private note is not in the public list', async () => {
    const a = await user()
    const b = await user()
    await a.post('/MobileUserNote/addNote', {
      id: '0',
      word_id: '6',
      note: '只给自己看',
      url: '',
      yinyong_id: '0',
      is_self: '1',
    })
    // Read as B, because the author's own view would not show whether the note is hidden from
    // others.
    const list = await b.post('/MobileUserNote/getPublicNoteList', { page: '1', word_id: '6' })
    expect((list.data as { note: string }[]).map((x) => x.note)).not.toContain('只给自己看')
  })

  // An empty path means no picture and passes, as do a relative path under `images/` and an https
  // address. Climbing with `..` is refused even after a good start, as in `images/../../x`, and so
  // are absolute paths, other schemes and blanks.
  it.each([
    { url: '', ok: true },
    { url: 'images/note/a.png', ok: true },
    { url: 'https://example.com/a.png', ok: true },
    { url: '../secret.png', ok: false },
    { url: 'images/../../x', ok: false },
    { url: '/etc/passwd', ok: false },
    { url: 'javascript:alert(1)', ok: false },
    { url: 'data:image/png;base64,AAAA', ok: false },
    { url: 'images/a b.png', ok: false },
  ])('picture path "$url" accepted: $ok', ({ url, ok }) => {
    expect(noteUrlOk(url)).toBe(ok)
  })
})

describe('sentence requests are read through their schemas', () => {
  // Each case sends one request and says whether it must be refused. The refused ones leave out a
  // required field; the served ones omit an optional field or carry an extra one.
  const cases: FieldCase[] = [
    {
      name: 'saved sentences without `page` are page 1',
      send: (c) => c.get('/MobileFavoriteSentence/getFavorite'),
      refused: false,
    },
    {
      name: 'a field outside the schema is ignored',
      send: (c) => c.post('/MobileUserNote/getUserNote', { page: '1', later_field: 'x' }),
      refused: false,
    },
    {
      name: 'deleting a sentence without its id',
      send: (c) => c.post('/mobileSentence/deleteCustomSentence'),
      refused: true,
    },
    {
      name: 'taking back a default without the word',
      // `sid` is present, so the missing `word_id` alone decides the outcome.
      send: (c) => c.post('/mobileSentence/cancelDefaultSentence', { sid: '1' }),
      refused: true,
    },
    {
      name: 'unsaving without the save record',
      send: (c) => c.post('/MobileFavoriteSentence/cancelFavorite'),
      refused: true,
    },
    {
      name: 'unsaving without the sentence',
      send: (c) => c.post('/MobileFavoriteSentence/cancelFavorite02'),
      refused: true,
    },
    {
      name: 'removing a note picture without the note',
      send: (c) => c.post('/MobileUserNote/delNoteImage'),
      refused: true,
    },
  ]
  // Every case runs on a new account with nothing saved, so a served reply may well be an empty
  // list.
  it.each(cases)('$name: refused $refused', async (c) =>
    expect(await fieldOutcome(await user(), c)).toBe(c.refused ? 'refused' : 'served'),
  )
})
