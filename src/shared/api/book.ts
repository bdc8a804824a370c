/**
 * The book area: the book list and search, study records and the current
 * book, custom books, verb forms, single-word marks, relearning, and the
 * order, filtering and progress of the book in study.
 */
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
  withData,
  type FieldsOf,
  type Infer,
} from './contract'
import { briefWord } from './records'
import { amountReply } from './study'

const opt = z.optional

export const wordBook = record({
  id,
  book_name: z.string(),
  book_desc: opt(z.string()),
  /** Image path of the cover; none shows the default cover. */
  cover_url: opt(z.string()),
  word_amount: opt(numText),
  study_amount: opt(numText),
  /** "1" for a user-made book. */
  is_custom: opt(numText),
  nick: opt(z.string()),
  use_amount: opt(numText),
  /** Custom books: anything but "0" is public. */
  is_open: opt(numText),
})
export type WordBook = Infer<typeof wordBook>

/** A category without a book list counts as empty; its id may arrive as a number. */
export const bookCategory = record({
  id: z.union([id, z.number()]),
  category_name: z.string(),
  books: opt(z.array(wordBook)),
})
export type BookCategory = Infer<typeof bookCategory>

/** A missing description or word list reads as empty, a missing `is_open` as public. */
export const customBookDetail = record({
  book_name: z.string(),
  book_desc: opt(z.string()),
  /** The Japanese words, one per line. */
  word_content: opt(z.string()),
  is_open: opt(numText),
})
export type CustomBookDetail = Infer<typeof customBookDetail>

export const verbReplaceItem = record({ word_id: id, replace_jp_word: z.string(), replace_word_id: z.number() })
export type VerbReplaceItem = Infer<typeof verbReplaceItem>

/** The progress of the book in study; an absent count reads as 0. */
export const bookSummary = record({
  book_name: opt(z.string()),
  /** Words in the book; 0 means no book in study. */
  book_amount: opt(numText),
  /** Words of the book learned so far. */
  study_amount: opt(numText),
})
export type BookSummary = Infer<typeof bookSummary>

/** A save of a custom book's words. */
export const customBookSaveReply = envelope({
  /** Words not matched exactly; a list whenever the save went through, whatever the flag. */
  diff: opt(z.array(z.string())),
  book_id: opt(id),
  add_amount: opt(numText),
})
export type CustomBookSaveReply = Infer<typeof customBookSaveReply>

// ---------------------------------------------------------------- endpoints

export const getBookList = get('/MobileBook/getBookList', {}, () =>
  envelope({
    study_books: opt(z.array(wordBook)),
    /** The category with id "0" holds custom books. */
    book_category: opt(z.array(bookCategory)),
    /** Compared as text; it may arrive as a number. */
    select_book_id: opt(z.union([id, z.number()])),
  }),
)
export type BookListReply = Infer<typeof getBookList.reply>

export const searchBook = post('/MobileBook/searchBook', { name: optionalText }, () => withData(z.array(wordBook)))

export const hasStudyRecord = post('/MobileBook/hasStudyRecord', { book_id: optionalText }, () => plainReply)

export const setDefaultStudyBook = post('/MobileBook/setDefaultStudyBook', { book_id: optionalText }, () => plainReply)

export const getResidualWord = post(
  '/MobileBook/getResidualWord',
  { book_id: optionalText, unit_id: optionalText },
  () => envelope({ book_amount: opt(numText), residual_amount: opt(numText) }),
)
export type ResidualWordReply = Infer<typeof getResidualWord.reply>

/** The order travels as the Chinese texts "默认" and "随机乱序", not as codes. */
export const setUserStudyBook = post(
  '/MobileBook/setUserStudyBook',
  {
    book_id: optionalText,
    unit_id: optionalText,
    select_range: z._default(z.enum(['all', 'residual']), 'all'),
    study_displayorder: z._default(z.enum(['默认', '随机乱序']), '默认'),
  },
  () => plainReply,
)
export type SelectRange = NonNullable<FieldsOf<typeof setUserStudyBook>['select_range']>
export type StudyDisplayOrder = NonNullable<FieldsOf<typeof setUserStudyBook>['study_displayorder']>

export const swapStudyBook = post(
  '/MobileBook/swapStudyBook',
  { book_id: optionalText, book_id2: optionalText },
  () => plainReply,
)

export const deleteStudyBook = post('/MobileBook/deleteStudyBook', { book_id: optionalText }, () => plainReply)

export const getCustomDetail = post('/MobileBook/getCustomDetail', { book_id: optionalText }, () =>
  withData(customBookDetail),
)

/** `id` "0" creates a book; `is_open` "1" public, "0" private, empty from the quick-create dialog. */
export const addCustomBook = post(
  '/MobileBook/addCustomBook',
  {
    id: z._default(z.string(), '0'),
    book_name: optionalText,
    book_desc: optionalText,
    word_content: optionalText,
    is_open: z._default(z.enum(['1', '0', '']), ''),
  },
  () => customBookSaveReply,
)

export const saveBookWord = post(
  '/MobileBook/saveBookWord',
  { id: optionalText, word_content: optionalText },
  () => customBookSaveReply,
)

export const deleteCustomBook = post('/MobileBook/deleteCustomBook', { book_id: optionalText }, () => plainReply)

export const getCustomBooks = get('/MobileBook/getCustomBooks', {}, () => withData(z.array(wordBook)))

export const addCustomOneWord = post(
  '/MobileBook/addCustomOneWord',
  { book_id: optionalText, word_id: optionalText },
  /** `amount`: the book's word count after adding. */
  () => envelope({ amount: opt(numText) }),
)
export type AddCustomOneWordReply = Infer<typeof addCustomOneWord.reply>

export const getBookVerbs = post('/MobileBook/getBookVerbs', { book_id: optionalText }, () =>
  withData(z.array(briefWord)),
)

/** One batch of at most 30 verb ids, as the JSON text of the ids as text. */
export const searchVerbReplaceData = post(
  '/MobileBook/searchVerbReplaceData',
  { word_ids: optionalText, target_type: z.enum(['masu', 'yuanxing']) },
  () => withData(z.array(verbReplaceItem)),
)
export type VerbTarget = FieldsOf<typeof searchVerbReplaceData>['target_type']

/**
 * `replace_data`: the JSON text of the list in the back end's own shape,
 * the book's word id as text, the replacing word's id as a number.
 */
export const replaceBookWordIds = post(
  '/MobileBook/replaceBookWordIds',
  { book_id: optionalText, replace_data: optionalText },
  () => plainReply,
)

const dailyType = z._default(z.enum(['learn', 'review', '']), '')

export const isOkWord = post(
  '/MobileBook/isOkWord',
  { word_id: optionalText, add_daily_type: dailyType },
  () => plainReply,
)

/** `book_id` empty: the mark is not tied to a book. */
export const isOkWordBaseBookId = post(
  '/MobileBook/isOkWordBaseBookId',
  { word_id: optionalText, add_daily_type: dailyType, book_id: optionalText },
  () => plainReply,
)
export type DailyType = Exclude<FieldsOf<typeof isOkWord>['add_daily_type'], '' | undefined>

export const recoverIsOkWord = post(
  '/MobileBook/recoverIsOkWord',
  { word_id: optionalText, act_type: dailyType },
  () => plainReply,
)

export const recoverReview = post('/MobileBook/recoverReview', { word_id: optionalText }, () => plainReply)

/** `book_id` empty: the book being studied. */
export const relearnBookV3 = post('/MobileBook/relearnBookV3', { book_id: optionalText }, () => plainReply)

export const relearnWord = post(
  '/MobileBook/relearnWord',
  { word_id: optionalText, book_id: optionalText },
  () => plainReply,
)

export const shuffleBookWords = get('/MobileBook/shuffleBookWords', {}, () => plainReply)

export const defaultOrder = get('/MobileBook/defaultOrder', {}, () => plainReply)

export const getFilterWordsCount = get('/MobileBook/getFilterWordsCount', {}, () => amountReply)

export const filterLearnedWords = get('/MobileBook/filterLearnedWords', {}, () => amountReply)

export const getBookProgress = post('/MobileBook/getBookProgress', {}, () =>
  envelope({
    book: opt(bookSummary),
    mastered_amount: opt(numText),
    reviewing_amount: opt(numText),
    daily_avg_amount: opt(numText),
    /** Element 0 is today, element i the day i days later. */
    forecast: opt(z.array(numText)),
    level_groups: opt(record({ low: numText, mid: numText, high: numText })),
  }),
)
export type BookProgressReply = Infer<typeof getBookProgress.reply>
