/*
 * Sends the requests for users' own word meanings: listing, liking, choosing, editing and
 * reporting them. Each function maps its arguments to the endpoint's field names and hands them to
 * `call` with the matching contract.
 */
import * as customMean from '@shared/api/customMean'
import { call } from './client'
import type { CustomMeanEdit, Id } from './types'

export type { CustomMeanFeedbackType } from '@shared/api/customMean'

export const getCustomWordMeans = (wordId: Id) => call(customMean.getCustomWordMeans, { word_id: wordId })

export const addCustomWordZan = (customId: Id) => call(customMean.addCustomWordZan, { custom_id: customId })

/**
 * Takes the id of the meaning, while `useSystemMean` takes the id of the word.
 */
export const useCustomMean = (customId: Id) => call(customMean.useCustomMean, { custom_id: customId })

export const useSystemMean = (wordId: Id) => call(customMean.useSystemMean, { word_id: wordId })

export const getWordEditDetail = (wordId: Id) => call(customMean.getWordEditDetail, { word_id: wordId })

/**
 * Sends either `edit_id` or `is_open`, not both: `edit_id: '7'` edits and leaves `is_open` out.
 * The test is against `undefined`, so an empty `edit_id` still counts as editing.
 */
export function editCustomWordMean(fields: CustomMeanEdit) {
  // Built field by field, so a record carrying more than the form (a whole
  // CustomMean, say) sends only what the endpoint reads, in one order.
  return call(customMean.editCustomWordMean, {
    word_id: fields.word_id,
    zh_word: fields.zh_word,
    chinese: fields.chinese,
    japanese: fields.japanese,
    cixing: fields.cixing,
    myexplain: fields.myexplain,
    ...(fields.edit_id !== undefined ? { edit_id: fields.edit_id } : { is_open: fields.is_open }),
  })
}

export const addFeedbackCustomWordMean = (
  customId: Id,
  questionType: customMean.CustomMeanFeedbackType,
  note: string,
) => call(customMean.addFeedbackCustomWordMean, { custom_id: customId, question_type: questionType, note })
