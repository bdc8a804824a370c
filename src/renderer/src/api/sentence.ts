import * as contract from '@shared/api/sentence'
import { call } from './client'
import { clearDetailOtherInfoCache } from './word'
import type { Id } from './types'
import type { CustomSentenceFields } from '@shared/api/sentence'

export type {
  CustomSentenceFields,
  ParsedSentenceReply,
  SavedSentence,
  SentenceCategory,
  SentenceGrammarReply,
  SharedSentenceGroup,
  ShareSentenceReply,
  UserSentenceGroup,
} from '@shared/api/sentence'

// ---------------------------------------------------------------- example sentences

export const getWordSentence = (wordId: Id) => call(contract.getWordSentence, { word_id: wordId })

/** The like of an example sentence (user pronunciations have a like of their own). */
export const doZan = (sid: Id) => call(contract.doZan, { sid })

export const setDefaultSentence = (sid: Id, wordId: Id) => call(contract.setDefaultSentence, { sid, word_id: wordId })

export const cancelDefaultSentence = (sid: Id, wordId: Id) =>
  call(contract.cancelDefaultSentence, { sid, word_id: wordId })

export const deleteCustomSentence = (sid: Id) => call(contract.deleteCustomSentence, { sid })

export const applyAddSentence = (jpWord: string) => call(contract.applyAddSentence, { jp_word: jpWord })

export const checkSentenceGrammar = (sentence: string, jpWord: string) =>
  call(contract.checkSentenGrammar, { sentence, jp_word: jpWord })

export const parseSentence = (sentence: string) => call(contract.translateAndCheckJlpt, { sentence })

export const saveCustomSentence = (fields: CustomSentenceFields) =>
  call(contract.saveCustomSentence, {
    jp_sentence: fields.jp_sentence,
    cn_translation: fields.cn_translation,
    jlpt_level: fields.jlpt_level,
    is_public: fields.is_public,
    jp_word: fields.jp_word,
  })

export const getShareSentence = () => call(contract.getShareSentence)

// ---------------------------------------------------------------- saved sentences
// Whether a word's sentence is saved is part of every word's extra
// information, so each of these empties that whole cache before sending.

export function addFavoriteSentence(sentenceId: Id, wordName: string) {
  clearDetailOtherInfoCache()
  return call(contract.addFavoriteSentence, { sentence_id: sentenceId, word_name: wordName })
}

/** Takes the save record's id. */
export function cancelFavoriteSentence(id: Id) {
  clearDetailOtherInfoCache()
  return call(contract.cancelFavoriteSentence, { id })
}

/** Takes the sentence's id. */
export function cancelFavoriteSentence02(sid: Id) {
  clearDetailOtherInfoCache()
  return call(contract.cancelFavoriteSentence02, { sid })
}

export const getFavoriteSentenceByPage = (page: number) => call(contract.getFavoriteSentence, { page })
