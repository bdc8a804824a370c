/*
 * Checks the calculations behind the book progress page without mounting anything. The reply is
 * first read into plain counts, and the other functions turn such counts into a percentage, a
 * finish date, forecast labels and bar heights, and the ring. Functions that depend on today take
 * it as an argument, so no clock is faked. The cases lie mostly at the edges: zero totals,
 * rounding ties, counts past the book's size, and month or year ends.
 */
import { describe, expect, it } from 'vitest'
import type { BookProgressReply } from '@/api/types'
import {
  RING_CIRCUMFERENCE,
  finishLine,
  forecastAxis,
  forecastHeights,
  forecastLabel,
  learnedPercent,
  levelPercents,
  readProgress,
  ringArcs,
} from './bookProgress'

/**
 * The afternoon hour is deliberate input: date results must depend on the calendar day and not on
 * the time.
 */
const TODAY = new Date(2026, 8, 28, 15, 30)

describe('reading the reply', () => {
  it('reads numbers and numeric texts; missing, unreadable and negative counts are 0', () => {
    // A hostile reply: the page reads whatever arrives.
    const p = readProgress({
      flag: 100,
      book: { book_name: '日常生活基础词汇', book_amount: '120', study_amount: 20 },
      mastered_amount: '5',
      reviewing_amount: -3,
      daily_avg_amount: 'x',
      forecast: [3, '4', null, -1],
      level_groups: { low: '7', mid: 2 },
    } as unknown as BookProgressReply)
    // Unlearned is 120 - 20 = 100. The fourth level repeats the mastered count, 5, and the absent
    // `high` group reads as 0. Bad forecast entries turn into 0 instead of being dropped, because
    // an entry's index is its day.
    expect(p).toEqual({
      name: '日常生活基础词汇',
      words: 120,
      learned: 20,
      mastered: 5,
      reviewing: 0,
      unlearned: 100,
      dailyAverage: 0,
      forecast: [3, 4, 0, 0],
      levels: [7, 2, 0, 5],
    })
  })

  it('a sparse reply still draws: no forecast, no levels, no words', () => {
    expect(readProgress({ flag: 100 })).toMatchObject({ words: 0, unlearned: 0, forecast: [], levels: [0, 0, 0, 0] })
  })

  it('a study count above the book size leaves nothing unlearned and 100 % learned', () => {
    const p = readProgress({ flag: 100, book: { book_name: 'b', book_amount: 10, study_amount: 12 } })
    expect([p.unlearned, learnedPercent(p)]).toEqual([0, 100])
  })
})

describe('the learned percentage', () => {
  // Rounds down: 2 of 3 is 66.7 and gives 66, and 199 of 200 is 99.5 and gives 99, so 100 appears
  // only when no word is left. A book of 0 words gives 0 without dividing.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [3, 1, 33],
    [3, 2, 66],
    [200, 199, 99],
    [10, 10, 100],
  ])('%i words, %i learned: %i %%', (words, learned, percent) => {
    expect(learnedPercent({ words, learned })).toBe(percent)
  })
})

describe('the finish line', () => {
  // A part of a day counts as a whole one: 10 / 3 rounds up to 4, and 28 September plus 4 is 2
  // October, while 9 / 3 is exactly 3. At 0.4 a day one word takes 2.5, so 3 days. From 29
  // December five days lead to 3 January.
  it.each([
    ['all words learned', { unlearned: 0, dailyAverage: 3 }, TODAY, { text: '新词已全部学完' }],
    ['all learned with no recent study', { unlearned: 0, dailyAverage: 0 }, TODAY, { text: '新词已全部学完' }],
    ['no recent study', { unlearned: 10, dailyAverage: 0 }, TODAY, { text: '近期无学习记录，暂无法预估学完时间' }],
    ['10 left at 3 a day: 4 days on', { unlearned: 10, dailyAverage: 3 }, TODAY, { date: '10月2日' }],
    ['9 left at 3 a day: 3 days on', { unlearned: 9, dailyAverage: 3 }, TODAY, { date: '10月1日' }],
    ['across the year', { unlearned: 5, dailyAverage: 1 }, new Date(2026, 11, 29, 23, 59), { date: '1月3日' }],
    ['a fraction of a word a day', { unlearned: 1, dailyAverage: 0.4 }, TODAY, { date: '10月1日' }],
  ])('%s', (_case, p, today, line) => {
    expect(finishLine(p, today)).toEqual(line)
  })

  it('counts calendar days across a daylight-saving change', () => {
    // Any zone: adding calendar days never lands on the day before.
    const spring = new Date(2026, 2, 28, 0, 30)
    // 28 + 2 is set as the day of the month, not added as 48 hours, so a day of 23 or 25 hours
    // cannot shift the date.
    expect(finishLine({ unlearned: 2, dailyAverage: 1 }, spring)).toEqual({ date: '3月30日' })
  })
})

describe('the review forecast', () => {
  it.each([
    [0, '今天'],
    [1, '9/29'],
    [3, '10/1'],
  ])('day %i is labelled "%s"', (i, label) => {
    expect(forecastLabel(i, TODAY)).toBe(label)
  })

  // The indexes are 0, (n - 1) / 2 rounded down, and n - 1. For 7 days they are 0, 3 and 6; for 1
  // day all three are 0, so "今天" repeats instead of the axis shrinking.
  it.each([
    [1, ['今天', '今天', '今天']],
    [2, ['今天', '今天', '9/29']],
    [7, ['今天', '10/1', '10/4']],
    [0, []],
  ])('%i days give the axis %j', (n, labels) => {
    expect(forecastAxis(n, TODAY)).toEqual(labels)
  })

  it('scales to the largest count between 6 and 120 px; a day without words gets 6 px', () => {
    // 1 of 50 would be 2.4 px and is raised to 6, and 25 gives 60. The negative count is drawn
    // like an empty day.
    expect(forecastHeights([50, 1, 25, 0, -2])).toEqual([120, 6, 60, 6, 6])
    // With a largest count of 0 there is nothing to scale by, and the minimum is used without
    // dividing.
    expect(forecastHeights([0, 0])).toEqual([6, 6])
  })
})

describe('the proficiency levels', () => {
  // For 1, 1, 1, 3 the exact shares are three times 16.67 and 50. Their floors add up to 98, and
  // the two points left go to the first two of the tied shares: 17, 17, 16, 50. For 1, 0, 0, 2 the
  // one spare point goes to 66.67, whose fraction is larger than that of 33.33.
  it.each([
    [
      [1, 1, 1, 0],
      [34, 33, 33, 0],
    ],
    [
      [2, 1, 0, 0],
      [67, 33, 0, 0],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    [
      [0, 0, 0, 9],
      [0, 0, 0, 100],
    ],
    [
      [1, 1, 1, 1],
      [25, 25, 25, 25],
    ],
    [
      [1, 2, 3, 94],
      [1, 2, 3, 94],
    ],
    [
      [1, 1, 1, 3],
      [17, 17, 16, 50],
    ],
    [
      [1, 0, 0, 2],
      [33, 0, 0, 67],
    ],
  ])('%j give %j', (counts, percents) => {
    expect(levelPercents(counts)).toEqual(percents)
  })

  // Each list sits in an extra array because `it.each` spreads a row into arguments. Seven equal
  // counts floor to 14 each, 98 in all, so the rule is also checked for more than four levels.
  it.each([[[3, 3, 3, 3]], [[1, 7, 13, 0]], [[999, 1, 1, 1]], [[5, 11, 17, 23]], [[1, 1, 1, 1, 1, 1, 1]]])(
    '%j add up to exactly 100, each within 0 and 100',
    (counts) => {
      const p = levelPercents(counts)
      expect(p.reduce((a, b) => a + b, 0)).toBe(100)
      expect(p.every((v) => v >= 0 && v <= 100)).toBe(true)
    },
  )

  it('the ring has one arc per level with words, each following the one before, clockwise', () => {
    const arcs = ringArcs([1, 0, 1, 2])
    // The level without words is skipped, but the others keep their own index, which is what ties
    // an arc to its level.
    expect(arcs.map((a) => a.level)).toEqual([0, 2, 3])
    expect(arcs[0].offset).toBe(0)
    // Of 4 words the arcs take a quarter, a quarter and a half. The second starts where the first
    // ends, and the last starts halfway and closes the ring.
    expect(arcs[1].offset).toBeCloseTo(RING_CIRCUMFERENCE / 4)
    expect(arcs[2].offset).toBeCloseTo(RING_CIRCUMFERENCE / 2)
    expect(arcs[2].length).toBeCloseTo(RING_CIRCUMFERENCE / 2)
    // The radius is (144 - 28.8) / 2 = 57.6, the middle of the stroke, and 2π × 57.6 is about
    // 361.91.
    expect(RING_CIRCUMFERENCE).toBeCloseTo(361.91, 2)
  })

  it('no words, no arc', () => {
    expect(ringArcs([0, 0, 0, 0])).toEqual([])
  })
})
