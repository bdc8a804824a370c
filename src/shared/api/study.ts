/** The study records: learn groups and their records, quick learning, reviews and their records, a finished book's report. */
import * as z from 'zod/mini'
import {
  envelope,
  get,
  id,
  numText,
  optionalText,
  plainReply,
  post,
  record,
  text,
  withData,
  type FieldsOf,
  type Infer,
} from './contract'
import { wordBase, wordHead } from './records'
import { wordDetailParts } from './word'

const opt = z.optional

/** An option of the choose-the-meaning task. */
export const selectWordOption = record({
  /** 1 (or "1") for the right option. */
  is_correct: numText,
  type: z.string(),
  content: z.string(),
  hiragana: z.string(),
  word_name: opt(z.string()),
})
export type SelectWordOption = Infer<typeof selectWordOption>

/** A word of a learn group or of a strengthening review. */
export const learnWord = record({
  base: wordBase,
  ...wordDetailParts,
  select_word: opt(z.array(selectWordOption)),
  /** 0 to 3; never sent by the back end, added and kept by the learning engine. */
  score: opt(z.number()),
})
export type LearnWord = Infer<typeof learnWord>

export const reviewWord = record({
  ...wordHead,
  yindiao: z.string(),
  audio_id: z.string(),
  person_audio: z.string(),
})
export type ReviewWord = Infer<typeof reviewWord>

export const quickLearnWord = record({
  ...reviewWord.shape,
  /** 1 when the word is in the new-words book. */
  is_favorite: numText,
})
export type QuickLearnWord = Infer<typeof quickLearnWord>

const maybeCount = opt(z.nullable(numText))

/** Points earned by a submission. */
export const duobiInfo = record({
  duobi: opt(numText),
  /** The daily cap; the field is spelled so. */
  limit_doubi: maybeCount,
  /** Read when `limit_doubi` is absent. */
  limit_duobi: maybeCount,
  today_duobi: opt(numText),
})
export type DuobiInfo = Infer<typeof duobiInfo>

/** A line of the next-review summary. */
export const reviewDataItem = record({
  id,
  jp_word: z.string(),
  /** Shown as it is; "已完成学习" marks a word that left the review schedule. */
  after_review: z.string(),
})
export type ReviewDataItem = Infer<typeof reviewDataItem>

/** The reply of a learn or review submission; any flag but 100 leaves it pending with the caller. */
export const studySubmitReply = envelope({
  /** 1 (or "1") when this learn group finished the book, whose id is `book_id`. */
  book_complete: opt(numText),
  book_id: opt(numText),
  duobi_info: opt(duobiInfo),
  review_data: opt(z.array(reviewDataItem)),
})
export type StudySubmitReply = Infer<typeof studySubmitReply>

/** A book with words due for review. */
export const reviewBookItem = record({ book_id: id, book_name: z.string(), amount: numText })
export type ReviewBookItem = Infer<typeof reviewBookItem>

export const firstWord = record({ jp_word: z.string(), hiragana: z.string(), zh_word: z.string() })
export type FirstWord = Infer<typeof firstWord>

/** The report of a finished book. */
export const bookCompleteData = record({
  book_name: z.string(),
  total_words: numText,
  total_minutes: numText,
  /** Year-month-day. */
  start_date: z.string(),
  end_date: z.string(),
  attendance_days: numText,
  max_streak_days: numText,
  /** A list, or the JSON text of one ("" for none). */
  first_word: z.union([z.array(firstWord), z.string()]),
})
export type BookCompleteData = Infer<typeof bookCompleteData>

/** The count of due words. */
export const amountReply = envelope({ amount: opt(numText) })
export type AmountReply = Infer<typeof amountReply>

const spellType = z._default(z.enum(['spell', 'no_spell', '']), '')

/** `book_id` empty for the current word book, the grammar book's id when learning grammar. */
export const getLearnVocabulary = post(
  '/MobileStudyVocabulary/getLearnVocabulary',
  { amount: optionalText, book_id: optionalText },
  () =>
    envelope({
      word_detail: opt(z.array(learnWord)),
      /** "0": the account can no longer be used. */
      device_id: opt(id),
      /** The book the group was taken from; the learn page keeps its own book for the record. */
      book_id: opt(z.union([id, z.number()])),
    }),
)
export type LearnVocabularyReply = Infer<typeof getLearnVocabulary.reply>

/** `words` and `remove_words`: the JSON text of the ids as text. */
const learnRecord = {
  words: optionalText,
  spell_type: spellType,
  learn_type: optionalText,
  remove_words: optionalText,
  book_id: optionalText,
  /** A pending copy's own id: a resend with it is applied at most once. */
  submit_id: optionalText,
}

export const saveLearnRecord = post('/MobileStudyVocabulary/saveLearnRecord', learnRecord, () => studySubmitReply)

export type SpellType = Exclude<FieldsOf<typeof saveLearnRecord>['spell_type'], '' | undefined>

export const addStudyLog = post('/MobileStudyVocabulary/addStudyLog3', learnRecord, () => plainReply)

export const getQuickLearnVocabulary = post(
  '/MobileStudyVocabulary/getQuickLearnVocabulary',
  { amount: optionalText, book_id: optionalText },
  () => withData(z.array(quickLearnWord), { book_id: opt(id), amount: opt(numText), study_amount: opt(numText) }),
)
export type QuickLearnReply = Infer<typeof getQuickLearnVocabulary.reply>

export const getUserReviewBook = get(
  '/MobileStudyVocabulary/getUserReviewBook3',
  {},
  /** `amount`: the total due. */
  () => withData(z.array(reviewBookItem), { amount: opt(numText) }),
)
export type ReviewBooksReply = Infer<typeof getUserReviewBook.reply>

/** `book_id` "-1" for all books; the caller caps `amount` by `max_amount`. */
export const getReviewVocabularyV5 = post(
  '/MobileStudyVocabulary/getReviewVocabularyV5',
  { amount: optionalText, book_id: optionalText, max_amount: optionalText },
  () => withData(z.array(reviewWord)),
)

export const isNeedReviewWords = post(
  '/MobileStudyVocabulary/isNeedReviewWords',
  { word_ids: optionalText },
  () => plainReply,
)

export const getWordDetailByReview = post('/MobileStudyVocabulary/getWordDetailByReview', { ids: optionalText }, () =>
  withData(z.array(learnWord)),
)

export const addReviewLogV3 = post(
  '/MobileStudyVocabulary/addReviewLogV3',
  { success_words: optionalText, error_words: optionalText, submit_id: optionalText },
  () => studySubmitReply,
)

export const getNeedReviewWords = get('/MobileStudyVocabulary/getNeedReviewWords', {}, () => amountReply)

/** Settles a part of today's due words per call: `flag` 100 means more remain, 102 done. */
export const clearTodayReviewWords = get('/MobileStudyVocabulary/clearTodayReviewWords', {}, () => plainReply)

export const clearAllReviewWords = get('/MobileStudyVocabulary/clearAllReviewWords', {}, () => plainReply)

export const clearBookReviewWords = post(
  '/MobileStudyVocabulary/clearBookReviewWords',
  { book_id: optionalText },
  () => plainReply,
)

export const showCompleteBookLog = post('/MobileStudyVocabulary/showCompleteBookLog', { book_id: text }, () =>
  withData(bookCompleteData),
)
