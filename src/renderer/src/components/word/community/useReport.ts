import { ref } from 'vue'
import { FLAG, type ApiReply } from '@/api/client'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useCardMessage } from '../cardMessage'

/**
 * Sending a report that waits for the back end: the thanks come only once it
 * has taken the report; a refusal shows its `msg` (or `failText`), a network
 * failure `failText`, and the page keeps what the user wrote. A press while a
 * report is on its way does nothing.
 */
export function useReport(failText: string) {
  const sheet = useSheetStore()
  const message = useCardMessage()
  const submitting = ref(false)
  const thanked = ref(false)

  async function send(request: () => Promise<ApiReply>): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      const reply = await request()
      if (reply.flag === FLAG.ok) thanked.value = true
      else message.info(reply.msg || failText)
    } catch (err) {
      console.warn('report failed', err)
      message.info(failText)
    } finally {
      submitting.value = false
    }
  }

  /** "确定" of the thanks: back to the page that opened the report. */
  function done(): void {
    thanked.value = false
    sheet.back()
  }

  return { submitting, thanked, send, done, message }
}
