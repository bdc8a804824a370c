/**
 * The word area: word detail and the card's extra information, the
 * new-words book, reports, dictionary search, kanji words, the batch records
 * of spelling and listening, and missing-word submission.
 */
import * as z from 'zod/mini'
import {
  emptyList,
  emptyRecord,
  envelope,
  get,
  id,
  idList,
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
import { cixingOptions, customMean } from './customMean'
import {
  briefWord,
  sentenceOrNone,
  sentenceToken,
  wordBase,
  wordEntry,
  wordHead,
  ownNote,
  wordListItem,
} from './records'

const opt = z.optional
const texts = z.array(z.string())

// ---------------------------------------------------------------- records

/** A further meaning of the same spelling. */
export const moreMean = record({
  cixing: z.string(),
  zh_word: z.string(),
  hiragana: z.string(),
  yindiao: z.string(),
  japanese: z.string(),
  chinese: z.string(),
  myexplain: z.string(),
})
export type MoreMean = Infer<typeof moreMean>

/** The grammar part of a grammar entry. */
export const wordGrammar = record({
  /** JLPT level as a digit text; "0" or empty for none. */
  level: z.string(),
  /** The connection pattern. */
  yongfa: z.string(),
})
export type WordGrammar = Infer<typeof wordGrammar>

export const memoryPart = record({ word: z.string(), yomi: z.string(), meaning: z.string() })
export type MemoryPart = Infer<typeof memoryPart>

/** Memory tips: the word taken apart, and a summary. */
export const wordMemory = record({ fenjie: z.array(memoryPart), summarize: z.string() })
export type WordMemory = Infer<typeof wordMemory>

export const relatedWord = record({ jp_word: z.string(), zh_word: z.string() })
export type RelatedWord = Infer<typeof relatedWord>

/** Related words: antonyms, synonyms and extension words. */
export const relatedWords = record({
  amount: opt(numText),
  fan: opt(z.array(relatedWord)),
  jin: opt(z.array(relatedWord)),
  lian: opt(z.array(relatedWord)),
})
export type RelatedWords = Infer<typeof relatedWords>

const formWord = opt(record({ jp_word: z.string() }))

/** One verb or adjective form; either side may be missing. */
export const wordForm = record({ verb_type: z.string(), plain: formWord, polite: formWord })
export type WordForm = Infer<typeof wordForm>

export const adjectiveForms = record({ adj_cixing: z.enum(['na', 'i']), data_list: z.array(wordForm) })
export type AdjectiveForms = Infer<typeof adjectiveForms>

export const wordPhrase = record({
  id,
  jp: z.string(),
  cn: z.string(),
  /** JSON text of the list of word forms that occur in `jp`. */
  words: z.string(),
})
export type WordPhrase = Infer<typeof wordPhrase>

/**
 * The parts of a word record beside its `base`: what a detail reply carries
 * beside its flag, and the body of every word of a learn group.
 */
export const wordDetailParts = {
  more_means: opt(z.array(moreMean)),
  custom_mean_data: opt(z.union([customMean, emptyRecord, emptyList])),
  /** An object marks a grammar entry. */
  word_grammar: opt(z.union([wordGrammar, emptyList])),
  /** Counts only as an object with a non-empty `id`. */
  sentence: opt(sentenceOrNone),
  mecab_grammar: opt(z.array(sentenceToken)),
  correct_spell: opt(texts),
  spell_amount: opt(numText),
  memory: opt(z.union([wordMemory, emptyRecord, emptyList])),
  new_memory: opt(z.union([relatedWords, emptyList])),
  plain_verb: opt(z.array(wordForm)),
  adj_data: opt(z.union([adjectiveForms, emptyList])),
  phrases: opt(z.array(wordPhrase)),
}

export const wordDetailBody = record({ base: wordBase, ...wordDetailParts })
export type WordDetailBody = Infer<typeof wordDetailBody>

/**
 * The reply of the word detail request, and the shape of a record handed to
 * the word card ready-made. Found only with `flag` 100 and a `base`; by id,
 * 102 means the word was deleted.
 */
export const wordDetailData = envelope({ base: opt(wordBase), ...wordDetailParts })
export type WordDetailData = Infer<typeof wordDetailData>

/** The user's extra information about a word, beside its detail record. */
export const detailOtherInfo = envelope({
  /** `flag` 100: the word is in the new-words book. */
  favorite_data: opt(record({ flag: z.number() })),
  /** 1 when the card's example sentence is saved by the user. */
  sentence_favorite: opt(numText),
  note_data: opt(
    record({
      /** 100 when the user has a note on the word. */
      flag: z.number(),
      data: opt(ownNote),
      /** Notes in the word's note area. */
      amount: opt(numText),
    }),
  ),
  audio_amount: opt(numText),
  custom_mean_amount: opt(numText),
})
export type DetailOtherInfo = Infer<typeof detailOtherInfo>

/** A word of the spelling pages, the dictations and the word test. */
export const spellWordDetail = record({
  ...wordHead,
  raman: z.string(),
  yindiao: opt(z.string()),
  japanese: opt(z.string()),
  audio_id: z.string(),
  person_audio: opt(z.string()),
  /** Chinese reading of the user's custom meaning; empty when the system meaning applies. */
  cn_audio_path: opt(z.string()),
  /** Accepted written forms. */
  correct_spell: opt(texts),
  sentence: opt(sentenceOrNone),
  /** Tokens of that sentence. */
  grammar: opt(z.array(sentenceToken)),
})
export type SpellWordDetail = Infer<typeof spellWordDetail>

/** A word of a listening batch. */
export const suishentingWord = record({
  base: record({
    ...wordEntry,
    /** Present and not null when the meaning shown is the user's own. */
    is_custom_mean: opt(z.unknown()),
    cn_audio_path: opt(z.string()),
  }),
  /** A record without `id` counts as none. */
  sentence: sentenceOrNone,
  mecab_grammar: z.array(sentenceToken),
})
export type SuishentingWord = Infer<typeof suishentingWord>

/** A row of the common words of one kanji. */
export const kanjiRelatedWord = record({
  ...wordListItem.shape,
  is_study: opt(numText),
  /** 1 when the word is coming up in the book in study. */
  is_future: opt(numText),
  is_favorite: opt(numText),
})
export type KanjiRelatedWord = Infer<typeof kanjiRelatedWord>

export const customWordMeanSuggestion = record({
  hiragana: z.string(),
  zh_word: z.string(),
  japanese: z.string(),
  /** One part-of-speech label. */
  type: z.string(),
})
export type CustomWordMeanSuggestion = Infer<typeof customWordMeanSuggestion>

// ---------------------------------------------------------------- endpoints

/** By spelling (`word`) or by id (`word_id`). */
export const appTranslate = post(
  '/mobileWord/appTranslate',
  { word: z.optional(z.string()), word_type: z.optional(z.string()), word_id: z.optional(z.string()) },
  () => wordDetailData,
)

export const getDetailOtherInfo = post(
  '/mobileWord/getDetailOtherInfo',
  { word_id: optionalText, sentence_id: optionalText },
  () => detailOtherInfo,
)

/** `flag` 200 when the word was in the book already. */
export const addFavorite = post(
  '/favorite/addFavorite',
  { word_id: optionalText, from: optionalText },
  () => plainReply,
)

/** Spelled so: the client calls this path. */
export const removeFavorite = post('/favorite/removeFavoite', { word_id: optionalText }, () => plainReply)

export const masteredFavorite = post('/favorite/masteredFavorite', { word_id: optionalText }, () => plainReply)

export const cancelMasteredFavorite = post(
  '/favorite/cancelMasteredFavorite',
  { word_id: optionalText },
  () => plainReply,
)

export const clearFavoriteWords = post(
  '/MobileBook/clearFavoriteWords',
  { action_type: z.enum(['all', 'unfamiliar', 'mastered']) },
  () => plainReply,
)

export const submitFeedback = post(
  '/mobileWord/submitFeedback',
  /** "1" pronunciation, "2" meaning, "4" phrase, "6" verb type, "5" other. */
  { word_id: optionalText, question_type: z.enum(['1', '2', '4', '5', '6']), note: optionalText },
  () => plainReply,
)
export type WordFeedbackType = FieldsOf<typeof submitFeedback>['question_type']

export const submitSentenceFeedback = post(
  '/mobileSentence/submitSentenceFeedback',
  /** "1" kanji or kana error, "2" Chinese translation, "4" other. */
  { sid: optionalText, error_type: z.enum(['1', '2', '4']), reason: optionalText },
  () => plainReply,
)
export type SentenceErrorType = FieldsOf<typeof submitSentenceFeedback>['error_type']

export const searchWord = get(
  '/mobileWord/search',
  { word: optionalText, word_type: z.optional(z.enum(['all', 'normal'])) },
  /** `favorite_word_ids`: results already in the new-words book; compared as text. */
  () => withData(z.array(briefWord), { favorite_word_ids: opt(idList) }),
)
export type SearchWordReply = Infer<typeof searchWord.reply>

export const addWordSearchAmount = post('/mobileWord/addWordSearchAmount', { word_id: optionalText }, () => plainReply)

export const translateJp = post('/mobileWord/translateJp', { jp: optionalText }, () => withData(z.string()))

export const getKanjiRelatedWords = post(
  '/mobileWord/getKanjiRelatedWords',
  { kanji: optionalText, hiragana: optionalText },
  () => withData(z.array(kanjiRelatedWord)),
)

/** Asks the back end to make a Chinese reading that failed to play, so that it exists next time. */
export const checkWordCnData = get('/word/checkWordCnData', { word_id: text }, () => plainReply)

/** `word_ids`: the JSON text of the ids as text. */
export const getWordDetailBaseIdNew = post('/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: text }, () =>
  withData(z.array(spellWordDetail)),
)

export const getSuiShentingData = post('/mobileVocabularyData/getSuiShentingData', { word_ids: text }, () =>
  withData(z.array(suishentingWord)),
)

export const checkCustomWordCanAdd = post(
  '/mobileWord/checkCustomWordCanAdd',
  { jp_word: optionalText },
  () => plainReply,
)

export const getCustomWordMean = post('/mobileWord/getCustomWordMean', { jp_word: optionalText }, () =>
  withData(z.nullable(customWordMeanSuggestion), { cixing_options: cixingOptions }),
)
export type CustomWordMeanSuggestionReply = Infer<typeof getCustomWordMean.reply>

export const addCustomWordMean = post(
  '/mobileWord/addCustomWordMean',
  {
    jp_word: optionalText,
    zh_word: optionalText,
    /** The chosen part-of-speech labels joined by ",". */
    type: optionalText,
    hiragana: optionalText,
    japanese: optionalText,
    myexplain: optionalText,
  },
  () => plainReply,
)
