/*
 * Search state for the new-words book, with removal of a found word after a confirmation. Typing
 * restarts a timer, and when it fires the trimmed text goes to the server, whose reply sets both
 * the rows and the status the widget shows. A rising sequence number tells a reply whether a later
 * run has begun. Closing stops a waiting timer, hides the widget and hands over to the caller's
 * reload.
 */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import { searchUserWord } from '@/api/list'
import { removeFavorite } from '@/api/word'
import type { WordListItem } from '@/api/types'
import { refusalOf } from './listPage'
import { ACTION_FAILED } from '@/utils/failureTexts'

export type SearchStatus = 'idle' | 'searching' | 'empty' | 'results'

/** The pause in typing before a search goes out. */
export const SEARCH_PAUSE_MS = 500

/**
 * Searching the new-words book as the user types: one run per pause, only the
 * latest run's reply counts. `reload` brings the tabs back when the search closes.
 */
export function useFavoriteSearch(reload: () => void) {
  const message = useMessage()

  const showSearchWidget = ref(false)
  const searchText = ref('')
  const searchStatus = ref<SearchStatus>('idle')
  const searchVocabularies = shallowRef<WordListItem[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  let searchSeq = 0

  const stopTimer = (): void => {
    clearTimeout(timer)
    timer = undefined
  }

  function openSearch(): void {
    searchText.value = ''
    searchVocabularies.value = []
    searchStatus.value = 'idle'
    showSearchWidget.value = true
  }

  function onInput(text: string): void {
    searchText.value = text
    stopTimer()
    timer = setTimeout(() => {
      timer = undefined
      void serachUserWord(text)
    }, SEARCH_PAUSE_MS)
  }

  async function serachUserWord(input: string): Promise<void> {
    const text = input.trim()
    // Raised before the empty check, so clearing the box also outdates a request still under way.
    // If run 1 is waiting when run 2 starts, searchSeq is 2, and run 1 finds its own 1 unequal and
    // leaves the rows alone.
    const mine = ++searchSeq
    if (text === '') {
      searchStatus.value = 'idle'
      return
    }
    searchStatus.value = 'searching'
    try {
      const reply = await searchUserWord(text)
      if (mine !== searchSeq) return
      if (reply.flag === FLAG.ok) {
        searchVocabularies.value = reply.data ?? []
        searchStatus.value = 'results'
      } else {
        searchVocabularies.value = []
        searchStatus.value = 'empty'
      }
    } catch (err) {
      console.warn('new-words search failed', err)
      // The failure of an outdated run is logged but must not blank the rows of a later one.
      if (mine === searchSeq) {
        searchVocabularies.value = []
        searchStatus.value = 'empty'
      }
    }
  }

  function closeSearch(): void {
    stopTimer()
    showSearchWidget.value = false
    reload()
  }

  const delTarget = shallowRef<WordListItem | null>(null)
  const delOpen = ref(false)

  function askRemove(row: WordListItem): void {
    delTarget.value = row
    delOpen.value = true
  }

  async function confirmRemove(): Promise<void> {
    delOpen.value = false
    const row = delTarget.value
    if (!row) return
    try {
      const reply = await removeFavorite(row.id)
      if (reply.flag !== FLAG.ok) {
        message.info(refusalOf(reply, ACTION_FAILED))
        return
      }
      // A new array is assigned because a shallowRef does not react to changes made inside the old
      // one.
      searchVocabularies.value = searchVocabularies.value.filter((w) => w.id !== row.id)
      message.success('删除成功')
    } catch (err) {
      console.warn('remove new word failed', err)
      message.info(ACTION_FAILED)
    }
  }

  // Drops a search still waiting in its pause when the component goes away.
  onBeforeUnmount(stopTimer)

  return {
    showSearchWidget,
    searchText,
    searchStatus,
    searchVocabularies,
    openSearch,
    onInput,
    closeSearch,
    delOpen,
    askRemove,
    confirmRemove,
  }
}
