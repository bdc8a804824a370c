import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { StudySubmitReply } from '@/api/types'
import { pendingRecord, type PendingRecordOptions } from './pendingRecord'
import { useResultKeys } from './useResultKeys'

export type CompleteState = 'submitting' | 'done' | 'failed'

export interface PendingSubmit<P> extends PendingRecordOptions<P, StudySubmitReply> {
  /** The record to send, read at each attempt. */
  payload: () => P
  /** An accepted answer that the screen hands on instead of showing; true when it did. */
  handOn?: (answer: StudySubmitReply) => boolean
  onHome: () => void
  onContinue: () => void
}

/**
 * A completion screen's submission through its local pending copy: stored
 * before every attempt, removed only when the back end accepts it (flag 100),
 * also when that answer arrives after the screen is gone. Enter retries a
 * failure or goes on after success; Esc leaves.
 */
export function usePendingSubmit<P>(o: PendingSubmit<P>) {
  const state = ref<CompleteState>('submitting')
  const reply = shallowRef<StudySubmitReply | null>(null)
  /** Whether the last attempt's copy is on this machine; the failure screen says so only then. */
  const stored = ref(true)
  const record = pendingRecord<P, StudySubmitReply>(o)

  let running = false
  let gone = false
  /** An accepted reply has been shown or handed on; nothing is sent again. */
  let settled = false

  function accept(answer: StudySubmitReply): void {
    if (gone || settled) return
    settled = true
    // A screen that hands the answer on stays on "submitting" until it is replaced.
    if (o.handOn?.(answer)) return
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
    try {
      await record.attempt(o.payload, {
        accept,
        fail,
        stored: (kept) => {
          stored.value = kept
        },
        cancelled: () => settled || gone,
      })
    } finally {
      running = false
    }
  }

  useResultKeys({
    busy: () => state.value === 'submitting',
    onEscape: o.onHome,
    onEnter: () => {
      if (state.value === 'done') o.onContinue()
      else if (state.value === 'failed') void submit()
    },
  })

  onMounted(() => void submit())
  onBeforeUnmount(() => {
    gone = true
  })

  return { state, reply, stored, submit }
}

export type PendingSubmission = ReturnType<typeof usePendingSubmit>
