import * as word from '@shared/api/word'
import { call, checkReply, get } from './client'
import { otherInfoCache } from '@/utils/promiseCache'
import type { Id, NewWordMean, WordIdList } from './types'

export type { SentenceErrorType, WordFeedbackType } from '@shared/api/word'

/** Id lists travel as the JSON text of their ids as text, in one form field. */
export const idListText = (ids: WordIdList): string => JSON.stringify(ids.map(String))

export const detail = (jp: string, wordType = 'normal') => call(word.appTranslate, { word: jp, word_type: wordType })

export const detailById = (wordId: Id) => call(word.appTranslate, { word_id: wordId })

/** Drops the cached extra information of one word (every sentence of it), or of all words. */
export function clearDetailOtherInfoCache(wordId?: Id): void {
  otherInfoCache.clear(wordId === undefined ? undefined : `${wordId}:`)
}

export interface OtherInfoOptions {
  /** Read and fill the ten-minute cache; without it the request goes straight out. */
  useCache?: boolean
  /** Drop the word's cached replies first. */
  refresh?: boolean
}

export function getDetailOtherInfo(wordId: Id, sentenceId: Id, options: OtherInfoOptions = {}) {
  if (options.refresh) clearDetailOtherInfoCache(wordId)
  const send = () => call(word.getDetailOtherInfo, { word_id: wordId, sentence_id: sentenceId })
  return options.useCache ? otherInfoCache.get(`${wordId}:${sentenceId}`, send) : send()
}

// The favourite state is part of the extra information: it is dropped before
// sending, so it is gone even when the request then fails.
export function addFavorite(wordId: Id) {
  clearDetailOtherInfoCache(wordId)
  return call(word.addFavorite, { word_id: wordId, from: 'mobile' })
}

export function removeFavorite(wordId: Id) {
  clearDetailOtherInfoCache(wordId)
  return call(word.removeFavorite, { word_id: wordId })
}

export const masteredFavorite = (wordId: Id) => call(word.masteredFavorite, { word_id: wordId })

export const cancelMasteredFavorite = (wordId: Id) => call(word.cancelMasteredFavorite, { word_id: wordId })

export const clearFavoriteWords = (actionType: 'all' | 'unfamiliar' | 'mastered') =>
  call(word.clearFavoriteWords, { action_type: actionType })

export const submitFeedback = (wordId: Id, questionType: word.WordFeedbackType, note: string) =>
  call(word.submitFeedback, { word_id: wordId, question_type: questionType, note })

export const searchWord = (jp: string, wordType: 'all' | 'normal') =>
  call(word.searchWord, { word: jp, word_type: wordType })

export const addWordSearchAmount = (wordId: Id) => call(word.addWordSearchAmount, { word_id: wordId })

export const translateJp = (jp: string) => call(word.translateJp, { jp })

export const submitSentenceFeedback = (sentenceId: Id, errorType: word.SentenceErrorType, reason = '') =>
  call(word.submitSentenceFeedback, {
    sid: sentenceId,
    error_type: errorType,
    ...(reason !== '' ? { reason } : {}),
  })

export const getKanjiRelatedWords = (kanji: string, hiragana: string) =>
  call(word.getKanjiRelatedWords, { kanji, hiragana })

/**
 * Asks the back end to make a Chinese reading that failed to play, so that it
 * exists next time. The id is written into the path percent-encoded, as the
 * back end's address of this request has always been.
 */
export const generateCnTextAudio = async (wordId: Id) =>
  checkReply(word.checkWordCnData, await get(`${word.checkWordCnData.path}?word_id=${encodeURIComponent(wordId)}`))

export const getMultiWordsDetailNew = (wordIds: WordIdList) =>
  call(word.getWordDetailBaseIdNew, { word_ids: idListText(wordIds) })

export const getSuiShentingData = (wordIds: WordIdList) =>
  call(word.getSuiShentingData, { word_ids: idListText(wordIds) })

export const checkCustomWordCanAdd = (jpWord: string) => call(word.checkCustomWordCanAdd, { jp_word: jpWord })

export const getCustomWordMeanSuggestion = (jpWord: string) => call(word.getCustomWordMean, { jp_word: jpWord })

export const addCustomWordMean = (mean: NewWordMean) =>
  call(word.addCustomWordMean, {
    jp_word: mean.jpWord,
    zh_word: mean.zhWord,
    type: mean.type,
    hiragana: mean.hiragana ?? '',
    japanese: mean.japanese ?? '',
    myexplain: mean.myexplain ?? '',
  })
