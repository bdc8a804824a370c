import * as contract from '@shared/api/typing'
import type { SentenceToken } from '@shared/api/records'
import { call } from './client'

export type { GroupSentencesReply, SaveReadingReply, TypingGroupKey, TypingSentence } from '@shared/api/typing'

/** Neither field asks for the collection the user studies in the sentence study. */
export type GroupSentencesFields = { share_id: string } | { group_id: string } | Record<never, never>

export const getGroupSentences = (fields: GroupSentencesFields = {}) => call(contract.getGroupSentences, fields)

/** Sends every token of the sentence, not only the changed ones. */
export const saveReading = (sentenceId: string, tokens: readonly SentenceToken[]) =>
  call(contract.saveReading, { sentence_id: sentenceId, tokens: JSON.stringify(tokens) })
