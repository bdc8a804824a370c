/**
 * Pronunciations that users recorded with the phone app: the list of a word,
 * likes, the user's choice of default pronunciation, reports and deleting
 * one's own. The desktop records and uploads nothing.
 */
import { get, post, type ApiReply } from './client'
import type { Id, NumText } from './types'

export type UserAudioType = 'system' | 'user' | 'self'

/** One pronunciation of a word, the system's first. */
export interface UserAudioItem {
  id: Id
  /** Content-network path; played as a word pronunciation and compared with the default path. */
  audio_path: string
  audio_type: UserAudioType
  /** On the system item: the word it names. */
  word?: { jp_word: string; hiragana: string; yindiao: string }
  user_name?: string
  avatar?: string
  /** Like count; only items that carry it can be liked. */
  zan?: NumText
  /** "1" when the user has liked it. */
  new_zan_status?: NumText
  /** Own recordings: "1" public, otherwise seen by their owner alone. */
  is_public?: NumText
  /** Present while the recording counts as new. */
  is_baoguang?: unknown
}

export interface WordAudioReply extends ApiReply<UserAudioItem[]> {
  /** Path of the word's current default pronunciation. */
  default_audio?: string
}

export interface ZanReply extends ApiReply {
  /** The like count after the like. */
  amount?: NumText
}

export interface SetDefaultAudioReply extends ApiReply {
  /** Path of the new default pronunciation. */
  audio_id?: string
}

export const getWordAudio = (wordId: Id): Promise<WordAudioReply> =>
  get('/MobileAudio/getWordAudioV2', { word_id: wordId }) as Promise<WordAudioReply>

/** The panel sends "add"; a like is never taken back. */
export const doZan = (audioId: Id, actionType: 'add'): Promise<ZanReply> =>
  post('/MobileAudio/doZan', { audio_id: audioId, action_type: actionType }) as Promise<ZanReply>

export const setDefaultAudio = (audioId: Id, wordId: Id): Promise<SetDefaultAudioReply> =>
  post('/MobileAudio/setDefaultAudio', { audio_id: audioId, word_id: wordId }) as Promise<SetDefaultAudioReply>

/** Puts the word back on the system pronunciation. */
export const setSystemAudio = (wordId: Id): Promise<ApiReply> =>
  post('/MobileAudio/setSystemAudio', { word_id: wordId })

export const submitErrorAudio = (audioId: Id): Promise<ApiReply> =>
  post('/MobileAudio/submitErrorAudio', { audio_id: audioId })

export const delCustomAudio = (audioId: Id): Promise<ApiReply> =>
  post('/MobileAudio/delCustomAudio', { audio_id: audioId })
