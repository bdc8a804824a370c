/*
 * Keeps the state behind a dictionary page and returns it with the handlers the view binds. Text
 * typed into the box goes through a synchronous watcher to the word search, whose callbacks fill
 * or clear the results; while those are null, the shown list falls back to the stored history.
 * Picking a row, stepping with the arrows or pressing Enter sets either the open id or the open
 * name, and the view reports back through the loaded and not-found handlers, which keep the
 * history up to date.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { FLAG } from '@/api/client'
import type { BriefWord, WordBase } from '@/api/types'
import { addFavorite, addWordSearchAmount, removeFavorite } from '@/api/word'
import type { CardMessage } from '@/components/word/cardMessage'
import { useWordSearch } from '@/components/word/useWordSearch'
import { useSheetStore } from '@/sheet/useSheetStore'
import {
  addSearchHistory,
  clearSearchHistory,
  readSearchHistory,
  removeSearchHistory,
  type SearchHistoryEntry,
} from '@/utils/searchHistory'

/** A row of the left column: a search result, or a history entry (which has no `is_study`). */
export type DictionaryRow = BriefWord | SearchHistoryEntry

const DEBOUNCE_MS = 300
const PREVIEW_MS = 200
const ENTERING_MS = 1500
const SHORT_JP = 12

export const TRY_WORDS = ['天気', 'たべる', 'taberu', '苹果'] as const

/**
 * Cuts after 12 UTF-16 units and then adds the dots, so 12 units pass unchanged while 13 become 12
 * plus "...".
 */
export const shortJp = (spelling: string): string =>
  spelling.length > SHORT_JP ? `${spelling.slice(0, SHORT_JP)}...` : spelling

export interface DictionaryView {
  focusBox(): void
  /** Brings the row at `index` of the shown list into view. */
  revealRow(index: number): void
}

/**
 * The dictionary page's state and rules: searches ordered by run numbers,
 * the keyboard over the shown list, the open word and the history it feeds.
 */
export function useDictionary(message: CardMessage, view: DictionaryView) {
  const sheet = useSheetStore()

  const keyword = ref('')
  /** Null: nothing searched for the current text, so the history shows. */
  const results = shallowRef<BriefWord[] | null>(null)
  // The text that the results answer. Enter compares it with the trimmed box to decide whether
  // those results can still be used.
  const resultsText = ref('')
  // Ids as strings. A shallow ref notices only assignment, so a change has to put a new set here
  // instead of altering this one.
  const favorites = shallowRef<ReadonlySet<string>>(new Set())
  const history = shallowRef<SearchHistoryEntry[]>(readSearchHistory())
  const selected = ref(-1)
  // At most one of the open id and the open name is non-empty: each way of opening a word blanks
  // the other.
  const openId = ref('')
  const openName = ref('')
  // True once a row has been opened by id since the text last changed; it stops fresh results from
  // marking a row just because its id is still open.
  const openedInList = ref(false)
  const clearDialog = ref(false)
  const entering = ref(true)

  // Set by an opening that should enter the history and used up by the first load that follows.
  let record = false
  let preview: ReturnType<typeof setTimeout> | undefined
  const entered = setTimeout(() => (entering.value = false), ENTERING_MS)

  // An empty result array is not null, so a search that found nothing shows an empty list and not
  // the history.
  const historyView = computed(() => results.value === null)
  const shown = computed<readonly DictionaryRow[]>(() => results.value ?? history.value)

  const search = useWordSearch({
    pause: DEBOUNCE_MS,
    onReply: (reply, text) => {
      results.value = Array.isArray(reply.data) ? reply.data : []
      resultsText.value = text
      const ids = Array.isArray(reply.favorite_word_ids) ? reply.favorite_word_ids : []
      favorites.value = new Set(ids.map(String))
    },
    onClear: () => {
      results.value = null
      resultsText.value = ''
    },
    onFailed: () => message.error('搜索失败，请检查网络'),
  })
  const { searching, run, cancel: cancelDebounce } = search
  const cancelPreview = (): void => clearTimeout(preview)

  // Synchronous, so that a caller that has just set the box sees its change handled.
  watch(
    keyword,
    () => {
      // The index belongs to the old list; kept, it would make Enter pick an unrelated row of the
      // new one.
      selected.value = -1
      openedInList.value = false
      search.follow(keyword.value)
    },
    { flush: 'sync' },
  )

  // With `count` the lookup is also reported to the server; a failure there is only logged, and
  // the word opens regardless. `rec` decides whether the load is written to the history.
  function openById(id: string, count: boolean, rec: boolean): void {
    openedInList.value = true
    record = rec
    openId.value = id
    openName.value = ''
    if (count) addWordSearchAmount(id).catch((err: unknown) => console.warn('addWordSearchAmount failed', err))
  }

  function openByName(spelling: string): void {
    record = true
    openName.value = spelling
    openId.value = ''
  }

  function pick(index: number): void {
    const row = shown.value[index]
    if (!row) return
    // A preview still waiting from the arrow keys would otherwise replace the picked word a moment
    // later.
    cancelPreview()
    selected.value = index
    openById(String(row.id), true, !historyView.value)
  }

  function move(step: 1 | -1): void {
    const list = shown.value
    const n = list.length
    if (n === 0) return
    const at = selected.value
    // With no selection, down starts at the first row and up at the last. Otherwise it wraps: of 5
    // rows, down from 4 gives (4 + 1 + 5) % 5 = 0, and up from 0 gives 4. Adding n keeps the
    // remainder from going negative.
    selected.value = at < 0 ? (step > 0 ? 0 : n - 1) : (at + step + n) % n
    const row = list[selected.value]
    // Read now and not when the timer fires, since the list may have switched between results and
    // history by then.
    const rec = !historyView.value
    cancelPreview()
    // Each step restarts the wait, so holding an arrow key opens just the row it stops on.
    // Previews are not counted as lookups.
    preview = setTimeout(() => openById(String(row.id), false, rec), PREVIEW_MS)
    view.revealRow(selected.value)
  }

  // A selected row wins. Without one, the text is searched at once unless its results are already
  // in; then the first result opens, or the text itself as a spelling when there is none or the
  // search failed.
  async function onEnter(): Promise<void> {
    if (selected.value >= 0 && selected.value < shown.value.length) {
      pick(selected.value)
      return
    }
    const text = keyword.value.trim()
    if (text === '') return
    if (resultsText.value !== text || searching.value) {
      cancelDebounce()
      await run(text)
    }
    // The box may have been edited during the wait; the reply then no longer concerns what it
    // holds.
    if (keyword.value.trim() !== text) return
    if (resultsText.value === text && results.value && results.value.length > 0) pick(0)
    else openByName(text)
  }

  function onKeydown(e: KeyboardEvent): void {
    // Keys pressed while an input method is composing belong to it: Enter there confirms a
    // conversion and must not open a word.
    if (e.isComposing || e.keyCode === 229) return
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault()
      move(e.key === 'ArrowDown' ? 1 : -1)
    } else if (e.key === 'Escape') {
      // With an empty box Escape is left alone, so handlers further out can still act on it.
      if (keyword.value === '') return
      e.preventDefault()
      e.stopPropagation()
      keyword.value = ''
    } else if (e.key === 'Enter') {
      e.preventDefault()
      void onEnter()
    }
  }

  async function tryWord(word: string): Promise<void> {
    keyword.value = word
    view.focusBox()
    // Setting the box has already handed the word to the search through the watcher; the delayed
    // run is dropped in favour of the immediate one below.
    cancelDebounce()
    await run(word)
    if (keyword.value === word && results.value && results.value.length > 0) pick(0)
  }

  function onLoaded(base: Pick<WordBase, 'id' | 'jp_word' | 'hiragana' | 'cixing' | 'zh_word'>): void {
    if (!record) return
    record = false
    history.value = addSearchHistory({
      id: String(base.id),
      jp_word: base.jp_word,
      hiragana: base.hiragana,
      cixing: base.cixing,
      zh_word: base.zh_word,
    })
  }

  function onNotFound(): void {
    const id = openId.value
    // A word opened by spelling leaves the id empty, so just an entry opened by id can be dropped
    // here.
    if (id !== '' && history.value.some((e) => e.id === id)) history.value = removeSearchHistory(id)
  }

  async function toggleFavorite(row: BriefWord): Promise<void> {
    const id = String(row.id)
    const wasFavorite = favorites.value.has(id)
    try {
      const reply = await (wasFavorite ? removeFavorite(id) : addFavorite(id))
      if (reply.flag !== FLAG.ok && reply.flag !== FLAG.updated) {
        message.info(reply.msg || '操作失败')
        return
      }
      // Built from the set as it stands after the reply, so changes made to other words during the
      // request are kept.
      const next = new Set(favorites.value)
      if (wasFavorite) next.delete(id)
      else next.add(id)
      favorites.value = next
      message.info(wasFavorite ? '已移出生词本' : '已加入生词本')
    } catch (err) {
      console.warn('favorite change failed', err)
      message.error('操作失败，请检查网络')
    }
  }

  function deleteHistory(id: string): void {
    history.value = removeSearchHistory(id)
    if (selected.value >= history.value.length) selected.value = -1
  }

  function doClear(): void {
    // Taken before the list is emptied, for the message below.
    const n = history.value.length
    clearSearchHistory()
    history.value = []
    selected.value = -1
    clearDialog.value = false
    message.success(`已清空 ${n} 条查询历史`)
  }

  function addUnlisted(): void {
    const w = keyword.value.trim()
    // Searches again for the text as it was when the sheet opened, so that a word added there can
    // turn up in the results.
    sheet.open('addCustomWord', { initialWord: w }, { onClose: () => (w !== '' ? void run(w) : undefined) })
  }

  // Nothing left to stand beside the open word: the card closes once the list turns into an empty history, and
  // again when the box is emptied over one, since Latin text looked up by spelling never leaves the history view.
  watch(
    () => (historyView.value && history.value.length === 0 ? (keyword.value.trim() === '' ? 'bare' : 'typed') : 'list'),
    (now, before) => {
      // Typing the first character over an empty history goes from "bare" to "typed" and closes
      // nothing; leaving "list", or going from "typed" to "bare", does close the word.
      if (now === 'list' || (now === 'typed' && before === 'bare')) return
      openId.value = ''
      openName.value = ''
    },
  )

  // History rows carry no tag, and a studied word shows that tag even when it also matches the
  // text exactly.
  const tagOf = (row: DictionaryRow): string => {
    if (historyView.value) return ''
    if ('is_study' in row && Number(row.is_study) === 1) return '已学习'
    const text = keyword.value.trim()
    return text !== '' && (text === row.jp_word || text === row.hiragana) ? '完全匹配' : ''
  }

  const isOpenRow = (row: DictionaryRow): boolean =>
    openId.value !== '' && String(row.id) === openId.value && (historyView.value || openedInList.value)

  onBeforeUnmount(() => {
    cancelPreview()
    clearTimeout(entered)
  })

  return {
    keyword,
    searching,
    results,
    resultsText,
    favorites,
    history,
    selected,
    openId,
    openName,
    clearDialog,
    entering,
    historyView,
    shown,
    onKeydown,
    pick,
    tryWord,
    onLoaded,
    onNotFound,
    toggleFavorite,
    deleteHistory,
    doClear,
    addUnlisted,
    tagOf,
    isOpenRow,
  }
}
