import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { recoverReview } from '@/api/book'
import { addReviewLogV3 } from '@/api/study'
import type { ReviewDataItem, ReviewSubmitPayload, StudySubmitReply } from '@/api/types'
import { getErrorWords } from '@/utils/reviewCache'
import { getReviewPending, removeReview, saveReviewPending } from '@/utils/submitDataCache'
import { useCompleteKeys } from '../learn/useCompleteKeys'
import type { CompleteState } from '../learn/useLearnComplete'
import { reviewLogLists } from './reviewRound'
import { attemptSubmit } from '../learn/studyReply'

export const REPEAT_OK_KEY = 'repeat_review_is_ok'
/** The `after_review` of a word that has left the review schedule. */
export const FINISHED_TEXT = '已完成学习'
export const BACK_IN_REVIEW_TEXT = '1 天后复习'

export interface CompleteReviewEmit {
  home: () => void
  continue: () => void
}

const sameWords = (a: ReviewSubmitPayload | null, b: ReviewSubmitPayload): boolean =>
  a !== null && a.words.length === b.words.length && a.words.every((id, i) => String(id) === String(b.words[i]))

function repeatWithoutAsking(): boolean {
  try {
    return !!globalThis.localStorage.getItem(REPEAT_OK_KEY)
  } catch {
    return false
  }
}

/**
 * Sends a group's review log through its local pending copy: stored before
 * every attempt, removed only when the back end accepts it (flag 100), also
 * when that answer comes after the screen is gone. The error list is read
 * afresh at each attempt, so wrong answers recorded meanwhile are not lost.
 */
export function useCompleteReview(props: { payload: ReviewSubmitPayload }, emit: CompleteReviewEmit) {
  const message = useMessage()
  const state = ref<CompleteState>('submitting')
  const reply = shallowRef<StudySubmitReply | null>(null)
  /** Whether the last attempt's copy is on this machine; the failure screen says so only then. */
  const stored = ref(true)
  const askRow = shallowRef<ReviewDataItem | null>(null)
  const dontAsk = ref(false)

  let running = false
  let gone = false
  let settled = false

  function accept(answer: StudySubmitReply, payload: ReviewSubmitPayload): void {
    // Only this group's copy: a late answer must not drop the copy of a later group.
    if (sameWords(getReviewPending(), payload)) removeReview()
    if (gone || settled) return
    settled = true
    reply.value = answer
    state.value = 'done'
  }

  function fail(): void {
    if (gone || settled) return
    state.value = 'failed'
  }

  async function submit(): Promise<void> {
    if (running || settled || gone) return
    running = true
    state.value = 'submitting'
    const payload = props.payload
    stored.value = saveReviewPending(payload)
    const { success, errors } = reviewLogLists(payload.words, getErrorWords())

    try {
      await attemptSubmit(
        'addReviewLogV3',
        () => addReviewLogV3(success, errors),
        (answer) => accept(answer, payload),
        fail,
      )
    } finally {
      running = false
    }
  }

  function doRepeat(row: ReviewDataItem): void {
    if (dontAsk.value) {
      try {
        globalThis.localStorage.setItem(REPEAT_OK_KEY, '1')
      } catch (err) {
        console.warn('save repeat_review_is_ok failed', err)
      }
    }
    askRow.value = null
    recoverReview(row.id).then(
      (answer) => {
        if (answer?.flag !== 100) console.warn('recoverReview refused', answer?.flag, answer?.msg)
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

  useCompleteKeys({
    busy: () => state.value === 'submitting',
    onEscape: () => emit.home(),
    onEnter: () => {
      if (state.value === 'done') emit.continue()
      else if (state.value === 'failed') void submit()
    },
  })

  onMounted(() => void submit())
  onBeforeUnmount(() => {
    gone = true
  })

  return { state, reply, stored, askRow, dontAsk, submit, askRepeat, confirmRepeat }
}
