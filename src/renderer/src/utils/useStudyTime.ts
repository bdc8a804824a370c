import { onBeforeUnmount, onMounted } from 'vue'
import type { StudyType } from '@/api/user'
import { sendRecord } from './recordOutbox'

/** Counted seconds are sent in batches of about a minute. */
export const REPORT_EVERY_S = 60
const TICK_MS = 1000

/**
 * Counts the seconds a study page is in front of the user and reports them
 * with its study type, about once a minute, and what is counted so far as
 * soon as the page is hidden, left or closed. A hidden or minimised window
 * does not count. Each report is a kept record under its own id: one lost
 * to the network, or to a page that went, is sent again later, and the back
 * end counts it once however often it arrives.
 */
export function useStudyTime(studyType: StudyType): void {
  let counted = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const visible = (): boolean => globalThis.document?.visibilityState !== 'hidden'

  /** Reports what is counted; `keepAlive` when the page may be gone before the reply. */
  function report(keepAlive: boolean): void {
    const seconds = counted
    counted = 0
    if (seconds > 0) sendRecord({ kind: 'studyTime', studyType, seconds }, keepAlive)
  }

  function tick(): void {
    if (!visible()) return
    counted += 1
    if (counted >= REPORT_EVERY_S) report(false)
  }

  const onHidden = (): void => {
    if (!visible()) report(true)
  }
  const onPageHide = (): void => report(true)

  onMounted(() => {
    timer = setInterval(tick, TICK_MS)
    globalThis.document?.addEventListener('visibilitychange', onHidden)
    globalThis.addEventListener?.('pagehide', onPageHide)
  })
  onBeforeUnmount(() => {
    clearInterval(timer)
    globalThis.document?.removeEventListener('visibilitychange', onHidden)
    globalThis.removeEventListener?.('pagehide', onPageHide)
    report(false)
  })
}
