import type { ExportRange } from '@/api/list'

export type TestRange = Exclude<ExportRange, 'learning'>

export interface RangeNotice {
  /** Bold, then plain, then bold, then plain. */
  pieces: [string, string, string, string]
}

export const TEST_RANGES: ReadonlyArray<{ value: TestRange; label: string; notice?: RangeNotice['pieces'] }> = [
  { value: 'today_learn', label: '今日学习' },
  { value: 'today_review', label: '今日复习' },
  { value: 'favorite', label: '我的生词', notice: ['生词', '测试通过后，单词将自动变成', '已掌握生词', '。'] },
  { value: 'memorized', label: '已背单词' },
  {
    value: 'wait_review',
    label: '等待复习',
    notice: ['等待复习', '测试通过后，单词将自动变成', '已掌握的状态', '，不再继续参与复习。'],
  },
  { value: 'error_list', label: '错题集', notice: ['错题集', '测试通过后，单词将自动从', '错题集中删除该单词', '。'] },
]

export type TestCount = number | 'all'
export const TEST_COUNTS: ReadonlyArray<{ value: TestCount; label: string }> = [
  { value: 20, label: '20个' },
  { value: 30, label: '30个' },
  { value: 50, label: '50个' },
  { value: 100, label: '100个' },
  { value: 200, label: '200个' },
  { value: 'all', label: '全部' },
]

/** The origin tag of the new-words book, which has its own titles and no new-words step. */
export const FAVORITE = 'favorite'

/** The texts that follow from where the test was started. */
export function originTexts(fromPage: string): { title: string; leave: string; offersFavorite: boolean } {
  const favorite = fromPage === FAVORITE
  return {
    title: favorite ? '生词测试' : '词汇测试',
    leave: favorite ? '返回生词本' : '返回首页',
    offersFavorite: !favorite,
  }
}

/**
 * The score of a finished test over its n words: the share answered right,
 * in whole points rounded down; 100 for an empty test. A word left
 * unanswered is not right.
 */
export function testScore(n: number, right: number): number {
  if (n <= 0) return 100
  return Math.floor((100 * Math.min(right, n)) / n)
}
