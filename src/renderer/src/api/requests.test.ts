/*
 * Pins down the requests that the api modules for words, sentences, notes, study, books, lists and
 * AI send, and how replies and failures come back. One large table pairs a call with its expected
 * method, path and fields; a single loop runs each row against a stubbed fetch and compares what
 * was recorded. Separate tests cover percent-encoding in a query, refusals, extra reply fields and
 * failing transports. Some modules keep caches between calls, so these are emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import * as word from './word'
import * as sentence from './sentence'
import * as notes from './note'
import * as customMean from './customMean'
import * as study from './study'
import * as book from './book'
import * as list from './list'
import * as ai from './ai'
import { clearDetailOtherInfoCache } from './word'
import { clearNoteListCache } from './note'
import type { VerbReplaceItem } from './types'

// The caches live in the imported modules and outlast a single test. Many rows use the same word
// id `12`, so an answer left over from one test could be served in the next without a request, and
// `sent` would stay empty there.
afterEach(() => {
  // Called without a word id, since the tests are not tied to one word. The note calls also clear
  // this cache themselves, but only after an accepted reply, so the tests can't count on that.
  clearDetailOtherInfoCache()
  // Without an argument `clearNoteListCache` passes `undefined` on instead of a prefix. With
  // `'12'` it would drop only the pages whose keys start with `12:`.
  clearNoteListCache()
})

/** The request as "METHOD /path", and its fields as "key=value" pairs joined by "&", unencoded, in order. */
type Case = [name: string, call: () => Promise<unknown>, request: string, fields: string]

/**
 * Carries `replace_jp_word`, which the endpoint is not sent. The `replaceBookWordIds` row expects
 * `[{"word_id":"12","replace_word_id":40}]`: the Japanese word is gone and both ids keep their
 * type. That differs from plain id lists, where the number 13 goes out as `"13"`.
 */
const verbItem: VerbReplaceItem = { word_id: '12', replace_jp_word: '食べます', replace_word_id: 40 }
/**
 * Holds exactly the six fields that `addNote` sends. Its row adds `avatar` and `zan_amount` on
 * top, and neither may reach the wire. `as const` keeps values such as `'0'` and `'1'` as literal
 * types instead of widening them to `string`.
 */
const note = { id: '0', word_id: '12', note: '记住', url: '', yinyong_id: '0', is_self: '1' } as const

// What every api function puts on the wire: method, exact path (odd spellings
// included) and the fields in the order sent. Ids and id lists go out as text;
// an id list is the JSON text of its ids as texts, whatever the caller held.
const cases: Case[] = [
  // words
  ['detail', () => word.detail('食べる'), 'POST /mobileWord/appTranslate', 'word=食べる&word_type=normal'],
  ['detailById', () => word.detailById('12'), 'POST /mobileWord/appTranslate', 'word_id=12'],
  [
    'getDetailOtherInfo',
    () => word.getDetailOtherInfo('12', ''),
    'POST /mobileWord/getDetailOtherInfo',
    'word_id=12&sentence_id=',
  ],
  ['addFavorite', () => word.addFavorite('12'), 'POST /favorite/addFavorite', 'word_id=12&from=mobile'],
  ['removeFavorite (path spelled so)', () => word.removeFavorite('12'), 'POST /favorite/removeFavoite', 'word_id=12'],
  ['masteredFavorite', () => word.masteredFavorite('12'), 'POST /favorite/masteredFavorite', 'word_id=12'],
  [
    'cancelMasteredFavorite',
    () => word.cancelMasteredFavorite('12'),
    'POST /favorite/cancelMasteredFavorite',
    'word_id=12',
  ],
  [
    'clearFavoriteWords',
    () => word.clearFavoriteWords('unfamiliar'),
    'POST /MobileBook/clearFavoriteWords',
    'action_type=unfamiliar',
  ],
  [
    'submitFeedback',
    () => word.submitFeedback('12', '6', '不对'),
    'POST /mobileWord/submitFeedback',
    'word_id=12&question_type=6&note=不对',
  ],
  ['searchWord', () => word.searchWord('たべる', 'all'), 'GET /mobileWord/search', 'word=たべる&word_type=all'],
  ['addWordSearchAmount', () => word.addWordSearchAmount('12'), 'POST /mobileWord/addWordSearchAmount', 'word_id=12'],
  [
    'getCustomWordMeans',
    () => customMean.getCustomWordMeans('12'),
    'POST /mobileWord/getCustomWordMeans',
    'word_id=12',
  ],
  ['addCustomWordZan', () => customMean.addCustomWordZan('7'), 'POST /mobileWord/addCustomWordZan', 'custom_id=7'],
  ['useCustomMean', () => customMean.useCustomMean('7'), 'POST /mobileWord/useCustomMean', 'custom_id=7'],
  ['useSystemMean', () => customMean.useSystemMean('12'), 'POST /mobileWord/useSystemMean', 'word_id=12'],
  ['getWordEditDetail', () => customMean.getWordEditDetail('12'), 'POST /mobileWord/getWordEditDetail', 'word_id=12'],
  ['translateJp', () => word.translateJp('猫'), 'POST /mobileWord/translateJp', 'jp=猫'],
  [
    'editCustomWordMean, editing',
    () =>
      customMean.editCustomWordMean({
        word_id: '12',
        zh_word: '吃',
        chinese: 'c',
        japanese: 'j',
        cixing: '动1、他动',
        myexplain: 'm',
        edit_id: '7',
      }),
    'POST /mobileWord/editCustomWordMean',
    'word_id=12&zh_word=吃&chinese=c&japanese=j&cixing=动1、他动&myexplain=m&edit_id=7',
  ],
  [
    'editCustomWordMean, creating',
    () =>
      customMean.editCustomWordMean({
        word_id: '12',
        zh_word: '吃',
        chinese: '',
        japanese: '',
        cixing: '动1',
        myexplain: '',
        is_open: '0',
      }),
    'POST /mobileWord/editCustomWordMean',
    'word_id=12&zh_word=吃&chinese=&japanese=&cixing=动1&myexplain=&is_open=0',
  ],
  [
    'addFeedbackCustomWordMean',
    () => customMean.addFeedbackCustomWordMean('7', '3', '抄袭'),
    'POST /mobileWord/addFeedbackCustomWordMean',
    'custom_id=7&question_type=3&note=抄袭',
  ],
  [
    'submitSentenceFeedback with a reason',
    () => word.submitSentenceFeedback('88', '2', '翻译错'),
    'POST /mobileSentence/submitSentenceFeedback',
    'sid=88&error_type=2&reason=翻译错',
  ],
  [
    'submitSentenceFeedback without one',
    () => word.submitSentenceFeedback('88', '1'),
    'POST /mobileSentence/submitSentenceFeedback',
    'sid=88&error_type=1',
  ],
  [
    'getKanjiRelatedWords',
    () => word.getKanjiRelatedWords('食', 'た'),
    'POST /mobileWord/getKanjiRelatedWords',
    'kanji=食&hiragana=た',
  ],
  ['generateCnTextAudio', () => word.generateCnTextAudio('12'), 'GET /word/checkWordCnData', 'word_id=12'],
  [
    'getMultiWordsDetailNew',
    () => word.getMultiWordsDetailNew(['3', 4]),
    'POST /mobileVocabularyData/getWordDetailBaseIdNew',
    'word_ids=["3","4"]',
  ],
  [
    'getSuiShentingData',
    () => word.getSuiShentingData([5]),
    'POST /mobileVocabularyData/getSuiShentingData',
    'word_ids=["5"]',
  ],
  [
    'checkCustomWordCanAdd',
    () => word.checkCustomWordCanAdd('推し'),
    'POST /mobileWord/checkCustomWordCanAdd',
    'jp_word=推し',
  ],
  [
    'getCustomWordMeanSuggestion (path differs)',
    () => word.getCustomWordMeanSuggestion('推し'),
    'POST /mobileWord/getCustomWordMean',
    'jp_word=推し',
  ],
  [
    'addCustomWordMean, optional parts empty',
    () => word.addCustomWordMean({ jpWord: '推し', zhWord: '偶像', type: '名,动' }),
    'POST /mobileWord/addCustomWordMean',
    'jp_word=推し&zh_word=偶像&type=名,动&hiragana=&japanese=&myexplain=',
  ],
  // example sentences, saved sentences, notes
  ['getWordSentence', () => sentence.getWordSentence('12'), 'POST /mobileSentence/getWordSentence', 'word_id=12'],
  ['doZan', () => sentence.doZan('88'), 'POST /mobileSentence/doZan', 'sid=88'],
  [
    'setDefaultSentence',
    () => sentence.setDefaultSentence('88', '12'),
    'POST /mobileSentence/setDefaultSentence',
    'sid=88&word_id=12',
  ],
  [
    'cancelDefaultSentence',
    () => sentence.cancelDefaultSentence('88', '12'),
    'POST /mobileSentence/cancelDefaultSentence',
    'sid=88&word_id=12',
  ],
  [
    'deleteCustomSentence',
    () => sentence.deleteCustomSentence('88'),
    'POST /mobileSentence/deleteCustomSentence',
    'sid=88',
  ],
  ['applyAddSentence', () => sentence.applyAddSentence('猫'), 'POST /mobileSentence/applyAddSentence', 'jp_word=猫'],
  [
    'checkSentenceGrammar (path spelled so)',
    () => sentence.checkSentenceGrammar('猫がいる。', '猫'),
    'POST /MobileSentenceGrammar/checkSentenGrammar',
    'sentence=猫がいる。&jp_word=猫',
  ],
  [
    'parseSentence',
    () => sentence.parseSentence('猫がいる。'),
    'POST /MobileSentenceGrammar/translateAndCheckJlpt',
    'sentence=猫がいる。',
  ],
  [
    'saveCustomSentence, private is "2"',
    () =>
      sentence.saveCustomSentence({
        jp_sentence: '猫がいる。',
        cn_translation: '有猫。',
        jlpt_level: 'N5',
        is_public: '2',
        jp_word: '猫',
      }),
    'POST /mobileSentence/saveCustomSentence',
    'jp_sentence=猫がいる。&cn_translation=有猫。&jlpt_level=N5&is_public=2&jp_word=猫',
  ],
  ['getShareSentence', () => sentence.getShareSentence(), 'GET /mobileSentence/getShareSentence', ''],
  [
    'addFavoriteSentence',
    () => sentence.addFavoriteSentence('88', '猫'),
    'POST /MobileFavoriteSentence/addFavorite',
    'sentence_id=88&word_name=猫',
  ],
  [
    'cancelFavoriteSentence takes the save record id',
    () => sentence.cancelFavoriteSentence('501'),
    'POST /MobileFavoriteSentence/cancelFavorite',
    'id=501',
  ],
  [
    'cancelFavoriteSentence02 takes the sentence id',
    () => sentence.cancelFavoriteSentence02('88'),
    'POST /MobileFavoriteSentence/cancelFavorite02',
    'sid=88',
  ],
  [
    'getFavoriteSentenceByPage',
    () => sentence.getFavoriteSentenceByPage(2),
    'GET /MobileFavoriteSentence/getFavorite',
    'page=2',
  ],
  [
    'getPublicNoteList',
    () => notes.getPublicNoteList(1, '12'),
    'POST /MobileUserNote/getPublicNoteList',
    'page=1&word_id=12',
  ],
  ['getUserNote', () => notes.getUserNote(3), 'POST /MobileUserNote/getUserNote', 'page=3'],
  [
    'addNote sends the note fields only',
    () => notes.addNote({ ...note, avatar: 'a.png', zan_amount: 3 }),
    'POST /MobileUserNote/addNote',
    'id=0&word_id=12&note=记住&url=&yinyong_id=0&is_self=1',
  ],
  ['deleteNote takes the word id', () => notes.deleteNote('12'), 'POST /MobileUserNote/delNote', 'word_id=12'],
  [
    'deleteNoteImage sends the note id only',
    () => notes.deleteNoteImage('31', '12'),
    'POST /MobileUserNote/delNoteImage',
    'note_id=31',
  ],
  ['zanNote', () => notes.zanNote('31', '12'), 'POST /MobileUserNote/zanNote', 'note_id=31'],
  [
    'addNoteError',
    () => notes.addNoteError('31', '广告'),
    'POST /MobileUserNote/addNoteError',
    'note_id=31&reason=广告',
  ],
  // study records
  [
    'getLearnVocabulary',
    () => study.getLearnVocabulary('10', ''),
    'POST /MobileStudyVocabulary/getLearnVocabulary',
    'amount=10&book_id=',
  ],
  [
    'saveLearnRecord, learn type by default',
    () => study.saveLearnRecord([1, '2', '3'], 'spell', ['3'], ''),
    'POST /MobileStudyVocabulary/saveLearnRecord',
    'words=["1","2","3"]&spell_type=spell&learn_type=default&remove_words=["3"]&book_id=',
  ],
  [
    'getQuickLearnVocabulary',
    () => study.getQuickLearnVocabulary('20'),
    'POST /MobileStudyVocabulary/getQuickLearnVocabulary',
    'amount=20',
  ],
  [
    'addStudyLog',
    () => study.addStudyLog(['4'], 'no_spell', [], 'quick'),
    'POST /MobileStudyVocabulary/addStudyLog3',
    'words=["4"]&spell_type=no_spell&learn_type=quick&remove_words=[]',
  ],
  ['getReviewSplitWord', () => study.getReviewSplitWord(), 'GET /MobileStudyVocabulary/getUserReviewBook3', ''],
  [
    'getReviewVocabularyV5',
    () => study.getReviewVocabularyV5(7, '2', 7),
    'POST /MobileStudyVocabulary/getReviewVocabularyV5',
    'amount=7&book_id=2&max_amount=7',
  ],
  [
    'isNeedReview',
    () => study.isNeedReview(['1', '2']),
    'POST /MobileStudyVocabulary/isNeedReviewWords',
    'word_ids=["1","2"]',
  ],
  [
    'getWordDetailByReview',
    () => study.getWordDetailByReview(['2']),
    'POST /MobileStudyVocabulary/getWordDetailByReview',
    'ids=["2"]',
  ],
  [
    'addReviewLogV3, all wrong',
    () => study.addReviewLogV3([], ['1', '2']),
    'POST /MobileStudyVocabulary/addReviewLogV3',
    'success_words=[]&error_words=["1","2"]',
  ],
  ['getReviewAmount', () => study.getReviewAmount(), 'GET /MobileStudyVocabulary/getNeedReviewWords', ''],
  [
    'clearTodayReviewWords',
    () => study.clearTodayReviewWords(),
    'GET /MobileStudyVocabulary/clearTodayReviewWords',
    '',
  ],
  ['clearAllReviewWords', () => study.clearAllReviewWords(), 'GET /MobileStudyVocabulary/clearAllReviewWords', ''],
  [
    'clearReviewBook',
    () => study.clearReviewBook('2'),
    'POST /MobileStudyVocabulary/clearBookReviewWords',
    'book_id=2',
  ],
  [
    'getBookCompleteData from a numeric id',
    () => study.getBookCompleteData(2),
    'POST /MobileStudyVocabulary/showCompleteBookLog',
    'book_id=2',
  ],
  // word books
  ['getBookList', () => book.getBookList(), 'GET /MobileBook/getBookList', ''],
  ['searchBook trims', () => book.searchBook(' N5 '), 'POST /MobileBook/searchBook', 'name=N5'],
  ['hasStudyRecord', () => book.hasStudyRecord('2'), 'POST /MobileBook/hasStudyRecord', 'book_id=2'],
  ['setDefaultStudyBook', () => book.setDefaultStudyBook('2'), 'POST /MobileBook/setDefaultStudyBook', 'book_id=2'],
  ['getResidualWord', () => book.getResidualWord('2'), 'POST /MobileBook/getResidualWord', 'book_id=2&unit_id='],
  [
    'setUserStudyBook, order as Chinese text',
    () => book.setUserStudyBook('2', '', 'residual', '随机乱序'),
    'POST /MobileBook/setUserStudyBook',
    'book_id=2&unit_id=&select_range=residual&study_displayorder=随机乱序',
  ],
  ['swapStudyBook', () => book.swapStudyBook('2', '3'), 'POST /MobileBook/swapStudyBook', 'book_id=2&book_id2=3'],
  ['deleteStudyBook', () => book.deleteStudyBook('2'), 'POST /MobileBook/deleteStudyBook', 'book_id=2'],
  ['getCustomDetail', () => book.getCustomDetail('9'), 'POST /MobileBook/getCustomDetail', 'book_id=9'],
  [
    'addCustomBook, quick create',
    () => book.addCustomBook('0', '旅行', '', '', ''),
    'POST /MobileBook/addCustomBook',
    'id=0&book_name=旅行&book_desc=&word_content=&is_open=',
  ],
  ['saveBookWord', () => book.saveBookWord('9', '猫\n犬'), 'POST /MobileBook/saveBookWord', 'id=9&word_content=猫\n犬'],
  ['deleteCustomBook', () => book.deleteCustomBook('9'), 'POST /MobileBook/deleteCustomBook', 'book_id=9'],
  ['getCustomBooks', () => book.getCustomBooks(), 'GET /MobileBook/getCustomBooks', ''],
  [
    'addCustomOneWord',
    () => book.addCustomOneWord('9', '12'),
    'POST /MobileBook/addCustomOneWord',
    'book_id=9&word_id=12',
  ],
  ['getBookVerbs', () => book.getBookVerbs('2'), 'POST /MobileBook/getBookVerbs', 'book_id=2'],
  [
    'searchVerbReplaceData',
    () => book.searchVerbReplaceData(['12', 13], 'masu'),
    'POST /MobileBook/searchVerbReplaceData',
    'word_ids=["12","13"]&target_type=masu',
  ],
  [
    'replaceBookWordIds sends a search reply item as its two fields',
    () => book.replaceBookWordIds('9', [verbItem]),
    'POST /MobileBook/replaceBookWordIds',
    'book_id=9&replace_data=[{"word_id":"12","replace_word_id":40}]',
  ],
  ['isOkWord', () => book.isOkWord('12', 'review'), 'POST /MobileBook/isOkWord', 'word_id=12&add_daily_type=review'],
  [
    'isOkWordBaseBookId, book id last on the wire',
    () => book.isOkWordBaseBookId('12', '', 'learn'),
    'POST /MobileBook/isOkWordBaseBookId',
    'word_id=12&add_daily_type=learn&book_id=',
  ],
  [
    'recoverIsOkWord',
    () => book.recoverIsOkWord('12', 'learn'),
    'POST /MobileBook/recoverIsOkWord',
    'word_id=12&act_type=learn',
  ],
  ['recoverReview', () => book.recoverReview('12'), 'POST /MobileBook/recoverReview', 'word_id=12'],
  ['relearnBookV3', () => book.relearnBookV3(''), 'POST /MobileBook/relearnBookV3', 'book_id='],
  ['relearnWord', () => book.relearnWord('12', '2'), 'POST /MobileBook/relearnWord', 'word_id=12&book_id=2'],
  ['shuffleBookWords', () => book.shuffleBookWords(), 'GET /MobileBook/shuffleBookWords', ''],
  ['defaultOrder', () => book.defaultOrder(), 'GET /MobileBook/defaultOrder', ''],
  ['getFilterWordsCount', () => book.getFilterWordsCount(), 'GET /MobileBook/getFilterWordsCount', ''],
  ['filterLearnedWords', () => book.filterLearnedWords(), 'GET /MobileBook/filterLearnedWords', ''],
  ['getBookProgress posts an empty form', () => book.getBookProgress(), 'POST /MobileBook/getBookProgress', ''],
  // word lists
  [
    'getBookWordBasePage',
    () => list.getBookWordBasePage(2, '5'),
    'POST /MobileVocabularyData/getBookWordBasePage',
    'page=2&book_id=5',
  ],
  [
    'getPageFavoriteWords',
    () => list.getPageFavoriteWords(1),
    'POST /MobileVocabularyData/getPageFavoriteWords',
    'page=1',
  ],
  [
    'getPageFavoriteMateredWords (path spelled so)',
    () => list.getPageFavoriteMateredWords(1),
    'POST /MobileVocabularyData/getPageFavoriteMateredWords',
    'page=1',
  ],
  [
    'searchUserWord trims',
    () => list.searchUserWord(' 猫 '),
    'POST /MobileVocabularyData/searchUserWord',
    'word_name=猫',
  ],
  ['getLearnWords', () => list.getLearnWords(1), 'POST /MobileVocabularyData/getLearnWords', 'page=1'],
  ['getReviewWords', () => list.getReviewWords(1), 'POST /MobileVocabularyData/getReviewWords', 'page=1'],
  [
    'getHaveMemorizedWords',
    () => list.getHaveMemorizedWords(1, 'no_review'),
    'POST /MobileVocabularyData/getHaveMemorizedWords',
    'page=1&data_type=no_review',
  ],
  [
    'getPageResidualWords',
    () => list.getPageResidualWords(1),
    'POST /MobileVocabularyData/getPageResidualWords',
    'page=1',
  ],
  ['getPageLearnWords', () => list.getPageLearnWords(1), 'POST /MobileVocabularyData/getPageLearnWords', 'page=1'],
  ['flushErrorWordIds', () => list.flushErrorWordIds(), 'GET /MobileVocabularyData/flushErrorWordIds', ''],
  ['getAllLearnWords', () => list.getAllLearnWords(), 'GET /MobileVocabularyData/getAllLearnWords', ''],
  ['getAllReviewWords', () => list.getAllReviewWords(), 'GET /MobileVocabularyData/getAllReviewWords', ''],
  ['getAllResidualWords', () => list.getAllResidualWords(), 'GET /MobileVocabularyData/getAllResidualWords', ''],
  ['getAllLearnWords1', () => list.getAllLearnWords1(), 'GET /MobileVocabularyData/getAllLearnWords1', ''],
  ['getAllErrorWordIds', () => list.getAllErrorWordIds(), 'GET /MobileVocabularyData/getAllErrorWordIds', ''],
  [
    'getAllHaveMemorizedWords is a POST',
    () => list.getAllHaveMemorizedWords('review'),
    'POST /MobileVocabularyData/getAllHaveMemorizedWords',
    'data_type=review',
  ],
  ['getAllFavoriteWords', () => list.getAllFavoriteWords(), 'GET /MobileVocabularyData/getAllFavoriteWords', ''],
  ['getErrorWordList', () => list.getErrorWordList(4), 'POST /MobileVocabularyData/getPageErrorWords', 'page=4'],
  ['addErrorWord', () => list.addErrorWord('12'), 'POST /MobileVocabularyData/addErrorWord', 'word_id=12'],
  ['delErrorWord', () => list.delErrorWord('12'), 'POST /MobileVocabularyData/delErrorWord', 'word_id=12'],
  [
    'getVocabularies',
    () => list.getVocabularies('today_learn'),
    'POST /MobileExportPdf/getVocabularies',
    'range_type=today_learn',
  ],
  ['getCustomBookData', () => list.getCustomBookData('9'), 'POST /MobileExportPdf/getCustomBookWords', 'book_id=9'],
  [
    'getPdfVocabulary',
    () => list.getPdfVocabulary([1, 2]),
    'POST /MobileExportPdf/getPdfVocabulary',
    'word_ids=["1","2"]',
  ],
  [
    'savePdfVocabulary',
    () => list.savePdfVocabulary('aB3dE5gH7j', ['1', '2'], 'eg04', '今日学习'),
    'POST /MobileExportPdf/savePdfVocabulary',
    'pdf_id=aB3dE5gH7j&vocabularies=["1","2"]&select_template=eg04&pdf_name=今日学习',
  ],
  // the AI grammar explanation
  ['getGrammarV2', () => ai.getGrammarV2('7'), 'GET /MobileAi/getAiGrammarV2', 'sid=7'],
  [
    'getGrammarDataStreamV2',
    () => ai.getGrammarDataStreamV2('7', () => {}),
    'POST /MobileAi/getAiGrammarStreamV2',
    'sid=7',
  ],
  [
    'saveWordGrammarResultV2',
    () => ai.saveWordGrammarResultV2('7', '# 解析'),
    'POST /MobileAi/saveWordGrammarResultV2',
    'sid=7&ai_content=# 解析',
  ],
  [
    'addSentenceGrammarResult',
    () => ai.addSentenceGrammarResult('7', 'no'),
    'POST /MobileAi/addSentenceGrammarResult',
    'sid=7&is_ok=no',
  ],
]

// The paths are written out in full because they can't be derived from the function names:
// `getErrorWordList` goes to `getPageErrorWords`, and `removeFavorite` to a path with its own
// spelling. Similar calls may also take different ids. `cancelFavoriteSentence('501')` sends
// `id=501`, the id of the save record, while `cancelFavoriteSentence02('88')` sends `sid=88`, the
// id of the sentence. When adding a function, add its row with the literal text expected on the
// wire.
describe('requests of the api functions', () => {
  // Each row is spread into the four parameters, and its name fills `%s` in the title. `call` is a
  // function and not a promise, so no request starts while the table is being built; it starts
  // inside the test, once the stub is ready.
  it.each(cases)('%s', async (_, call, request, fields) => {
    // No answer is given, so the stub replies with its default. These tests look only at the
    // recorded request, not at the reply. Moving this line below `call()` would let the request go
    // out before the stub is installed.
    const { sent } = stubFetch()
    // Waiting matters twice: the request is surely recorded by the time the comparison runs, and a
    // call that rejects fails the test here instead of going unnoticed. The resolved value is
    // dropped.
    await call()
    // One comparison covers the number of requests, method, path, field order and values. Empty
    // text is sent, not left out: `relearnBookV3('')` gives `book_id=`. An `undefined` field
    // disappears: `addErrorWord('12')` has no `submitId` and gives only `word_id=12`. A call
    // without fields gives an empty text, for GET and for the POST of `getBookProgress` alike.
    // Pairs are joined unencoded, so a value holding `&` or `=` would be ambiguous here; the next
    // test compares raw pairs for that reason.
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.fields.map(([k, v]) => `${k}=${v}`).join('&')])).toEqual([
      [request, fields],
    ])
  })

  // This call needs its own test because the id in its table row is `12`, which looks the same
  // encoded or not.
  it('the query of generateCnTextAudio is written into the path with the id percent-encoded', async () => {
    // The default reply is enough, as only the address and the fields are examined.
    const { sent } = stubFetch()
    // The id is made of characters that have a meaning in a query: `&` separates fields, `=`
    // separates a key from its value, and a space may not stand in an address.
    await word.generateCnTextAudio('a&b=c d')
    // `&` becomes `%26`, `=` becomes `%3D` and the space becomes `%20`, not `+`. Comparing only
    // the end of the address keeps the test independent of the host in front of the path.
    expect(sent[0].url.endsWith('/word/checkWordCnData?word_id=a%26b%3Dc%20d')).toBe(true)
    // Read back from the query, the id must be the original text in a single field. Without the
    // encoding the query would split at `&` into `word_id` with the value `a` and a second field
    // `b`, and this comparison would fail.
    expect(sent[0].fields).toEqual([['word_id', 'a&b=c d']])
  })
})

// Two calls stand in for the others here: `getVocabularies` for replies that arrive,
// `saveLearnRecord` for requests that fail. The dividing line is whether a reply object came back
// at all. If it did, its flag is left for the caller to judge; if not, the promise rejects.
describe('replies', () => {
  // The first row carries flag 101 and no `words`, and must still resolve: a refusal isn't held to
  // the shape of a success. The second row puts `extra` beside `words`, so a check that rebuilt
  // the reply from known fields only would lose it and fail.
  it.each([
    ['a refusal comes back as it is', () => ({ flag: 101, msg: '不能添加' }), { flag: 101, msg: '不能添加' }],
    [
      'further top-level fields stay',
      () => ({ flag: 100, words: ['1'], extra: 1 }),
      { flag: 100, words: ['1'], extra: 1 },
    ],
  ])('%s', async (_, answer, expected) => {
    // `answer` is passed as a function, which the stub calls to produce the reply, so the two rows
    // share nothing.
    stubFetch(answer)
    // `toEqual` compares by content, so a copied reply would pass as well, but a missing, added or
    // changed field would not. A rejected promise fails the test too, because `resolves` requires
    // fulfilment.
    await expect(list.getVocabularies('favorite')).resolves.toEqual(expected)
  })

  // The two rows fail at different stages. The first has status 502, and its message carries both
  // the status and the body text. The second has the default status 200 and a body that is valid
  // JSON, yet `[1]` is an array. Since `typeof` also reports arrays as objects, a plain `typeof`
  // test would let it through.
  it.each([
    ['an error status', () => new Response('down', { status: 502 }), 'Request failed: 502 down'],
    ['a reply that is not an object', () => new Response('[1]'), 'reply is not a JSON object'],
  ])('%s rejects without being caught on the way', async (_, answer, message) => {
    // Each answer builds its own Response when the stub asks for it, because a body that has been
    // read can't be read again.
    stubFetch(answer)
    // `toThrow` with a text looks for it inside the error message, so longer messages pass as
    // well. Saving a learn record is a telling call to try: if the error were swallowed on the way
    // and the promise resolved, a caller would take an unsaved record for a saved one.
    await expect(study.saveLearnRecord(['1'], 'no_spell', [], '')).rejects.toThrow(message)
  })
})
