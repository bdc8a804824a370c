/*
 * Sends every sample word to every endpoint in a route table and checks that the reply comes back
 * as HTTP 200 and fits that endpoint's own reply schema. One server and one signed-in token are
 * set up before the first test and shared by all of them, so a case runs against whatever earlier
 * cases stored. Two further tests fix the exact suggestion that getCustomWordMean gives for words
 * it has no meaning for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as book from '#shared/api/book'
import { check, type Endpoint } from '#shared/api/contract'
import * as list from '#shared/api/list'
import * as sentence from '#shared/api/sentence'
import * as translate from '#shared/api/translate'
import * as user from '#shared/api/user'
import * as word from '#shared/api/word'
import { SEED_DIR } from '../db/seed'
import { signIn } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'

/**
 * Every endpoint that takes a word or a text, fed the kinds of word a user
 * types: whatever it answers, success or refusal, stays within the reply
 * schema the page checks, or the page would take it for a network failure.
 */
const WORDS = [
  { kind: 'a kana word of the dictionary', text: 'いくら' },
  { kind: 'a word of the dictionary with kanji', text: '食べる' },
  { kind: 'an unknown word with kanji', text: '焼き芋' },
  { kind: 'an unknown kana word', text: 'ぽてと' },
  { kind: 'an empty text', text: '' },
]

interface Route {
  endpoint: Endpoint
  /**
   * Builds the request's values around the word under test. They are all strings because they
   * travel as a query string or as a form.
   */
  fields: (text: string) => Record<string, string>
  /** Below the main API's line, or at the root (the translation service). */
  root?: boolean
}

/**
 * Fields other than the tested text hold fixed values, so only the text varies between the cases
 * of a route. getKanjiRelatedWords gets just the first character, 食 for 食べる, and an empty string
 * for the empty text.
 */
const ROUTES: Route[] = [
  { endpoint: word.appTranslate, fields: (w) => ({ word: w, word_type: 'normal' }) },
  { endpoint: word.searchWord, fields: (w) => ({ word: w, word_type: 'normal' }) },
  { endpoint: word.checkCustomWordCanAdd, fields: (w) => ({ jp_word: w }) },
  { endpoint: word.getCustomWordMean, fields: (w) => ({ jp_word: w }) },
  { endpoint: word.addCustomWordMean, fields: (w) => ({ jp_word: w, zh_word: '测试', type: '名' }) },
  { endpoint: word.translateJp, fields: (w) => ({ jp: w }) },
  { endpoint: word.getKanjiRelatedWords, fields: (w) => ({ kanji: w.slice(0, 1), hiragana: '' }) },
  { endpoint: sentence.applyAddSentence, fields: (w) => ({ jp_word: w }) },
  { endpoint: sentence.checkSentenGrammar, fields: (w) => ({ sentence: w, jp_word: w }) },
  { endpoint: sentence.translateAndCheckJlpt, fields: (w) => ({ sentence: w }) },
  {
    endpoint: sentence.saveCustomSentence,
    // The full stop is appended to every text, so the empty one still arrives as the sentence "。"
    // while its jp_word stays empty.
    fields: (w) => ({ jp_sentence: `${w}。`, cn_translation: '测试', jlpt_level: 'N5', is_public: '2', jp_word: w }),
  },
  { endpoint: list.searchUserWord, fields: (w) => ({ word_name: w }) },
  { endpoint: book.searchBook, fields: (w) => ({ name: w }) },
  { endpoint: user.editNickName, fields: (w) => ({ nick_name: w }) },
  { endpoint: translate.translateChToJa, fields: (w) => ({ text: w, scene: 'polite', from_history: '0' }), root: true },
  { endpoint: translate.translateJaToCh, fields: (w) => ({ text: w, from_history: '0' }), root: true },
]

let server: TestServer
let token: string
beforeAll(async () => {
  // A server under test checks its own replies too: a reply that breaks its schema fails with HTTP 500.
  server = await startTestServer({ seedDir: SEED_DIR })
  token = (await signIn(server.app, 'word-replies')).token
})
afterAll(() => server.close())

/**
 * Turns a route and a text into one request through the app's inject, and returns the status with
 * the parsed body. The body is typed unknown, so the schema check has to establish its shape.
 */
async function send({ endpoint, fields, root }: Route, text: string) {
  const url = `${root ? '' : '/api/cn'}${endpoint.path}`
  const values = fields(text)
  // URLSearchParams percent-encodes the Japanese text for a GET. For a POST, the headers key
  // follows the spread and replaces the one from form, so form's headers are spread in again
  // beside the token.
  const res =
    endpoint.method === 'GET'
      ? await server.app.inject({ method: 'GET', url: `${url}?${new URLSearchParams(values)}`, headers: { token } })
      : await server.app.inject({ method: 'POST', url, ...form(values), headers: { ...form(values).headers, token } })
  return { status: res.statusCode, body: res.json() as unknown }
}

/**
 * 16 routes times 5 words give 80 cases. The path is copied to the top level so that $path in the
 * test title can show it.
 */
const CASES = ROUTES.flatMap((route) => WORDS.map((w) => ({ path: route.endpoint.path, route, ...w })))

describe('replies to the words a user types', () => {
  it.each(CASES)('$path with $kind', async ({ route, text }) => {
    const { status, body } = await send(route, text)
    // A refusal is also expected under HTTP 200, with its reason in the body.
    expect(status).toBe(200)
    const read = check(route.endpoint.reply, body)
    // Comparing the problem text instead of the ok flag makes a failing case print what did not
    // fit the schema.
    expect(read.ok ? '' : read.problem).toBe('')
  })

  it.each([
    { kind: 'kana', text: 'ぽてと', data: { hiragana: 'ぽてと', zh_word: '', japanese: '', type: '' } },
    { kind: 'kanji', text: '焼き芋', data: null },
  ])('the suggestion for a missing $kind word: $data, with the part-of-speech options', async ({ text, data }) => {
    // The route is found by object identity, so the non-null assertion holds as long as
    // getCustomWordMean stays in ROUTES.
    const { body } = await send(
      ROUTES.find((r) => r.endpoint === word.getCustomWordMean)!,
      text,
    )
    expect(body).toMatchObject({ flag: 100, data, cixing_options: expect.arrayContaining(['名', '动1']) })
  })
})
