/*
 * Holds the state of the wrong-answer list and changes it only after the server has agreed.
 * getInitData loads the first page and sets rows, count and version together; delWord then edits
 * the rows and count locally, while doClear loads again. Removing the last loaded row also leads
 * back to getInitData, after a short delay.
 */
import { onBeforeUnmount, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import { delErrorWord, flushErrorWordIds, getErrorWordList } from '@/api/list'
import type { WordListItem } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePagedList } from '@/utils/usePagedList'
import { accepted, loadErrorOf, readCount, refusalOf, rowsOfPage } from './listPage'
import { openWord as openWordCard } from './wordLists'
import { ACTION_FAILED } from '@/utils/failureTexts'

/** After the last loaded row goes, the list is asked again this much later. */
export const REFILL_DELAY_MS = 100

/** The wrong-answer words: the list with its count, single removals and emptying the whole list. */
export function useErrorWords() {
  const message = useMessage()
  const sheet = useSheetStore()

  const isGetData = ref(false)
  const loadError = ref('')
  const amount = ref(0)
  const words = usePagedList<WordListItem>(rowsOfPage(getErrorWordList))
  // Goes up after each successful first-page load, so a watcher can tell a fresh list from a local
  // removal.
  const listVersion = ref(0)
  const clearOpen = ref(false)
  const clearing = ref(false)
  let refillTimer: ReturnType<typeof setTimeout> | undefined

  async function getInitData(): Promise<void> {
    loadError.value = ''
    try {
      // Anything thrown from here on lands in the catch, where the rows and count from the
      // previous load are still in place unless they were already replaced.
      const reply = accepted(await getErrorWordList(1))
      words.reset(reply.data ?? [])
      amount.value = readCount(reply.amount)
      listVersion.value++
      isGetData.value = true
    } catch (err) {
      console.warn('wrong-answer words failed', err)
      loadError.value = loadErrorOf(err)
    }
  }

  const openWord = (row: WordListItem): void => openWordCard(sheet, row)

  async function delWord(row: WordListItem): Promise<void> {
    try {
      const reply = await delErrorWord(row.id)
      if (reply.flag !== FLAG.ok) {
        message.info(refusalOf(reply, ACTION_FAILED))
        return
      }
    } catch (err) {
      console.warn('remove wrong-answer word failed', err)
      message.info(ACTION_FAILED)
      return
    }
    // Reached only after an ok reply; a refusal or a failed request returns earlier with the row
    // still shown.
    words.list.value = words.list.value.filter((w) => w.id !== row.id)
    message.success('删除成功！')
    // Held at 0 so that a count already at 0 can't turn negative.
    amount.value = Math.max(0, amount.value - 1)
    // Only loaded rows are known to be gone; later pages may still hold words. The page goes back
    // to its not-loaded state and asks again. Clearing the old timer first keeps a single refill
    // pending.
    if (words.list.value.length === 0) {
      isGetData.value = false
      clearTimeout(refillTimer)
      refillTimer = setTimeout(() => void getInitData(), REFILL_DELAY_MS)
    }
  }

  const comingSoon = (): void => void message.info('该功能即将上线')

  async function doClear(): Promise<void> {
    // A second call while the request runs is dropped; the finally block lifts this on every
    // outcome, including the early return on a refusal.
    if (clearing.value) return
    clearing.value = true
    try {
      const reply = await flushErrorWordIds()
      if (reply.flag !== FLAG.ok) {
        message.info(refusalOf(reply, ACTION_FAILED))
        return
      }
      clearOpen.value = false
      // Not awaited: the success message needn't wait for the reload, and getInitData reports its
      // own failure through loadError.
      void getInitData()
      message.success('清空成功！')
    } catch (err) {
      console.warn('empty wrong-answer words failed', err)
      message.info(ACTION_FAILED)
    } finally {
      clearing.value = false
    }
  }

  // A pending refill would otherwise send its request after the component is gone.
  onBeforeUnmount(() => clearTimeout(refillTimer))

  return {
    isGetData,
    loadError,
    amount,
    words,
    listVersion,
    clearOpen,
    clearing,
    getInitData,
    openWord,
    delWord,
    comingSoon,
    doClear,
  }
}
