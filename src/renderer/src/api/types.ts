/**
 * The records the back end's word, book, study, list, sentence and note
 * endpoints answer with, as the callers read them. Values are kept exactly as
 * they arrive; readers convert counts with a numeric conversion and test
 * record parts for content, never for presence.
 */
import type { ApiReply } from './client'

/**
 * Every id of every record. The back end sends ids as text and callers
 * compare them exactly, so one number-typed id anywhere would make two equal
 * ids unequal. "0" stands for no id.
 */
export type Id = string

/** A count or a 0/1 mark that may arrive as a number or as its decimal text. */
export type NumText = number | string

/** A part that a record lacks arrives as an empty list, also where it is an object when present. */
export type EmptyList = []

/** Some parts arrive as an object without keys when absent. */
export type EmptyRecord = Record<string, never>

/** A list of word ids, numbers or texts; whoever compares or keys by them turns each into text first. */
export type WordIdList = Array<Id | number>

// ---------------------------------------------------------------- words

/** The dictionary entry itself; every field is text as the back end sends it. */
export interface WordBase {
  id: Id
  /** The word as written: kanji, kana or a grammar pattern. */
  jp_word: string
  /** Reading in kana; equal to `jp_word` for kana words. */
  hiragana: string
  /** Pitch-accent mark, shown unchanged; empty when none. */
  yindiao: string
  /** Romaji; may be empty, then derived from `hiragana`. */
  raman: string
  /** An audio id or a path in the content network's word folder. */
  audio_id: string
  /** A recorded human pronunciation, addressed like `audio_id`; empty when none. */
  person_audio: string
  zh_word: string
  /** Part of speech; "语法" for grammar entries. */
  cixing: string
  japanese: string
  chinese: string
  myexplain: string
  /** "0" for the dictionary's own entries, else the id of the user who uploaded the word. */
  device_id: Id
}

/** One token of a tokenised Japanese sentence. */
export interface SentenceToken {
  /** Surface text. */
  jp: string
  /** Kana reading; may be empty or equal to `jp`. */
  hg: string
  /** Part of speech in Japanese; "記号" marks a symbol or punctuation. */
  cx: string
}

/** A further meaning of the same spelling. */
export interface MoreMean {
  cixing: string
  zh_word: string
  hiragana: string
  yindiao: string
  japanese: string
  chinese: string
  myexplain: string
}

/** A meaning of a word written by a user. */
export interface CustomMean {
  id: Id
  /** One or two part-of-speech labels joined by "、". */
  cixing: string
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
  /** Content-network path of the Chinese reading of this meaning (it contains "custom"). */
  cn_audio_path: string
  /** "1" public, "0" private. */
  is_open: NumText
  /** The other user's meaning this one was copied from; "0" when written by the user. */
  parent_id: Id
  // Only in list items:
  zan_amount?: NumText
  is_zan?: NumText
  user_info?: { avatar: string; nick: string }
}

/** The dictionary's own meaning, listed beside the custom ones. */
export interface SystemMean {
  id: Id
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
}

/** The grammar part of a grammar entry. */
export interface WordGrammar {
  /** JLPT level as a digit text; "0" or empty for none. */
  level: string
  /** The connection pattern. */
  yongfa: string
}

export interface MemoryPart {
  word: string
  yomi: string
  meaning: string
}

/** Memory tips: the word taken apart, and a summary. */
export interface WordMemory {
  fenjie: MemoryPart[]
  summarize: string
}

export interface RelatedWord {
  jp_word: string
  zh_word: string
}

/** Related words: antonyms, synonyms and extension words. */
export interface RelatedWords {
  amount: NumText
  fan: RelatedWord[]
  jin: RelatedWord[]
  lian: RelatedWord[]
}

/** One verb or adjective form; either side may be missing. */
export interface WordForm {
  verb_type: string
  plain?: { jp_word: string }
  polite?: { jp_word: string }
}

export interface AdjectiveForms {
  adj_cixing: 'na' | 'i'
  data_list: WordForm[]
}

export interface WordPhrase {
  id: Id
  jp: string
  cn: string
  /** JSON text of the list of word forms that occur in `jp`. */
  words: string
}

/**
 * The parts of a word record: what a detail reply carries beside its flag,
 * and the body of every word of a learn group.
 */
export interface WordDetailBody {
  base: WordBase
  more_means?: MoreMean[]
  custom_mean_data?: CustomMean | EmptyRecord | EmptyList
  /** An object marks a grammar entry. */
  word_grammar?: WordGrammar | EmptyList
  /** Counts only as an object with a non-empty `id`. */
  sentence?: ExampleSentence | EmptyList
  mecab_grammar?: SentenceToken[]
  correct_spell?: string[]
  spell_amount?: NumText
  memory?: WordMemory | EmptyRecord | EmptyList
  new_memory?: RelatedWords
  plain_verb?: WordForm[]
  adj_data?: AdjectiveForms | EmptyList
  phrases?: WordPhrase[]
}

/**
 * The reply of the word detail request, and the shape of a record handed to
 * the word card ready-made. Found only with `flag` 100 and a `base`; by id,
 * 102 means the word was deleted.
 */
export interface WordDetailData extends ApiReply, Omit<WordDetailBody, 'base'> {
  base?: WordBase
}

/** The user's extra information about a word, beside its detail record. */
export interface DetailOtherInfo extends ApiReply {
  /** `flag` 100: the word is in the new-words book. */
  favorite_data?: { flag: number }
  /** 1 when the card's example sentence is saved by the user. */
  sentence_favorite?: NumText
  note_data?: {
    /** 100 when the user has a note on the word. */
    flag: number
    data?: WordNote
    /** Notes in the word's note area. */
    amount?: NumText
  }
  audio_amount?: NumText
  custom_mean_amount?: NumText
}

/** A word of the dictionary's search results (the history keeps it without `is_study`). */
export interface BriefWord {
  id: Id
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
  /** 1 when the user has already learned the word. */
  is_study?: NumText
}

/** A word of the spelling pages, the dictations and the word test. */
export interface SpellWordDetail {
  id: Id
  jp_word: string
  hiragana: string
  raman: string
  yindiao: string
  /** "语法" marks a grammar entry, spelled as a sentence instead. */
  cixing: string
  zh_word: string
  japanese?: string
  audio_id: string
  person_audio?: string
  /** Chinese reading of the user's custom meaning; empty when the system meaning applies. */
  cn_audio_path?: string
  /** Accepted written forms. */
  correct_spell?: string[]
  sentence?: ExampleSentence | EmptyList
  /** Tokens of that sentence. */
  grammar?: SentenceToken[]
}

/** A word of a listening batch. */
export interface SuishentingWord {
  base: Omit<WordBase, 'device_id'> & {
    /** Present and not null when the meaning shown is the user's own. */
    is_custom_mean?: unknown
    cn_audio_path?: string
  }
  /** A record without `id` counts as none. */
  sentence: ExampleSentence | EmptyList
  mecab_grammar: SentenceToken[]
}

export interface SearchWordReply extends ApiReply<BriefWord[]> {
  /** Results already in the new-words book; compared as text. */
  favorite_word_ids?: WordIdList
}

export interface CustomMeansReply extends ApiReply<CustomMean[]> {
  original_word?: SystemMean
  /** The meaning the user uses; "0" for the system meaning. */
  add_custom_id?: Id
  /** 1 when the user has a custom meaning of this word. */
  is_add?: NumText
}

export interface UseCustomMeanReply extends ApiReply {
  custom_mean_data?: CustomMean
}

export interface WordEditDetailReply extends ApiReply<SystemMean> {
  /** The user's own meaning; an empty list or an empty object when there is none. */
  edit_data?: CustomMean | EmptyRecord | EmptyList
  cixing_options?: string[]
}

export interface CustomWordMeanSuggestion {
  hiragana: string
  zh_word: string
  japanese: string
  /** One part-of-speech label. */
  type: string
}

export interface CustomWordMeanSuggestionReply extends ApiReply<CustomWordMeanSuggestion | null> {
  cixing_options?: string[]
}

/** A row of the common words of one kanji. */
export interface KanjiRelatedWord extends WordListItem {
  is_study?: NumText
  /** 1 when the word is coming up in the book in study. */
  is_future?: NumText
  is_favorite?: NumText
}

/** Fields of a user's own meaning: `edit_id` edits an existing one, `is_open` creates one. */
export type CustomMeanEdit = {
  word_id: Id
  zh_word: string
  chinese: string
  japanese: string
  /** Labels joined by "、". */
  cixing: string
  myexplain: string
} & ({ edit_id: Id; is_open?: never } | { is_open: '1' | '0'; edit_id?: never })

export interface NewWordMean {
  jpWord: string
  zhWord: string
  /** The chosen part-of-speech labels joined by ",". */
  type: string
  hiragana?: string
  japanese?: string
  myexplain?: string
}

// ---------------------------------------------------------------- sentences and notes

/** An example sentence of a word; the last group of fields is only on the items of a word's sentence list. */
export interface ExampleSentence {
  id: Id
  jp: string
  cn: string
  /** JLPT level such as "N3"; empty when not set. */
  level?: string
  mecab_grammar?: SentenceToken[]
  /** The uploader's nickname; empty when none. */
  nick?: string
  zan_amount?: NumText
  sentence_is_zan?: boolean
  sentence_is_favorite?: boolean
  is_default?: boolean
  /** The user may delete it (an own upload). */
  is_delete?: boolean
}

/** A sentence the user saved. */
export interface SavedSentence {
  /** The save record's id, used to unsave. */
  id: Id
  jp: string
  cn: string
  /** Save date as display text. */
  ctime: string
  /** The word it was saved from. */
  word_name: string
}

/** A user's note on a word; the optional fields come only with list items. */
export interface WordNote {
  /** "0" for a new note. */
  id: Id
  word_id: Id
  note: string
  /** Image path of an attached picture; empty when none. */
  url: string
  /** The other user's note this one quotes; "0" when none. */
  yinyong_id: Id
  /** "0" public, "1" private. A quoting note is always private. */
  is_self: '0' | '1'
  // Public note list items:
  avatar?: string
  user_name?: string
  zan_amount?: NumText
  zan_status?: NumText
  /** The author's user id. */
  device_id?: Id
  /** Present, not null, on the one highlighted note. */
  is_baoguang?: unknown
  // The user's own note list items:
  jp_word?: string
  ctime?: string
}

export interface PublicNoteListReply extends ApiReply<WordNote[]> {
  /** The current user: a note whose `device_id` equals it is the user's own. */
  uid?: Id
  /** The user's own note of this word; `id` "0" when there is none. */
  self_note?: WordNote
}

export interface PagedReply<T> extends ApiReply<T[]> {
  /** The total, on page 1. */
  amount?: NumText
}

export interface SentenceGrammarReply extends ApiReply {
  /** "edit": `msg` holds an improved sentence to choose. */
  msg_type?: string
}

export interface ParsedSentenceReply extends ApiReply {
  cn?: string
  jlpt?: string
  reason?: string
}

export interface CustomSentenceFields {
  jp_sentence: string
  cn_translation: string
  jlpt_level: string
  /** "1" public, "2" private. */
  is_public: '1' | '2'
  jp_word: string
}

export interface SharedSentenceGroup {
  id: Id
  group_name: string
  group_note: string
  sentence_amount: NumText
  use_amount: NumText
  upload_user: string
}

export interface SentenceCategory {
  id: Id
  category_name: string
  /** A key of the picker's icon table. */
  icon: string
  groups: SharedSentenceGroup[]
}

export interface UserSentenceGroup {
  id: Id
  group_name: string
  group_note: string
  sentence_amount: NumText
  /** Above 0 for a collection copied from a shared one. */
  parent_id: Id
}

export interface ShareSentenceReply extends ApiReply<SentenceCategory[]> {
  user_groups?: UserSentenceGroup[]
}

// ---------------------------------------------------------------- word books

export interface WordBook {
  id: Id
  book_name: string
  book_desc?: string
  /** Image path of the cover; none shows the default cover. */
  cover_url?: string
  word_amount?: NumText
  study_amount?: NumText
  /** "1" for a user-made book. */
  is_custom?: NumText
  nick?: string
  use_amount?: NumText
  /** Custom books: anything but "0" is public. */
  is_open?: NumText
}

export interface BookCategory {
  id: Id
  category_name: string
  books: WordBook[]
}

export interface BookListReply extends ApiReply {
  study_books?: WordBook[]
  /** The category with id "0" holds custom books. */
  book_category?: BookCategory[]
  select_book_id?: Id
}

export interface ResidualWordReply extends ApiReply {
  book_amount?: NumText
  residual_amount?: NumText
}

export interface CustomBookDetail {
  book_name: string
  book_desc: string
  /** The Japanese words, one per line. */
  word_content: string
  is_open: NumText
}

export interface CustomBookSaveReply extends ApiReply {
  /** Words not matched exactly; a list whenever the save went through, whatever the flag. */
  diff?: string[]
  book_id?: Id
  add_amount?: NumText
}

export interface AddCustomOneWordReply extends ApiReply {
  /** The book's word count after adding. */
  amount?: NumText
}

export interface VerbReplaceItem {
  word_id: Id
  replace_jp_word: string
  replace_word_id: number
}

/** One replacement sent back: the book's word and the word that replaces it. */
export interface VerbReplacement {
  word_id: Id
  replace_word_id: number
}

/** The progress of the book in study. */
export interface BookSummary {
  book_name: string
  book_amount: NumText
  study_amount: NumText
}

export interface BookProgressReply extends ApiReply {
  book?: BookSummary
  mastered_amount?: NumText
  reviewing_amount?: NumText
  daily_avg_amount?: NumText
  /** Element 0 is today, element i the day i days later. */
  forecast?: NumText[]
  level_groups?: { low: NumText; mid: NumText; high: NumText }
}

export interface AmountReply extends ApiReply {
  amount?: NumText
}

export type SelectRange = 'all' | 'residual'
export type StudyDisplayOrder = '默认' | '随机乱序'
export type VerbTarget = 'masu' | 'yuanxing'
export type DailyType = 'learn' | 'review'

// ---------------------------------------------------------------- study records

/** An option of the choose-the-meaning task. */
export interface SelectWordOption {
  /** 1 (or "1") for the right option. */
  is_correct: NumText
  type: string
  content: string
  hiragana: string
  word_name?: string
}

/** A word of a learn group or of a strengthening review. */
export interface LearnWord extends WordDetailBody {
  select_word?: SelectWordOption[]
  /** 0 to 3; never sent by the back end, added and kept by the learning engine. */
  score?: number
}

export interface ReviewWord {
  id: Id
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
  yindiao: string
  audio_id: string
  person_audio: string
}

export interface QuickLearnWord {
  id: Id
  jp_word: string
  hiragana: string
  yindiao: string
  cixing: string
  zh_word: string
  audio_id: string
  person_audio: string
  /** 1 when the word is in the new-words book. */
  is_favorite: NumText
}

/** Points earned by a submission. */
export interface DuobiInfo {
  duobi?: NumText
  /** The daily cap; the field is spelled so. */
  limit_doubi?: NumText | null
  /** Read when `limit_doubi` is absent. */
  limit_duobi?: NumText | null
  today_duobi?: NumText
}

/** A line of the next-review summary. */
export interface ReviewDataItem {
  id: Id
  jp_word: string
  /** Shown as it is; "已完成学习" marks a word that left the review schedule. */
  after_review: string
}

/** The reply of a learn or review submission; any flag but 100 leaves it pending with the caller. */
export interface StudySubmitReply extends ApiReply {
  book_complete?: NumText
  book_id?: Id
  duobi_info?: DuobiInfo
  review_data?: ReviewDataItem[]
}

export interface LearnVocabularyReply extends ApiReply {
  word_detail?: LearnWord[]
  /** "0": the account can no longer be used. */
  device_id?: Id
  /** The book the group was taken from, when the back end names it; the learn record is later sent against it. */
  book_id?: Id | number
}

/** One entry of the classic engine's task queue; the entry at index 0 is the current task. */
export interface LearnTask {
  word_id: Id
  task_type: 'first_detail' | 'select' | 'confirm'
}

/** A learn record waiting to be accepted by the back end. */
export interface LearnSubmitPayload {
  /** Every word of the group, mastered ones included, in the order the back end gave them. */
  words: WordIdList
  /** The user entered the spelling pass of this group. */
  isSpell: boolean
  /** The words marked mastered in this group, in the order marked. */
  removeWords: WordIdList
  /**
   * The book the group was learned in ("" = the user's default book at the
   * time). A resubmission goes to this book whichever route sends it; a
   * record without it goes to the sending route's book.
   */
  bookId?: Id
  /** This copy's own id: the back end applies a record under one id at most once, however often it is resent. */
  submitId?: string
}

/** A review log waiting to be accepted; the error words are read afresh at each attempt. */
export interface ReviewSubmitPayload {
  words: WordIdList
  /** As for the learn record. */
  submitId?: string
}

/** The local copy of a submission, kept from before the first attempt until the back end accepts it. */
export interface PendingSubmitRecord<P = LearnSubmitPayload | ReviewSubmitPayload> {
  status: 'pending'
  payload: P
  createdAt: number
}

export interface QuickLearnReply extends ApiReply<QuickLearnWord[]> {
  book_id?: Id
  amount?: NumText
  study_amount?: NumText
}

/** A book with words due for review. */
export interface ReviewBookItem {
  book_id: Id
  book_name: string
  amount: NumText
}

export interface ReviewBooksReply extends ApiReply<ReviewBookItem[]> {
  /** Total due. */
  amount?: NumText
}

export interface FirstWord {
  jp_word: string
  hiragana: string
  zh_word: string
}

/** The report of a finished book. */
export interface BookCompleteData {
  book_name: string
  total_words: NumText
  total_minutes: NumText
  /** Year-month-day. */
  start_date: string
  end_date: string
  attendance_days: NumText
  max_streak_days: NumText
  /** A list, or the JSON text of one ("" for none). */
  first_word: FirstWord[] | string
}

export type SpellType = 'spell' | 'no_spell'

// ---------------------------------------------------------------- word lists

/** A row of a paged word list. */
export interface WordListItem {
  id: Id
  jp_word: string
  hiragana: string
  raman: string
  yindiao: string
  cixing: string
  zh_word: string
  audio_id: string
  /** Memorized rows: 1 = mastered. */
  is_complete?: NumText
  /** Memorized rows: spelling progress in steps of six; absent counts as 0. */
  spell_level?: NumText
  /** Wrong-answer rows: times answered wrongly. */
  amount?: NumText
}

export type WordPageReply = PagedReply<WordListItem>

export interface BookWordPageReply extends WordPageReply {
  /** The book's words the user has learned; compared as text. */
  study_vocabulary?: WordIdList
}

export interface FavoritePageReply extends WordPageReply {
  /** 1 when new words are learned first. */
  is_open_study_favorite_book?: NumText
}

export interface ResidualPageReply extends WordPageReply {
  book_id?: Id
}

export interface MemorizedPageReply extends WordPageReply {
  no_review_amount?: NumText
  review_amount?: NumText
}

export type MemorizedType = 'all' | 'no_review' | 'review'

export type ExportRange =
  'favorite' | 'today_learn' | 'today_review' | 'memorized' | 'wait_review' | 'error_list' | 'learning'

export type PdfTemplate = 'eg01' | 'eg02' | 'eg03' | 'eg04' | 'eg05'

export interface ExportRangeReply extends ApiReply {
  /** Top-level, not `data`. */
  words?: WordIdList
}

export interface PdfVocabularyItem {
  id: Id
  jp_word: string
}
