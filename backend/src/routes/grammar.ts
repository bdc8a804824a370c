/** Grammar study: the grammar home's data, the grammar books, test questions and answer records. */
import type { FastifyInstance } from 'fastify'
import * as grammar from '#shared/api/grammar'
import type { BackendContext } from '../context'
import {
  addGrammarBookToStudy,
  deleteGrammarAnswers,
  grammarBookId,
  grammarItems,
  grammarLevels,
  grammarQuestionDetails,
  grammarQuestionRecord,
  grammarQuestions,
  levelOfDigit,
  saveGrammarAnswer,
} from '../db/grammar'
import { applyOnce } from '../db/study'
import { ok, refuse, serve, userOf } from '../envelope'
import { MSG_BAD_REQUEST, readId, readJoinedIds, readSubmitId } from './params'
import { cleanText } from '../rules/cleanText'

/** The longest answer kept: an option's text, with room to spare. */
export const GRAMMAR_ANSWER_MAX = 500

export function grammarRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  serve(app, grammar.getIndexData, (_f, req) => {
    const me = userOf(req).id
    return ok(grammarItems(db, me), { levels: grammarLevels(db, me, clock.now()) })
  })

  serve(app, grammar.getGrammarBookId, (f, req) => {
    const level = levelOfDigit(f.jlpt_level.trim())
    if (!level) return refuse(MSG_BAD_REQUEST)
    const bookId = grammarBookId(db, level)
    if (bookId === undefined) return refuse('没有这个等级的语法')
    addGrammarBookToStudy(db, userOf(req).id, bookId, clock.now())
    return ok({}, { book_id: String(bookId) })
  })

  serve(app, grammar.getUserTestGrammarQuestions, (_f, req) => ok(grammarQuestions(db, userOf(req).id)))

  serve(app, grammar.getGrammarTestQuestionDetail, (f) => {
    const ids = readJoinedIds(f.ids)
    if (ids === null) return refuse(MSG_BAD_REQUEST)
    return ok(grammarQuestionDetails(db, ids))
  })

  serve(app, grammar.getGrammarTestQuestionLog, (f, req) => {
    const id = readId(f.question_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    const record = grammarQuestionRecord(db, userOf(req).id, id)
    return record ? ok(record) : refuse('题目不存在')
  })

  serve(app, grammar.deleteGrammarTestLog, (f, req) => {
    const ids = readJoinedIds(f.question_ids)
    if (ids === null || ids.length === 0) return refuse(MSG_BAD_REQUEST)
    deleteGrammarAnswers(db, userOf(req).id, ids)
    return ok()
  })

  // Whether the answer is right is judged here from the stored question, as the page judges it:
  // by the option's text trimmed at both ends.
  serve(app, grammar.saveGrammarTestLog, (f, req) => {
    const id = readId(f.question_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    const question = grammarQuestionDetails(db, [id])[0]
    if (!question) return refuse('题目不存在')
    const submitId = readSubmitId(f.submit_id)
    if (submitId === null) return refuse(MSG_BAD_REQUEST)
    // Stored as every other text is: cleaned, and no longer than an option can be.
    const answer = cleanText(f.user_answer)
    if (Array.from(answer).length > GRAMMAR_ANSWER_MAX) return refuse('作答内容过长')
    const right = answer.trim() === question.correct_option.trim()
    const me = userOf(req).id
    const now = clock.now()
    // An answer sent again under its id (its first reply lost) is counted in the question's tallies once.
    const { saved } = applyOnce(db, me, submitId, now, () => ({
      saved: saveGrammarAnswer(db, me, id, answer, right, now),
    }))
    return saved ? ok() : refuse('题目不存在')
  })
}
