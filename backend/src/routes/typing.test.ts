/*
 * Tests typing practice over HTTP against one server filled from the seed data, and calls
 * `readReadings` directly for the finer cases. The usual path is to load a collection, take a
 * sentence from it, send its tokens back changed, and load again to see what was stored. All tests
 * share the server and its database, so they sign in new accounts and one test's corrections or
 * collections do not show up in another. The flags tell the outcomes apart: 100 for success, 101
 * for a refusal, 102 when no collection is being studied, 103 when the sentence is cut differently
 * from the stored one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { signIn, type Client } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'
import { readReadings } from './typing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())

/**
 * Shared by `newUser` and `named`, so that no two accounts of this run get the same nickname.
 */
let n = 0
const newUser = (): Promise<Client> => signIn(server.app, `typing${++n}`)
/** Signs in a new account under a nickname the phone page can name. */
const named = async (): Promise<{ c: Client; nick: string }> => {
  // The nickname is kept beside the client because the phone page's call identifies the account by
  // nickname, not by the session.
  const nick = `typing${++n}`
  return { c: await signIn(server.app, nick), nick }
}

type Token = { jp: string; hg: string; cx: string }
type Sentence = { id: string; jp: string; tokens: Token[] }

/**
 * With no fields this asks for the collection being studied, which is a case of its own in
 * `chosenGroup`.
 */
const load = (c: Client, fields: Record<string, string> = {}) => c.post('/PcTyping/getGroupSentences', fields)
/**
 * Requests the collection anew on every call, so after a save it shows what the server now holds
 * for that user.
 */
const firstOf = async (c: Client): Promise<Sentence> => ((await load(c, { share_id: '4' })).data as Sentence[])[0]

describe('a collection for typing', () => {
  it('a public collection comes with its sentences in order, each with readings that spell its text', async () => {
    const r = await load(await newUser(), { share_id: '4' })
    expect(r.flag).toBe(100)
    expect(r.group).toMatchObject({ share_id: 4, group_name: 'JLPT N5语法例句' })
    const data = r.data as Sentence[]
    expect(data.length).toBe(22)
    expect(data[0].jp).toBe('私は中国から来ました。')
    // Joining the tokens must give back the exact sentence, punctuation included; a lost or
    // doubled token would show here.
    for (const s of data) expect(s.tokens.map((t) => t.jp).join('')).toBe(s.jp)
  })

  it('every collection the picker lists holds the sentences it counts, all with readings', async () => {
    const me = await newUser()
    const picker = await me.get('/mobileSentence/getShareSentence')
    const groups = (picker.data as { groups: { id: string; sentence_amount: number | string }[] }[]).flatMap(
      (c) => c.groups,
    )
    // Guards the loop below: with an empty picker it would run zero times and the test would pass
    // without checking anything.
    expect(groups.map((g) => Number(g.id))).toEqual(expect.arrayContaining([3, 4, 18]))
    for (const g of groups) {
      const data = (await load(me, { share_id: String(g.id) })).data as Sentence[]
      // The amount may arrive as a number or as text, hence the conversion before comparing.
      expect(data.length, `collection ${g.id}`).toBe(Number(g.sentence_amount))
      expect(data.length, `collection ${g.id}`).toBeGreaterThan(0)
      // Only tokens marked 記号 may have an empty reading; a word without one would leave nothing to
      // type.
      for (const s of data) expect(s.tokens.every((t) => t.cx === '記号' || t.hg !== '')).toBe(true)
    }
  })

  it('every sentence of the collection names its recording, and the content network serves it', async () => {
    const data = (await load(await newUser(), { share_id: '4' })).data as (Sentence & { audio_path: string })[]
    for (const s of data) {
      expect(s.audio_path).toBe(`sentence/${s.id}.mp3`)
      const res = await server.app.inject({ method: 'GET', url: `/cdn/${s.audio_path}` })
      expect(res.statusCode, s.audio_path).toBe(200)
    }
  })

  // The first case leaves both ids empty and falls through to the studied collection, of which a
  // new account has none, so it gets 102. In the others an id is given but finds nothing, which is
  // 101; a bad id does not fall back to the studied collection.
  it.each([
    ['no collection asked for and none studied', {}, 102],
    ['a public collection that does not exist', { share_id: '999' }, 101],
    ['an unreadable id', { share_id: 'abc' }, 101],
    ['an own collection the user does not have', { group_id: '7' }, 101],
  ])('%s gives flag %s', async (_name, fields, flag) => {
    expect((await load(await newUser(), fields)).flag).toBe(flag)
  })
})

describe('own collections and the one studied', () => {
  /** Makes a collection through the phone page's stand-in for the sentence study. */
  const make = async (nick: string, fields: Record<string, string>): Promise<string> => {
    // This call carries no session, only the nickname, so the account must already be signed in
    // under it.
    const res = await server.app.inject({ method: 'POST', url: '/__phone/collection', ...form({ nick, ...fields }) })
    expect(res.statusCode, res.body).toBe(200)
    return String((res.json() as { data: { id: string } }).data.id)
  }
  // Reads through a separate new account, so that the sentences come with their stored readings
  // and the account under test is not touched.
  const picked = async (share: string): Promise<Sentence[]> =>
    ((await load(await newUser(), { share_id: share })).data as Sentence[]).slice(0, 3)
  type OwnGroup = { id: string; group_name: string; parent_id: string; sentence_amount: number | string }
  const ownGroups = async (c: Client): Promise<OwnGroup[]> =>
    (await c.get('/mobileSentence/getShareSentence')).user_groups as OwnGroup[]

  it('a collection made on the phone is listed as the user’s own and loads by its id, in the order chosen', async () => {
    const { c, nick } = await named()
    const [a, b] = await picked('4')
    // The ids go in reversed, b before a, so an answer sorted in the public collection's order
    // would fail the check below.
    const id = await make(nick, { name: '我的句子', sentences: `${b.id},${a.id}` })
    expect(await ownGroups(c)).toEqual([
      { id, group_name: '我的句子', group_note: '', parent_id: '0', sentence_amount: 2 },
    ])
    const r = await load(c, { group_id: id })
    // An own collection answers with `share_id` 0 and its own id as a number, while the id
    // returned on creation was turned into text.
    expect(r).toMatchObject({ flag: 100, group: { share_id: 0, group_id: Number(id), group_name: '我的句子' } })
    expect((r.data as Sentence[]).map((s) => s.jp)).toEqual([b.jp, a.jp])
  })

  it('without a field the collection studied loads: the last one made', async () => {
    const { c, nick } = await named()
    // Checked before anything is made, so the later 100 can only come from the collections created
    // in this test.
    expect((await load(c)).flag).toBe(102)
    await make(nick, { name: '第一', parent: '4' })
    const second = await make(nick, { name: '第二', parent: '3' })
    const r = await load(c)
    expect(r).toMatchObject({ flag: 100, group: { share_id: 0, group_id: Number(second), group_name: '第二' } })
    // A collection made with a parent and no sentence list holds the parent's sentences in the
    // same order, here those of public collection 3.
    expect((r.data as Sentence[]).map((s) => s.id)).toEqual(
      ((await load(c, { share_id: '3' })).data as Sentence[]).map((s) => s.id),
    )
    expect((await ownGroups(c)).map((g) => [g.group_name, g.parent_id])).toEqual([
      ['第一', '4'],
      ['第二', '3'],
    ])
  })

  it('another account’s collection is gone for this one, and studies nothing for it', async () => {
    const owner = await named()
    const id = await make(owner.nick, { parent: '4' })
    const other = await newUser()
    expect((await load(other, { group_id: id })).flag).toBe(101)
    // Asking for the other account's collection must not make it the studied one either, so a load
    // without fields still gives 102.
    expect((await load(other)).flag).toBe(102)
    expect(await ownGroups(other)).toEqual([])
  })

  it('a reading corrected in an own collection is the user’s own, as in a public one', async () => {
    const { c, nick } = await named()
    const [s] = await picked('4')
    const id = await make(nick, { sentences: s.id })
    // Only the first reading changes, but the whole list is sent, because a list with fewer tokens
    // than stored counts as a changed sentence.
    const tokens = s.tokens.map((t, i) => (i === 0 ? { ...t, hg: 'わたしく' } : t))
    expect((await c.post('/PcTyping/saveReading', { sentence_id: s.id, tokens: JSON.stringify(tokens) })).flag).toBe(
      100,
    )
    // The correction was saved by sentence id without naming a collection, yet it shows when the
    // sentence is loaded through the own one.
    expect(((await load(c, { group_id: id })).data as Sentence[])[0].tokens[0].hg).toBe('わたしく')
  })
})

describe('saving readings', () => {
  // Text is sent as it stands and anything else is turned into JSON, which lets a case send
  // malformed JSON such as `[{`.
  const save = (c: Client, id: string, tokens: unknown) =>
    c.post('/PcTyping/saveReading', {
      sentence_id: id,
      tokens: typeof tokens === 'string' ? tokens : JSON.stringify(tokens),
    })
  const fixed = (s: Sentence, hg: string) => s.tokens.map((t, i) => (i === 0 ? { ...t, hg } : t))

  it('a correction is returned, kept for this user only, and spaces are dropped', async () => {
    const me = await newUser()
    const other = await newUser()
    const s = await firstOf(me)
    const r = await save(me, s.id, fixed(s, 'わ た し く'))
    expect(r.flag).toBe(100)
    // The spaces inside わ た し く are removed before the kana check, so the reading is accepted and
    // stored as one word.
    expect((r.tokens as Token[])[0]).toEqual({ jp: '私', hg: 'わたしく', cx: '名詞' })
    expect((await firstOf(me)).tokens[0].hg).toBe('わたしく')
    // The second account still gets わたし: a correction is laid over the shared reading for one user
    // and does not replace it.
    expect((await firstOf(other)).tokens[0].hg).toBe('わたし')
  })

  it('only the readings change: other fields stay as stored', async () => {
    const me = await newUser()
    const s = await firstOf(me)
    // Each `jp` stays the same, so the cutting matches and the save succeeds; the X is ignored
    // because the stored token is copied and only `hg` is taken from the request.
    const sent = s.tokens.map((t) => ({ ...t, cx: 'X' }))
    const r = await save(me, s.id, sent)
    expect((r.tokens as Token[]).map((t) => t.cx)).toEqual(s.tokens.map((t) => t.cx))
  })

  // The recut case merges the first two tokens into 私は, so the list is one shorter than stored and
  // gives 103, as does dropping a token. Letters and kanji fail the kana pattern, and text that is
  // no JSON list is refused before any token is compared; both give 101.
  it.each([
    ['a Latin letter', (s: Sentence) => fixed(s, 'watashi'), 101],
    ['a kanji', (s: Sentence) => fixed(s, '私'), 101],
    ['a token cut differently', (s: Sentence) => [{ jp: '私は', hg: 'わたしは', cx: '' }, ...s.tokens.slice(2)], 103],
    ['a token missing', (s: Sentence) => s.tokens.slice(1), 103],
    ['not JSON', () => '[{', 101],
    ['not a list', () => ({ jp: '私' }), 101],
  ])('%s is refused with flag %s and nothing changes', async (_name, make, flag) => {
    const me = await newUser()
    const s = await firstOf(me)
    const r = await save(me, s.id, make(s))
    expect(r.flag).toBe(flag)
    expect(r.msg).toBeTruthy()
    // Compares the complete token list, so a refusal that had saved part of the readings would be
    // noticed.
    expect((await firstOf(me)).tokens).toEqual(s.tokens)
  })

  it('a sentence that does not exist is refused', async () => {
    // The sentence is looked up before the tokens are read, so the answer is 101; for an existing
    // sentence an empty list would be 103.
    expect((await save(await newUser(), '999999', [])).flag).toBe(101)
  })
})

describe('readReadings', () => {
  const stored = [
    { jp: '私', hg: 'わたし', cx: '名詞' },
    { jp: '。', hg: '', cx: '記号' },
  ]
  // In the second case both lists have two tokens and join to 私。, so neither the count nor the
  // joined text reveals the change; only comparing `jp` position by position does. The number 3 as
  // a reading gives `notKana`, not null, because the list itself is well formed.
  it.each([
    [
      'katakana and the long mark pass as typed',
      [
        { jp: '私', hg: 'ワーシ' },
        { jp: '。', hg: '' },
      ],
      'ワーシ',
    ],
    [
      'as many tokens as stored, cut at other places, count as a changed sentence',
      [
        { jp: '私。', hg: 'わたし' },
        { jp: '', hg: '' },
      ],
      'changed',
    ],
    [
      'the stored tokens in another order count as a changed sentence',
      [
        { jp: '。', hg: '' },
        { jp: '私', hg: 'わたし' },
      ],
      'changed',
    ],
    [
      'a reading that is not text is refused',
      [
        { jp: '私', hg: 3 },
        { jp: '。', hg: '' },
      ],
      'notKana',
    ],
  ])('%s', (_name, sent, want) => {
    const r = readReadings(JSON.stringify(sent), stored)
    // An accepted list is judged by its first reading, a refusal by the word returned, so one
    // table covers both kinds of result.
    expect(Array.isArray(r) ? r[0].hg : r).toBe(want)
  })
})
