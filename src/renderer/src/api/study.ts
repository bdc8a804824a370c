import { get, post, type ApiReply } from './client'
import { idListText } from './word'
import type {
  AmountReply,
  BookCompleteData,
  Id,
  LearnVocabularyReply,
  LearnWord,
  NumText,
  QuickLearnReply,
  ReviewBooksReply,
  ReviewWord,
  SpellType,
  StudySubmitReply,
  WordIdList,
} from './types'

/** `bookId` empty for the current word book, the grammar book's id when learning grammar. */
export const getLearnVocabulary = (amount: NumText, bookId: Id): Promise<LearnVocabularyReply> =>
  post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: bookId }) as Promise<LearnVocabularyReply>

/** A pending copy's own id, sent only when it has one, so a resend is applied at most once. */
const submitIdField = (submitId: string): { submit_id?: string } => (submitId ? { submit_id: submitId } : {})

export const saveLearnRecord = (
  words: WordIdList,
  spellType: SpellType,
  removeWords: WordIdList,
  bookId: Id,
  learnType = 'default',
  submitId = '',
): Promise<StudySubmitReply> =>
  post('/MobileStudyVocabulary/saveLearnRecord', {
    words: idListText(words),
    spell_type: spellType,
    learn_type: learnType,
    remove_words: idListText(removeWords),
    book_id: bookId,
    ...submitIdField(submitId),
  }) as Promise<StudySubmitReply>

export const getQuickLearnVocabulary = (amount: NumText): Promise<QuickLearnReply> =>
  post('/MobileStudyVocabulary/getQuickLearnVocabulary', { amount }) as Promise<QuickLearnReply>

export const addStudyLog = (
  words: WordIdList,
  spellType: SpellType,
  removeWords: WordIdList,
  learnType = 'default',
): Promise<ApiReply> =>
  post('/MobileStudyVocabulary/addStudyLog3', {
    words: idListText(words),
    spell_type: spellType,
    learn_type: learnType,
    remove_words: idListText(removeWords),
  })

export const getReviewSplitWord = (): Promise<ReviewBooksReply> =>
  get('/MobileStudyVocabulary/getUserReviewBook3') as Promise<ReviewBooksReply>

/** `bookId` "-1" for all books; the caller caps `amount` by `maxAmount`. */
export const getReviewVocabularyV5 = (
  amount: NumText,
  bookId: Id,
  maxAmount: NumText,
): Promise<ApiReply<ReviewWord[]>> =>
  post<ReviewWord[]>('/MobileStudyVocabulary/getReviewVocabularyV5', { amount, book_id: bookId, max_amount: maxAmount })

export const isNeedReview = (wordIds: WordIdList): Promise<ApiReply> =>
  post('/MobileStudyVocabulary/isNeedReviewWords', { word_ids: idListText(wordIds) })

export const getWordDetailByReview = (ids: WordIdList): Promise<ApiReply<LearnWord[]>> =>
  post<LearnWord[]>('/MobileStudyVocabulary/getWordDetailByReview', { ids: idListText(ids) })

export const addReviewLogV3 = (
  successWords: WordIdList,
  errorWords: WordIdList,
  submitId = '',
): Promise<StudySubmitReply> =>
  post('/MobileStudyVocabulary/addReviewLogV3', {
    success_words: idListText(successWords),
    error_words: idListText(errorWords),
    ...submitIdField(submitId),
  }) as Promise<StudySubmitReply>

export const getReviewAmount = (): Promise<AmountReply> =>
  get('/MobileStudyVocabulary/getNeedReviewWords') as Promise<AmountReply>

/** Settles a part of today's due words per call: 100 means more remain, 102 done. */
export const clearTodayReviewWords = (): Promise<ApiReply> => get('/MobileStudyVocabulary/clearTodayReviewWords')

export const clearAllReviewWords = (): Promise<ApiReply> => get('/MobileStudyVocabulary/clearAllReviewWords')

export const clearReviewBook = (bookId: Id): Promise<ApiReply> =>
  post('/MobileStudyVocabulary/clearBookReviewWords', { book_id: bookId })

/** The learn route holds the finished book's id as a number; it travels as text all the same. */
export const getBookCompleteData = (bookId: Id | number): Promise<ApiReply<BookCompleteData>> =>
  post<BookCompleteData>('/MobileStudyVocabulary/showCompleteBookLog', { book_id: String(bookId) })
