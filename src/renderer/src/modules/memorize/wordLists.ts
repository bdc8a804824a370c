/**
 * What the word-list pages share: the texts of a mastered mark and of a
 * batch, and opening a row on the word card. Their loads go through
 * `listPage`.
 */
import { FLAG } from '@/api/client'
import type { WordListItem } from '@/api/types'
import type { useSheetStore } from '@/sheet/useSheetStore'

export const MASTER_QUESTION = '设置单词已掌握，不再出现在后续复习中。'

export const openWord = (sheet: ReturnType<typeof useSheetStore>, item: WordListItem): void =>
  sheet.push('wordDetail', { wordName: item.jp_word })

/** A mark sent unawaited: the row already shows it, so a refusal or a failure is only logged. */
export function sendMark(what: string, request: Promise<{ flag: number; msg?: string }>, id: string): void {
  request
    .then((reply) => {
      if (reply.flag !== FLAG.ok) console.warn(`${what} refused`, id, reply.msg)
    })
    .catch((err: unknown) => console.warn(`${what} failed`, id, err))
}

/** The label of a tab with its count. */
export const countLabel = (name: string, n: number): string => `${name}(${n})`

/** The confirmation text of a batch: "将 3 个单词…". */
export const batchQuestion = (n: number, rest: string): string => `将 ${n} 个单词${rest}`

export const MASTER_BATCH_REST = '标记为已掌握，不再出现在后续复习中。'

/** The toast of a finished batch of mastered marks: all done, or the successes and the rest. */
export const masteredToast = (done: number, rest: number, restWord: '失败' | '未处理'): string =>
  rest === 0 ? `已标记 ${done} 个单词为已掌握` : `已掌握 ${done} 个，${rest} 个${restWord}`
