import { computed, ref, shallowRef, watch } from 'vue'
import { useMessage } from 'naive-ui'
import { getBookList } from '@/api/book'
import type { BookListReply, WordBook } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { CUSTOM_TAB, bookTabs, keptTab, type BookTab } from './bookTabs'
import { FLAG } from '@/api/client'

export const LOAD_FAILED = '词单加载失败，请检查网络'

/**
 * The chooser's book list and its tabs, and the pages it opens. Loads carry
 * no sequence number: of overlapping reloads the last reply to arrive stays.
 */
export function useSelectBook() {
  const sheet = useSheetStore()
  const message = useMessage()

  const reply = shallowRef<BookListReply | null>(null)
  const loadError = ref('')
  const selected = ref('')

  const tabs = computed<BookTab[]>(() => bookTabs(reply.value))
  const tab = computed<BookTab | null>(() => tabs.value.find((t) => t.key === selected.value) ?? null)
  const selectId = computed(() => reply.value?.select_book_id)

  // Every new list keeps the chosen tab while it is still there, else takes the first.
  watch(
    tabs,
    (list) => {
      selected.value = keptTab(list, selected.value)
    },
    { flush: 'sync' },
  )

  /** True when a new list arrived. A failed reload keeps the list on screen; only a first load shows the error. */
  async function load(): Promise<boolean> {
    loadError.value = ''
    try {
      const r = await getBookList()
      if (r?.flag !== FLAG.ok) throw new Error(`book list refused: flag ${String(r?.flag)}`)
      reply.value = r
      return true
    } catch (err) {
      console.warn('book list failed', err)
      if (!reply.value) loadError.value = LOAD_FAILED
      return false
    }
  }

  /** After the custom book editor saved or deleted: the new list, on the tab of the user's own books. */
  async function onSaved(): Promise<void> {
    await load()
    if (tabs.value.some((t) => t.key === CUSTOM_TAB)) selected.value = CUSTOM_TAB
  }

  const openBook = (book: WordBook): void =>
    sheet.push('bookWords', { bookId: String(book.id), bookName: String(book.book_name ?? '') })
  const openSearch = (): void => sheet.push('searchBook', {})
  const openManage = (): void =>
    sheet.push('bookManage', {
      books: Array.isArray(reply.value?.study_books) ? reply.value.study_books : [],
      onChanged: () => void load(),
    })
  const createCustom = (): void => sheet.push('customBook', { onSaved })
  const editCustom = (book: WordBook): void => sheet.push('customBook', { bookId: String(book.id), onSaved })
  const exportCustom = (): void => {
    message.info('该功能即将上线')
  }

  return {
    reply,
    loadError,
    selected,
    tabs,
    tab,
    selectId,
    load,
    onSaved,
    openBook,
    openSearch,
    openManage,
    createCustom,
    editCustom,
    exportCustom,
  }
}
