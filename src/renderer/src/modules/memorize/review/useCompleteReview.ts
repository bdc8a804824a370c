import { ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { recoverReview } from '@/api/book'
import { addReviewLogV3 } from '@/api/study'
import type { ReviewDataItem, ReviewSubmitPayload } from '@/api/types'
import { getErrorWords } from '@/utils/reviewCache'
import { load, save } from '@/utils/storage'
import { getReviewPending, removeReview, saveReviewPending } from '@/utils/submitDataCache'
import { usePendingSubmit } from '../session/usePendingSubmit'
import { reviewLogLists } from './reviewRound'
import { FLAG } from '@/api/client'

export const REPEAT_OK_KEY = 'repeat_review_is_ok' as const
/** The `after_review` of a word that has left the review schedule. */
export const FINISHED_TEXT = '已完成学习'
export const BACK_IN_REVIEW_TEXT = '1 天后复习'

export interface CompleteReviewEmit {
  home: () => void
  continue: () => void
}

const sameWords = (a: ReviewSubmitPayload | null, b: ReviewSubmitPayload): boolean =>
  a !== null &&
  (a.submitId ?? '') === (b.submitId ?? '') &&
  a.words.length === b.words.length &&
  a.words.every((id, i) => String(id) === String(b.words[i]))

const repeatWithoutAsking = (): boolean => load(REPEAT_OK_KEY)

/**
 * Sends a group's review log through its local pending copy: stored before
 * every attempt, removed only when the back end accepts it (flag 100), also
 * when that answer comes after the screen is gone. The error list is read
 * afresh at each attempt, so wrong answers recorded meanwhile are not lost.
 */
export function useCompleteReview(props: { payload: ReviewSubmitPayload }, emit: CompleteReviewEmit) {
  const message = useMessage()
  const { state, reply, stored, submit } = usePendingSubmit<ReviewSubmitPayload>({
    label: 'addReviewLogV3',
    payload: () => props.payload,
    store: saveReviewPending,
    // Only this group's copy: a late answer must not drop the copy of a later group.
    release: (payload) => {
      if (sameWords(getReviewPending(), payload)) removeReview()
    },
    send: (payload) => {
      const { success, errors } = reviewLogLists(payload.words, getErrorWords())
      return addReviewLogV3(success, errors, payload.submitId)
    },
    onHome: () => emit.home(),
    onContinue: () => emit.continue(),
  })
  const askRow = shallowRef<ReviewDataItem | null>(null)
  const dontAsk = ref(false)

  function doRepeat(row: ReviewDataItem): void {
    if (dontAsk.value) {
      save(REPEAT_OK_KEY, true, (err) => console.warn('save repeat_review_is_ok failed', err))
    }
    askRow.value = null
    recoverReview(row.id).then(
      (answer) => {
        if (answer?.flag !== FLAG.ok) console.warn('recoverReview refused', answer?.flag, answer?.msg)
      },
      (err: unknown) => console.warn('recoverReview failed', err),
    )
    row.after_review = BACK_IN_REVIEW_TEXT
    // The rows are the reply's own records; a fresh reply object redraws them.
    if (reply.value) reply.value = { ...reply.value }
    message.success('操作成功')
  }

  function askRepeat(row: ReviewDataItem): void {
    if (row.after_review !== FINISHED_TEXT) return
    if (repeatWithoutAsking()) return doRepeat(row)
    dontAsk.value = false
    askRow.value = row
  }

  function confirmRepeat(): void {
    if (askRow.value) doRepeat(askRow.value)
  }

  return { state, reply, stored, askRow, dontAsk, submit, askRepeat, confirmRepeat }
}
