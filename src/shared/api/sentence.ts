/**
 * The sentence area: example sentences of a word (likes, the user's default,
 * the user's own sentences with their checks), saved sentences, and the
 * shared sentence collections.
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
  text,
  withData,
  type Infer,
} from './contract'
import { exampleSentence } from './records'

const opt = z.optional

// ---------------------------------------------------------------- records

/** A sentence the user saved. */
export const savedSentence = record({
  /** The save record's id, used to unsave. */
  id,
  /** Either line may be missing; the list shows it empty. */
  jp: opt(z.string()),
  cn: opt(z.string()),
  /** Save date as display text. */
  ctime: z.string(),
  /** The word it was saved from. */
  word_name: z.string(),
})
export type SavedSentence = Infer<typeof savedSentence>

export const sharedSentenceGroup = record({
  id,
  group_name: z.string(),
  group_note: z.string(),
  sentence_amount: numText,
  use_amount: numText,
  upload_user: z.string(),
})
export type SharedSentenceGroup = Infer<typeof sharedSentenceGroup>

export const sentenceCategory = record({
  id,
  category_name: z.string(),
  /** A key of the picker's icon table. */
  icon: z.string(),
  groups: z.array(sharedSentenceGroup),
})
export type SentenceCategory = Infer<typeof sentenceCategory>

export const userSentenceGroup = record({
  id,
  group_name: z.string(),
  group_note: z.string(),
  sentence_amount: numText,
  /** Above 0 for a collection copied from a shared one. */
  parent_id: id,
})
export type UserSentenceGroup = Infer<typeof userSentenceGroup>

/** "1" public, "2" private. */
export const SENTENCE_VISIBILITY = ['1', '2'] as const

// ---------------------------------------------------------------- example sentences

export const getWordSentence = post('/mobileSentence/getWordSentence', { word_id: optionalText }, () =>
  withData(z.array(exampleSentence)),
)

/** The like of an example sentence (user pronunciations have a like of their own). */
export const doZan = post('/mobileSentence/doZan', { sid: optionalText }, () => plainReply)

export const setDefaultSentence = post(
  '/mobileSentence/setDefaultSentence',
  { sid: optionalText, word_id: optionalText },
  () => plainReply,
)

export const cancelDefaultSentence = post(
  '/mobileSentence/cancelDefaultSentence',
  { sid: text, word_id: text },
  () => plainReply,
)

export const deleteCustomSentence = post('/mobileSentence/deleteCustomSentence', { sid: text }, () => plainReply)

/** An accepted request answers its thanks in `msg`. */
export const applyAddSentence = post('/mobileSentence/applyAddSentence', { jp_word: optionalText }, () => plainReply)

/** Spelled so: the service serves this path. */
export const checkSentenGrammar = post(
  '/MobileSentenceGrammar/checkSentenGrammar',
  { sentence: optionalText, jp_word: optionalText },
  /** `msg_type` "edit": `msg` holds an improved sentence to choose. */
  () => envelope({ msg_type: opt(z.string()) }),
)
export type SentenceGrammarReply = Infer<typeof checkSentenGrammar.reply>

/** A sentence that cannot be translated is refused; the level comes with a translation. */
export const translateAndCheckJlpt = post(
  '/MobileSentenceGrammar/translateAndCheckJlpt',
  { sentence: optionalText },
  () => envelope({ cn: opt(z.string()), jlpt: opt(z.string()), reason: opt(z.string()) }),
)
export type ParsedSentenceReply = Infer<typeof translateAndCheckJlpt.reply>

export const saveCustomSentence = post(
  '/mobileSentence/saveCustomSentence',
  {
    jp_sentence: optionalText,
    cn_translation: optionalText,
    jlpt_level: optionalText,
    /** Public unless "2" is sent. */
    is_public: z._default(z.string(), '1'),
    jp_word: optionalText,
  },
  () => envelope({ sid: opt(id) }),
)
export type CustomSentenceFields = {
  jp_sentence: string
  cn_translation: string
  jlpt_level: string
  is_public: (typeof SENTENCE_VISIBILITY)[number]
  jp_word: string
}

export const getShareSentence = get('/mobileSentence/getShareSentence', {}, () =>
  withData(z.array(sentenceCategory), { user_groups: opt(z.array(userSentenceGroup)) }),
)
export type ShareSentenceReply = Infer<typeof getShareSentence.reply>

// ---------------------------------------------------------------- saved sentences

export const addFavoriteSentence = post(
  '/MobileFavoriteSentence/addFavorite',
  { sentence_id: optionalText, word_name: optionalText },
  () => plainReply,
)

/** Takes the save record's id. */
export const cancelFavoriteSentence = post('/MobileFavoriteSentence/cancelFavorite', { id: text }, () => plainReply)

/** Takes the sentence's id. */
export const cancelFavoriteSentence02 = post(
  '/MobileFavoriteSentence/cancelFavorite02',
  { sid: text },
  () => plainReply,
)

export const getFavoriteSentence = get(
  '/MobileFavoriteSentence/getFavorite',
  { page: optionalText },
  /** `amount`: the total, on page 1. */
  () => withData(z.array(savedSentence), { amount: opt(numText) }),
)
