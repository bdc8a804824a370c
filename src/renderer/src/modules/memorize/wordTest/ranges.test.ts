/*
 * Checks the two pure functions behind the result screen: the score in whole points and the texts
 * chosen by the origin tag.
 */
import { describe, expect, it } from 'vitest'
import { originTexts, testScore } from './ranges'

describe('the test score', () => {
  // Scores are cut, not rounded to the nearest: 200 / 3 gives 66. An empty test scores 100 instead
  // of dividing by zero.
  it.each([
    ['all right', 3, 3, 100],
    ['2 of 3 right', 3, 2, 66],
    ['every answer wrong', 3, 0, 0],
    ['an empty test', 0, 0, 100],
    ['1 of 7 right, rounded down', 7, 1, 14],
  ])('%s scores %s of %s as %s', (_, n, right, score) => {
    expect(testScore(n, right)).toBe(score)
  })
})

describe('where the test came from', () => {
  // Only "favorite" has its own texts and no new-words step.
  it.each([
    ['favorite', { title: '生词测试', leave: '返回生词本', offersFavorite: false }],
    ['today_learn', { title: '词汇测试', leave: '返回首页', offersFavorite: true }],
    ['error_list', { title: '词汇测试', leave: '返回首页', offersFavorite: true }],
    ['', { title: '词汇测试', leave: '返回首页', offersFavorite: true }],
  ])('"%s"', (from, texts) => {
    expect(originTexts(from)).toEqual(texts)
  })
})
