import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { getReviewSplitWord } from '@/api/study'
import type { Id, ReviewBookItem, ReviewBooksReply } from '@/api/types'
import { FLAG } from '@/api/client'
import { countOf } from '@/utils/replyNumber'
import { LOAD_FAILED } from '@/utils/failureTexts'

export type ReviewBooksState = 'loading' | 'over' | 'list'

/** The book choice's "all books" id, as the review fetch reads it. */
export const ALL_BOOKS = '-1'

/** The books of a due-list reply; entries that are no records are dropped. */
export function reviewBooksOf(reply: ReviewBooksReply): ReviewBookItem[] {
  const data: unknown = reply.data
  if (!Array.isArray(data)) return []
  return data.filter((b): b is ReviewBookItem => typeof b === 'object' && b !== null)
}

export interface ReviewBooksEmit {
  select: (bookId: Id, amount: number) => void
}

/**
 * The list of books with words due today. With exactly one such book the
 * choice is made at once: that book's words are all the due words there are.
 */
export function useReviewBooks(emit: ReviewBooksEmit) {
  const state = ref<ReviewBooksState>('loading')
  const loadError = ref('')
  const books = shallowRef<ReviewBookItem[]>([])
  const total = ref(0)
  let gone = false
  let run = 0

  async function load(): Promise<void> {
    const mine = ++run
    state.value = 'loading'
    loadError.value = ''
    try {
      const reply = await getReviewSplitWord()
      if (gone || mine !== run) return
      if (reply.flag === FLAG.finished) {
        state.value = 'over'
        return
      }
      if (reply.flag !== FLAG.ok) throw new Error(`flag ${reply.flag}`)
      books.value = reviewBooksOf(reply)
      total.value = countOf(reply.amount)
      if (books.value.length === 1) {
        emit.select(ALL_BOOKS, total.value)
        return
      }
      state.value = 'list'
    } catch (err) {
      if (gone || mine !== run) return
      console.warn('getUserReviewBook3 failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  const choose = (book: ReviewBookItem): void => emit.select(book.book_id, countOf(book.amount))
  const chooseAll = (): void => emit.select(ALL_BOOKS, total.value)

  onMounted(load)
  onBeforeUnmount(() => {
    gone = true
  })

  return { state, loadError, books, total, load, choose, chooseAll }
}
