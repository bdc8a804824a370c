import { SUBMIT_TIMEOUT_MS, attemptSubmit, settlesWithin } from './studyReply'

export interface PendingRecordOptions<P, A> {
  /** Endpoint name for the console. */
  label: string
  /** Stores the pending copy; false when this machine could not keep it. */
  store: (payload: P) => boolean
  /** Removes the stored copy if it is still this record's (a late answer must not drop a newer one). */
  release: (payload: P) => void
  send: (payload: P) => Promise<A>
}

export interface AttemptHooks<A> {
  /** The back end has the record; also called for the late acceptance of an attempt that ran out of time. */
  accept: (answer: A) => void
  fail: () => void
  /** Whether this attempt's copy is on this machine. */
  stored?: (kept: boolean) => void
  /** True when the record is no longer wanted once the request before it has settled. */
  cancelled?: () => boolean
}

export interface PendingRecord<P, A> {
  /** One attempt: the copy stored first, then the record sent; the payload is read when the attempt begins. */
  attempt: (payload: () => P, hooks: AttemptHooks<A>) => Promise<void>
  /** The back end has accepted the record (flag 100); nothing is sent again. */
  accepted: () => boolean
}

/**
 * One record's road to the back end through its local pending copy: stored
 * before every attempt, removed only when the back end accepts it, also when
 * that answer arrives after its page is gone. Only one request of the record
 * is out at a time, since the one still under way may yet be accepted.
 */
export function pendingRecord<P, A extends { flag?: number } | null | undefined>(
  o: PendingRecordOptions<P, A>,
): PendingRecord<P, A> {
  /** The request still unanswered, maybe of an attempt that ran out of time. */
  let inFlight: Promise<unknown> | null = null
  let accepted = false

  function track<T>(request: Promise<T>): Promise<T> {
    inFlight = request
    const clear = (): void => {
      if (inFlight === request) inFlight = null
    }
    request.then(clear, clear)
    return request
  }

  async function attempt(payload: () => P, h: AttemptHooks<A>): Promise<void> {
    if (accepted) return
    if (inFlight && !(await settlesWithin(inFlight, SUBMIT_TIMEOUT_MS))) return h.fail()
    if (accepted || h.cancelled?.()) return
    const record = payload()
    const kept = o.store(record)
    h.stored?.(kept)
    await attemptSubmit(
      o.label,
      () => track(o.send(record)),
      (answer) => {
        accepted = true
        o.release(record)
        h.accept(answer)
      },
      h.fail,
    )
  }

  return { attempt, accepted: () => accepted }
}
