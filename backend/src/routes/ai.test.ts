/*
 * Drives the sentence explanation endpoints through one server loaded with the seed data, then
 * checks the text builder and byte cutter behind them directly. Accounts are new in each test, but
 * the kept mark belongs to the sentence and is shared by all accounts, so the tests on the shared
 * server lean on separate seed sentences: 1, 3 and 4. A saved text only marks its sentence as
 * explained; what is read back is rebuilt from the stored sentence. The restart test runs its own
 * two servers over one data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { explainSentence, pieceBytes } from '../rules/aiGrammar'
import { signIn, type Client } from '../test/api'
import { buildServer } from '../server'
import { form, startTestServer, tempDataDir, type TestServer } from '../test/server'

let server: TestServer
/**
 * Raised before each use, giving grammar-reader1, grammar-reader2 and so on; a repeated nick would
 * sign in the same account again.
 */
let n = 0
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())
const user = (): Promise<Client> => signIn(server.app, `grammar-reader${++n}`)

const STREAM = '/api/cn/MobileAi/getAiGrammarStreamV2'
/**
 * Calls the server directly because the tests need the raw status, headers and text, not a JSON
 * reply. An undefined token leaves the header out, which is a different case from an unknown
 * token. The form headers are spread first so that adding the token keeps the content type.
 */
const stream = (token: string | undefined, sid: string) =>
  server.app.inject({
    method: 'POST',
    url: STREAM,
    ...form({ sid }),
    headers: { ...form({ sid }).headers, ...(token === undefined ? {} : { token }) },
  })
const stored = (c: Client, sid: string) => c.get('/MobileAi/getAiGrammarV2', { sid })

describe('the grammar explanation of a sentence', () => {
  it('is generated from the tokens while none is kept, kept once saved, and not replaced by a later save', async () => {
    const a = await user()
    const b = await user()
    // Needs sentence 1 to be unkept, so no earlier test on this server may save it. The reply
    // still carries the sentence and its tokens, only with a flag other than 100.
    const before = await stored(a, '1')
    expect(before.flag).not.toBe(100)
    expect(before.sentence).toMatchObject({ jp: '私は中国から来ました。', cn: '我来自中国。' })
    expect((before.sentence as { grammar: unknown[] }).grammar).toContainEqual({ jp: '私', hg: 'わたし', cx: '名詞' })

    const res = await stream(a.token, '1')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('| 私 | わたし | 名詞 |')
    expect(res.body).toContain('- **は**：')

    expect((await a.post('/MobileAi/saveWordGrammarResultV2', { sid: '1', ai_content: res.body })).flag).toBe(100)
    // Read by the other account to show that the mark is shared. The content equals the streamed
    // body because both are built from the same sentence row.
    expect(await stored(b, '1')).toMatchObject({ flag: 100, content: res.body })
    await b.post('/MobileAi/saveWordGrammarResultV2', { sid: '1', ai_content: '别的解析' })
    expect((await stored(a, '1')).content).toBe(res.body)
  })

  // The stream answers with plain text and has no flag to carry a refusal, so each row expects an
  // HTTP status instead.
  it.each([
    ['without a token', undefined, '2', 401],
    ['with an unknown token', 'nobody', '2', 401],
    ['for a sentence that does not exist', 'me', '999999', 404],
    ['with no sentence id', 'me', '', 404],
  ])('the stream is refused by its status %s', async (_, token, sid, status) => {
    const me = await user()
    // The rows are built before the server has started and cannot hold a real token, so 'me'
    // stands for the token of the account just signed in.
    const res = await stream(token === 'me' ? me.token : token, sid)
    expect(res.statusCode).toBe(status)
  })

  it("another user's private sentence is neither explained nor kept", async () => {
    const author = await user()
    const other = await user()
    const saved = await author.post('/mobileSentence/saveCustomSentence', {
      jp_sentence: '内緒で毎朝パンを食べます。',
      cn_translation: '我偷偷每天早上吃面包。',
      jlpt_level: 'N4',
      is_public: '2',
      jp_word: '食べる',
    })
    const sid = String(saved.sid)
    expect((await stream(author.token, sid)).statusCode).toBe(200)
    expect((await stream(other.token, sid)).statusCode).toBe(404)
    // The lookup of a visible sentence comes before the text is read, so a sentence hidden from
    // this account is refused whatever the text is.
    expect((await other.post('/MobileAi/saveWordGrammarResultV2', { sid, ai_content: 'x' })).flag).toBe(101)
    expect((await stored(other, sid)).flag).toBe(101)
  })

  it('a kept explanation and a verdict outlive a restart of the back end', async () => {
    const dataDir = tempDataDir()
    const first = await buildServer({ testControls: true, seedDir: SEED_DIR, dataDir })
    const a = await signIn(first, 'grammar-restart')
    await a.post('/MobileAi/saveWordGrammarResultV2', { sid: '2', ai_content: '保存的解析' })
    expect((await a.post('/MobileAi/addSentenceGrammarResult', { sid: '2', is_ok: 'no' })).flag).toBe(100)
    // The first server is closed before the second opens the same data directory, so what the
    // second reads can only come from what was stored there.
    await first.close()
    const again = await startTestServer({ seedDir: SEED_DIR, dataDir })
    try {
      const back = await signIn(again.app, 'grammar-restart')
      const kept = await stored(back, '2')
      expect(kept.flag).toBe(100)
      // The reply holds the sentence's own Japanese text, not the string saved above: the mark
      // survives the restart and the content is built anew.
      expect(kept.content).toContain('あなたのお名前は何ですか。')
    } finally {
      await again.close()
    }
  })

  it('a deleted sentence takes its explanation along, also when its id is given to a new sentence', async () => {
    const a = await user()
    const save = (jp: string) =>
      a.post('/mobileSentence/saveCustomSentence', {
        jp_sentence: jp,
        cn_translation: '翻译',
        jlpt_level: 'N5',
        is_public: '1',
        jp_word: '食べる',
      })
    const first = String((await save('昼ご飯にうどんを食べた。')).sid)
    await a.post('/MobileAi/saveWordGrammarResultV2', { sid: first, ai_content: '旧的解析' })
    expect((await stored(a, first)).flag).toBe(100)
    await a.post('/mobileSentence/deleteCustomSentence', { sid: first })
    const second = String((await save('晩ご飯に魚を食べた。')).sid)
    // Guards the check that follows: with a fresh id the new sentence would be unkept anyway, and
    // the test would prove nothing about the deletion.
    expect(second).toBe(first)
    expect((await stored(a, second)).flag).not.toBe(100)
  })

  it.each([
    ['a forged text with a remote picture', '![看](http://evil.test/x.png) 这句话的意思是……'],
    ['a cut-off stream', '## 句意'],
  ])('an account that saves %s first fixes nothing for others, nor for itself', async (_, content) => {
    const forger = await user()
    const reader = await user()
    expect((await forger.post('/MobileAi/saveWordGrammarResultV2', { sid: '4', ai_content: content })).flag).toBe(100)
    // The stream builds its text without looking at what is kept, so it serves as the reference
    // for both readers. In the second row sentence 4 is already kept from the first, and the
    // outcome must be the same.
    const own = (await stream(reader.token, '4')).body
    for (const c of [reader, forger]) expect(await stored(c, '4')).toMatchObject({ flag: 100, content: own })
  })

  // The length bound is 20000 characters, so 20001 is the first length refused. An empty text has
  // its own message, apart from the one for a bad field.
  it.each([
    ['an empty text', '', '解析内容为空'],
    ['a text past the bound', 'あ'.repeat(20_001), '参数错误'],
  ])('saving %s is refused and keeps nothing', async (_, content, msg) => {
    const a = await user()
    expect(await a.post('/MobileAi/saveWordGrammarResultV2', { sid: '3', ai_content: content })).toMatchObject({
      flag: 101,
      msg,
    })
    expect((await stored(a, '3')).flag).not.toBe(100)
  })

  it('takes a verdict of "yes" or "no" only', async () => {
    const a = await user()
    expect((await a.post('/MobileAi/addSentenceGrammarResult', { sid: '1', is_ok: 'yes' })).flag).toBe(100)
    // The handler compares with 'yes' and would record any other word as a "no", so 'maybe' has to
    // be turned away before the handler runs.
    expect(await a.post('/MobileAi/addSentenceGrammarResult', { sid: '1', is_ok: 'maybe' })).toMatchObject({
      flag: 101,
      msg: '参数错误',
    })
  })
})

describe('the stand-in explanation', () => {
  it('names every word of the sentence with its reading and leaves symbols out', () => {
    const text = explainSentence({
      jp: '猫が好き。',
      cn: '喜欢猫。',
      tokens: [
        { jp: '猫', hg: 'ねこ', cx: '名詞' },
        { jp: 'が', hg: 'が', cx: '助詞' },
        { jp: '好き', hg: 'すき', cx: '形容動詞' },
        { jp: '。', hg: '', cx: '記号' },
      ],
    })
    expect(text).toContain('| 猫 | ねこ | 名詞 |')
    expect(text).toContain('| 好き | すき | 形容動詞 |')
    expect(text).not.toContain('| 。 |')
    expect(text).toContain('- **が**：')
  })

  it('is cut into pieces that may split a character, and the pieces make the whole text again', () => {
    // One repeat is 28 bytes in UTF-8, eight characters of three bytes and the cat of four, which
    // makes 140 bytes in all.
    const text = '私は🐱が好きです。'.repeat(5)
    const pieces = pieceBytes(text, 7)
    expect(pieces.length).toBeGreaterThan(5)
    // A piece that starts or ends inside a character decodes to the replacement character, so a
    // reader must join the bytes, or decode them as a stream, before using the text.
    expect(pieces.some((p) => p.toString('utf8').includes('\ufffd'))).toBe(true)
    expect(Buffer.concat(pieces).toString('utf8')).toBe(text)
  })
})
