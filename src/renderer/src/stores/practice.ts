import { ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import type { WordIdList } from '@/api/types'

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
