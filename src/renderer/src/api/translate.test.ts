/*
 * Follows a translation from raw reply to outcome: the parsing helpers are tested directly, then
 * whole calls in both directions, then feedback. Two channels are faked and recorded separately:
 * `toHost` collects what goes through the host's `translatePost`, `apiSent` what goes through the
 * stubbed fetch, such as cache invalidation and feedback. Both lists are renewed before each test,
 * and a translating test must call `hostAnswers` before it calls `translate`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { feedbackNo, parseScenes, parseTokens, readInt, translate } from './translate'

/**
 * Written out instead of imported, so changing the exported default message makes these tests
 * fail.
 */
const FAILED = '翻译失败，请重试'

let toHost: Array<{ endpoint: string; fields: Record<string, string> }>
let apiSent: SentRequest[]

/** The translation host answers `reply` (an object as JSON, a text as is, an Error as a refusal). */
function hostAnswers(reply: unknown): void {
  vi.spyOn(host, 'translatePost').mockImplementation(async (endpoint, body) => {
    toHost.push({ endpoint, fields: Object.fromEntries(new URLSearchParams(body)) })
    // The call is recorded above before a refusal is thrown, so refused requests appear in
    // `toHost` too. Inside an async function the throw becomes a rejected promise.
    if (reply instanceof Error) throw reply
    return typeof reply === 'string' ? reply : JSON.stringify(reply)
  })
}

beforeEach(() => {
  toHost = []
  apiSent = stubFetch().sent
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Invalidation and feedback requests are not awaited by the code that sends them. A zero timeout
 * lets the pending promise callbacks run first, so the lists can be checked afterwards.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
const scenesText = (list: unknown) => `好的，以下是译文：${JSON.stringify(list)} 希望有帮助`

describe('readInt', () => {
  // Texts go through parseInt, which skips leading blanks and stops at the first character that is
  // no digit: "  -12abc" gives -12. Numbers skip that step and are truncated, 3.9 to 3. NaN from
  // "abc" and Infinity both fail the finite check.
  it.each<[unknown, number | undefined]>([
    [200, 200],
    ['200', 200],
    ['  -12abc', -12],
    [3.9, 3],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    [Infinity, undefined],
  ])('%j → %j', (value, expected) => expect(readInt(value)).toBe(expected))
})

describe('parseScenes and parseTokens', () => {
  it('reads the list between the first "[" and the last "]", with words around it', () => {
    // The second element is dropped for its empty text, the third gets an empty `desc` and no
    // tokens, and です, having no `r`, is its own reading.
    const content = scenesText([
      { scene: '礼貌体', desc: 'd', text: '私です', tokens: [{ w: '私', r: 'わたし' }, { w: 'です' }] },
      { scene: 'x', text: '' },
      { scene: '普通体', text: '俺だ' },
    ])
    expect(parseScenes(content)).toEqual([
      {
        scene: '礼貌体',
        desc: 'd',
        text: '私です',
        tokens: [
          { word: '私', reading: 'わたし' },
          { word: 'です', reading: 'です' },
        ],
      },
      { scene: '普通体', desc: '', text: '俺だ', tokens: [] },
    ])
  })

  // In the second case the slice starts at the bracket of "[注]", so JSON.parse throws. In the
  // third, one bad element costs the whole list, not just itself. In the last, "]" at 0 lies
  // before "[" at 2, which returns before any parsing.
  it.each([
    ['no brackets', 'nothing here'],
    ['a "[" before the list among the words', `看[注] ${JSON.stringify([{ text: 'a' }])}`],
    ['an element that is no object', '[{"text":"a"}, 3]'],
    ['brackets the wrong way round', '] ['],
  ])('%s gives no scenes', (_, content) => expect(parseScenes(content)).toEqual([]))

  it('skips tokens that are no object or have no word; a value that is no list gives none', () => {
    // Only the fourth element has a word: the number 5 becomes the text "5", and its empty reading
    // falls back to that word.
    expect(parseTokens([{ w: '', r: 'x' }, 'w', null, { w: 5, r: '' }, { r: 'よ' }])).toEqual([
      { word: '5', reading: '5' },
    ])
    expect(parseTokens({ w: '私' })).toEqual([])
  })
})

describe('translate, Chinese to Japanese', () => {
  it('posts text, scene and the history mark to the translation host and reads the scenes', async () => {
    // The code as text passes because `readInt` turns "200" into 200; the numeric hash comes out
    // as the text "77".
    hostAnswers({ code: '200', data: scenesText([{ scene: '礼貌体', text: '私です' }]), hash: 77, cached: true })
    // The blanks around the text must reach the host unchanged; nothing trims the input in this
    // direction.
    const out = await translate(' 我 ', true, 'polite', true)
    expect(toHost).toEqual([
      { endpoint: '/MobileTranslate/translateChToJa', fields: { text: ' 我 ', scene: 'polite', from_history: '1' } },
    ])
    expect(out).toEqual({
      ok: true,
      result: {
        baseText: '私です',
        scenes: [{ scene: '礼貌体', desc: '', text: '私です', tokens: [] }],
        cached: true,
        hash: '77',
      },
    })
  })

  it('defaults to the "friend" scene and a fresh request', async () => {
    hostAnswers({ code: 200, data: scenesText([{ text: 'a' }]) })
    await translate('我', true)
    expect(toHost[0]!.fields).toEqual({ text: '我', scene: 'friend', from_history: '0' })
  })

  // A missing code counts as 0 and so fails, and an empty message gives way to the default. The
  // refusal's own wording is not shown either, since `translate` catches the error and returns the
  // default message.
  it.each<[string, unknown, string]>([
    ['a code other than 200 with its message', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no code and no message', { msg: '' }, FAILED],
    ['a reply that is not JSON', 'oops', FAILED],
    ['a refusal of the host', new Error('endpoint not allowed'), FAILED],
    ['data that is not a text', { code: 200, data: [{ text: 'a' }] }, FAILED],
  ])('%s fails with the message shown', async (_, reply, message) => {
    hostAnswers(reply)
    expect(await translate('我', true)).toEqual({ ok: false, message })
  })

  // Empty texts are filtered out, which leaves no scenes and leads to `invalidateCache`. That
  // returns at once for an empty hash, so the last column is the number of requests expected.
  it.each<[string, string, number]>([
    ['with a hash', 'h9', 1],
    ['with an empty hash', '', 0],
  ])('a list of empty texts fails and asks to invalidate the cache %s', async (_, hash, sent) => {
    hostAnswers({ code: 200, data: scenesText([{ text: '' }]), hash })
    expect(await translate('我', true)).toEqual({ ok: false, message: FAILED })
    await flush()
    expect(apiSent.map((r) => [r.path, r.fields])).toEqual(
      sent ? [['/MobileTranslate/invalidateCache', [['hash', hash]]]] : [],
    )
  })
})

describe('translate, Japanese to Chinese', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the trimmed text',
      { code: 200, text: ' 你好 ', hash: 'a' },
      { ok: true, result: { baseText: '你好', cached: false, hash: 'a' } },
    ],
    [
      '"true" as text is not cached',
      { code: 200, text: '好', cached: 'true' },
      { ok: true, result: { baseText: '好', cached: false, hash: '' } },
    ],
    ['blanks only fail', { code: 200, text: '   ', hash: 'a' }, { ok: false, message: FAILED }],
  ])('%s', async (_, reply, expected) => {
    hostAnswers(reply)
    expect(await translate('こんにちは', false)).toEqual(expected)
    // This direction has no scene, so the exact comparison also fails if a `scene` field is sent.
    expect(toHost[0]).toEqual({
      endpoint: '/MobileTranslate/translateJaToCh',
      fields: { text: 'こんにちは', from_history: '0' },
    })
    await flush()
    // Holds for the blank translation as well, although its reply carries the hash "a": only an
    // empty scene list in the other direction asks for invalidation.
    expect(apiSent).toEqual([])
  })
})

describe('feedback', () => {
  it('goes to the API host and never reports a failure', async () => {
    // The stub from `beforeEach` is removed before one that answers 500 takes its place. `apiSent`
    // must be reassigned, because the earlier list belongs to the removed stub.
    vi.unstubAllGlobals()
    apiSent = stubFetch(() => new Response('down', { status: 500 })).sent
    // This covers a synchronous throw only. The later rejection is swallowed inside `quietly`;
    // left unhandled, it would surface as an error of the test run.
    expect(() => feedbackNo('h', '不自然')).not.toThrow()
    await flush()
    expect(apiSent.map((r) => [r.path, r.fields])).toEqual([
      [
        '/MobileTranslate/feedbackNo',
        [
          ['hash', 'h'],
          ['content', '不自然'],
        ],
      ],
    ])
  })
})
