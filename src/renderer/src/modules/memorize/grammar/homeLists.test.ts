/*
 * Checks the list rules of the grammar home as plain functions: what typed text searches for,
 * which questions a test takes, the figures of a level and the closing toast of a batch. The cases
 * share only the `q` builder, and each compares a whole result.
 */
import { describe, expect, it } from 'vitest'
import type { GrammarQuestionBrief } from '@/api/studyGrammar'
import { batchToast, effectiveQuery, levelFigures, shownQuery, testIds } from './homeLists'

describe('search text', () => {
  // Text is trimmed, then turned into kana if it is romaji. "tek" leaves a Latin letter behind and
  // so searches nothing, as does mixed text such as "abc てから".
  it.each([
    ['tekara', 'てから'],
    ['  tekara ', 'てから'],
    ['TEKARA', 'てから'],
    ['nagara', 'ながら'],
    // Romaji that does not turn wholly into kana searches nothing.
    ['tek', ''],
    ['x', ''],
    ['abc てから', ''],
    ['てから', 'てから'],
    [' 一边 ', '一边'],
    ['〜たい', '〜たい'],
    ['   ', ''],
  ])('%j searches %j', (typed, query) => {
    expect(effectiveQuery(typed)).toBe(query)
  })

  // The last query has 9 characters, so the first 8 are kept and "…" is added.
  it.each([
    ['てから', 'てから'],
    ['ことができる', 'ことができる'],
    ['わけにはいかないよ', 'わけにはいかない…'],
  ])('%s shows as %s in the empty message', (q, shown) => {
    expect(shownQuery(q)).toBe(shown)
  })
})

/**
 * `level` is a bare number here, matched as `N5` and so on, while grammar items carry the level as
 * text.
 */
const q = (id: string, level: number, test_status: number): GrammarQuestionBrief => ({
  id,
  level,
  test_status,
  question_title: '',
  grammar_jp_word: '',
})

describe('starting a test', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => q(String(i + 1), 5, 0))
  // Amounts that are not positive numbers fall back to 10. Status 0 is wanted for a normal test
  // and 2 for the wrong ones, so 1 and -1 are never picked here.
  it.each([
    ['15 of 20 untested', twenty, 'grammar', '15', twenty.slice(0, 15).map((x) => x.id)],
    ['no setting read as 10', twenty, 'grammar', 'abc', twenty.slice(0, 10).map((x) => x.id)],
    ['0 read as 10', twenty, 'grammar', '0', twenty.slice(0, 10).map((x) => x.id)],
    ['wrong ones only', [q('1', 5, 2), q('2', 5, 1), q('3', 5, 2), q('4', 5, -1)], 'wrong', '10', ['1', '3']],
    ['untested ones only', [q('1', 5, 2), q('2', 5, 0), q('4', 5, -1)], 'grammar', '10', ['2']],
  ] as const)('%s', (_, list, mode, amount, ids) => {
    expect(testIds(list, mode, amount)).toEqual(ids)
  })
})

describe('level figures', () => {
  it('count the level own items and questions, the review figure from its entry', () => {
    // N5 has statuses 0, 1 and 2, so 2 of its 3 items count as learned; the N4 and N6 items must
    // not be added.
    const items = [
      { word_id: '1', jp_word: '', mean: '', category_name: '', level: 'N5', status: 0 },
      { word_id: '2', jp_word: '', mean: '', category_name: '', level: 'N5', status: 1 },
      { word_id: '3', jp_word: '', mean: '', category_name: '', level: 'N5', status: 2 },
      { word_id: '4', jp_word: '', mean: '', category_name: '', level: 'N4', status: 1 },
      { word_id: '5', jp_word: '', mean: '', category_name: '', level: 'N6', status: 1 },
    ]
    // All four N5 questions count in the total, but only statuses 1 and 2 are tested. The one with
    // -1 is in the total alone.
    const tests = [q('1', 5, 1), q('2', 5, 2), q('3', 5, 0), q('4', 5, -1), q('5', 4, 2)]
    const levels = [{ level: 'N5', review_amount: 2, book_id: '101' }]
    expect(levelFigures(items, levels, tests, 'N5')).toEqual({
      total: 3,
      learned: 2,
      review: 2,
      testTotal: 4,
      tested: 2,
      wrong: 1,
    })
    // N4 has no entry in `levels`, so its review figure is 0.
    expect(levelFigures(items, levels, tests, 'N4').review).toBe(0)
  })
})

describe('batch toasts', () => {
  // Any failure switches to the wording that names both counts.
  it.each([
    ['ok', 3, 0, '已标记 3 条为已掌握'],
    ['ok', 2, 1, '已掌握 2 条，1 条失败'],
    ['relearn', 2, 0, '2 条将重新学习'],
    ['relearn', 1, 2, '恢复 1 条，2 条失败'],
  ] as const)('%s with %i done and %i failed: %s', (kind, s, f, text) => {
    expect(batchToast(kind, s, f)).toBe(text)
  })
})
