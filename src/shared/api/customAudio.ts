/**
 * The custom-audio area: pronunciations that users recorded with the phone
 * app. The word card lists, plays, likes, reports, deletes them and picks the
 * word's default. The phone app uploads them (a multipart form the pages never send).
 */
import * as z from 'zod/mini'
import { envelope, get, id, numText, optionalText, plainReply, post, record, withData, type Infer } from './contract'

const opt = z.optional

export const USER_AUDIO_TYPES = ['system', 'user', 'self'] as const
export type UserAudioType = (typeof USER_AUDIO_TYPES)[number]

/** One pronunciation of a word, the system's first. */
export const userAudioItem = record({
  id,
  /** Content-network path; played as a word pronunciation and compared with the default path. */
  audio_path: z.string(),
  audio_type: z.enum(USER_AUDIO_TYPES),
  /** On the system item: the word it names. */
  word: opt(record({ jp_word: z.string(), hiragana: z.string(), yindiao: z.string() })),
  user_name: opt(z.string()),
  avatar: opt(z.string()),
  /** Like count; only items that carry it can be liked. */
  zan: opt(numText),
  /** "1" when the user has liked it. */
  new_zan_status: opt(numText),
  /** Own recordings: "1" public, otherwise seen by their owner alone. */
  is_public: opt(numText),
  /** Present while the recording counts as new. */
  is_baoguang: opt(z.unknown()),
})
export type UserAudioItem = Infer<typeof userAudioItem>

export const getWordAudioV2 = get('/MobileAudio/getWordAudioV2', { word_id: optionalText }, () =>
  withData(z.array(userAudioItem), {
    /** Path of the word's current default pronunciation. */
    default_audio: opt(z.string()),
  }),
)
export type WordAudioReply = Infer<typeof getWordAudioV2.reply>

/** The panel sends "add"; a like is never taken back. */
export const doZan = post(
  '/MobileAudio/doZan',
  { audio_id: optionalText, action_type: z.enum(['add']) },
  /** `amount`: the like count after the like, also on the refusal of a repeated one. */
  () => envelope({ amount: opt(numText) }),
)

/** `audio_id` "0" chooses the system pronunciation. */
export const setDefaultAudio = post(
  '/MobileAudio/setDefaultAudio',
  { audio_id: optionalText, word_id: optionalText },
  /** `audio_id`: the path of the new default pronunciation. */
  () => envelope({ audio_id: opt(z.string()) }),
)

/** Puts the word back on the system pronunciation. */
export const setSystemAudio = post('/MobileAudio/setSystemAudio', { word_id: optionalText }, () => plainReply)

export const submitErrorAudio = post('/MobileAudio/submitErrorAudio', { audio_id: optionalText }, () => plainReply)

export const delCustomAudio = post('/MobileAudio/delCustomAudio', { audio_id: optionalText }, () => plainReply)
