import { get, post, type ApiReply } from './client'
import { otherInfoCache } from '@/utils/promiseCache'
import type {
  CustomMeanEdit,
  CustomMeansReply,
  CustomWordMeanSuggestionReply,
  DetailOtherInfo,
  Id,
  KanjiRelatedWord,
  NewWordMean,
  SearchWordReply,
  SpellWordDetail,
  SuishentingWord,
  UseCustomMeanReply,
  WordDetailData,
  WordEditDetailReply,
  WordIdList,
} from './types'

/** Id lists travel as the JSON text of their ids as text, in one form field. */
export const idListText = (ids: WordIdList): string => JSON.stringify(ids.map(String))

export const detail = (word: string, wordType = 'normal'): Promise<WordDetailData> =>
  post('/mobileWord/appTranslate', { word, word_type: wordType }) as Promise<WordDetailData>

export const detailById = (wordId: Id): Promise<WordDetailData> =>
  post('/mobileWord/appTranslate', { word_id: wordId }) as Promise<WordDetailData>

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

export function getDetailOtherInfo(
  wordId: Id,
  sentenceId: Id,
  options: OtherInfoOptions = {},
): Promise<DetailOtherInfo> {
  if (options.refresh) clearDetailOtherInfoCache(wordId)
  const send = (): Promise<DetailOtherInfo> =>
    post('/mobileWord/getDetailOtherInfo', { word_id: wordId, sentence_id: sentenceId }) as Promise<DetailOtherInfo>
  return options.useCache ? otherInfoCache.get(`${wordId}:${sentenceId}`, send) : send()
}

// The favourite state is part of the extra information: it is dropped before
// sending, so it is gone even when the request then fails.
export function addFavorite(wordId: Id): Promise<ApiReply> {
  clearDetailOtherInfoCache(wordId)
  return post('/favorite/addFavorite', { word_id: wordId, from: 'mobile' })
}

export function removeFavorite(wordId: Id): Promise<ApiReply> {
  clearDetailOtherInfoCache(wordId)
  return post('/favorite/removeFavoite', { word_id: wordId })
}

export const masteredFavorite = (wordId: Id): Promise<ApiReply> =>
  post('/favorite/masteredFavorite', { word_id: wordId })

export const cancelMasteredFavorite = (wordId: Id): Promise<ApiReply> =>
  post('/favorite/cancelMasteredFavorite', { word_id: wordId })

export const clearFavoriteWords = (actionType: 'all' | 'unfamiliar' | 'mastered'): Promise<ApiReply> =>
  post('/MobileBook/clearFavoriteWords', { action_type: actionType })

/** "1" pronunciation, "2" meaning, "4" phrase, "6" verb type, "5" other. */
export type WordFeedbackType = '1' | '2' | '4' | '5' | '6'

export const submitFeedback = (wordId: Id, questionType: WordFeedbackType, note: string): Promise<ApiReply> =>
  post('/mobileWord/submitFeedback', { word_id: wordId, question_type: questionType, note })

export const searchWord = (word: string, wordType: 'all' | 'normal'): Promise<SearchWordReply> =>
  get('/mobileWord/search', { word, word_type: wordType }) as Promise<SearchWordReply>

export const addWordSearchAmount = (wordId: Id): Promise<ApiReply> =>
  post('/mobileWord/addWordSearchAmount', { word_id: wordId })

export const getCustomWordMeans = (wordId: Id): Promise<CustomMeansReply> =>
  post('/mobileWord/getCustomWordMeans', { word_id: wordId }) as Promise<CustomMeansReply>

export const addCustomWordZan = (customId: Id): Promise<ApiReply> =>
  post('/mobileWord/addCustomWordZan', { custom_id: customId })

export const useCustomMean = (customId: Id): Promise<UseCustomMeanReply> =>
  post('/mobileWord/useCustomMean', { custom_id: customId }) as Promise<UseCustomMeanReply>

export const useSystemMean = (wordId: Id): Promise<ApiReply> => post('/mobileWord/useSystemMean', { word_id: wordId })

export const getWordEditDetail = (wordId: Id): Promise<WordEditDetailReply> =>
  post('/mobileWord/getWordEditDetail', { word_id: wordId }) as Promise<WordEditDetailReply>

export const translateJp = (jp: string): Promise<ApiReply<string>> => post<string>('/mobileWord/translateJp', { jp })

export function editCustomWordMean(fields: CustomMeanEdit): Promise<ApiReply> {
  // Built field by field, so a record carrying more than the form (a whole
  // CustomMean, say) sends only what the endpoint reads, in one order.
  return post('/mobileWord/editCustomWordMean', {
    word_id: fields.word_id,
    zh_word: fields.zh_word,
    chinese: fields.chinese,
    japanese: fields.japanese,
    cixing: fields.cixing,
    myexplain: fields.myexplain,
    ...(fields.edit_id !== undefined ? { edit_id: fields.edit_id } : { is_open: fields.is_open }),
  })
}

/** "1" to "5", the report reasons of a custom meaning. */
export type CustomMeanFeedbackType = '1' | '2' | '3' | '4' | '5'

export const addFeedbackCustomWordMean = (
  customId: Id,
  questionType: CustomMeanFeedbackType,
  note: string,
): Promise<ApiReply> =>
  post('/mobileWord/addFeedbackCustomWordMean', { custom_id: customId, question_type: questionType, note })

/** "1" kanji or kana error, "2" Chinese translation, "4" other. */
export type SentenceErrorType = '1' | '2' | '4'

export const submitSentenceFeedback = (sentenceId: Id, errorType: SentenceErrorType, reason = ''): Promise<ApiReply> =>
  post('/mobileSentence/submitSentenceFeedback', {
    sid: sentenceId,
    error_type: errorType,
    ...(reason !== '' ? { reason } : {}),
  })

export const getKanjiRelatedWords = (kanji: string, hiragana: string): Promise<ApiReply<KanjiRelatedWord[]>> =>
  post<KanjiRelatedWord[]>('/mobileWord/getKanjiRelatedWords', { kanji, hiragana })

/** Asks the back end to make a Chinese reading that failed to play, so that it exists next time. */
export const generateCnTextAudio = (wordId: Id): Promise<ApiReply> =>
  get(`/word/checkWordCnData?word_id=${encodeURIComponent(wordId)}`)

export const getMultiWordsDetailNew = (wordIds: WordIdList): Promise<ApiReply<SpellWordDetail[]>> =>
  post<SpellWordDetail[]>('/mobileVocabularyData/getWordDetailBaseIdNew', { word_ids: idListText(wordIds) })

export const getSuiShentingData = (wordIds: WordIdList): Promise<ApiReply<SuishentingWord[]>> =>
  post<SuishentingWord[]>('/mobileVocabularyData/getSuiShentingData', { word_ids: idListText(wordIds) })

export const checkCustomWordCanAdd = (jpWord: string): Promise<ApiReply> =>
  post('/mobileWord/checkCustomWordCanAdd', { jp_word: jpWord })

export const getCustomWordMeanSuggestion = (jpWord: string): Promise<CustomWordMeanSuggestionReply> =>
  post('/mobileWord/getCustomWordMean', { jp_word: jpWord }) as Promise<CustomWordMeanSuggestionReply>

export const addCustomWordMean = (mean: NewWordMean): Promise<ApiReply> =>
  post('/mobileWord/addCustomWordMean', {
    jp_word: mean.jpWord,
    zh_word: mean.zhWord,
    type: mean.type,
    hiragana: mean.hiragana ?? '',
    japanese: mean.japanese ?? '',
    myexplain: mean.myexplain ?? '',
  })
