import * as contract from '@shared/api/ai'
import { call, callStream } from './client'
import type { Id } from './types'

export type { AiGrammarReply, GrammarSentence } from '@shared/api/ai'

export const getGrammarV2 = (sid: Id) => call(contract.getAiGrammarV2, { sid })

/** Hands each decoded piece to `onChunk`; rejects with the abort error when `signal` aborts it. */
export const getGrammarDataStreamV2 = (sid: Id, onChunk: (text: string) => void, signal?: AbortSignal) =>
  callStream(contract.getAiGrammarStreamV2, { sid }, onChunk, signal)

export const saveWordGrammarResultV2 = (sid: Id, aiContent: string) =>
  call(contract.saveWordGrammarResultV2, { sid, ai_content: aiContent })

export const addSentenceGrammarResult = (sid: Id, isOk: 'yes' | 'no') =>
  call(contract.addSentenceGrammarResult, { sid, is_ok: isOk })
