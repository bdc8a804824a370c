import * as book from '@shared/api/book'
import { call } from './client'
import { idListText } from './word'
import type { DailyType, Id, SelectRange, StudyDisplayOrder, VerbReplacement, VerbTarget, WordIdList } from './types'

export const getBookList = () => call(book.getBookList)

export const searchBook = (name: string) => call(book.searchBook, { name: name.trim() })

export const hasStudyRecord = (bookId: Id) => call(book.hasStudyRecord, { book_id: bookId })

export const setDefaultStudyBook = (bookId: Id) => call(book.setDefaultStudyBook, { book_id: bookId })

export const getResidualWord = (bookId: Id, unitId = '') =>
  call(book.getResidualWord, { book_id: bookId, unit_id: unitId })

export const setUserStudyBook = (
  bookId: Id,
  unitId: string,
  selectRange: SelectRange,
  studyDisplayorder: StudyDisplayOrder,
) =>
  call(book.setUserStudyBook, {
    book_id: bookId,
    unit_id: unitId,
    select_range: selectRange,
    study_displayorder: studyDisplayorder,
  })

export const swapStudyBook = (bookId: Id, bookId2: Id) =>
  call(book.swapStudyBook, { book_id: bookId, book_id2: bookId2 })

export const deleteStudyBook = (bookId: Id) => call(book.deleteStudyBook, { book_id: bookId })

export const getCustomDetail = (bookId: Id) => call(book.getCustomDetail, { book_id: bookId })

/** `id` "0" creates a book; `isOpen` "1" public, "0" private, empty from the quick-create dialog. */
export const addCustomBook = (
  id: Id,
  bookName: string,
  bookDesc: string,
  wordContent: string,
  isOpen: '1' | '0' | '',
) =>
  call(book.addCustomBook, {
    id,
    book_name: bookName,
    book_desc: bookDesc,
    word_content: wordContent,
    is_open: isOpen,
  })

export const saveBookWord = (id: Id, wordContent: string) => call(book.saveBookWord, { id, word_content: wordContent })

export const deleteCustomBook = (bookId: Id) => call(book.deleteCustomBook, { book_id: bookId })

export const getCustomBooks = () => call(book.getCustomBooks)

export const addCustomOneWord = (bookId: Id, wordId: Id) =>
  call(book.addCustomOneWord, { book_id: bookId, word_id: wordId })

export const getBookVerbs = (bookId: Id) => call(book.getBookVerbs, { book_id: bookId })

/** One batch of at most 30 verb ids; the caller batches. */
export const searchVerbReplaceData = (wordIds: WordIdList, targetType: VerbTarget) =>
  call(book.searchVerbReplaceData, { word_ids: idListText(wordIds), target_type: targetType })

/**
 * The list travels in the back end's own shape: the book's word id as text,
 * the replacing word's id as a number. Items of the search reply may be passed
 * as they are; only these two fields are sent.
 */
export const replaceBookWordIds = (bookId: Id, replaceData: VerbReplacement[]) =>
  call(book.replaceBookWordIds, {
    book_id: bookId,
    replace_data: JSON.stringify(
      replaceData.map((r) => ({ word_id: String(r.word_id), replace_word_id: Number(r.replace_word_id) })),
    ),
  })

export const isOkWord = (wordId: Id, addDailyType: DailyType) =>
  call(book.isOkWord, { word_id: wordId, add_daily_type: addDailyType })

/** `bookId` empty: the mark is not tied to a book. */
export const isOkWordBaseBookId = (wordId: Id, bookId: Id, addDailyType: DailyType) =>
  call(book.isOkWordBaseBookId, { word_id: wordId, add_daily_type: addDailyType, book_id: bookId })

export const recoverIsOkWord = (wordId: Id, actType: DailyType) =>
  call(book.recoverIsOkWord, { word_id: wordId, act_type: actType })

export const recoverReview = (wordId: Id) => call(book.recoverReview, { word_id: wordId })

/** `bookId` empty: the book being studied. */
export const relearnBookV3 = (bookId: Id) => call(book.relearnBookV3, { book_id: bookId })

export const relearnWord = (wordId: Id, bookId: Id) => call(book.relearnWord, { word_id: wordId, book_id: bookId })

export const shuffleBookWords = () => call(book.shuffleBookWords)

export const defaultOrder = () => call(book.defaultOrder)

export const getFilterWordsCount = () => call(book.getFilterWordsCount)

export const filterLearnedWords = () => call(book.filterLearnedWords)

export const getBookProgress = () => call(book.getBookProgress)
