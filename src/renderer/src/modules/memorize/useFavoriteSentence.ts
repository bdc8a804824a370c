/*
 * Loads the saved sentences with their total and lets one be unsaved through a confirmation. The
 * first page is fetched here so that list and count are filled from the same reply; the paged list
 * has its own fetcher for further pages. Asking stores the id and opens the dialog, and an
 * accepted cancel corrects list and count locally without a new load.
 */
import { ref } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import { cancelFavoriteSentence, getFavoriteSentenceByPage } from '@/api/sentence'
import type { SavedSentence } from '@/api/sentence'
import { usePagedList } from '@/utils/usePagedList'
import { useSheetStore } from '@/sheet/useSheetStore'
import { accepted, loadErrorOf, readCount, refusalOf, rowsOfPage } from './listPage'
import { ACTION_FAILED } from '@/utils/failureTexts'

/** The saved sentences, newest first, and their removal after a confirmation. */
export function useFavoriteSentence() {
  const message = useMessage()
  const sheet = useSheetStore()

  const isGetData = ref(false)
  const loadError = ref('')
  const amount = ref(0)
  const sentences = usePagedList<SavedSentence>(rowsOfPage(getFavoriteSentenceByPage))
  const cancelId = ref('')
  const cancelOpen = ref(false)
  const canceling = ref(false)

  async function getInitData(): Promise<void> {
    loadError.value = ''
    try {
      const reply = accepted(await getFavoriteSentenceByPage(1))
      sentences.reset(reply.data ?? [])
      amount.value = readCount(reply.amount)
      isGetData.value = true
    } catch (err) {
      console.warn('saved sentences failed', err)
      loadError.value = loadErrorOf(err)
    }
  }

  const openWord = (s: SavedSentence): void => sheet.push('wordDetail', { wordName: s.word_name })

  function askCancel(s: SavedSentence): void {
    cancelId.value = s.id
    cancelOpen.value = true
  }

  async function doCancel(): Promise<void> {
    // A second confirm while a request is out is dropped, so a double click cannot lower the count
    // twice.
    if (canceling.value) return
    canceling.value = true
    // Held locally because askCancel may change cancelId during the await, and the filter must
    // drop the sentence that was sent.
    const id = cancelId.value
    try {
      const reply = await cancelFavoriteSentence(id)
      if (Number(reply.flag) === FLAG.ok) {
        cancelOpen.value = false
        sentences.list.value = sentences.list.value.filter((s) => s.id !== id)
        // Floored at zero: 8 becomes 7, and 0 stays 0.
        amount.value = Math.max(0, amount.value - 1)
        message.info('取消成功！')
      } else {
        console.warn('unsave refused', reply)
        message.info(refusalOf(reply, ACTION_FAILED))
      }
    } catch (err) {
      console.warn('unsave failed', err)
      message.info(ACTION_FAILED)
    } finally {
      canceling.value = false
    }
  }

  return { isGetData, loadError, amount, sentences, cancelOpen, canceling, getInitData, openWord, askCancel, doCancel }
}
