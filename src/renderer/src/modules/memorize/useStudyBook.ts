/*
 * Manages the book in study: its waiting words, its learned words and the actions on the book as a
 * whole. Both lists load together on mount, and the book id from the waiting reply goes with later
 * marks and the verb look-up. A mastered mark, single or in a batch, takes rows out of the waiting
 * list and shifts the counts locally, loading again once no loaded row is left. Reset, shuffle,
 * order and filter wait as a pending action until the dialog confirms them, while the verb entry
 * opens a sheet.
 */
import { computed, nextTick, onMounted, ref, shallowRef } from 'vue'
import {
  defaultOrder,
  filterLearnedWords,
  getBookVerbs,
  getFilterWordsCount,
  isOkWordBaseBookId,
  relearnBookV3,
  shuffleBookWords,
} from '@/api/book'
import { FLAG } from '@/api/client'
import { getPageLearnWords, getPageResidualWords } from '@/api/list'
import type { WordListItem } from '@/api/types'
import type RememberConfirm from '@/components/RememberConfirm.vue'
import { useCardMessage, useLoadingToast } from '@/components/word/cardMessage'
import { useBatchMode } from '@/components/word/useBatchMode'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePagedList } from '@/utils/usePagedList'
import { pageRows, readCount, rowsOfPage } from './listPage'
import { MASTER_QUESTION, masteredToast, openWord, sendMark } from './wordLists'
import { ACTION_FAILED, LOAD_FAILED } from '@/utils/failureTexts'

export type StudyBookView = 'residual' | 'learn'
export type BookMenuKey = 'reset' | 'shuffle' | 'order' | 'filter' | 'verb'

/** A book-wide action waiting for its confirmation. */
export interface BookAction {
  title: string
  text: string
  confirmLabel: string
  run: () => Promise<{ flag: number; msg?: string }>
}

/**
 * The actions whose question is fixed. Filter is not among them because its text holds a count
 * that must be fetched first.
 */
const ACTIONS: Record<'reset' | 'shuffle' | 'order', BookAction> = {
  reset: {
    title: '重新学习提醒',
    text: '重新学习，当前词本正在复习、已掌握的单词将清空，是否继续？',
    confirmLabel: '重新学习',
    run: () => relearnBookV3(''),
  },
  shuffle: { title: '提示', text: '是否打乱单词的学习顺序？', confirmLabel: '确认', run: shuffleBookWords },
  order: { title: '提示', text: '是否将学习单词按默认进行排序？', confirmLabel: '确认', run: defaultOrder },
}

const idOf = (item: WordListItem): string => String(item.id)

/** The words of the book in study, waiting and learned; mastered marks and the book-wide actions. */
export function useStudyBook() {
  const sheet = useSheetStore()
  const message = useCardMessage()
  const loadingToast = useLoadingToast()

  const selectView = ref<StudyBookView>('residual')
  const isGetData = ref(false)
  const loadError = ref('')
  const residualAmount = ref(0)
  const learnAmount = ref(0)
  const bookId = ref('')
  const residual = usePagedList(rowsOfPage(getPageResidualWords))
  const learn = usePagedList(rowsOfPage(getPageLearnWords))
  const listVersion = ref(0)
  const confirm = ref<InstanceType<typeof RememberConfirm> | null>(null)

  // Keeps the last action after the dialog closes; the next ask replaces it.
  const pending = shallowRef<BookAction | null>(null)
  const dialogOpen = ref(false)
  const dialogLoading = ref(false)
  /** Set while rows go without their collapse: batch removals. */
  let skipAnimation = false
  // Handed out as a function because the flag is a plain variable: the caller reads its value at
  // the moment a row leaves.
  const skipRowAnimation = (): boolean => skipAnimation

  const batch = useBatchMode(
    () => residual.list.value,
    (t) => message.info(t),
  )

  async function getInitData(): Promise<void> {
    loadError.value = ''
    try {
      const [waiting, learned] = await Promise.all([getPageResidualWords(1), getPageLearnWords(1)])
      // Both replies are turned into rows before any assignment, so a throw up to this point
      // leaves lists and counts unchanged.
      const waitingRows = pageRows(waiting)
      const learnedRows = pageRows(learned)
      residualAmount.value = readCount(waiting.amount)
      learnAmount.value = readCount(learned.amount)
      residual.reset(waitingRows)
      learn.reset(learnedRows)
      // A missing or null id becomes an empty string and 7 becomes '7'; String alone would turn a
      // missing id into the text 'undefined'.
      bookId.value = waiting.book_id === undefined || waiting.book_id === null ? '' : String(waiting.book_id)
      listVersion.value++
      isGetData.value = true
    } catch (err) {
      console.warn('study book load failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  function reload(): Promise<void> {
    // Unlike getInitData alone, this lowers the loaded flag first, and the flag stays down if the
    // load fails.
    isGetData.value = false
    return getInitData()
  }

  const open = (item: WordListItem): void => openWord(sheet, item)

  function removeRows(ids: ReadonlySet<string>): void {
    residual.list.value = residual.list.value.filter((r) => !ids.has(idOf(r)))
  }

  async function showOkDialog(item: WordListItem): Promise<void> {
    if (!((await confirm.value?.ask(MASTER_QUESTION, 'study_book_review_word')) ?? false)) return
    const id = idOf(item)
    sendMark('mastered mark', isOkWordBaseBookId(id, bookId.value, 'learn'), id)
    removeRows(new Set([id]))
    // Counts of 12 waiting and 30 learned become 11 and 31. The learned list itself gets the word
    // only with a later load.
    residualAmount.value = Math.max(0, residualAmount.value - 1)
    learnAmount.value++
    // An empty list may only mean that the loaded pages are used up, so the book is read again for
    // words still waiting.
    if (residual.list.value.length === 0) void reload()
    message.info(`已掌握单词: ${item.jp_word}`)
  }

  async function runBatchOk(): Promise<void> {
    // Taken once, so the whole batch is sent with the same book id even if a load changes bookId
    // midway.
    const book = bookId.value
    const result = await batch.runBatch(async (item) =>
      (await isOkWordBaseBookId(idOf(item), book, 'learn')).flag === FLAG.ok ? 'ok' : 'failed',
    )
    if (!result) return
    const done = result.ok.length
    residualAmount.value = Math.max(0, residualAmount.value - done)
    learnAmount.value += done
    // Raised before the rows go, because their removal is rendered on the next flush. nextTick
    // waits for that render and the timeout for one more task, after which single removals animate
    // again.
    skipAnimation = true
    removeRows(new Set(result.ok.map(idOf)))
    void nextTick(() => setTimeout(() => (skipAnimation = false)))
    message.info(masteredToast(done, result.failed, '失败'))
    if (residual.list.value.length === 0) void reload()
  }

  function ask(action: BookAction): void {
    pending.value = action
    dialogOpen.value = true
  }

  /** Runs a look-up under the loading toast; a thrown error is the toast of a failed load. */
  async function withLoading<T>(what: string, request: () => Promise<T>): Promise<T | undefined> {
    const close = loadingToast('加载中...')
    try {
      return await request()
    } catch (err) {
      console.warn(`${what} failed`, err)
      message.info(LOAD_FAILED)
      return undefined
    } finally {
      close()
    }
  }

  async function menu(key: string): Promise<void> {
    if (key === 'reset' || key === 'shuffle' || key === 'order') {
      ask(ACTIONS[key])
      return
    }
    if (key === 'filter') {
      const reply = await withLoading('filter count', getFilterWordsCount)
      // Undefined here means the look-up threw and withLoading has already shown its toast, so the
      // menu just stops.
      if (!reply) return
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '操作失败')
        return
      }
      // The count is fetched before asking so that the question can name it: an amount of 42 asks
      // about filtering 42 words.
      ask({
        title: '提示',
        text: `将过滤 ${readCount(reply.amount)} 个已背单词，是否继续？`,
        confirmLabel: '确认',
        run: filterLearnedWords,
      })
      return
    }
    if (key === 'verb') {
      const reply = await withLoading('book verbs', () => getBookVerbs(bookId.value))
      if (!reply) return
      const verbs = reply.data ?? []
      // Nothing to replace comes in two forms, the finished flag or an ok reply with an empty
      // list. This test must stand before the general refusal check, which would report the
      // finished flag as a failure.
      if (reply.flag === FLAG.finished || (reply.flag === FLAG.ok && verbs.length === 0)) {
        message.info('暂无可替换的动词')
        return
      }
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '获取动词失败')
        return
      }
      // The sheet gets reload as its completion callback, so replaced verbs can show in both
      // lists.
      sheet.push('verbReplace', { verbs, bookId: bookId.value, onCompleted: reload })
    }
  }

  async function confirmDialog(): Promise<void> {
    const action = pending.value
    // A second confirm during the request is ignored, so a double click does not run the action
    // twice.
    if (!action || dialogLoading.value) return
    dialogLoading.value = true
    try {
      const reply = await action.run()
      // Reached on any reply, a refusal included. A thrown error skips it, so the dialog stays
      // open for another try.
      dialogOpen.value = false
      // Only the success flag is reported as done; a refusal tells why and changes nothing shown.
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || ACTION_FAILED)
        return
      }
      message.info('操作成功！')
      // Not reload, so the loaded flag stays up and the present rows remain until the new ones
      // arrive.
      void getInitData()
    } catch (err) {
      console.warn('book action failed', action.title, err)
      message.info(ACTION_FAILED)
    } finally {
      dialogLoading.value = false
    }
  }

  const rows = computed(() => (selectView.value === 'residual' ? residual.list.value : learn.list.value))

  onMounted(getInitData)

  return {
    selectView,
    isGetData,
    loadError,
    residualAmount,
    learnAmount,
    bookId,
    residual,
    learn,
    rows,
    listVersion,
    confirm,
    batch,
    pending,
    dialogOpen,
    dialogLoading,
    skipRowAnimation,
    getInitData,
    reload,
    open,
    showOkDialog,
    runBatchOk,
    menu,
    confirmDialog,
  }
}
