/**
 * Grammar study: the grammar points of the five JLPT levels, their books,
 * the test questions with the user's answer records. Counts and states
 * travel as JSON numbers.
 */
import * as z from 'zod/mini'
import { envelope, id, optionalText, post, record, text, withData, type Infer } from './contract'

/** One grammar point, an entry of its level's grammar book. */
export const grammarItem = record({
  word_id: id,
  jp_word: z.string(),
  mean: z.string(),
  category_name: z.string(),
  level: z.string(),
  /** 0 not learned, 1 learning, 2 mastered. */
  status: z.number(),
})
export type GrammarItem = Infer<typeof grammarItem>

/** One level's entry. */
export const grammarLevel = record({
  level: z.string(),
  review_amount: z.number(),
  book_id: id,
})
export type GrammarLevel = Infer<typeof grammarLevel>

/** A test question as the question list gives it. */
export const grammarQuestionBrief = record({
  id,
  /** The level's digit, 1 to 5. */
  level: z.number(),
  /** -1 locked, 0 not tested, 1 last answer right, 2 last answer wrong. */
  test_status: z.number(),
  question_title: z.string(),
  grammar_jp_word: z.string(),
})

/** A test question in detail. */
export const grammarQuestionDetail = record({
  id,
  question_title: z.string(),
  grammar_jp_word: z.string(),
  cn_translate: z.string(),
  option_1: z.string(),
  option_2: z.string(),
  option_3: z.string(),
  option_4: z.string(),
  /** The right option's text, compared with the options after trimming. */
  correct_option: z.string(),
  correct_amount: z.number(),
  error_amount: z.number(),
})

/** A question's detail with the user's last answer. */
export const grammarQuestionRecord = record({
  ...grammarQuestionDetail.shape,
  user_answer: z.string(),
  /** 1 when that answer was right. */
  is_correct: z.number(),
})

export type GrammarQuestionBrief = Infer<typeof grammarQuestionBrief>
export type GrammarQuestionDetail = Infer<typeof grammarQuestionDetail>
export type GrammarQuestionRecord = Infer<typeof grammarQuestionRecord>
/** A test question in any of its three forms. */
export type GrammarQuestion = GrammarQuestionBrief | GrammarQuestionDetail | GrammarQuestionRecord

export const getIndexData = post('/PcGrammar/getIndexData', {}, () =>
  withData(z.array(grammarItem), { levels: z.optional(z.array(grammarLevel)) }),
)

/** `jlpt_level` is the level's digit; `book_id` stands at the top level. */
export const getGrammarBookId = post('/MobileStudyGrammar/getGrammarBookId', { jlpt_level: text }, () =>
  envelope({
    book_id: z.optional(z.union([z.string(), z.number()])),
  }),
)

export const getUserTestGrammarQuestions = post('/MobileStudyGrammar/getUserTestGrammarQuestions', {}, () =>
  withData(z.array(grammarQuestionBrief)),
)

/** `ids` joined by ","; the reply keeps their order. */
export const getGrammarTestQuestionDetail = post(
  '/MobileStudyGrammar/getGrammarTestQuestionDetail',
  { ids: text },
  () => withData(z.array(grammarQuestionDetail)),
)

export const getGrammarTestQuestionLog = post(
  '/MobileStudyGrammar/getGrammarTestQuestionLog',
  { question_id: text },
  () => withData(grammarQuestionRecord),
)

/** `question_ids` joined by ","; the questions are untested again. */
export const deleteGrammarTestLog = post('/MobileStudyGrammar/deleteGrammarTestLog', { question_ids: text }, () =>
  envelope(),
)

/**
 * `is_correct` "1" when right, "0" when wrong; `user_answer` the option's text as stored;
 * `submit_id` the answer's own id, under which a resend is applied once.
 */
export const saveGrammarTestLog = post(
  '/MobileStudyGrammar/saveGrammarTestLog',
  { question_id: text, user_answer: z.string(), is_correct: z.enum(['0', '1']), submit_id: optionalText },
  () => envelope(),
)
