import { nextTick } from 'vue'
import { useRouter } from 'vue-router'
import type { WordIdList } from '@/api/types'
import { PRACTICE_HOME, usePracticeStore, type PracticePath } from '@/stores/practice'
import { focusedControl, handFocusBack } from '@/utils/layerFocus'
import { useSheetStore } from './useSheetStore'

/** The control that started the running practice; a parked page keeps it mounted for the way back. */
let opener: HTMLElement | null = null

export interface PracticeNav {
  start(path: PracticePath, ids: WordIdList, fromPage: string): void
  exit(): void
}

/**
 * The way into a practice and back. The sheet pages are parked rather than
 * closed, so they come back as they were: they stayed mounted meanwhile,
 * and the focus comes back to the control that started the practice.
 * Bound to the router and sheet store of the page that calls it during setup.
 */
export function usePracticeNav(): PracticeNav {
  const router = useRouter()
  const sheet = useSheetStore()
  const store = usePracticeStore()

  function start(path: PracticePath, ids: WordIdList, fromPage: string): void {
    store.wordIds = ids
    store.fromPage = fromPage
    store.returnTo = router.currentRoute.value.fullPath
    opener = focusedControl()
    sheet.park()
    router.push(path).catch((err: unknown) => console.warn('practice start failed', err))
  }

  function exit(): void {
    // Replaced, not pushed: the history's back step does not reopen the practice.
    router
      .replace(store.returnTo || PRACTICE_HOME)
      .catch((err: unknown) => console.warn('practice exit failed', err))
      // The parked pages return only over the route they were parked on.
      .finally(() => {
        sheet.unpark()
        const back = opener
        opener = null
        void nextTick(() => handFocusBack(back))
      })
  }

  return { start, exit }
}
