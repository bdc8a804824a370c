import * as contract from '@shared/api/grammar'
import { call } from './client'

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
 * Records an answer; the option's text goes as stored. With `submitId` the
 * answer is counted once, however often it is sent again.
 */
export const saveGrammarTestLog = (
  questionId: string | number,
  userAnswer: string,
  isCorrect: boolean,
  submitId?: string,
) =>
  call(contract.saveGrammarTestLog, {
    question_id: questionId,
    user_answer: userAnswer,
    is_correct: isCorrect ? '1' : '0',
    submit_id: submitId,
  })
