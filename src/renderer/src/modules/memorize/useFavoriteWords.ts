/*
 * Holds a word book in two tabs, words still unfamiliar and words mastered. The first pages of
 * both load together and seed the lists and counts; afterwards an accepted change is applied to
 * them locally, with a fresh load when a tab has no loaded rows left but a count above zero. The
 * spelling test and clearing are separate flows over the same book. Clearing goes from choosing a
 * scope to typing the unlock text to one request, and then empties the tabs in that scope.
 */
import { computed, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import { getPageFavoriteMateredWords, getPageFavoriteWords, getVocabularies } from '@/api/list'
import { cancelMasteredFavorite, clearFavoriteWords, masteredFavorite, removeFavorite } from '@/api/word'
import { setDeviceConfig } from '@/api/account'
import type { WordListItem } from '@/api/types'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { useSheetStore } from '@/sheet/useSheetStore'
import { load, save } from '@/utils/storage'
import { usePagedList } from '@/utils/usePagedList'
import { accepted, loadErrorOf, readCount, refusalOf, rowsOfPage } from './listPage'
import { openWord as openWordCard } from './wordLists'
import { ACTION_FAILED, LOAD_FAILED } from '@/utils/failureTexts'

export type FavoriteTab = 'unfamiliar' | 'mastered'
export type ClearType = 'all' | 'unfamiliar' | 'mastered'

/** The exact text that unlocks clearing; no trimming, no other forms. */
export const CLEAR_UNLOCK = '确认清空'

export const CLEAR_SCOPES: ReadonlyArray<{ type: ClearType; title: string; subtitle: string }> = [
  { type: 'all', title: '全部', subtitle: '清空生词和熟词' },
  { type: 'unfamiliar', title: '生词', subtitle: '仅清空未掌握的词' },
  { type: 'mastered', title: '熟词', subtitle: '仅清空已掌握的词' },
]
export const scopeLabel = (type: ClearType): string => CLEAR_SCOPES.find((s) => s.type === type)?.title ?? ''

const fetchers = {
  unfamiliar: getPageFavoriteWords,
  mastered: getPageFavoriteMateredWords,
} as const

/**
 * The new-words book: its two tabs with their counts kept by the page's own
 * arithmetic, moving words between them, removing them, the switch that puts
 * the book first in learning, the spelling test and clearing.
 */
export function useFavoriteWords() {
  const message = useMessage()
  const sheet = useSheetStore()
  const practice = usePracticeNav()

  const isGetData = ref(false)
  const loadError = ref('')
  const pagedOf = (tab: FavoriteTab) => usePagedList(rowsOfPage(fetchers[tab]), { what: 'new-words' })
  const pages = { unfamiliar: pagedOf('unfamiliar'), mastered: pagedOf('mastered') }
  // These are the paged lists' own refs, so assigning a filtered array to them also changes what
  // pages holds.
  const vocabularies = pages.unfamiliar.list
  const masteredVocabularies = pages.mastered.list
  const amount = ref(0)
  const masteredAmount = ref(0)
  const selectView = ref<FavoriteTab>('unfamiliar')
  const listVersion = ref(0)
  const isOpenStudyFavoriteBook = ref(false)

  const rowsOf = (tab: FavoriteTab) => (tab === 'unfamiliar' ? vocabularies : masteredVocabularies)

  async function getInitData(): Promise<void> {
    loadError.value = ''
    try {
      // Nothing is assigned until both requests have resolved and both replies have gone through
      // accepted, so a failed request on either side leaves the lists and counts as they were.
      const [first, mastered] = await Promise.all([getPageFavoriteWords(1), getPageFavoriteMateredWords(1)])
      accepted(first)
      accepted(mastered)
      isOpenStudyFavoriteBook.value = Number(first.is_open_study_favorite_book) === 1
      pages.unfamiliar.reset(first.data ?? [])
      pages.mastered.reset(mastered.data ?? [])
      amount.value = readCount(first.amount)
      masteredAmount.value = readCount(mastered.amount)
      // Raised by a full load and not by the local edits below, so a reader can tell the two
      // apart.
      listVersion.value++
      isGetData.value = true
    } catch (err) {
      console.warn('new-words book failed', err)
      loadError.value = loadErrorOf(err)
    }
  }

  const loadMore = (tab: FavoriteTab): Promise<void> => pages[tab].loadMore()

  /** A tab whose count says there is more while none of its rows is loaded loads the book again. */
  function refill(tab: FavoriteTab): void {
    // With 45 words and 20 of them loaded, moving all 20 away leaves a count of 25 over an empty
    // list, and the book loads again. A count of 0 over an empty list is the true state and sends
    // nothing.
    const count = tab === 'unfamiliar' ? amount.value : masteredAmount.value
    if (count > 0 && rowsOf(tab).value.length === 0) void getInitData()
  }

  const without = (tab: FavoriteTab, id: string): void => {
    const list = rowsOf(tab)
    list.value = list.value.filter((w) => w.id !== id)
  }

  /** Sends a mark that only changes the page on flag 100; a refusal says why, a failure is only logged. */
  async function accept(send: () => Promise<{ flag: number; msg?: string }>, what: string): Promise<boolean> {
    try {
      const reply = await send()
      if (reply.flag === FLAG.ok) return true
      if (reply.msg) message.info(reply.msg)
    } catch (err) {
      console.warn(what, err)
    }
    return false
  }

  async function doMastered(row: WordListItem): Promise<void> {
    // Lists and counts change only after the server took the mark, so a refusal or a failure
    // leaves the row where it is.
    if (!(await accept(() => masteredFavorite(row.id), 'mark mastered failed'))) return
    message.success('操作成功！')
    amount.value = Math.max(0, amount.value - 1)
    // A copy with the same id is filtered out before the row goes on top, so the id stands in the
    // tab once.
    masteredVocabularies.value = [row, ...masteredVocabularies.value.filter((w) => w.id !== row.id)]
    masteredAmount.value++
    without('unfamiliar', row.id)
    refill('unfamiliar')
  }

  // The mirror of doMastered: counts of 7 unfamiliar and 3 mastered become 8 and 2. The refill
  // comes last because it reads the count and the list after both have changed.
  async function cancelMastered(row: WordListItem): Promise<void> {
    if (!(await accept(() => cancelMasteredFavorite(row.id), 'move back failed'))) return
    message.success('操作成功！')
    masteredAmount.value = Math.max(0, masteredAmount.value - 1)
    amount.value++
    vocabularies.value = [row, ...vocabularies.value.filter((w) => w.id !== row.id)]
    without('mastered', row.id)
    refill('mastered')
  }

  async function deleteFrom(tab: FavoriteTab, row: WordListItem): Promise<void> {
    if (!(await accept(() => removeFavorite(row.id), 'remove new word failed'))) return
    message.success(`删除成功: ${row.jp_word}`)
    if (tab === 'unfamiliar') amount.value = Math.max(0, amount.value - 1)
    else masteredAmount.value = Math.max(0, masteredAmount.value - 1)
    without(tab, row.id)
    refill(tab)
  }
  const delFavoriteWord = (row: WordListItem) => deleteFrom('unfamiliar', row)
  const delMastered = (row: WordListItem) => deleteFrom('mastered', row)

  const openWord = (row: WordListItem): void => openWordCard(sheet, row)

  // ------------------------------------------------------------ new words first

  const settingOpen = ref(false)
  function onSwitch(on: boolean): void {
    isOpenStudyFavoriteBook.value = on
    setDeviceConfig('priority_learn_favorite', on ? '1' : '0').catch((err: unknown) =>
      console.warn('new words first failed', err),
    )
    if (on) settingOpen.value = true
    else message.info('关闭成功')
  }

  // ------------------------------------------------------------ the spelling test

  const testNoticeOpen = ref(false)
  function openTest(): void {
    // Read before the mark is saved; the other way round, the first visit would find its own mark
    // and skip the notice.
    const seen = load('favorite_word_test_notice')
    // A storage that refuses the mark counts the notice as seen, so it never stands in the way.
    const kept = save('favorite_word_test_notice', true, (err) => console.warn('test notice mark failed', err))
    if (seen || !kept) void toTestScreen()
    else testNoticeOpen.value = true
  }

  async function toTestScreen(): Promise<void> {
    testNoticeOpen.value = false
    // A duration of 0 keeps the toast up until destroy is called, so the success path and the
    // failure path must both call it.
    const loading = message.loading('加载中...', { duration: 0 })
    try {
      const reply = await getVocabularies('favorite')
      loading.destroy()
      practice.start('/word-test', (reply.words ?? []).map(String), 'favorite')
    } catch (err) {
      loading.destroy()
      console.warn('new-words test failed', err)
      message.info(LOAD_FAILED)
    }
  }

  // ------------------------------------------------------------ clearing

  const clearType = ref<ClearType>('all')
  const clearOptionsOpen = ref(false)
  const clearConfirmOpen = ref(false)
  const clearInput = ref('')
  const clearing = ref(false)
  const confirmed = computed(() => clearInput.value === CLEAR_UNLOCK)

  function askClear(): void {
    // A scope picked in an earlier, abandoned round is not carried over.
    clearType.value = 'all'
    clearOptionsOpen.value = true
  }
  function nextStep(): void {
    clearOptionsOpen.value = false
    // Emptied on each entry to this step, so text typed in an earlier round cannot unlock the new
    // one.
    clearInput.value = ''
    clearConfirmOpen.value = true
  }

  async function executeClear(): Promise<void> {
    // Checked again here, so the request depends on the typed text whichever way the caller
    // triggers the clearing.
    if (!confirmed.value) {
      message.info('请输入「确认清空」')
      return
    }
    if (clearing.value) return
    clearing.value = true
    // Taken before the await, so the tabs emptied afterwards match the scope that was sent even if
    // the selection changes meanwhile.
    const type = clearType.value
    try {
      const reply = await clearFavoriteWords(type)
      if (reply.flag !== FLAG.ok) {
        message.info(refusalOf(reply, ACTION_FAILED))
        return
      }
      clearConfirmOpen.value = false
      message.success('清空成功')
      // Two negative tests cover the three scopes: 'all' passes both and empties both tabs,
      // 'unfamiliar' passes only this one, and 'mastered' passes only the next.
      if (type !== 'mastered') {
        vocabularies.value = []
        amount.value = 0
      }
      if (type !== 'unfamiliar') {
        masteredVocabularies.value = []
        masteredAmount.value = 0
      }
    } catch (err) {
      console.warn('clear new-words book failed', err)
      message.info(ACTION_FAILED)
    } finally {
      clearing.value = false
    }
  }

  return {
    isGetData,
    loadError,
    vocabularies,
    masteredVocabularies,
    amount,
    masteredAmount,
    pages,
    selectView,
    listVersion,
    isOpenStudyFavoriteBook,
    getInitData,
    loadMore,
    doMastered,
    cancelMastered,
    delFavoriteWord,
    delMastered,
    openWord,
    settingOpen,
    onSwitch,
    testNoticeOpen,
    openTest,
    toTestScreen,
    clearType,
    clearOptionsOpen,
    clearConfirmOpen,
    clearInput,
    clearing,
    confirmed,
    askClear,
    nextStep,
    executeClear,
  }
}

/**
 * Derived from the returned object, so a member added there shows up in this type without a second
 * edit.
 */
export type FavoriteWordsPage = ReturnType<typeof useFavoriteWords>
