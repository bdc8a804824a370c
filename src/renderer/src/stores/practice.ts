import { ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { useRouter } from 'vue-router'
import type { WordIdList } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'

export type PracticePath = '/spell-practice' | '/sound-practice' | '/word-test' | '/suishenting'

/** Where a practice goes back to when it was started from nowhere known. */
export const PRACTICE_HOME = '/memorize'

/**
 * The words a sheet page hands to a full-window practice, the tag of the
 * page that handed them, and the route to come back to. Kept in memory only,
 * until the next hand-over.
 */
export const usePracticeStore = defineStore('practice', () => {
  const wordIds = shallowRef<WordIdList>([])
  const fromPage = ref('')
  const returnTo = ref(PRACTICE_HOME)
  return { wordIds, fromPage, returnTo }
})

export interface PracticeNav {
  start(path: PracticePath, ids: WordIdList, fromPage: string): void
  exit(): void
}

/**
 * The way into a practice and back. The sheet pages are parked rather than
 * closed, so they come back as they were: they stayed mounted meanwhile.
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
    sheet.park()
    router.push(path).catch((err: unknown) => console.warn('practice start failed', err))
  }

  function exit(): void {
    // Replaced, not pushed: the history's back step does not reopen the practice.
    router
      .replace(store.returnTo || PRACTICE_HOME)
      .catch((err: unknown) => console.warn('practice exit failed', err))
      // The parked pages return only over the route they were parked on.
      .finally(() => sheet.unpark())
  }

  return { start, exit }
}
