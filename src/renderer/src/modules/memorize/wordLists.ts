/**
 * What the word-list pages share: reading a page of rows, the texts of a
 * failed load and of a mastered mark, and opening a row on the word card.
 */
import { FLAG } from '@/api/client'
import type { WordListItem } from '@/api/types'
import type { useSheetStore } from '@/sheet/useSheetStore'

export { toCount } from './review/useReviewBooks'

export const LOAD_FAILED = '加载失败，请检查网络'
export const MASTER_QUESTION = '设置单词已掌握，不再出现在后续复习中。'

/** A refused page: a failed load, never an empty list. */
export class RefusedPage extends Error {
  constructor(msg: string | undefined) {
    super(msg || 'refused')
    this.name = 'RefusedPage'
  }
}

/** The rows of a page reply; a refusal throws, so it is never taken for the end of the list. */
export function pageRows(reply: { flag: number; msg?: string; data?: WordListItem[] }): WordListItem[] {
  if (reply.flag !== FLAG.ok) throw new RefusedPage(reply.msg)
  return reply.data ?? []
}

/** The fetch of further pages for `usePagedList`. */
export const rowsOfPage =
  <R extends { flag: number; msg?: string; data?: WordListItem[] }>(fetch: (page: number) => Promise<R>) =>
  async (page: number): Promise<WordListItem[]> =>
    pageRows(await fetch(page))

export const openWord = (sheet: ReturnType<typeof useSheetStore>, item: WordListItem): void =>
  sheet.push('wordDetail', { wordName: item.jp_word })

/** The label of a tab with its count. */
export const countLabel = (name: string, n: number): string => `${name}(${n})`

/** The confirmation text of a batch: "将 3 个单词…". */
export const batchQuestion = (n: number, rest: string): string => `将 ${n} 个单词${rest}`

export const MASTER_BATCH_REST = '标记为已掌握，不再出现在后续复习中。'

/** The toast of a finished batch of mastered marks: all done, or the successes and the rest. */
export const masteredToast = (done: number, rest: number, restWord: '失败' | '未处理'): string =>
  rest === 0 ? `已标记 ${done} 个单词为已掌握` : `已掌握 ${done} 个，${rest} 个${restWord}`
