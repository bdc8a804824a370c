import { get, post, type ApiReply } from './client'
import { idListText } from './word'
import type {
  BookWordPageReply,
  ExportRange,
  ExportRangeReply,
  FavoritePageReply,
  Id,
  MemorizedPageReply,
  MemorizedType,
  PdfTemplate,
  PdfVocabularyItem,
  ResidualPageReply,
  WordIdList,
  WordListItem,
  WordPageReply,
} from './types'

// ---------------------------------------------------------------- paged word lists
// Pages count from 1 and travel as text; page 1 carries the totals.

const pageOf = (path: string, page: number, extra: Record<string, string> = {}): Promise<WordPageReply> =>
  post(path, { page, ...extra }) as Promise<WordPageReply>

export const getBookWordBasePage = (page: number, bookId: Id): Promise<BookWordPageReply> =>
  pageOf('/MobileVocabularyData/getBookWordBasePage', page, { book_id: bookId })

export const getPageFavoriteWords = (page: number): Promise<FavoritePageReply> =>
  pageOf('/MobileVocabularyData/getPageFavoriteWords', page)

export const getPageFavoriteMateredWords = (page: number): Promise<WordPageReply> =>
  pageOf('/MobileVocabularyData/getPageFavoriteMateredWords', page)

export const searchUserWord = (wordName: string): Promise<ApiReply<WordListItem[]>> =>
  post<WordListItem[]>('/MobileVocabularyData/searchUserWord', { word_name: wordName.trim() })

export const getLearnWords = (page: number): Promise<WordPageReply> =>
  pageOf('/MobileVocabularyData/getLearnWords', page)

export const getReviewWords = (page: number): Promise<WordPageReply> =>
  pageOf('/MobileVocabularyData/getReviewWords', page)

export const getHaveMemorizedWords = (page: number, dataType: MemorizedType): Promise<MemorizedPageReply> =>
  pageOf('/MobileVocabularyData/getHaveMemorizedWords', page, { data_type: dataType })

export const getPageResidualWords = (page: number): Promise<ResidualPageReply> =>
  pageOf('/MobileVocabularyData/getPageResidualWords', page)

export const getPageLearnWords = (page: number): Promise<WordPageReply> =>
  pageOf('/MobileVocabularyData/getPageLearnWords', page)

export const getErrorWordList = (page: number): Promise<WordPageReply> =>
  pageOf('/MobileVocabularyData/getPageErrorWords', page)

// ---------------------------------------------------------------- full id lists, which start practices

type IdListReply = ApiReply<WordIdList>
const idList = (path: string): Promise<IdListReply> => get<WordIdList>(path)

export const flushErrorWordIds = (): Promise<ApiReply> => get('/MobileVocabularyData/flushErrorWordIds')

export const getAllLearnWords = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllLearnWords')

export const getAllReviewWords = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllReviewWords')

export const getAllResidualWords = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllResidualWords')

export const getAllLearnWords1 = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllLearnWords1')

export const getAllErrorWordIds = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllErrorWordIds')

/** The one full-list call that is a POST. */
export const getAllHaveMemorizedWords = (dataType: MemorizedType): Promise<IdListReply> =>
  post<WordIdList>('/MobileVocabularyData/getAllHaveMemorizedWords', { data_type: dataType })

export const getAllFavoriteWords = (): Promise<IdListReply> => idList('/MobileVocabularyData/getAllFavoriteWords')

// ---------------------------------------------------------------- wrong-answer words

export const addErrorWord = (wordId: Id): Promise<ApiReply> =>
  post('/MobileVocabularyData/addErrorWord', { word_id: wordId })

export const delErrorWord = (wordId: Id): Promise<ApiReply> =>
  post('/MobileVocabularyData/delErrorWord', { word_id: wordId })

// ---------------------------------------------------------------- PDF export

/** Answers with the top-level `words`, not `data`. */
export const getVocabularies = (rangeType: ExportRange): Promise<ExportRangeReply> =>
  post('/MobileExportPdf/getVocabularies', { range_type: rangeType }) as Promise<ExportRangeReply>

export const getCustomBookData = (bookId: Id): Promise<ExportRangeReply> =>
  post('/MobileExportPdf/getCustomBookWords', { book_id: bookId }) as Promise<ExportRangeReply>

export const getPdfVocabulary = (wordIds: WordIdList): Promise<ApiReply<PdfVocabularyItem[]>> =>
  post<PdfVocabularyItem[]>('/MobileExportPdf/getPdfVocabulary', { word_ids: idListText(wordIds) })

/** `pdfId`: the caller's new identifier, under which the document is generated. */
export const savePdfVocabulary = (
  pdfId: string,
  vocabularies: WordIdList,
  selectTemplate: PdfTemplate,
  pdfName: string,
): Promise<ApiReply> =>
  post('/MobileExportPdf/savePdfVocabulary', {
    pdf_id: pdfId,
    vocabularies: idListText(vocabularies),
    select_template: selectTemplate,
    pdf_name: pdfName,
  })
