/*
 * Sends the requests for word lists, wrong-answer words and the PDF export. Paged calls fetch one
 * page of rows, while the full lists fetch ids in a single request. The functions keep no state:
 * each one maps its arguments to the contract's field names and returns what `call` gives. Id
 * lists that go out pass through `idListText` first.
 */
import * as contract from '@shared/api/list'
import { call } from './client'
import { idListText } from './word'
import type { Id, WordIdList } from './types'

export type {
  BookWordPageReply,
  ExportRange,
  ExportRangeReply,
  FavoritePageReply,
  IdListReply,
  MemorizedPageReply,
  MemorizedType,
  PdfTemplate,
  PdfVocabularyItem,
  ResidualPageReply,
  WordPageReply,
} from '@shared/api/list'
export { EXPORT_RANGES } from '@shared/api/list'

// ---------------------------------------------------------------- paged word lists
// Pages count from 1; page 1 carries the totals.

export const getBookWordBasePage = (page: number, bookId: Id) =>
  call(contract.getBookWordBasePage, { page, book_id: bookId })

export const getPageFavoriteWords = (page: number) => call(contract.getPageFavoriteWords, { page })

export const getPageFavoriteMateredWords = (page: number) => call(contract.getPageFavoriteMateredWords, { page })

/**
 * Trims both ends only, so ` 猫 ` is sent as `猫`. Text of nothing but blanks goes out as an empty
 * `word_name`, since nothing here stops it.
 */
export const searchUserWord = (wordName: string) => call(contract.searchUserWord, { word_name: wordName.trim() })

/**
 * Uses a different endpoint from `getPageLearnWords` although both take just a page, so the two
 * can't be swapped.
 */
export const getLearnWords = (page: number) => call(contract.getLearnWords, { page })

export const getReviewWords = (page: number) => call(contract.getReviewWords, { page })

/**
 * `dataType` selects the part of the list, so keep it the same while paging; changing it asks for
 * another list.
 */
export const getHaveMemorizedWords = (page: number, dataType: contract.MemorizedType) =>
  call(contract.getHaveMemorizedWords, { page, data_type: dataType })

export const getPageResidualWords = (page: number) => call(contract.getPageResidualWords, { page })

export const getPageLearnWords = (page: number) => call(contract.getPageLearnWords, { page })

/**
 * The contract calls this endpoint `getPageErrorWords`; look for that name when following the
 * request.
 */
export const getErrorWordList = (page: number) => call(contract.getPageErrorWords, { page })

// ---------------------------------------------------------------- full id lists, which start practices

export const flushErrorWordIds = () => call(contract.flushErrorWordIds)

/**
 * Takes no page: the ids come in one reply, and they may be texts or numbers, even mixed.
 */
export const getAllLearnWords = () => call(contract.getAllLearnWords)

export const getAllReviewWords = () => call(contract.getAllReviewWords)

export const getAllResidualWords = () => call(contract.getAllResidualWords)

/**
 * A separate endpoint from `getAllLearnWords`, despite the near-identical name.
 */
export const getAllLearnWords1 = () => call(contract.getAllLearnWords1)

export const getAllErrorWordIds = () => call(contract.getAllErrorWordIds)

/**
 * The one full list here that needs a field; `dataType` takes the same values as in
 * `getHaveMemorizedWords`.
 */
export const getAllHaveMemorizedWords = (dataType: contract.MemorizedType) =>
  call(contract.getAllHaveMemorizedWords, { data_type: dataType })

export const getAllFavoriteWords = () => call(contract.getAllFavoriteWords)

// ---------------------------------------------------------------- wrong-answer words

/** With `submitId` the answer is counted once, however often it is sent again. */
export const addErrorWord = (wordId: Id, submitId?: string) =>
  call(contract.addErrorWord, { word_id: wordId, submit_id: submitId })

/** `submitId` as for `addErrorWord`: a removal sent again does not take out a wrong answer given since. */
export const delErrorWord = (wordId: Id, submitId?: string) =>
  call(contract.delErrorWord, { word_id: wordId, submit_id: submitId })

// ---------------------------------------------------------------- PDF export

/** Answers with the top-level `words`, not `data`. */
export const getVocabularies = (rangeType: contract.ExportRange) =>
  call(contract.getVocabularies, { range_type: rangeType })

/**
 * Picks the words by book id, where `getVocabularies` picks them by a named range.
 */
export const getCustomBookData = (bookId: Id) => call(contract.getCustomBookWords, { book_id: bookId })

/**
 * `idListText` turns the ids into one JSON text, so `[1, 2]` is sent as `["1","2"]`.
 */
export const getPdfVocabulary = (wordIds: WordIdList) =>
  call(contract.getPdfVocabulary, { word_ids: idListText(wordIds) })

/** `pdfId`: the caller's new identifier, under which the document is generated. */
export const savePdfVocabulary = (
  pdfId: string,
  vocabularies: WordIdList,
  selectTemplate: contract.PdfTemplate,
  pdfName: string,
) =>
  call(contract.savePdfVocabulary, {
    pdf_id: pdfId,
    vocabularies: idListText(vocabularies),
    select_template: selectTemplate,
    pdf_name: pdfName,
  })
