import * as contract from '@shared/api/grammar'
import { call, FLAG } from './client'

export type {
  GrammarQuestion,
  GrammarQuestionBrief,
  GrammarQuestionDetail,
  GrammarQuestionRecord,
} from '@shared/api/grammar'

/** `jlptLevel` is the level's digit as text, "5" for N5 down to "1" for N1. */
export const getGrammarBookId = (jlptLevel: string) => call(contract.getGrammarBookId, { jlpt_level: jlptLevel })

export const getUserTestGrammarQuestions = () => call(contract.getUserTestGrammarQuestions)

export const getGrammarTestQuestionDetail = (ids: readonly (string | number)[]) =>
  call(contract.getGrammarTestQuestionDetail, { ids: ids.join(',') })

export const getGrammarTestQuestionLog = (questionId: string | number) =>
  call(contract.getGrammarTestQuestionLog, { question_id: questionId })

export const deleteGrammarTestLog = (ids: readonly (string | number)[]) =>
  call(contract.deleteGrammarTestLog, { question_ids: ids.join(',') })

/**
 * Records an answer; the option's text goes as stored. Callers need not wait:
 * it never rejects, and resolves true only when the back end kept the answer,
 * so a caller that must know (a page about to leave) can send it again.
 */
export async function saveGrammarTestLog(
  questionId: string | number,
  userAnswer: string,
  isCorrect: boolean,
): Promise<boolean> {
  try {
    const reply = await call(contract.saveGrammarTestLog, {
      question_id: questionId,
      user_answer: userAnswer,
      is_correct: isCorrect ? '1' : '0',
    })
    if (reply.flag === FLAG.ok) return true
    console.warn('saveGrammarTestLog failed', reply)
  } catch (err) {
    console.warn('saveGrammarTestLog failed', err)
  }
  return false
}
