import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { StudySubmitReply } from '@/api/types'
import { SUBMIT_TIMEOUT_MS, attemptSubmit, settlesWithin } from './studyReply'
import { useResultKeys } from './useResultKeys'

export type CompleteState = 'submitting' | 'done' | 'failed'

export interface PendingSubmit<P> {
  /** Endpoint name for the console. */
  label: string
  /** The record to send, read at each attempt. */
  payload: () => P
  /** Stores the pending copy; false when this machine could not keep it. */
  store: (payload: P) => boolean
  /** Removes the stored copy if it is still this record's (a late answer must not drop a newer one). */
  release: (payload: P) => void
  send: (payload: P) => Promise<StudySubmitReply>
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

  let running = false
  /** The request still unanswered, maybe of an attempt that ran out of time. */
  let inFlight: Promise<unknown> | null = null
  let gone = false
  /** An accepted reply has been shown or handed on; nothing is sent again. */
  let settled = false

  function accept(answer: StudySubmitReply, payload: P): void {
    o.release(payload)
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

  function track<T>(request: Promise<T>): Promise<T> {
    inFlight = request
    const clear = (): void => {
      if (inFlight === request) inFlight = null
    }
    request.then(clear, clear)
    return request
  }

  async function submit(): Promise<void> {
    if (running || settled || gone) return
    running = true
    state.value = 'submitting'
    try {
      // One request at a time: a retry waits for the one still under way, which may yet be accepted.
      if (inFlight && !(await settlesWithin(inFlight, SUBMIT_TIMEOUT_MS))) return fail()
      if (settled || gone) return
      const payload = o.payload()
      stored.value = o.store(payload)
      await attemptSubmit(o.label, () => track(o.send(payload)), (answer) => accept(answer, payload), fail)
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
