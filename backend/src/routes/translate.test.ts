/*
 * Posts form fields to the translate routes of a server with the full seed and checks the
 * translations, the refusals, the cache mark and the stored feedback. Most tests look only at
 * replies; those on the cache and feedback also reach into the server's translate store to fill it
 * or count its entries. Nothing is reset between tests, so these either clear the store first or
 * measure from the length they found. One group calls `loadPhrasebook` directly, with a temporary
 * folder in place of the seed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { startTestServer, type TestServer } from '../test/server'
import { translateStore } from './translate'
import { loadPhrasebook } from '../translator'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
})
afterAll(() => server.close())

/**
 * The body is form-encoded by hand because `inject` sends a string payload as it is; the HTTP
 * status is not looked at, only the code or flag inside the JSON.
 */
const send = async (url: string, fields: Record<string, string>) => {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json() as Record<string, unknown>
}
const chToJa = (text: string, scene = 'polite') =>
  send('/MobileTranslate/translateChToJa', { text, scene, from_history: '0' })
const jaToCh = (text: string) => send('/MobileTranslate/translateJaToCh', { text, from_history: '0' })
/**
 * `data` is JSON text inside the JSON reply, so it has to be parsed a second time.
 */
const scenesOf = (r: Record<string, unknown>) =>
  JSON.parse(String(r.data)) as { scene: string; text: string; tokens: { w: string; r: string }[] }[]

describe('Chinese to Japanese', () => {
  it('a seed sentence comes back whole, tagged with the scene asked for, with its words and readings', async () => {
    const r = await chToJa('我来自中国。', 'formal')
    expect(r.code).toBe(200)
    // Exactly one scene must come back, the one asked for; anything further would land in `more`.
    const [scene, ...more] = scenesOf(r)
    expect(more).toEqual([])
    expect(scene!.scene).toBe('职场正式')
    expect(scene!.text).toBe('私は中国から来ました。')
    expect(scene!.tokens.slice(0, 3)).toEqual([
      { w: '私', r: 'わたし' },
      { w: 'は', r: 'は' },
      { w: '中国', r: 'ちゅうごく' },
    ])
  })

  it('another sentence is rendered word by word from the dictionary, longest meaning first', async () => {
    const r = await chToJa('我')
    expect(r.code).toBe(200)
    expect(scenesOf(r)[0]).toMatchObject({ text: '私', tokens: [{ w: '私', r: 'わたし' }] })
  })

  // The rows follow the checks on the text: blank after trimming, 81 characters where 80 are
  // allowed, and a text without a single known word.
  it.each([
    ['', '请输入要翻译的文本'],
    ['   ', '请输入要翻译的文本'],
    ['中'.repeat(81), '文本不能超过80个字'],
    ['zzz', '本地词库里没有这句话的词，换一句试试'],
  ])('%j fails with code other than 200 and says why', async (text, msg) => {
    const r = await chToJa(text)
    // Compares whether the code is 200 instead of a fixed number, so the failure code itself is
    // left open.
    expect([r.code === 200, r.msg]).toEqual([false, msg])
  })
})

describe('Japanese to Chinese', () => {
  // The second row lacks the closing mark and still finds the seed sentence.
  it.each([
    ['私は中国から来ました。', '我来自中国。'],
    ['私は中国から来ました', '我来自中国。'],
  ])('%s is the seed sentence %s', async (text, cn) => {
    expect(await jaToCh(text)).toMatchObject({ code: 200, text: cn })
  })

  it('an unknown text fails', async () => {
    expect((await jaToCh('xyz')).code).not.toBe(200)
  })
})

describe('only what the seed says', () => {
  // The refusal for a text whose words may be known but which is no entry as a whole; a text with
  // no known word gets a different message above.
  const UNTRANSLATABLE = '暂时只能翻译例句库里的句子、词组和单个单词，换一句试试'

  it.each([
    { what: 'a seed sentence', text: '一起吃饭吧。', ja: '一緒にご飯を食べましょう。' },
    {
      what: 'a seed phrase, its words with their readings',
      text: '我的国家',
      ja: '私の国',
      tokens: [
        { w: '私', r: 'わたし' },
        { w: 'の国', r: '' },
      ],
    },
    { what: 'a seed phrase by its first sense', text: '马上', ja: '今すぐ' },
    {
      what: 'a word by its first sense, not by a later one of another word',
      text: '吃',
      ja: '食べる',
      tokens: [{ w: '食べる', r: 'たべる' }],
    },
    { what: 'a word with a closing mark', text: '喝！', ja: '飲む' },
    { what: 'a word whose first sense it is', text: '多少钱', ja: 'いくら' },
  ])('Chinese to Japanese: $what, $text → $ja', async ({ text, ja, tokens }) => {
    const r = await chToJa(text)
    expect(r.code).toBe(200)
    const [scene] = scenesOf(r)
    expect(scene!.text).toBe(ja)
    // Only rows that list tokens check them; in "私の国" the part "の国" comes back with an empty
    // reading.
    if (tokens) expect(scene!.tokens).toEqual(tokens)
  })

  it.each([
    { what: 'a seed sentence', text: '一緒にご飯を食べましょう', cn: '一起吃饭吧。' },
    { what: 'a seed phrase', text: '私の国', cn: '我的国家' },
    { what: 'a word, by its first sense', text: 'いくら？', cn: '多少钱' },
    { what: 'a verb, by its first sense', text: '飲む', cn: '喝' },
  ])('Japanese to Chinese: $what, $text → $cn', async ({ text, cn }) => {
    expect(await jaToCh(text)).toMatchObject({ code: 200, text: cn })
  })

  // Each row wraps its request in a function because the table is built before `beforeAll` has
  // started the server. The row's `send` hides the helper of the same name inside the test.
  it.each([
    { what: 'a sentence of known words', send: () => chToJa('明天一起去喝吧') },
    { what: 'two known words', send: () => chToJa('那个多少钱？') },
    { what: 'a later sense alone', send: () => chToJa('多少') },
    { what: 'a Japanese sentence of known words', send: () => jaToCh('明日一緒にご飯を食べる') },
  ])('$what fails rather than coming back word by word', async ({ send }) => {
    const r = await send()
    // The two undefined values make sure that a refusal does not carry a partial translation.
    expect([r.code === 200, r.msg, r.data, r.text]).toEqual([false, UNTRANSLATABLE, undefined, undefined])
  })
})

describe("the translator page's own examples", () => {
  it.each([
    { cn: '这个多少钱？', ja: 'これはいくらですか？', kanji: [] },
    {
      cn: '明天一起去吃饭吧',
      ja: '明日一緒にご飯を食べに行こう',
      kanji: ['明日:あした', '一緒:いっしょ', 'ご飯:ごはん', '食べ:たべ', '行こう:いこう'],
    },
    { cn: '请问车站怎么走？', ja: 'すみません、駅へはどう行けばいいですか？', kanji: ['駅:えき', '行け:いけ'] },
    { cn: '辛苦了', ja: 'お疲れさまです', kanji: ['疲れ:つかれ'] },
    { cn: '车站在哪里？', ja: '駅はどこですか？', kanji: ['駅:えき'] },
    { cn: '听说明天会下雨', ja: '明日は雨が降るそうです', kanji: ['明日:あした', '雨:あめ', '降る:ふる'] },
  ])('$cn and $ja translate into each other, the Japanese with its readings', async ({ cn, ja, kanji }) => {
    const [scene] = scenesOf(await chToJa(cn))
    expect(scene!.text).toBe(ja)
    // The tokens joined together must give the text back exactly, with no character lost or
    // doubled.
    expect(scene!.tokens.map((t) => t.w).join('')).toBe(ja)
    const readings = scene!.tokens.map((t) => `${t.w}:${t.r}`)
    // Filters for the readings that are missing instead of checking a yes or no, so a failure
    // names them. An empty `kanji` list asks for none.
    expect(kanji.filter((k) => !readings.includes(k))).toEqual([])
    expect(await jaToCh(ja)).toMatchObject({ code: 200, text: cn })
  })

  it.each([
    { what: 'tokens that do not spell the text', tokens: [{ w: '駅', r: 'えき' }] },
    {
      what: 'a kanji token without its kana',
      tokens: [
        { w: '駅', r: '' },
        { w: 'は', r: 'は' },
      ],
    },
    {
      what: 'a reading in romaji',
      tokens: [
        { w: '駅', r: 'eki' },
        { w: 'は', r: 'は' },
      ],
    },
  ])('the phrasebook refuses $what', ({ tokens }) => {
    const dir = mkdtempSync(join(tmpdir(), 'phrasebook-'))
    writeFileSync(join(dir, 'translations.json'), JSON.stringify([{ cn: '车站', jp: '駅は', tokens }]))
    // The error has to name the file and the index of the entry, so that a bad line in a long
    // phrasebook can be found.
    expect(() => loadPhrasebook(dir)).toThrow(/translations\.json, entry 0/)
    rmSync(dir, { recursive: true })
  })
})

describe('cache mark and feedback', () => {
  it('a result served again is marked cached until its hash is invalidated', async () => {
    // Needs "私" not to have been sent in this direction by an earlier test, since the served marks
    // live as long as the server.
    const first = await jaToCh('私')
    const again = await jaToCh('私')
    expect([first.cached, again.cached, again.hash]).toEqual([false, true, first.hash])
    expect((await send('/api/cn/MobileTranslate/invalidateCache', { hash: String(first.hash) })).flag).toBe(100)
    expect((await jaToCh('私')).cached).toBe(false)
  })

  it('remembers the 10000 most recently served results, forgetting the least recent first', async () => {
    const served = translateStore(server.app.kanoru).served
    // Starts from an empty store so that the counts below are exact: "私" plus 9,998 fillers make
    // 9,999 entries, and one more filler makes 10,000.
    served.clear()
    const fill = (from: number, to: number) => {
      for (let i = from; i < to; i++) served.add(`filler-${i}`)
    }
    const a = await jaToCh('私')
    fill(0, 9998)
    // Served again, the first result is the most recent one and outlives the filler.
    expect((await jaToCh('私')).cached).toBe(true)
    fill(9998, 9999)
    expect(served.size).toBe(10000)
    const b = await jaToCh('私は中国から来ました。')
    // The new sentence is entry 10,001, so one has to go. It is filler-0, because serving "私"
    // again moved it behind the first 9,998 fillers; without that, "私" would be the one forgotten.
    expect([b.cached, served.size, served.has('filler-0'), served.has('filler-1')]).toEqual([false, 10000, false, true])
    expect(await jaToCh('私')).toMatchObject({ hash: a.hash, cached: true })
  })

  // Both values are one past their limit, 501 for 500 characters and 65 for 64.
  it.each([
    ['a dislike text past 500 characters', { hash: 'h3', content: '太'.repeat(501) }],
    ['a hash past 64 characters', { hash: 'h'.repeat(65), content: '' }],
  ])('refuses %s and keeps nothing of it', async (_, values) => {
    const store = translateStore(server.app.kanoru)
    const before = store.feedback.length
    expect(await send('/api/cn/MobileTranslate/feedbackNo', values)).toMatchObject({ flag: 101, msg: '参数错误' })
    expect(store.feedback.length).toBe(before)
  })

  it('keeps no more than 256 KiB of feedback text, forgetting the oldest first', async () => {
    const store = translateStore(server.app.kanoru)
    const text = '长'.repeat(500) // 1,500 bytes
    // 400 entries of about 1,504 bytes come to some 600,000 bytes, well over the limit of 262,144,
    // so older ones must be dropped along the way.
    for (let i = 0; i < 400; i++) await send('/api/cn/MobileTranslate/feedbackNo', { hash: `h${i}`, content: text })
    const kept = store.feedback.reduce((sum, f) => sum + Buffer.byteLength(f.hash) + Buffer.byteLength(f.content), 0)
    expect(kept).toBeLessThanOrEqual(256 * 1024)
    // The lower bound shows that only as much is dropped as needed: one entry is about 1.5 KiB, so
    // a full store stays within that distance of the limit.
    expect(kept).toBeGreaterThan(250 * 1024)
    expect(store.feedback.at(-1)?.hash).toBe('h399')
  })

  it('keeps likes and dislikes with their content, on either line', async () => {
    const store = translateStore(server.app.kanoru)
    const before = store.feedback.length
    await send('/api/cn/MobileTranslate/feedbackYes', { hash: 'h1' })
    await send('/api/overseas/MobileTranslate/feedbackNo', { hash: 'h2', content: '不自然：太生硬' })
    // Slicing from `before` works only while these two short entries push out no older ones. Both
    // lines write to the same store, and a like without text is kept with an empty content.
    expect(store.feedback.slice(before)).toEqual([
      { hash: 'h1', liked: true, content: '' },
      { hash: 'h2', liked: false, content: '不自然：太生硬' },
    ])
  })
})
