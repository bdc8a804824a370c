/*
 * Posts the same content again and again and checks that one record is stored while the short
 * window lasts, and another after it. Each case brings a `send` that posts a text and a `stored`
 * that counts what the account has, so the same two tests run for books, sentences and reports.
 * The counts are taken as differences from a base read before the first post.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { accountForToken } from '../envelope'
import { signIn, type Client } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'

let server: TestServer
let n = 0
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * `pluck` makes `get` return the bare first column, here the count, in place of a row object.
 */
const count = (sql: string, accountId: number): number =>
  server.app.kanoru.db.prepare(sql).pluck().get(accountId) as number
/**
 * The api calls work with tokens, while the report count needs the account's row id.
 */
const idOf = (c: Client): number => accountForToken(server.app.kanoru.db, c.token, server.app.kanoru.clock.now())!.id

interface Repeat {
  name: string
  send: (c: Client, text: string) => Promise<Record<string, unknown>>
  /** How many the user has, read through the api where there is one. */
  stored: (c: Client, me: number) => Promise<number>
}

const cases: Repeat[] = [
  {
    name: 'a custom book',
    send: (c, text) =>
      c.post('/MobileBook/addCustomBook', {
        id: '0',
        book_name: text,
        book_desc: '',
        word_content: '水\n駅',
        is_open: '1',
      }),
    stored: async (c) => ((await c.get('/MobileBook/getCustomBooks')).data as unknown[]).length,
  },
  {
    name: 'an own sentence',
    // The text becomes part of the sentence, so another text makes another sentence that still
    // contains 食べる.
    send: (c, text) =>
      c.post('/mobileSentence/saveCustomSentence', {
        jp_word: '食べる',
        jp_sentence: `パンを${text}食べる。`,
        cn_translation: '吃面包',
        jlpt_level: 'N5',
        is_public: '1',
      }),
    stored: async (c) =>
      ((await c.post('/mobileSentence/getWordSentence', { word_id: '2' })).data as { sid?: string; id?: string }[])
        .length,
  },
  {
    name: 'a word report',
    send: (c, text) => c.post('/mobileWord/submitFeedback', { word_id: '1', question_type: '1', note: text }),
    // Reports are counted in the table itself, by account.
    stored: async (_c, me) => count('SELECT count(*) FROM reports WHERE account_id = ?', me),
  },
]

describe('repeats within a short window are harmless', () => {
  it.each(cases)('20 identical posts of $name leave one, answered alike', async ({ send, stored }) => {
    const c = await signIn(server.app, `repeater${++n}`)
    const me = idOf(c)
    const base = await stored(c, me)
    // The 20 posts start together and none waits for another's reply, so the check for a repeat
    // must also hold for overlapping requests.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(c, '同じ')))
    expect(replies.every((r) => r.flag === 100)).toBe(true)
    // Comparing the whole replies as JSON shows that a repeat gets the first one's answer, with
    // any id in it, and not a special one.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1)
    expect((await stored(c, me)) - base).toBe(1)
  })

  it.each(cases)('$name with another text, or the same after the window, is stored again', async ({ send, stored }) => {
    const c = await signIn(server.app, `repeater${++n}`)
    const me = idOf(c)
    const base = await stored(c, me)
    await send(c, '一回目')
    await send(c, '二回目')
    expect((await stored(c, me)) - base).toBe(2)
    // 11 minutes (660 seconds) lie beyond the window, so the first text now counts as new and the
    // difference goes from 2 to 3.
    await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 11 * 60 }) })
    await send(c, '一回目')
    expect((await stored(c, me)) - base).toBe(3)
  })
})
