/*
 * Shows memorized words in three tabs and moves them between mastered and in review, one at a time
 * or as a batch. Loading the all tab on mount also supplies the counts of the three tabs, while
 * the other two fetch their first page when selected. A single mark changes the page without
 * waiting for the reply; a batch waits for its answers and applies only the ids that succeeded.
 * Both ways end in the same two helpers, mastered and backToReview, which keep lists and counts in
 * step.
 */
import { computed, onMounted, reactive, ref, watch } from 'vue'
import { isOkWordBaseBookId, recoverReview } from '@/api/book'
import { FLAG } from '@/api/client'
import { getHaveMemorizedWords, type MemorizedType } from '@/api/list'
import type { WordListItem } from '@/api/types'
import type RememberConfirm from '@/components/RememberConfirm.vue'
import { useCardMessage } from '@/components/word/cardMessage'
import { useBatchMode } from '@/components/word/useBatchMode'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePagedList } from '@/utils/usePagedList'
import { pageRows, readCount, rowsOfPage } from './listPage'
import { MASTER_QUESTION, masteredToast, openWord, sendMark } from './wordLists'
import { LOAD_FAILED } from '@/utils/failureTexts'

const isComplete = (item: WordListItem): boolean => readCount(item.is_complete) === 1

/** The row's place on the six-step spelling bar: full once mastered. */
export const stepOf = (item: WordListItem): number => (isComplete(item) ? 6 : readCount(item.spell_level))

/**
 * Ids are compared as text, so a numeric 12 and the string '12' name the same row in the id sets
 * below.
 */
const idOf = (item: WordListItem): string => String(item.id)
/**
 * Floored at zero: less(5, 2) gives 3 and less(1, 4) gives 0.
 */
const less = (n: number, by = 1): number => Math.max(0, n - by)

/** Memorized words by mastery: all, not mastered and mastered; marks one way or the other, singly or in batches. */
export function useMemorized() {
  const sheet = useSheetStore()
  const message = useCardMessage()

  const tab = ref<MemorizedType>('all')
  const loaded = ref(false)
  const loadError = ref('')
  const counts = reactive({ all: 0, no_review: 0, review: 0 })
  const pagedOf = (type: MemorizedType) => usePagedList(rowsOfPage((p) => getHaveMemorizedWords(p, type)))
  const lists = { all: pagedOf('all'), no_review: pagedOf('no_review'), review: pagedOf('review') }
  const tabLoading = ref(false)
  const confirm = ref<InstanceType<typeof RememberConfirm> | null>(null)

  const current = computed(() => lists[tab.value])
  // The rows are passed as a getter, so batch mode reads the tab shown at that moment and not the
  // one shown at setup.
  const batch = useBatchMode(
    () => current.value.list.value,
    (t) => message.info(t),
  )

  async function load(): Promise<void> {
    loadError.value = ''
    try {
      const reply = await getHaveMemorizedWords(1, 'all')
      lists.all.reset(pageRows(reply))
      counts.all = readCount(reply.amount)
      counts.no_review = readCount(reply.no_review_amount)
      counts.review = readCount(reply.review_amount)
      loaded.value = true
    } catch (err) {
      console.warn('memorized words load failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  let tabTurn = 0
  /** The first page of a tab again; a reply for a tab no longer shown is dropped. */
  async function loadTab(type: MemorizedType): Promise<void> {
    // With turns 1 and 2 under way, the end of turn 1 leaves the loading flag alone and turn 2
    // clears it. The rows go by another test, the tab shown when the reply arrives.
    const mine = ++tabTurn
    tabLoading.value = true
    try {
      const rows = pageRows(await getHaveMemorizedWords(1, type))
      if (tab.value === type) lists[type].reset(rows)
    } catch (err) {
      console.warn('memorized tab load failed', type, err)
      message.info(LOAD_FAILED)
    } finally {
      if (mine === tabTurn) tabLoading.value = false
    }
  }

  // The all tab keeps what it showed; the other two are read again at every visit.
  watch(tab, (type) => {
    if (type !== 'all') void loadTab(type)
  })

  const open = (item: WordListItem): void => openWord(sheet, item)

  /** Rows of `type` without the ids; the tab's first page again when none stay. */
  function drop(type: 'no_review' | 'review', gone: ReadonlySet<string>): void {
    const list = lists[type].list
    list.value = list.value.filter((r) => !gone.has(idOf(r)))
    if (list.value.length === 0) void loadTab(type)
  }

  function markComplete(ids: ReadonlySet<string>): void {
    const list = lists.all.list
    list.value = list.value.map((r) => (ids.has(idOf(r)) ? { ...r, is_complete: 1 } : r))
  }

  // In the all tab the rows stay and are flagged; otherwise they leave the not-mastered list.
  // Marking 3 ids at 10 not mastered and 4 mastered gives 7 and 7, so the total under all needs no
  // change.
  function mastered(type: MemorizedType, ids: ReadonlySet<string>): void {
    if (type === 'all') markComplete(ids)
    else drop('no_review', ids)
    counts.no_review = less(counts.no_review, ids.size)
    counts.review += ids.size
  }

  function backToReview(ids: ReadonlySet<string>): void {
    counts.review = less(counts.review, ids.size)
    counts.no_review += ids.size
    drop('review', ids)
  }

  async function setMastered(item: WordListItem): Promise<void> {
    if (isComplete(item)) {
      message.info('该单词已掌握,无需重复操作')
      return
    }
    // Remembered before the question, so the change lands in the list the word was marked in even
    // if the tab switches while the dialog is open.
    const type = tab.value
    // A dialog that is not mounted counts as a no, and nothing is sent.
    if (!((await confirm.value?.ask(MASTER_QUESTION, 'do_review_is_ok')) ?? false)) return
    sendMark('mastered mark', isOkWordBaseBookId(idOf(item), '', 'learn'), idOf(item))
    mastered(type, new Set([idOf(item)]))
    message.info(`已掌握单词: ${item.jp_word}`)
  }

  async function returnToReview(item: WordListItem): Promise<void> {
    if (!((await confirm.value?.ask('重新加入到复习列表中', 'return_review_is_ok')) ?? false)) return
    sendMark('back to review', recoverReview(idOf(item)), idOf(item))
    backToReview(new Set([idOf(item)]))
    message.info(`将单词添加到复习列表中: ${item.jp_word}`)
  }

  const batchIsReturn = computed(() => tab.value === 'review')

  async function runBatch(): Promise<void> {
    const type = tab.value
    if (type === 'review') {
      const result = await batch.runBatch(async (item) =>
        (await recoverReview(idOf(item))).flag === FLAG.ok ? 'ok' : 'failed',
      )
      // Without a result the lists and counts stay untouched and no toast is shown.
      if (!result) return
      const done = new Set(result.ok.map(idOf))
      if (done.size > 0) backToReview(done)
      message.info(
        result.failed === 0
          ? `${result.items.length} 个单词已加入复习列表`
          : `已恢复 ${done.size} 个，${result.failed} 个失败`,
      )
      return
    }
    const result = await batch.runBatch(async (item) => {
      // The all tab mixes both kinds, so words already mastered are passed over without a request.
      // They stay out of done, which keeps them from being counted a second time.
      if (isComplete(item)) return 'skipped'
      return (await isOkWordBaseBookId(idOf(item), '', 'learn')).flag === FLAG.ok ? 'ok' : 'failed'
    })
    if (!result) return
    const done = new Set(result.ok.map(idOf))
    if (done.size > 0) mastered(type, done)
    // Failures and skips are reported as one number: 5 done, 1 failed and 2 skipped pass 5 and 3.
    message.info(masteredToast(done.size, result.failed + result.skipped, '未处理'))
  }

  onMounted(load)

  return {
    tab,
    loaded,
    loadError,
    counts,
    lists,
    current,
    tabLoading,
    batch,
    batchIsReturn,
    confirm,
    load,
    open,
    setMastered,
    returnToReview,
    runBatch,
  }
}
