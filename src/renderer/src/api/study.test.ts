/*
 * Checks which replies the learning and review calls accept. Complete sample replies are built
 * first, then each call gets a table of variants with one part changed, added or missing, and the
 * expected verdict. Numbers and text are often both allowed for the same field, so several cases
 * pin down that tolerance beside the fields that must be present.
 */
import { describe, it } from 'vitest'
import { wordRecord } from '@/testing/testWord'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'
import { getBookCompleteData, getLearnVocabulary, getReviewSplitWord, saveLearnRecord } from './study'

describe('reply checks of the study records', () => {
  // `flag` and `msg` belong to the reply as a whole, so they are taken off the word record before
  // it is used as an entry of `word_detail`.
  const { flag: _flag, msg: _msg, ...word } = wordRecord()
  const option = { is_correct: 1, type: 'zh', content: '吃', hiragana: 'たべる' }
  const group = { flag: 100, word_detail: [{ ...word, select_word: [option] }], device_id: '4', book_id: '3' }
  // The points mix text, null and number on purpose. The cap appears here as `limit_doubi`; a case
  // below sends `limit_duobi` alone and passes, so either spelling is accepted and the other point
  // fields may be absent.
  const submitted = {
    flag: 100,
    book_complete: 0,
    duobi_info: { duobi: '5', limit_doubi: null, today_duobi: 5 },
    review_data: [{ id: '7', jp_word: '食べる', after_review: '1天后' }],
  }
  // `first_word` is a list here, yet text in its place passes too, so code reading it can't assume
  // an array.
  const report = {
    book_name: 'N5 词汇',
    total_words: 800,
    total_minutes: '300',
    start_date: '2026-01-01',
    end_date: '2026-03-01',
    attendance_days: 40,
    max_streak_days: 12,
    first_word: [{ jp_word: '食べる', hiragana: 'たべる', zh_word: '吃' }],
  }
  // The outer `amount` is a number and the one inside the book is text. The book's own count is
  // required: the case that leaves it out is rejected.
  const dueBooks = { flag: 100, data: [{ book_id: '3', book_name: 'N5 词汇', amount: '4' }], amount: 4 }

  // getLearnVocabulary also accepts flag 401 with nothing but a message, so the word fields can't
  // be relied on before the flag is looked at. getReviewSplitWord takes no arguments and is passed
  // as it is; the others are wrapped to fix theirs.
  const cases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
    [
      'getLearnVocabulary',
      () => getLearnVocabulary('10', ''),
      [
        ...envelopeCases(group),
        { name: 'the book id as a number', reply: { ...group, book_id: 3 }, passes: true },
        {
          name: 'the right option marked as text',
          reply: { ...group, word_detail: [{ ...word, select_word: [{ ...option, is_correct: '1' }] }] },
          passes: true,
        },
        { name: 'no book chosen', reply: { flag: 401, msg: '请先选择词本' }, passes: true },
        {
          name: 'a word without its base',
          reply: { ...group, word_detail: [{ select_word: [option] }] },
          passes: false,
        },
        {
          name: 'an option without its content',
          reply: { ...group, word_detail: [{ ...word, select_word: [{ ...option, content: undefined }] }] },
          passes: false,
        },
      ],
    ],
    [
      'saveLearnRecord',
      () => saveLearnRecord(['7'], 'spell', [], ''),
      [
        ...envelopeCases(submitted),
        {
          name: 'the cap spelled the other way',
          reply: { ...submitted, duobi_info: { limit_duobi: 20 } },
          passes: true,
        },
        {
          name: 'a summary line without its next review',
          reply: { ...submitted, review_data: [{ id: '7', jp_word: '食べる' }] },
          passes: false,
        },
        { name: 'points as a list', reply: { ...submitted, duobi_info: { duobi: [5] } }, passes: false },
        // A finished book's id comes as a number or as text.
        {
          name: 'the finished book id as a number',
          reply: { ...submitted, book_complete: 1, book_id: 3 },
          passes: true,
        },
        {
          name: 'the finished book id as text',
          reply: { ...submitted, book_complete: '1', book_id: '3' },
          passes: true,
        },
        { name: 'the finished book id as a list', reply: { ...submitted, book_id: [3] }, passes: false },
      ],
    ],
    [
      'getReviewSplitWord',
      getReviewSplitWord,
      [
        ...envelopeCases(dueBooks),
        {
          name: 'a due book without its count',
          reply: { flag: 100, data: [{ book_id: '3', book_name: 'N5' }] },
          passes: false,
        },
      ],
    ],
    [
      'getBookCompleteData',
      () => getBookCompleteData(3),
      [
        ...envelopeCases({ flag: 100, data: report }),
        { name: 'first words as JSON text', reply: { flag: 100, data: { ...report, first_word: '' } }, passes: true },
        {
          name: 'a report without its word count',
          reply: { flag: 100, data: { ...report, total_words: undefined } },
          passes: false,
        },
      ],
    ],
  ]

  describe.each(cases)('%s', (_, send, table) => {
    it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
  })
})
