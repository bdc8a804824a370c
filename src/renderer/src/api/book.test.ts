/*
 * Pins which reply shapes the book endpoints accept, through tables of samples. Each sample starts
 * from a well-formed base object and usually changes one field by spreading over it, so a wrong
 * result points at that field. The shared helpers supply the common envelope cases and run each
 * sample against its request.
 */
import { describe, it } from 'vitest'
import { addCustomBook, getBookList, getBookProgress, getCustomDetail } from './book'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

describe('reply checks of the book area', () => {
  // Counts appear as a number (800) and as text ("12"), and both forms have to get through. The id
  // is stricter: the table below expects the number 3 to be rejected.
  const book = { id: '3', book_name: 'N5 词汇', word_amount: 800, study_amount: '12', is_custom: '0' }
  const list = {
    flag: 100,
    study_books: [book],
    book_category: [{ id: '1', category_name: 'JLPT', books: [book] }],
    select_book_id: '3',
  }
  // `forecast` mixes numbers and a numeric text on purpose, while the failing case puts null
  // there. `level_groups` needs its three keys together: dropping `mid` alone has to fail.
  const progress = {
    flag: 100,
    book: { book_name: 'N5 词汇', book_amount: 800, study_amount: 12 },
    mastered_amount: 2,
    reviewing_amount: '10',
    forecast: [3, '1', 0],
    level_groups: { low: 1, mid: 2, high: 3 },
  }
  const detail = { book_name: '我的', book_desc: '', word_content: '食べる\n飲む', is_open: '1' }

  // Endpoint functions without parameters stand in the table as they are; the others are wrapped
  // in an arrow, so nothing is sent while the table is being built.
  const cases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
    [
      'getBookList',
      getBookList,
      [
        ...envelopeCases(list),
        {
          name: 'a category without books, its id a number',
          reply: { ...list, book_category: [{ id: 0, category_name: '自定义' }] },
          passes: true,
        },
        { name: 'the chosen book as a number', reply: { ...list, select_book_id: 3 }, passes: true },
        { name: 'a book without its name', reply: { ...list, study_books: [{ id: '3' }] }, passes: false },
        { name: 'a book id as a number', reply: { ...list, study_books: [{ ...book, id: 3 }] }, passes: false },
        { name: 'categories that are no list', reply: { ...list, book_category: {} }, passes: false },
      ],
    ],
    [
      'getBookProgress',
      getBookProgress,
      [
        ...envelopeCases(progress),
        { name: 'no book in study', reply: { flag: 401, msg: '请先选择词本' }, passes: true },
        { name: 'a level group missing', reply: { ...progress, level_groups: { low: 1, high: 3 } }, passes: false },
        { name: 'a forecast day that is no count', reply: { ...progress, forecast: [null] }, passes: false },
      ],
    ],
    [
      'getCustomDetail',
      () => getCustomDetail('9'),
      [
        ...envelopeCases({ flag: 100, data: detail }),
        {
          name: 'words that are a list',
          reply: { flag: 100, data: { ...detail, word_content: ['a'] } },
          passes: false,
        },
      ],
    ],
    [
      'addCustomBook',
      () => addCustomBook('0', '我的', '', '食べる', ''),
      [
        ...envelopeCases({ flag: 100, diff: ['のむ'], book_id: '9', add_amount: 1 }),
        { name: 'unmatched words as text', reply: { flag: 100, diff: 'のむ' }, passes: false },
      ],
    ],
  ]

  describe.each(cases)('%s', (_, send, table) => {
    it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
  })
})
