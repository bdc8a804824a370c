import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { saveLearnRecord } from '@/api/study'
import type { Id, LearnSubmitPayload, StudySubmitReply, WordIdList } from '@/api/types'
import { getLearnPending, removeLearn, saveLearnPending } from '@/utils/submitDataCache'
import { attemptSubmit, finishesBook } from './studyReply'

export { SUBMIT_TIMEOUT_MS } from './studyReply'
import { useCompleteKeys } from './useCompleteKeys'

export type CompleteState = 'submitting' | 'failed' | 'done'

/**
 * A submission still unanswered after this long counts as failed, so the
 * screen never stays on the spinner; its reply, if one still comes, is
 * honoured all the same.
 */

export interface LearnCompleteProps {
  payload: LearnSubmitPayload
  /** The route's book; a record that names its own book is sent there instead. */
  bookId: Id
}

export interface LearnCompleteEmit {
  home: () => void
  continue: () => void
  bookComplete: (bookId: number) => void
}

const sameIds = (a: WordIdList, b: WordIdList): boolean =>
  a.length === b.length && a.every((id, i) => String(id) === String(b[i]))

/** The same learn record: a late reply must never remove the copy of another group. */
export function samePayload(a: LearnSubmitPayload | null, b: LearnSubmitPayload): boolean {
  return (
    a !== null &&
    a.isSpell === b.isSpell &&
    sameIds(a.words, b.words) &&
    sameIds(a.removeWords, b.removeWords) &&
    String(a.bookId ?? '') === String(b.bookId ?? '')
  )
}

/**
 * Submits a learn record through its local pending copy: stored before
 * every attempt, removed only when the back end accepts it (flag 100), also
 * when that answer arrives after the screen is gone.
 */
export function useLearnComplete(props: LearnCompleteProps, emit: LearnCompleteEmit) {
  const state = ref<CompleteState>('submitting')
  const reply = shallowRef<StudySubmitReply | null>(null)
  /** Whether the last attempt's copy is on this machine; the failure screen says so only then. */
  const stored = ref(true)

  let running = false
  let gone = false
  /** An accepted reply has been shown or handed on; nothing is sent again. */
  let settled = false

  function accept(answer: StudySubmitReply, payload: LearnSubmitPayload): void {
    if (samePayload(getLearnPending(), payload)) removeLearn()
    if (gone || settled) return
    settled = true
    if (finishesBook(answer)) {
      // The screen stays on "submitting" until the route shows the report.
      emit.bookComplete(Number(answer.book_id))
      return
    }
    reply.value = answer
    state.value = 'done'
  }

  function fail(): void {
    // An acceptance, maybe the late one of an earlier attempt, has already left this screen.
    if (gone || settled) return
    state.value = 'failed'
  }

  async function submit(): Promise<void> {
    if (running || settled || gone) return
    running = true
    state.value = 'submitting'
    const payload = props.payload
    stored.value = saveLearnPending(payload)

    try {
      await attemptSubmit(
        'saveLearnRecord',
        () =>
          saveLearnRecord(
            payload.words,
            payload.isSpell ? 'spell' : 'no_spell',
            payload.removeWords,
            payload.bookId ?? props.bookId,
          ),
        (answer) => accept(answer, payload),
        fail,
      )
    } finally {
      // An attempt that ran out of time may still be answered; the next one may start all the same.
      running = false
    }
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

  return { state, reply, stored, submit }
}
