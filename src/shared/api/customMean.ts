/**
 * The custom meaning area: the meanings users wrote for a word beside the
 * system meaning, taking one as one's own or going back to the system one,
 * likes, the user's own meaning with its editor, and reports.
 */
import * as z from 'zod/mini'
import {
  emptyList,
  emptyRecord,
  envelope,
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
import { wordHead } from './records'

const opt = z.optional

// ---------------------------------------------------------------- records

/** A meaning of a word written by a user. */
export const customMean = record({
  id,
  /** One or two part-of-speech labels joined by "、". */
  cixing: z.string(),
  zh_word: z.string(),
  japanese: z.string(),
  chinese: z.string(),
  myexplain: z.string(),
  /** Content-network path of the Chinese reading of this meaning (it contains "custom"). */
  cn_audio_path: z.string(),
  /** "1" public, "0" private; absent counts as public. */
  is_open: opt(numText),
  /** The other user's meaning this one was copied from; 0 (or absent) when written by the user. */
  parent_id: opt(numText),
  // Only in list items:
  zan_amount: opt(numText),
  is_zan: opt(numText),
  user_info: opt(record({ avatar: z.string(), nick: z.string() })),
})
export type CustomMean = Infer<typeof customMean>

/** The dictionary's own meaning, listed beside the custom ones. */
export const systemMean = record({ ...wordHead, japanese: z.string(), chinese: z.string(), myexplain: z.string() })
export type SystemMean = Infer<typeof systemMean>

/** The part-of-speech labels a user may give a meaning. */
export const cixingOptions = opt(z.array(z.string()))

// ---------------------------------------------------------------- endpoints

export const getCustomWordMeans = post('/mobileWord/getCustomWordMeans', { word_id: optionalText }, () =>
  withData(z.array(customMean), {
    original_word: opt(systemMean),
    /** The meaning the user uses; "0" for the system meaning. */
    add_custom_id: opt(id),
    /** 1 when the user has a custom meaning of this word. */
    is_add: opt(numText),
  }),
)
export type CustomMeansReply = Infer<typeof getCustomWordMeans.reply>

export const addCustomWordZan = post('/mobileWord/addCustomWordZan', { custom_id: optionalText }, () => plainReply)

export const useCustomMean = post('/mobileWord/useCustomMean', { custom_id: optionalText }, () =>
  envelope({ custom_mean_data: opt(customMean) }),
)
export type UseCustomMeanReply = Infer<typeof useCustomMean.reply>

export const useSystemMean = post('/mobileWord/useSystemMean', { word_id: optionalText }, () => plainReply)

export const getWordEditDetail = post('/mobileWord/getWordEditDetail', { word_id: optionalText }, () =>
  withData(systemMean, {
    /** The user's own meaning; an empty list or an empty object when there is none. */
    edit_data: opt(z.union([customMean, emptyRecord, emptyList])),
    cixing_options: cixingOptions,
  }),
)
export type WordEditDetailReply = Infer<typeof getWordEditDetail.reply>

/** `edit_id` edits an existing meaning; without it `is_open` creates one. */
export const editCustomWordMean = post(
  '/mobileWord/editCustomWordMean',
  {
    word_id: optionalText,
    zh_word: optionalText,
    chinese: optionalText,
    japanese: optionalText,
    /** Labels joined by "、". */
    cixing: optionalText,
    myexplain: optionalText,
    edit_id: z.optional(z.string()),
    is_open: z.optional(z.enum(['1', '0'])),
  },
  () => plainReply,
)

export const addFeedbackCustomWordMean = post(
  '/mobileWord/addFeedbackCustomWordMean',
  /** "1" to "5", the report reasons of a custom meaning. */
  { custom_id: optionalText, question_type: z.enum(['1', '2', '3', '4', '5']), note: optionalText },
  () => plainReply,
)
export type CustomMeanFeedbackType = FieldsOf<typeof addFeedbackCustomWordMean>['question_type']
