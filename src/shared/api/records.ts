/**
 * Records that several areas answer with: the dictionary entry, example
 * sentences and their tokens, notes, and the row of a word list. Values are
 * kept exactly as they arrive; readers convert counts with a numeric
 * conversion.
 */
import * as z from 'zod/mini'
import { emptyList, id, numText, record, truthy, type Infer } from './contract'

const opt = z.optional

/** The fields every word record starts with. */
export const wordHead = {
  id,
  /** The word as written: kanji, kana or a grammar pattern. */
  jp_word: z.string(),
  /** Reading in kana; equal to `jp_word` for kana words. */
  hiragana: z.string(),
  /** Part of speech; "语法" for grammar entries. */
  cixing: z.string(),
  zh_word: z.string(),
}

/** The fields of the dictionary entry itself; every one is text as the back end sends it. */
export const wordEntry = {
  ...wordHead,
  /** Pitch-accent mark, shown unchanged; empty when none. */
  yindiao: z.string(),
  /** Romaji; may be empty, then derived from `hiragana`. */
  raman: z.string(),
  /** An audio id or a path in the content network's word folder. */
  audio_id: z.string(),
  /** A recorded human pronunciation, addressed like `audio_id`; empty when none. */
  person_audio: z.string(),
  japanese: z.string(),
  chinese: z.string(),
  myexplain: z.string(),
}

/** The dictionary entry. */
export const wordBase = record({
  ...wordEntry,
  /** "0" for the dictionary's own entries, else the id of the user who uploaded the word. */
  device_id: id,
})
export type WordBase = Infer<typeof wordBase>

/** One token of a tokenised Japanese sentence. */
export const sentenceToken = record({
  /** Surface text. */
  jp: z.string(),
  /** Kana reading; may be empty, absent or equal to `jp`. */
  hg: opt(z.string()),
  /** Part of speech in Japanese; "記号" marks a symbol or punctuation. */
  cx: z.string(),
})
export type SentenceToken = Infer<typeof sentenceToken>

/** An example sentence of a word; the last group of fields is only on the items of a word's sentence list. */
export const exampleSentence = record({
  id,
  jp: z.string(),
  cn: z.string(),
  /** JLPT level such as "N3"; empty when not set. */
  level: opt(z.string()),
  mecab_grammar: opt(z.array(sentenceToken)),
  /** The uploader's nickname; empty when none. */
  nick: opt(z.string()),
  zan_amount: opt(numText),
  // Truth values, read as truthy: the marks may come as "1"/"0" as well as booleans.
  sentence_is_zan: opt(truthy),
  sentence_is_favorite: opt(truthy),
  is_default: opt(truthy),
  /** The user may delete it (an own upload). */
  is_delete: opt(truthy),
})
export type ExampleSentence = Infer<typeof exampleSentence>

/** A record without an `id`, or with an empty one, stands for no sentence too. */
const noSentence = record({ id: opt(z.literal('')) })

/** A sentence part that a record lacks arrives as an empty list, or as a record without an id. */
export const sentenceOrNone = z.union([exampleSentence, emptyList, noSentence])
export type SentencePart = Infer<typeof sentenceOrNone>

/** A user's note on a word; the optional fields come only with list items. */
export const wordNote = record({
  /** "0" for a new note. */
  id,
  word_id: id,
  note: z.string(),
  /** Image path of an attached picture; empty when none. */
  url: z.string(),
  /** The other user's note this one quotes; "0" when none. */
  yinyong_id: id,
  /** "0" public, "1" private. A quoting note is always private. */
  is_self: z.enum(['0', '1']),
  // Public note list items:
  avatar: opt(z.string()),
  user_name: opt(z.string()),
  zan_amount: opt(numText),
  zan_status: opt(numText),
  /** The author's user id. */
  device_id: opt(id),
  /** Present, not null, on the one highlighted note. */
  is_baoguang: opt(z.unknown()),
  // The user's own note list items:
  jp_word: opt(z.string()),
  ctime: opt(z.string()),
})
export type WordNote = Infer<typeof wordNote>

/** The user's own note of a word beside its detail: a missing quote or privacy mark reads as "0". */
export const ownNote = record({ ...wordNote.shape, yinyong_id: opt(id), is_self: opt(z.enum(['0', '1'])) })
export type OwnNote = Infer<typeof ownNote>

/** The user's own note in a word's note list (`id` "0" for none): its word and texts may be absent too. */
export const selfNote = record({ ...ownNote.shape, word_id: opt(id), note: opt(z.string()), url: opt(z.string()) })

/** A row of a paged word list. */
export const wordListItem = record({
  ...wordHead,
  raman: z.string(),
  yindiao: z.string(),
  audio_id: z.string(),
  /** Memorized rows: 1 = mastered. */
  is_complete: opt(numText),
  /** Memorized rows: spelling progress in steps of six; absent counts as 0. */
  spell_level: opt(numText),
  /** Wrong-answer rows: times answered wrongly. */
  amount: opt(numText),
})
export type WordListItem = Infer<typeof wordListItem>

/** A word of the dictionary's search results (the history keeps it without `is_study`). */
export const briefWord = record({
  ...wordHead,
  /** 1 when the user has already learned the word. */
  is_study: opt(numText),
})
export type BriefWord = Infer<typeof briefWord>
