/*
 * Loads the first pages of today's learned and reviewed words together and shows them as two paged
 * lists, with `tab` choosing the one on screen. Batch mode reads its rows from the chosen list, so
 * it follows the tab. A word can be marked as mastered singly, after a confirmation, or in a
 * batch. Both ways write the same `mastered` set, which rows are checked against. The single mark
 * is shown without waiting for the reply, while the batch marks a word only once the back end has
 * accepted it.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { isOkWordBaseBookId } from '@/api/book'
import { FLAG } from '@/api/client'
import { getLearnWords, getReviewWords } from '@/api/list'
import type { WordListItem } from '@/api/types'
import { useCardMessage } from '@/components/word/cardMessage'
import { useBatchMode } from '@/components/word/useBatchMode'
import type RememberConfirm from '@/components/RememberConfirm.vue'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePagedList } from '@/utils/usePagedList'
import { pageRows, readCount, rowsOfPage } from './listPage'
import { MASTER_QUESTION, masteredToast, openWord, sendMark } from './wordLists'
import { LOAD_FAILED } from '@/utils/failureTexts'

export type TodayTab = 'learn' | 'review'

/** The pause after the last word of a batch, so that the bar shows it done. */
const BATCH_SETTLE_MS = 260
/** With `pageType` 1 the review tab is chosen this long after the load. */
const REVIEW_SWITCH_MS = 500

/** Today's learned and reviewed words, their mastered marks and batch mode. */
export function useTodayList(pageType: () => number) {
  const sheet = useSheetStore()
  const message = useCardMessage()

  const tab = ref<TodayTab>('learn')
  const loaded = ref(false)
  const loadError = ref('')
  const counts = reactive({ learn: 0, review: 0 })
  const lists = {
    learn: usePagedList(rowsOfPage(getLearnWords)),
    review: usePagedList(rowsOfPage(getReviewWords)),
  }
  /** The words set as mastered while the page is open. */
  const mastered = shallowRef(new Set<string>())
  const confirm = ref<InstanceType<typeof RememberConfirm> | null>(null)

  const current = computed(() => lists[tab.value])
  // The rows are passed as a getter, so batch mode reads the list of the tab chosen at that
  // moment.
  const batch = useBatchMode(
    () => current.value.list.value,
    (t) => message.info(t),
  )

  const isMastered = (item: WordListItem): boolean => mastered.value.has(String(item.id))
  // A `shallowRef` reacts only to a new value, so the set is copied; adding to it in place would
  // leave the rows unchanged on screen. Ids are compared as strings, so 7 and "7" are the same
  // word.
  const addMastered = (item: WordListItem): void => {
    mastered.value = new Set(mastered.value).add(String(item.id))
  }

  let switchTimer: ReturnType<typeof setTimeout> | undefined
  async function load(): Promise<void> {
    loadError.value = ''
    try {
      // Nothing is written before both replies are in, so one failed request leaves the counts and
      // both lists as they were.
      const [learn, review] = await Promise.all([getLearnWords(1), getReviewWords(1)])
      const learnRows = pageRows(learn)
      const reviewRows = pageRows(review)
      counts.learn = readCount(learn.amount)
      counts.review = readCount(review.amount)
      lists.learn.reset(learnRows)
      lists.review.reset(reviewRows)
      loaded.value = true
    } catch (err) {
      console.warn("today's words load failed", err)
      loadError.value = LOAD_FAILED
      return
    }
    // Reached only after a successful load, since the catch branch returns.
    if (pageType() === 1) switchTimer = setTimeout(() => (tab.value = 'review'), REVIEW_SWITCH_MS)
  }

  const open = (item: WordListItem): void => openWord(sheet, item)

  async function markOne(item: WordListItem): Promise<void> {
    // Without a mounted dialog the answer is undefined, which counts as a refusal.
    const go = (await confirm.value?.ask(MASTER_QUESTION, 'study_book_review_word')) ?? false
    if (!go) return
    const id = String(item.id)
    sendMark('mastered mark', isOkWordBaseBookId(id, '', tab.value), id)
    message.info(`已掌握单词: ${item.jp_word}, 后续将不再出现在复习中`)
    addMastered(item)
  }

  async function runBatchOk(): Promise<void> {
    // Read once, so a tab change during the batch, by hand or by the timer, does not alter what is
    // sent for the remaining words.
    const daily = tab.value
    const result = await batch.runBatch(
      async (item) => {
        // A word already marked on this page counts as done without a second request.
        if (isMastered(item)) return 'ok'
        const reply = await isOkWordBaseBookId(String(item.id), '', daily)
        if (reply.flag !== FLAG.ok) return 'failed'
        addMastered(item)
        return 'ok'
      },
      { settleMs: BATCH_SETTLE_MS },
    )
    // With 3 words done and 1 failed this reads "已掌握 3 个，1 个失败". Without a result there is no
    // toast.
    if (result) message.info(masteredToast(result.ok.length, result.failed, '失败'))
  }

  onMounted(load)
  // `clearTimeout` ignores undefined, so no check is needed when no switch was scheduled.
  onBeforeUnmount(() => clearTimeout(switchTimer))

  return { tab, loaded, loadError, counts, lists, current, batch, confirm, isMastered, load, open, markOne, runBatchOk }
}
