/*
 * Sends good and bad form fields to endpoints of four areas and checks which ones are refused for
 * their fields. A table gives method, path and fields for each case, and one shared test body
 * sends them all as the same signed-in account. Because nothing is reset between cases, what one
 * case changes stays for the next, so a new case should not rely on a fresh account.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, type Client } from '../test/api'
import { startTestServer, type TestServer } from '../test/server'

let server: TestServer
let app: FastifyInstance
/**
 * Signed in once for the whole file. The cases are about how fields are read, so a missing sign-in
 * must not be what refuses them.
 */
let me: Client

beforeAll(async () => {
  server = await startTestServer()
  app = server.app
  me = await signIn(app, 'fields')
})
afterAll(() => server.close())

/**
 * One request and its expected fate. A case without `refused` checks that optional fields may be
 * left out, or that fields unknown to the endpoint are ignored.
 */
interface Case {
  name: string
  /**
   * Left out, it means POST; the test body fills in the default.
   */
  method?: 'GET' | 'POST'
  path: string
  /**
   * Sent as they stand. A missing field is tested by leaving out its key, which differs from
   * sending an empty text.
   */
  fields: Record<string, string>
  /** The refusal `msg`, or undefined when the fields are read. */
  refused?: string
}

/**
 * Written out here and not imported, so a change of the server's text makes these cases fail.
 */
const BAD = '参数错误'

/** What the handlers read through their endpoints' schemas: a bad field is refused before the handler runs. */
const areas: Array<[string, Case[]]> = [
  [
    'word',
    [
      {
        name: 'a report type outside the list',
        path: '/mobileWord/submitFeedback',
        fields: { word_id: '1', question_type: '3', note: '' },
        refused: BAD,
      },
      {
        name: 'a report without its type',
        path: '/mobileWord/submitFeedback',
        fields: { word_id: '1', note: '' },
        refused: BAD,
      },
      {
        name: 'a clear of an unknown part of the book',
        path: '/MobileBook/clearFavoriteWords',
        fields: { action_type: 'some' },
        refused: BAD,
      },
      {
        name: 'a sentence report type outside the list',
        path: '/mobileSentence/submitSentenceFeedback',
        fields: { sid: '1', error_type: '9' },
        refused: BAD,
      },
      {
        name: 'a batch without its ids',
        path: '/mobileVocabularyData/getWordDetailBaseIdNew',
        fields: {},
        refused: BAD,
      },
      {
        name: 'a search of an unknown kind',
        method: 'GET',
        path: '/mobileWord/search',
        fields: { word: 'た', word_type: 'some' },
        refused: BAD,
      },
      { name: 'a favourite without the optional `from`', path: '/favorite/addFavorite', fields: { word_id: '1' } },
      {
        name: 'a search with a field no endpoint reads',
        method: 'GET',
        path: '/mobileWord/search',
        fields: { word: 'た', page: '9' },
      },
      {
        name: 'a meaning edit with a visibility outside "1" and "0"',
        path: '/mobileWord/editCustomWordMean',
        fields: { word_id: '1', zh_word: '吃', is_open: '2' },
        refused: BAD,
      },
    ],
  ],
  [
    'book',
    [
      {
        name: 'a start with an unknown range',
        path: '/MobileBook/setUserStudyBook',
        fields: { book_id: '1', select_range: 'half' },
        refused: BAD,
      },
      {
        name: 'a start with an order given as a code',
        path: '/MobileBook/setUserStudyBook',
        fields: { book_id: '1', select_range: 'all', study_displayorder: '1' },
        refused: BAD,
      },
      {
        name: 'a verb search with an unknown target',
        path: '/MobileBook/searchVerbReplaceData',
        fields: { word_ids: '["1"]', target_type: 'te' },
        refused: BAD,
      },
      {
        name: 'a mastered mark of an unknown kind',
        path: '/MobileBook/isOkWord',
        fields: { word_id: '1', add_daily_type: 'test' },
        refused: BAD,
      },
      {
        name: 'a start without the optional range and order',
        path: '/MobileBook/setUserStudyBook',
        fields: { book_id: '1' },
      },
      {
        name: 'a book list asked with fields it does not read',
        method: 'GET',
        path: '/MobileBook/getBookList',
        fields: { x: '1' },
      },
    ],
  ],
  [
    'study',
    [
      {
        name: 'a learn record with an unknown spelling kind',
        path: '/MobileStudyVocabulary/saveLearnRecord',
        fields: { words: '["1"]', spell_type: 'some' },
        refused: BAD,
      },
      {
        name: 'a report of a finished book without its id',
        path: '/MobileStudyVocabulary/showCompleteBookLog',
        fields: {},
        refused: BAD,
      },
      {
        name: 'a learn fetch without the optional amount',
        path: '/MobileStudyVocabulary/getLearnVocabulary',
        fields: { book_id: '1' },
      },
      {
        name: 'a review log with a field it does not read',
        path: '/MobileStudyVocabulary/addReviewLogV3',
        fields: { success_words: '[]', error_words: '[]', extra: 'x' },
      },
    ],
  ],
  [
    'auth',
    [
      { name: 'a code asked without a device name', path: '/PcLogin/createQrCode', fields: { os: 'Linux' } },
      {
        name: 'a status asked with fields it does not read',
        method: 'GET',
        path: '/PcLogin/checkQrCode',
        fields: { code: 'x', y: '1' },
      },
    ],
  ],
]

// Each pair is spread into the two arguments: the area name fills `%s` and its list becomes the
// cases.
describe.each(areas)('request fields of the %s area', (_, cases) => {
  it.each(cases)('$name', async ({ method = 'POST', path, fields, refused }) => {
    // The same fields go out through the client's `get` or `post`, as the case asks.
    const reply = method === 'GET' ? await me.get(path, fields) : await me.post(path, fields)
    // A refusal must equal exactly this flag and message, with no further fields. An accepted case
    // promises less: its message must not be the field refusal, though the handler may still
    // refuse for a reason of its own. The status of the made-up login code 'x' may thus answer as
    // it likes, as long as its fields were read.
    if (refused) expect(reply).toEqual({ flag: 101, msg: refused })
    else expect(reply.msg).not.toBe(BAD)
  })
})
