import { computed, reactive, shallowReactive } from 'vue'
import { pendingRecord, type PendingRecord, type PendingRecordOptions } from './pendingRecord'

export type RecordState = 'sending' | 'kept' | 'failed'

interface Item<E, A> {
  entry: E
  record: PendingRecord<E, A>
  status: {
    state: RecordState
    /** Whether the copy of the last attempt is on this machine. */
    stored: boolean
  }
}

/**
 * The records a page sends one by one as they arise (a wrong answer, a
 * grammar answer), each through its own pending copy; a page that must not
 * promise what the back end lacks asks how many are still missing, and sends
 * them again before it says so.
 */
export function usePendingRecords<E, A extends { flag?: number } | null | undefined>(
  o: PendingRecordOptions<E, A>,
) {
  const items = shallowReactive<Item<E, A>[]>([])

  async function send({ entry, record, status }: Item<E, A>): Promise<void> {
    if (record.accepted()) return
    status.state = 'sending'
    await record.attempt(() => entry, {
      accept: () => {
        status.state = 'kept'
      },
      fail: () => {
        status.state = 'failed'
      },
      stored: (kept) => {
        status.stored = kept
        status.state = 'sending'
      },
    })
    if (record.accepted()) status.state = 'kept'
  }

  /** Keeps the record and sends it. */
  function add(entry: E): void {
    const item: Item<E, A> = { entry, record: pendingRecord(o), status: reactive({ state: 'sending', stored: true }) }
    items.push(item)
    void send(item)
  }

  /** Records the back end does not have yet. */
  const missing = computed(() => items.filter((i) => i.status.state !== 'kept').length)

  /** Sends again every record the back end does not have yet; the number it still lacks afterwards. */
  async function resend(): Promise<number> {
    await Promise.all(items.map(send))
    return missing.value
  }
  const sending = computed(() => items.some((i) => i.status.state === 'sending'))
  /** Every record the back end lacks has its copy on this machine. */
  const allStored = computed(() => items.every((i) => i.status.state === 'kept' || i.status.stored))

  return { add, resend, missing, sending, allStored }
}
