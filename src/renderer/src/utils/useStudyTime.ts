import { onBeforeUnmount, onMounted } from 'vue'
import { FLAG } from '@/api/client'
import { uploadStudyTime, type StudyType } from '@/api/user'

/** Counted seconds are sent in batches of about a minute. */
export const REPORT_EVERY_S = 60
const TICK_MS = 1000

/**
 * Counts the seconds a study page is in front of the user and reports them
 * with its study type, about once a minute and once more when the page goes
 * away. A hidden or minimised window does not count. A report lost to the
 * network keeps its seconds for the next one, so a short outage loses
 * nothing; what is left when the page goes away is sent once, without retry.
 */
export function useStudyTime(studyType: StudyType): void {
  let counted = 0
  /** Seconds of reports lost to the network, sent along with the next one. */
  let carried = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const visible = (): boolean => globalThis.document?.visibilityState !== 'hidden'

  function send(seconds: number, keepOnFailure: boolean): void {
    uploadStudyTime(studyType, seconds).then(
      (reply) => {
        // A refusal will not change on a second try: those seconds are dropped.
        if (reply.flag !== FLAG.ok) console.warn('uploadStudyTime refused', reply.flag, reply.msg)
      },
      (err: unknown) => {
        console.warn('uploadStudyTime failed', err)
        if (keepOnFailure) carried += seconds
      },
    )
  }

  function tick(): void {
    if (!visible()) return
    counted += 1
    if (counted < REPORT_EVERY_S) return
    const seconds = counted + carried
    counted = 0
    carried = 0
    send(seconds, true)
  }

  onMounted(() => {
    timer = setInterval(tick, TICK_MS)
  })
  onBeforeUnmount(() => {
    clearInterval(timer)
    const seconds = counted + carried
    counted = 0
    carried = 0
    if (seconds > 0) send(seconds, false)
  })
}
