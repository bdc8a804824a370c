/*
 * Runs two sweeps over one table of endpoints: without a valid token each must refuse, and with
 * one each must answer malformed fields with a well-formed reply. Both go through a single request
 * helper and share one seeded server and one signed-in client, set up before the first test.
 * Refusals are told by `flag` in the JSON body, not by the HTTP status, so the checks look at
 * both. A new endpoint is covered by both sweeps once it has a row in the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_DIR } from '../db/seed'
import { signIn, type Client } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'

// Every endpoint of the word, book, study, list, sentence, AI and message areas, with the method the client uses.
const ENDPOINTS: [method: 'GET' | 'POST', path: string][] = [
  ['POST', '/mobileWord/appTranslate'],
  ['POST', '/mobileWord/getDetailOtherInfo'],
  ['POST', '/favorite/addFavorite'],
  ['POST', '/favorite/removeFavoite'],
  ['POST', '/favorite/masteredFavorite'],
  ['POST', '/favorite/cancelMasteredFavorite'],
  ['POST', '/MobileBook/clearFavoriteWords'],
  ['POST', '/mobileWord/submitFeedback'],
  ['GET', '/mobileWord/search'],
  ['POST', '/mobileWord/addWordSearchAmount'],
  ['POST', '/mobileWord/getCustomWordMeans'],
  ['POST', '/mobileWord/addCustomWordZan'],
  ['POST', '/mobileWord/useCustomMean'],
  ['POST', '/mobileWord/useSystemMean'],
  ['POST', '/mobileWord/getWordEditDetail'],
  ['POST', '/mobileWord/translateJp'],
  ['POST', '/mobileWord/editCustomWordMean'],
  ['POST', '/mobileWord/addFeedbackCustomWordMean'],
  ['POST', '/mobileSentence/submitSentenceFeedback'],
  ['POST', '/mobileWord/getKanjiRelatedWords'],
  ['POST', '/mobileVocabularyData/getWordDetailBaseIdNew'],
  ['POST', '/mobileVocabularyData/getSuiShentingData'],
  ['POST', '/mobileWord/checkCustomWordCanAdd'],
  ['POST', '/mobileWord/getCustomWordMean'],
  ['POST', '/mobileWord/addCustomWordMean'],
  ['GET', '/MobileBook/getBookList'],
  ['POST', '/MobileBook/searchBook'],
  ['POST', '/MobileBook/hasStudyRecord'],
  ['POST', '/MobileBook/setDefaultStudyBook'],
  ['POST', '/MobileBook/getResidualWord'],
  ['POST', '/MobileBook/setUserStudyBook'],
  ['POST', '/MobileBook/swapStudyBook'],
  ['POST', '/MobileBook/deleteStudyBook'],
  ['POST', '/MobileBook/getCustomDetail'],
  ['POST', '/MobileBook/addCustomBook'],
  ['POST', '/MobileBook/saveBookWord'],
  ['POST', '/MobileBook/deleteCustomBook'],
  ['GET', '/MobileBook/getCustomBooks'],
  ['POST', '/MobileBook/addCustomOneWord'],
  ['POST', '/MobileBook/getBookVerbs'],
  ['POST', '/MobileBook/searchVerbReplaceData'],
  ['POST', '/MobileBook/replaceBookWordIds'],
  ['POST', '/MobileBook/isOkWord'],
  ['POST', '/MobileBook/isOkWordBaseBookId'],
  ['POST', '/MobileBook/recoverIsOkWord'],
  ['POST', '/MobileBook/recoverReview'],
  ['POST', '/MobileBook/relearnBookV3'],
  ['POST', '/MobileBook/relearnWord'],
  ['GET', '/MobileBook/shuffleBookWords'],
  ['GET', '/MobileBook/defaultOrder'],
  ['GET', '/MobileBook/getFilterWordsCount'],
  ['GET', '/MobileBook/filterLearnedWords'],
  ['POST', '/MobileBook/getBookProgress'],
  ['POST', '/MobileStudyVocabulary/getLearnVocabulary'],
  ['POST', '/MobileStudyVocabulary/saveLearnRecord'],
  ['POST', '/MobileStudyVocabulary/getQuickLearnVocabulary'],
  ['POST', '/MobileStudyVocabulary/addStudyLog3'],
  ['GET', '/MobileStudyVocabulary/getUserReviewBook3'],
  ['POST', '/MobileStudyVocabulary/getReviewVocabularyV5'],
  ['POST', '/MobileStudyVocabulary/isNeedReviewWords'],
  ['POST', '/MobileStudyVocabulary/getWordDetailByReview'],
  ['POST', '/MobileStudyVocabulary/addReviewLogV3'],
  ['GET', '/MobileStudyVocabulary/getNeedReviewWords'],
  ['GET', '/MobileStudyVocabulary/clearTodayReviewWords'],
  ['GET', '/MobileStudyVocabulary/clearAllReviewWords'],
  ['POST', '/MobileStudyVocabulary/clearBookReviewWords'],
  ['POST', '/MobileStudyVocabulary/showCompleteBookLog'],
  ['POST', '/MobileDuobi/reduceDuobi'],
  ['POST', '/MobileVocabularyData/getBookWordBasePage'],
  ['POST', '/MobileVocabularyData/getPageFavoriteWords'],
  ['POST', '/MobileVocabularyData/getPageFavoriteMateredWords'],
  ['POST', '/MobileVocabularyData/searchUserWord'],
  ['POST', '/MobileVocabularyData/getLearnWords'],
  ['POST', '/MobileVocabularyData/getReviewWords'],
  ['POST', '/MobileVocabularyData/getHaveMemorizedWords'],
  ['POST', '/MobileVocabularyData/getPageResidualWords'],
  ['POST', '/MobileVocabularyData/getPageLearnWords'],
  ['GET', '/MobileVocabularyData/flushErrorWordIds'],
  ['GET', '/MobileVocabularyData/getAllLearnWords'],
  ['GET', '/MobileVocabularyData/getAllReviewWords'],
  ['GET', '/MobileVocabularyData/getAllResidualWords'],
  ['GET', '/MobileVocabularyData/getAllLearnWords1'],
  ['GET', '/MobileVocabularyData/getAllErrorWordIds'],
  ['POST', '/MobileVocabularyData/getAllHaveMemorizedWords'],
  ['GET', '/MobileVocabularyData/getAllFavoriteWords'],
  ['POST', '/MobileVocabularyData/getPageErrorWords'],
  ['POST', '/MobileVocabularyData/addErrorWord'],
  ['POST', '/MobileVocabularyData/delErrorWord'],
  ['POST', '/MobileExportPdf/getVocabularies'],
  ['POST', '/MobileExportPdf/getCustomBookWords'],
  ['POST', '/MobileExportPdf/getPdfVocabulary'],
  ['POST', '/MobileExportPdf/savePdfVocabulary'],
  ['POST', '/mobileSentence/getWordSentence'],
  ['POST', '/mobileSentence/doZan'],
  ['POST', '/mobileSentence/setDefaultSentence'],
  ['POST', '/mobileSentence/cancelDefaultSentence'],
  ['POST', '/mobileSentence/deleteCustomSentence'],
  ['POST', '/mobileSentence/applyAddSentence'],
  ['POST', '/MobileSentenceGrammar/checkSentenGrammar'],
  ['POST', '/MobileSentenceGrammar/translateAndCheckJlpt'],
  ['POST', '/mobileSentence/saveCustomSentence'],
  ['GET', '/mobileSentence/getShareSentence'],
  ['POST', '/MobileFavoriteSentence/addFavorite'],
  ['POST', '/MobileFavoriteSentence/cancelFavorite'],
  ['POST', '/MobileFavoriteSentence/cancelFavorite02'],
  ['GET', '/MobileFavoriteSentence/getFavorite'],
  ['POST', '/MobileUserNote/getPublicNoteList'],
  ['POST', '/MobileUserNote/getUserNote'],
  ['POST', '/MobileUserNote/addNote'],
  ['POST', '/MobileUserNote/delNote'],
  ['POST', '/MobileUserNote/delNoteImage'],
  ['POST', '/MobileUserNote/zanNote'],
  ['POST', '/MobileUserNote/addNoteError'],
  ['GET', '/MobileAi/getAiGrammarV2'],
  ['POST', '/MobileAi/saveWordGrammarResultV2'],
  ['POST', '/MobileAi/addSentenceGrammarResult'],
  ['GET', '/MobileUserMessage/getData'],
]

// Values a hostile or broken client might send in every field at once.
const HOSTILE: Record<string, string>[] = [
  {},
  {
    word_id: "1' OR '1'='1",
    book_id: '../../etc',
    word_ids: '[[',
    ids: '{"a":1}',
    page: '-5',
    amount: '1e99',
    sid: 'x',
  },
  {
    word_id: '99999999',
    book_id: '99999999',
    word_ids: '[99999999]',
    words: '[0]',
    remove_words: 'null',
    page: '999999999',
  },
  {
    word: '%00',
    word_id: '',
    note: 'x'.repeat(20_000),
    pdf_id: '../../secret',
    select_template: 'eg99',
    vocabularies: '"1"',
  },
  { success_words: '[1,', error_words: '[]]', data_type: 'drop', range_type: '__proto__', action_type: 'constructor' },
  {
    replace_data: '[{"word_id":"1"}]',
    target_type: 'masu',
    word_content: '\u0000\n\n',
    id: '-1',
    is_open: '2',
    yinyong_id: 'abc',
    url: 'javascript:alert(1)',
  },
]

/**
 * Filled in by the hook below, so these can be used only inside hooks and tests. The `it.each`
 * tables are expanded earlier, while both are still undefined, and must not depend on them.
 */
let server: TestServer
let me: Client
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
  // One account serves the whole malformed-request sweep, and whatever a call stores or clears
  // stays for the next. The expectations there therefore concern only the shape of a reply, never
  // particular data.
  me = await signIn(server.app, 'prober')
})
afterAll(() => server.close())

/**
 * Sends the same values the way each method carries them: in the query string for GET, as a form
 * body for POST. URLSearchParams encodes them, so '%00' travels as '%2500' and is decoded to the
 * three characters again, not to a null character. The 20,000-character note makes the URL of a
 * GET that long too.
 */
const call = async (method: 'GET' | 'POST', path: string, values: Record<string, string>, token?: string) => {
  // Undefined and '' are different cases: the first sends no token header at all, the second sends
  // one with an empty value. A plain truthiness test would merge them and lose the empty-token
  // case.
  const headers: Record<string, string> = token === undefined ? {} : { token }
  const res =
    method === 'GET'
      ? await server.app.inject({ method, url: `/api/cn${path}?${new URLSearchParams(values).toString()}`, headers })
      : await server.app.inject({
          method,
          url: `/api/cn${path}`,
          ...form(values),
          headers: { ...form(values).headers, ...headers },
        })
  // Parsing is itself a check, since a reply that is not JSON throws here and fails the test. The
  // cast only informs the type checker; nothing verifies the fields at this point.
  return { status: res.statusCode, body: res.json() as { flag: number; msg?: string } }
}

describe('every user endpoint needs the user’s token', () => {
  it.each(ENDPOINTS)('%s %s refuses a missing, an empty and an unknown token', async (method, path) => {
    for (const token of [undefined, '', 'not-a-token-anyone-was-given']) {
      // The body is compared whole, so a refusal that also carried data would fail. Only `word_id`
      // is sent, whatever else an endpoint needs, so the sign-in check has to come before any
      // complaint about missing fields; otherwise the message would differ.
      expect(await call(method, path, { word_id: '1' }, token)).toEqual({
        status: 200,
        body: { flag: 101, msg: '请先登录' },
      })
    }
  })

  // Repeats the refusal under the second path prefix, with neither token nor fields. Only the flag
  // is compared here, as the exact text is already pinned by the test above.
  it.each(ENDPOINTS)('%s %s is reached on the overseas line too', async (method, path) => {
    const res = await server.app.inject({ method, url: `/api/overseas${path}` })
    expect(res.json()).toMatchObject({ flag: 101 })
  })
})

describe('hostile or malformed requests get a clear reply, never a failure', () => {
  it.each(ENDPOINTS)('%s %s', async (method, path) => {
    // Each endpoint gets all six sets in turn, whether or not it reads the fields in them. The
    // first set is empty and stands for every field missing; the others mix broken JSON, ids far
    // out of range, negative pages and names such as '__proto__' that exist on plain objects. The
    // loop stops at the first set that fails.
    for (const values of HOSTILE) {
      // The valid token matters: without it the request would end at the sign-in refusal, and the
      // endpoint's own reading of the fields would not be exercised.
      const { status, body } = await call(method, path, values, me.token)
      expect(status).toBe(200)
      // Tested at run time because the declared type comes from a cast; a flag sent as the string
      // "101" or left out fails here.
      expect(typeof body.flag).toBe('number')
      // A refusal must say something: a missing, empty or blank `msg` fails. Other flags need no
      // message, since an endpoint may accept a set, for example by ignoring fields it does not
      // know.
      if (body.flag === 101) expect(body.msg).toMatch(/\S/)
    }
  })
})
