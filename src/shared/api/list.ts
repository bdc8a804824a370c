/**
 * The word-list area: paged lists of the user's words, the full id lists
 * that start practices, wrong-answer words, and PDF export. Pages count from
 * 1 and travel as text; page 1 carries the totals.
 */
import * as z from 'zod/mini'
import {
  envelope,
  get,
  id,
  idList,
  numText,
  optionalText,
  plainReply,
  post,
  record,
  text,
  withData,
  type Infer,
} from './contract'
import { wordListItem } from './records'

const opt = z.optional

export const MEMORIZED_TYPES = ['all', 'no_review', 'review'] as const
export type MemorizedType = (typeof MEMORIZED_TYPES)[number]

export const EXPORT_RANGES = [
  'favorite',
  'today_learn',
  'today_review',
  'memorized',
  'wait_review',
  'error_list',
  'learning',
] as const
export type ExportRange = (typeof EXPORT_RANGES)[number]

export const PDF_TEMPLATES = ['eg01', 'eg02', 'eg03', 'eg04', 'eg05'] as const
export type PdfTemplate = (typeof PDF_TEMPLATES)[number]

// ---------------------------------------------------------------- paged word lists

/** A page of word rows; `amount` is the total. */
const wordPage = <S extends z.core.$ZodLooseShape = Record<never, never>>(shape?: S) =>
  withData(z.array(wordListItem), { amount: opt(numText), ...(shape as S) })

export type WordPageReply = Infer<ReturnType<typeof wordPage>>

const pageField = { page: optionalText }

export const getBookWordBasePage = post(
  '/MobileVocabularyData/getBookWordBasePage',
  { ...pageField, book_id: optionalText },
  /** `study_vocabulary`: the book's words the user has learned; compared as text. */
  () => wordPage({ study_vocabulary: opt(idList) }),
)
export type BookWordPageReply = Infer<typeof getBookWordBasePage.reply>

export const getPageFavoriteWords = post(
  '/MobileVocabularyData/getPageFavoriteWords',
  pageField,
  /** `is_open_study_favorite_book`: 1 when new words are learned first. */
  () => wordPage({ is_open_study_favorite_book: opt(numText) }),
)
export type FavoritePageReply = Infer<typeof getPageFavoriteWords.reply>

/** Spelled so: the service serves this path. */
export const getPageFavoriteMateredWords = post('/MobileVocabularyData/getPageFavoriteMateredWords', pageField, () =>
  wordPage(),
)

export const searchUserWord = post('/MobileVocabularyData/searchUserWord', { word_name: optionalText }, () =>
  withData(z.array(wordListItem)),
)

export const getLearnWords = post('/MobileVocabularyData/getLearnWords', pageField, () => wordPage())

export const getReviewWords = post('/MobileVocabularyData/getReviewWords', pageField, () => wordPage())

export const getHaveMemorizedWords = post(
  '/MobileVocabularyData/getHaveMemorizedWords',
  { ...pageField, data_type: z.enum(MEMORIZED_TYPES) },
  () => wordPage({ no_review_amount: opt(numText), review_amount: opt(numText) }),
)
export type MemorizedPageReply = Infer<typeof getHaveMemorizedWords.reply>

export const getPageResidualWords = post('/MobileVocabularyData/getPageResidualWords', pageField, () =>
  wordPage({ book_id: opt(id) }),
)
export type ResidualPageReply = Infer<typeof getPageResidualWords.reply>

export const getPageLearnWords = post('/MobileVocabularyData/getPageLearnWords', pageField, () => wordPage())

export const getPageErrorWords = post('/MobileVocabularyData/getPageErrorWords', pageField, () => wordPage())

// ---------------------------------------------------------------- full id lists, which start practices

const idListReply = withData(idList)
export type IdListReply = Infer<typeof idListReply>

export const getAllLearnWords = get('/MobileVocabularyData/getAllLearnWords', {}, () => idListReply)
export const getAllReviewWords = get('/MobileVocabularyData/getAllReviewWords', {}, () => idListReply)
export const getAllResidualWords = get('/MobileVocabularyData/getAllResidualWords', {}, () => idListReply)
export const getAllLearnWords1 = get('/MobileVocabularyData/getAllLearnWords1', {}, () => idListReply)
export const getAllErrorWordIds = get('/MobileVocabularyData/getAllErrorWordIds', {}, () => idListReply)
export const getAllFavoriteWords = get('/MobileVocabularyData/getAllFavoriteWords', {}, () => idListReply)

/** The one full-list call that is a POST. */
export const getAllHaveMemorizedWords = post(
  '/MobileVocabularyData/getAllHaveMemorizedWords',
  { data_type: z.enum(MEMORIZED_TYPES) },
  () => idListReply,
)

// ---------------------------------------------------------------- wrong-answer words

/** `amount`: the words removed. */
export const flushErrorWordIds = get('/MobileVocabularyData/flushErrorWordIds', {}, () =>
  envelope({ amount: opt(numText) }),
)

/** `submit_id`: the record's own id, under which a resend is applied once. */
export const addErrorWord = post(
  '/MobileVocabularyData/addErrorWord',
  { word_id: optionalText, submit_id: optionalText },
  () => plainReply,
)

/** `submit_id` as for `addErrorWord`. */
export const delErrorWord = post(
  '/MobileVocabularyData/delErrorWord',
  { word_id: text, submit_id: optionalText },
  () => plainReply,
)

// ---------------------------------------------------------------- PDF export

/** Answers with the top-level `words`, not `data`. */
const exportRangeReply = envelope({ words: opt(idList) })
export type ExportRangeReply = Infer<typeof exportRangeReply>

export const getVocabularies = post(
  '/MobileExportPdf/getVocabularies',
  { range_type: z.enum(EXPORT_RANGES) },
  () => exportRangeReply,
)

export const getCustomBookWords = post(
  '/MobileExportPdf/getCustomBookWords',
  { book_id: optionalText },
  () => exportRangeReply,
)

export const pdfVocabularyItem = record({ id, jp_word: z.string() })
export type PdfVocabularyItem = Infer<typeof pdfVocabularyItem>

/** `word_ids`: the JSON text of the list of ids. */
export const getPdfVocabulary = post('/MobileExportPdf/getPdfVocabulary', { word_ids: optionalText }, () =>
  withData(z.array(pdfVocabularyItem)),
)

/** `pdf_id`: the caller's new identifier, under which the document is generated; `vocabularies` a JSON list of ids. */
export const savePdfVocabulary = post(
  '/MobileExportPdf/savePdfVocabulary',
  { pdf_id: text, vocabularies: optionalText, select_template: z.enum(PDF_TEMPLATES), pdf_name: optionalText },
  () => envelope({ pdf_id: opt(z.string()) }),
)
