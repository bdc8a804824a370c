import { ref } from 'vue'
import { useMessage } from 'naive-ui'
import { relearnBookV3 } from '@/api/book'
import type { Id } from '@/api/types'
import { FLAG } from '@/api/client'
import { ACTION_FAILED } from '@/utils/failureTexts'

export const RELEARN_DONE = '操作成功！'

export interface RelearnBookOptions {
  /** "" for the book in study. */
  bookId: () => Id
  /** The book is cleared: close the dialog and leave. */
  onDone: () => void
}

/**
 * Relearning a finished book from its start. Only an accepted request
 * (flag 100) reports success and leaves; a refusal shows the back end's
 * reason and keeps the dialog, since nothing was cleared.
 */
export function useRelearnBook(options: RelearnBookOptions) {
  const message = useMessage()
  const busy = ref(false)

  async function relearnBook(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await relearnBookV3(options.bookId())
      if (reply?.flag === FLAG.ok) {
        options.onDone()
        message.success(RELEARN_DONE)
      } else {
        const msg = typeof reply?.msg === 'string' ? reply.msg.trim() : ''
        message.error(msg || ACTION_FAILED)
      }
    } catch (err) {
      console.warn('relearnBookV3 failed', err)
      message.error(ACTION_FAILED)
    } finally {
      busy.value = false
    }
  }

  return { busy, relearnBook }
}
