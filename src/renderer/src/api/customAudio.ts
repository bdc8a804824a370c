/**
 * Pronunciations that users recorded with the phone app: the list of a word,
 * likes, the user's choice of default pronunciation, reports and deleting
 * one's own. The desktop records and uploads nothing.
 */
import * as contract from '@shared/api/customAudio'
import { call } from './client'
import type { Id } from './types'

export type { UserAudioItem, UserAudioType, WordAudioReply } from '@shared/api/customAudio'

export const getWordAudio = (wordId: Id) => call(contract.getWordAudioV2, { word_id: wordId })

/** The panel sends "add"; a like is never taken back. */
export const doZan = (audioId: Id, actionType: 'add') =>
  call(contract.doZan, { audio_id: audioId, action_type: actionType })

export const setDefaultAudio = (audioId: Id, wordId: Id) =>
  call(contract.setDefaultAudio, { audio_id: audioId, word_id: wordId })

/** Puts the word back on the system pronunciation. */
export const setSystemAudio = (wordId: Id) => call(contract.setSystemAudio, { word_id: wordId })

export const submitErrorAudio = (audioId: Id) => call(contract.submitErrorAudio, { audio_id: audioId })

export const delCustomAudio = (audioId: Id) => call(contract.delCustomAudio, { audio_id: audioId })
