/*
 * Holds the state and the requests for adding a card's word to custom books. Opening through
 * `show` loads the list, `add` sends the word to one book, and `create` makes a book and then
 * reloads the list without blanking it. Loads are numbered so that only the latest may write its
 * result, while `addingTo` and `creating` each keep a second request of their kind from starting.
 * The caller has to call `dispose`, as no unmount hook is registered here.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { addCustomBook, addCustomOneWord, getCustomBooks } from '@/api/book'
import type { Id, WordBook } from '@/api/types'
import { useCardMessage } from './cardMessage'
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

/**
 * Counted in code points, because clampBookName cuts an Array.from of the name; a surrogate pair
 * counts once and is not split.
 */
export const BOOK_NAME_MAX = 30
const FOCUS_DELAY_MS = 50

/** The name as the input may hold it: never a 31st character, typed or pasted. */
export const clampBookName = (name: string): string => Array.from(name).slice(0, BOOK_NAME_MAX).join('')

/** Puts the card's word into the learner's custom books, one click per book, and makes a new book by name. */
export function useAddToCustomBook(
  props: { wordId: Id },
  show: Ref<boolean>,
  nameInput: Ref<{ focus(): void } | null>,
) {
  const message = useCardMessage()

  /** null until loaded: the loading cat shows. */
  const books = ref<WordBook[] | null>(null)
  const loadError = ref('')
  const addingTo = ref<Id>('')
  const createOpen = ref(false)
  const name = ref('')
  const creating = ref(false)
  let loadSeq = 0
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  /** `keepList` leaves the present books on screen until the new list arrives. */
  async function load(keepList = false): Promise<void> {
    // Taking a new number makes earlier loads stale: if the card is reopened while a reply is
    // still due, the older reply returns at the check below instead of overwriting the newer list.
    const mine = ++loadSeq
    if (!keepList) books.value = null
    loadError.value = ''
    try {
      const reply = await getCustomBooks()
      if (mine !== loadSeq) return
      books.value = Array.isArray(reply.data) ? reply.data : []
    } catch (err) {
      if (mine !== loadSeq) return
      console.warn('getCustomBooks failed', err)
      // Also drops a list that keepList had left on screen, so a failed reload shows the error
      // without books.
      books.value = null
      loadError.value = LOAD_FAILED
    }
  }

  watch(
    show,
    (open) => {
      if (open) void load()
    },
    { immediate: true },
  )

  async function add(book: WordBook): Promise<void> {
    // One add at a time across all the books, not one per book. The finally below frees it after a
    // refused reply as well.
    if (addingTo.value !== '') return
    addingTo.value = book.id
    try {
      const reply = await addCustomOneWord(book.id, props.wordId)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '添加失败')
        return
      }
      if (reply.amount !== undefined) book.word_amount = reply.amount
      message.info('添加成功')
    } catch (err) {
      console.warn('addCustomOneWord failed', err)
      message.info('添加失败，请检查网络')
    } finally {
      addingTo.value = ''
    }
  }

  function openCreate(): void {
    name.value = ''
    createOpen.value = true
    // The input exists only once the dialog has rendered, so focus waits for the next tick and
    // then FOCUS_DELAY_MS. Clearing first leaves a single timer when the dialog is opened twice
    // quickly.
    void nextTick(() => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => nameInput.value?.focus(), FOCUS_DELAY_MS)
    })
  }

  const setName = (v: string): void => {
    name.value = clampBookName(v)
  }

  async function create(): Promise<void> {
    const bookName = name.value.trim()
    if (bookName === '') {
      message.info('请输入词本名称')
      return
    }
    if (creating.value) return
    creating.value = true
    try {
      const reply = await addCustomBook('0', bookName, '', '', '')
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '添加失败')
        return
      }
      createOpen.value = false
      message.info('添加成功')
      // Not awaited, so `creating` is freed before the list arrives; load catches its own request
      // errors.
      void load(true)
    } catch (err) {
      console.warn('addCustomBook failed', err)
      message.info('添加失败，请检查网络')
    } finally {
      creating.value = false
    }
  }

  const dispose = (): void => {
    // Makes a load under way stale, so its reply writes nothing after disposal.
    loadSeq++
    clearTimeout(focusTimer)
  }

  return { books, loadError, addingTo, createOpen, name, creating, load, add, openCreate, setName, create, dispose }
}
