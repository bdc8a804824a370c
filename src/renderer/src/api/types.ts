/**
 * The records the back end's word, book, study, list, sentence and note
 * endpoints answer with, as the callers read them. Values are kept exactly as
 * they arrive; readers convert counts with a numeric conversion and test
 * record parts for content, never for presence.
 */

export type {
  WordBase,
  SentenceToken,
  ExampleSentence,
  SentencePart,
  WordNote,
  OwnNote,
  WordListItem,
  BriefWord,
} from '@shared/api/records'
export type {
  MoreMean,
  WordGrammar,
  MemoryPart,
  WordMemory,
  RelatedWord,
  RelatedWords,
  WordForm,
  AdjectiveForms,
  WordPhrase,
  WordDetailBody,
  WordDetailData,
  DetailOtherInfo,
  SpellWordDetail,
  SuishentingWord,
  SearchWordReply,
  CustomWordMeanSuggestion,
  CustomWordMeanSuggestionReply,
  KanjiRelatedWord,
} from '@shared/api/word'
import type { StudyType } from '@shared/api/user'
export type {
  CustomMean,
  SystemMean,
  CustomMeansReply,
  UseCustomMeanReply,
  WordEditDetailReply,
} from '@shared/api/customMean'
export type {
  WordBook,
  BookCategory,
  BookListReply,
  ResidualWordReply,
  CustomBookDetail,
  CustomBookSaveReply,
  AddCustomOneWordReply,
  VerbReplaceItem,
  BookSummary,
  BookProgressReply,
  SelectRange,
  StudyDisplayOrder,
  VerbTarget,
  DailyType,
} from '@shared/api/book'
export type {
  AmountReply,
  SelectWordOption,
  LearnWord,
  ReviewWord,
  QuickLearnWord,
  DuobiInfo,
  ReviewDataItem,
  StudySubmitReply,
  LearnVocabularyReply,
  QuickLearnReply,
  ReviewBookItem,
  ReviewBooksReply,
  FirstWord,
  BookCompleteData,
  SpellType,
} from '@shared/api/study'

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

// ---------------------------------------------------------------- word books

/** One replacement sent back: the book's word and the word that replaces it. */
export interface VerbReplacement {
  word_id: Id
  replace_word_id: number
}

// ---------------------------------------------------------------- study records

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

/** Who a record kept on this machine was made for: the token it was made under, and the account's id once known. */
export interface RecordOwner {
  token: string
  account: string
}

/** A record of study that the back end must get exactly once, whatever page it arose on. */
export type StudyRecord =
  /** A wrong answer: the word joins the wrong-answer list, or counts once more there. */
  | { kind: 'wrongWord'; wordId: string }
  /** A right answer in the test of the wrong-answer list: the word leaves that list. */
  | { kind: 'wordRight'; wordId: string }
  | { kind: 'grammarAnswer'; questionId: string; answer: string; right: boolean }
  | { kind: 'studyTime'; studyType: StudyType; seconds: number }

/** A study record as it waits on this machine until the back end accepts it. */
export type KeptRecord = StudyRecord & {
  /** As for the learn record: the record is applied once, however often it is resent. */
  submitId: string
  owner: RecordOwner
  /** When the record arose, in milliseconds: of two answers of one question the later one stands. */
  at: number
}

/** The local copy of a submission, kept from before the first attempt until the back end accepts it. */
export interface PendingSubmitRecord<P = LearnSubmitPayload | ReviewSubmitPayload> {
  status: 'pending'
  payload: P
  createdAt: number
}
