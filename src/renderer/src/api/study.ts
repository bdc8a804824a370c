import * as study from '@shared/api/study'
import { call } from './client'
import { idListText } from './word'
import type { Id, NumText, SpellType, WordIdList } from './types'

/** `bookId` empty for the current word book, the grammar book's id when learning grammar. */
export const getLearnVocabulary = (amount: NumText, bookId: Id) =>
  call(study.getLearnVocabulary, { amount, book_id: bookId })

/** A pending copy's own id, sent only when it has one, so a resend is applied at most once. */
const submitIdField = (submitId: string): { submit_id?: string } => (submitId ? { submit_id: submitId } : {})

export const saveLearnRecord = (
  words: WordIdList,
  spellType: SpellType,
  removeWords: WordIdList,
  bookId: Id,
  learnType = 'default',
  submitId = '',
) =>
  call(study.saveLearnRecord, {
    words: idListText(words),
    spell_type: spellType,
    learn_type: learnType,
    remove_words: idListText(removeWords),
    book_id: bookId,
    ...submitIdField(submitId),
  })

export const getQuickLearnVocabulary = (amount: NumText) => call(study.getQuickLearnVocabulary, { amount })

export const addStudyLog = (words: WordIdList, spellType: SpellType, removeWords: WordIdList, learnType = 'default') =>
  call(study.addStudyLog, {
    words: idListText(words),
    spell_type: spellType,
    learn_type: learnType,
    remove_words: idListText(removeWords),
  })

export const getReviewSplitWord = () => call(study.getUserReviewBook)

/** `bookId` "-1" for all books; the caller caps `amount` by `maxAmount`. */
export const getReviewVocabularyV5 = (amount: NumText, bookId: Id, maxAmount: NumText) =>
  call(study.getReviewVocabularyV5, { amount, book_id: bookId, max_amount: maxAmount })

export const isNeedReview = (wordIds: WordIdList) => call(study.isNeedReviewWords, { word_ids: idListText(wordIds) })

export const getWordDetailByReview = (ids: WordIdList) => call(study.getWordDetailByReview, { ids: idListText(ids) })

export const addReviewLogV3 = (successWords: WordIdList, errorWords: WordIdList, submitId = '') =>
  call(study.addReviewLogV3, {
    success_words: idListText(successWords),
    error_words: idListText(errorWords),
    ...submitIdField(submitId),
  })

export const getReviewAmount = () => call(study.getNeedReviewWords)

/** Settles a part of today's due words per call: `FLAG.ok` means more remain, `FLAG.finished` done. */
export const clearTodayReviewWords = () => call(study.clearTodayReviewWords)

export const clearAllReviewWords = () => call(study.clearAllReviewWords)

export const clearReviewBook = (bookId: Id) => call(study.clearBookReviewWords, { book_id: bookId })

/** The learn route holds the finished book's id as a number; it travels as text all the same. */
export const getBookCompleteData = (bookId: Id | number) => call(study.showCompleteBookLog, { book_id: String(bookId) })
