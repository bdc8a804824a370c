/*
 * Table-driven checks of the pure helpers behind the book chooser: building tabs from a reply,
 * keeping a selection, laying out chips, working out progress and matching the current book. Each
 * block feeds plain values in and compares the returned value, so no component, store or request
 * is needed. Several rows cast malformed data with `as never`, because the helpers must tolerate
 * replies that break their declared types.
 */
import { describe, expect, it } from 'vitest'
import type { BookListReply } from '@/api/types'
import { bookProgress, bookTabs, chipColumns, isCurrentBook, keptTab } from './bookTabs'

/**
 * Only the id and name are filled in: bookTabs passes book objects through unread, so the other
 * fields cannot affect these cases.
 */
const book = (id: string) => ({ id, book_name: `书${id}` })

describe('bookTabs', () => {
  // Each expected tuple is key, label, kind and number of books, which pins the tab order as well
  // as its content.
  const cases: Array<[string, BookListReply | null, Array<[string, string, string, number]>]> = [
    ['no reply yet', null, []],
    [
      'no study records: no studied tab, categories in the back end order',
      {
        flag: 100,
        study_books: [],
        book_category: [
          { id: '3', category_name: 'JLPT', books: [book('1'), book('2')] },
          { id: '0', category_name: '自定义词本', books: [] },
        ],
      },
      [
        ['c3', 'JLPT', 'normal', 2],
        ['c0', '自定义词本', 'custom', 0],
      ],
    ],
    [
      'study records come first; a category without a book list counts as empty',
      {
        flag: 100,
        study_books: [book('2')],
        book_category: [{ id: '1', category_name: '旅行' } as never],
      },
      [
        ['study', '已学词单', 'study', 1],
        ['c1', '旅行', 'normal', 0],
      ],
    ],
    [
      'the custom category is told by its id as text, also when it arrives as a number',
      { flag: 100, book_category: [{ id: 0 as never, category_name: '我的', books: [book('9')] }] },
      [['c0', '我的', 'custom', 1]],
    ],
    ['lists of the wrong shape give no tabs', { flag: 100, study_books: 'x' as never, book_category: {} as never }, []],
  ]
  it.each(cases)('%s', (_, reply, expected) => {
    // The books are reduced to their count, so a missing or misshapen list shows up as 0 rather
    // than as a thrown error.
    expect(bookTabs(reply).map((t) => [t.key, t.label, t.kind, t.books.length])).toEqual(expected)
  })
})

describe('keptTab', () => {
  // Without study_books the first tab is "c1", so the selection "study" in the table below names a
  // tab that is absent.
  const tabs = bookTabs({
    flag: 100,
    book_category: [
      { id: '1', category_name: 'A', books: [] },
      { id: '0', category_name: 'B', books: [] },
    ],
  })
  it.each([
    ['nothing chosen yet: the first tab', '', 'c1'],
    ['a tab that is still there stays', 'c0', 'c0'],
    ['the studied tab gone after its last record was deleted: the first remaining', 'study', 'c1'],
  ])('%s', (_, selected, expected) => {
    expect(keptTab(tabs, selected)).toBe(expected)
  })
  it('no tabs: no selection', () => {
    expect(keptTab([], 'c1')).toBe('')
  })
})

describe('chipColumns', () => {
  // tabs, columns of the upper row (the lower row holds the rest, from the first column)
  it.each([
    [1, 1],
    [3, 3],
    [4, 4],
    [5, 3],
    [6, 3],
    [7, 4],
    [9, 5],
  ])('%i tabs: %i columns', (n, columns) => {
    expect(chipColumns(n)).toBe(columns)
    // Whatever the column count, the chips must fit in two rows: 7 chips in 4 columns give ceil(7
    // / 4) = 2.
    expect(Math.ceil(n / columns)).toBeLessThanOrEqual(2)
  })
})

describe('bookProgress', () => {
  // The last two rows exercise the clamp: 45 / 40 = 1.125 is cut to 1, and -5 / 40 = -0.125 is
  // raised to 0. A total that reads as 0 returns before the division.
  it.each([
    ['half way', { study_amount: 20, word_amount: 40 }, 0.5],
    ['counts as text', { study_amount: '1', word_amount: '3' }, 1 / 3],
    ['a book without words', { study_amount: 0, word_amount: 0 }, 0],
    ['an unreadable total', { study_amount: 3, word_amount: 'abc' }, 0],
    ['absent figures', {}, 0],
    ['more learned than the book holds is full, never beyond', { study_amount: 45, word_amount: 40 }, 1],
    ['a negative count never goes below 0', { study_amount: -5, word_amount: 40 }, 0],
  ])('%s', (_, b, expected) => {
    // A tolerant comparison, since a quotient such as 1 / 3 has no exact floating-point form.
    expect(bookProgress(b)).toBeCloseTo(expected)
  })
})

describe('isCurrentBook', () => {
  // Ids may arrive as numbers or as text, so 12 and "12" must match, while an undefined selection
  // is rejected before anything is compared.
  it.each([
    ['same id as text', '12', '12', true],
    ['a number id against a text id', 12 as never, '12', true],
    ['another book', '12', '1', false],
    ['no current book', '12', undefined, false],
    ['"0" is no book', '12', '0', false],
  ])('%s', (_, id, selectId, expected) => {
    expect(isCurrentBook({ id }, selectId)).toBe(expected)
  })
})
