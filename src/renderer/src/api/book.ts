import { get, post, type ApiReply } from './client'
import { idListText } from './word'
import type {
  AddCustomOneWordReply,
  AmountReply,
  BookListReply,
  BookProgressReply,
  BriefWord,
  CustomBookDetail,
  CustomBookSaveReply,
  DailyType,
  Id,
  ResidualWordReply,
  SelectRange,
  StudyDisplayOrder,
  VerbReplaceItem,
  VerbReplacement,
  VerbTarget,
  WordBook,
  WordIdList,
} from './types'

export const getBookList = (): Promise<BookListReply> => get('/MobileBook/getBookList') as Promise<BookListReply>

export const searchBook = (name: string): Promise<ApiReply<WordBook[]>> =>
  post<WordBook[]>('/MobileBook/searchBook', { name: name.trim() })

export const hasStudyRecord = (bookId: Id): Promise<ApiReply> => post('/MobileBook/hasStudyRecord', { book_id: bookId })

export const setDefaultStudyBook = (bookId: Id): Promise<ApiReply> =>
  post('/MobileBook/setDefaultStudyBook', { book_id: bookId })

export const getResidualWord = (bookId: Id, unitId = ''): Promise<ResidualWordReply> =>
  post('/MobileBook/getResidualWord', { book_id: bookId, unit_id: unitId }) as Promise<ResidualWordReply>

/** The order travels as the Chinese texts "默认" and "随机乱序", not as codes. */
export const setUserStudyBook = (
  bookId: Id,
  unitId: string,
  selectRange: SelectRange,
  studyDisplayorder: StudyDisplayOrder,
): Promise<ApiReply> =>
  post('/MobileBook/setUserStudyBook', {
    book_id: bookId,
    unit_id: unitId,
    select_range: selectRange,
    study_displayorder: studyDisplayorder,
  })

export const swapStudyBook = (bookId: Id, bookId2: Id): Promise<ApiReply> =>
  post('/MobileBook/swapStudyBook', { book_id: bookId, book_id2: bookId2 })

export const deleteStudyBook = (bookId: Id): Promise<ApiReply> =>
  post('/MobileBook/deleteStudyBook', { book_id: bookId })

export const getCustomDetail = (bookId: Id): Promise<ApiReply<CustomBookDetail>> =>
  post<CustomBookDetail>('/MobileBook/getCustomDetail', { book_id: bookId })

/** `id` "0" creates a book; `isOpen` "1" public, "0" private, empty from the quick-create dialog. */
export const addCustomBook = (
  id: Id,
  bookName: string,
  bookDesc: string,
  wordContent: string,
  isOpen: '1' | '0' | '',
): Promise<CustomBookSaveReply> =>
  post('/MobileBook/addCustomBook', {
    id,
    book_name: bookName,
    book_desc: bookDesc,
    word_content: wordContent,
    is_open: isOpen,
  }) as Promise<CustomBookSaveReply>

export const saveBookWord = (id: Id, wordContent: string): Promise<ApiReply> =>
  post('/MobileBook/saveBookWord', { id, word_content: wordContent })

export const deleteCustomBook = (bookId: Id): Promise<ApiReply> =>
  post('/MobileBook/deleteCustomBook', { book_id: bookId })

export const getCustomBooks = (): Promise<ApiReply<WordBook[]>> => get<WordBook[]>('/MobileBook/getCustomBooks')

export const addCustomOneWord = (bookId: Id, wordId: Id): Promise<AddCustomOneWordReply> =>
  post('/MobileBook/addCustomOneWord', { book_id: bookId, word_id: wordId }) as Promise<AddCustomOneWordReply>

export const getBookVerbs = (bookId: Id): Promise<ApiReply<BriefWord[]>> =>
  post<BriefWord[]>('/MobileBook/getBookVerbs', { book_id: bookId })

/** One batch of at most 30 verb ids; the caller batches. */
export const searchVerbReplaceData = (
  wordIds: WordIdList,
  targetType: VerbTarget,
): Promise<ApiReply<VerbReplaceItem[]>> =>
  post<VerbReplaceItem[]>('/MobileBook/searchVerbReplaceData', {
    word_ids: idListText(wordIds),
    target_type: targetType,
  })

/**
 * The list travels in the back end's own shape: the book's word id as text,
 * the replacing word's id as a number. Items of the search reply may be passed
 * as they are; only these two fields are sent.
 */
export const replaceBookWordIds = (bookId: Id, replaceData: VerbReplacement[]): Promise<ApiReply> =>
  post('/MobileBook/replaceBookWordIds', {
    book_id: bookId,
    replace_data: JSON.stringify(
      replaceData.map((r) => ({ word_id: String(r.word_id), replace_word_id: Number(r.replace_word_id) })),
    ),
  })

export const isOkWord = (wordId: Id, addDailyType: DailyType): Promise<ApiReply> =>
  post('/MobileBook/isOkWord', { word_id: wordId, add_daily_type: addDailyType })

/** `bookId` empty: the mark is not tied to a book. */
export const isOkWordBaseBookId = (wordId: Id, bookId: Id, addDailyType: DailyType): Promise<ApiReply> =>
  post('/MobileBook/isOkWordBaseBookId', { word_id: wordId, add_daily_type: addDailyType, book_id: bookId })

export const recoverIsOkWord = (wordId: Id, actType: DailyType): Promise<ApiReply> =>
  post('/MobileBook/recoverIsOkWord', { word_id: wordId, act_type: actType })

export const recoverReview = (wordId: Id): Promise<ApiReply> => post('/MobileBook/recoverReview', { word_id: wordId })

/** `bookId` empty: the book being studied. */
export const relearnBookV3 = (bookId: Id): Promise<ApiReply> => post('/MobileBook/relearnBookV3', { book_id: bookId })

export const relearnWord = (wordId: Id, bookId: Id): Promise<ApiReply> =>
  post('/MobileBook/relearnWord', { word_id: wordId, book_id: bookId })

export const shuffleBookWords = (): Promise<ApiReply> => get('/MobileBook/shuffleBookWords')

export const defaultOrder = (): Promise<ApiReply> => get('/MobileBook/defaultOrder')

export const getFilterWordsCount = (): Promise<AmountReply> =>
  get('/MobileBook/getFilterWordsCount') as Promise<AmountReply>

export const filterLearnedWords = (): Promise<ApiReply> => get('/MobileBook/filterLearnedWords')

export const getBookProgress = (): Promise<BookProgressReply> =>
  post('/MobileBook/getBookProgress') as Promise<BookProgressReply>
