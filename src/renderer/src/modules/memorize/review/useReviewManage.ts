import { onMounted, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { reduceDuobi } from '@/api/account'
import { FLAG, type ApiReply } from '@/api/client'
import { clearAllReviewWords, clearReviewBook, getReviewSplitWord } from '@/api/study'
import type { ReviewBookItem } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { countOf } from '@/utils/replyNumber'
import { reviewBooksOf } from './useReviewBooks'
import { ACTION_FAILED, LOAD_FAILED } from '@/utils/failureTexts'

/** What each clear costs, and the line it leaves in the points log. */
export const BOOK_CLEAR = { points: 100, note: '清空复习单词' } as const
export const ALL_CLEAR = { points: 280, note: '清空所有复习单词' } as const

/** Typing this unlocks clearing every review word. */
export const CONFIRM_WORD = '已确认'

export interface ReviewManageEmit {
  home: () => void
}

/**
 * Review management: the due words by book, and clearing them for points.
 * A clear and its payment go together: points are spent only after the
 * clear was accepted, and "清空成功" only once both were.
 */
export function useReviewManage(emit: ReviewManageEmit) {
  const message = useMessage()
  const user = useUserStore()

  const books = shallowRef<ReviewBookItem[]>([])
  const total = ref(0)
  const loaded = ref(false)
  const loadError = ref('')
  const target = ref<ReviewBookItem | null>(null)
  const busy = ref(false)
  const firstOpen = ref(false)
  const confirmOpen = ref(false)
  const typed = ref('')
  let run = 0
  /** A clear the back end made whose points were not taken yet: a retry pays for it alone. */
  let owed: string | null = null

  async function load(): Promise<void> {
    const mine = ++run
    loadError.value = ''
    try {
      const reply = await getReviewSplitWord()
      if (mine !== run) return
      if (reply.flag === FLAG.finished) {
        books.value = []
        total.value = 0
      } else if (reply.flag === FLAG.ok) {
        books.value = reviewBooksOf(reply)
        total.value = countOf(reply.amount)
      } else throw new Error(`flag ${reply.flag}`)
      loaded.value = true
    } catch (err) {
      if (mine !== run) return
      console.warn('getUserReviewBook3 failed', err)
      // Once a list is shown it stays; only the first load shows the error.
      loadError.value = LOAD_FAILED
    }
  }

  /** The balance, refreshed first, covers the cost; a short one is told and stops the action. */
  async function enough(cost: number): Promise<boolean> {
    await user.loadProfile()
    if (user.duobi >= cost) return true
    message.info('积分不足,无法操作')
    return false
  }

  const refusal = (reply: ApiReply, fallback: string): string => (reply.msg ? reply.msg : fallback)

  /**
   * Clears and pays; true once both were accepted. A clear that went through
   * is never sent again: until its payment is accepted, a retry sends only
   * the payment, so nothing is cleared or charged twice.
   */
  async function clearAndPay(
    key: string,
    cost: { points: number; note: string },
    clear: () => Promise<ApiReply>,
  ): Promise<boolean> {
    if (owed !== key) {
      const cleared = await clear()
      // A refused clear changed nothing, so it costs nothing.
      if (cleared.flag !== FLAG.ok) {
        message.info(refusal(cleared, '清空失败，请重试'))
        return false
      }
      owed = key
    }
    const paid = await reduceDuobi(cost.points, cost.note)
    if (paid.flag !== FLAG.ok) {
      message.info(refusal(paid, ACTION_FAILED))
      return false
    }
    owed = null
    return true
  }

  const openBook = (book: ReviewBookItem): void => {
    target.value = book
  }
  const closeBook = (): void => {
    target.value = null
  }

  async function clearBook(): Promise<void> {
    const book = target.value
    if (!book || busy.value) return
    busy.value = true
    try {
      if (!(await enough(BOOK_CLEAR.points))) return
      const key = `book:${String(book.book_id)}`
      if (!(await clearAndPay(key, BOOK_CLEAR, () => clearReviewBook(book.book_id)))) return
      target.value = null
      message.success('清空成功')
      void load()
    } catch (err) {
      console.warn('clearReviewBook failed', err)
      message.info('清空失败，请检查网络')
    } finally {
      busy.value = false
    }
  }

  const openFirst = (): void => {
    firstOpen.value = true
  }

  async function confirmFirst(): Promise<void> {
    firstOpen.value = false
    if (!(await enough(ALL_CLEAR.points))) return
    typed.value = ''
    confirmOpen.value = true
  }

  async function clearAll(): Promise<void> {
    if (busy.value) return
    if (typed.value.trim() !== CONFIRM_WORD) return void message.info(`请输入「${CONFIRM_WORD}」`)
    busy.value = true
    try {
      // The payment is waited for: success is reported only once it is accepted too.
      if (!(await clearAndPay('all', ALL_CLEAR, clearAllReviewWords))) return
      confirmOpen.value = false
      message.success('清空成功')
      emit.home()
    } catch (err) {
      console.warn('clearAllReviewWords failed', err)
      message.info('清空失败，请检查网络')
    } finally {
      busy.value = false
    }
  }

  onMounted(load)

  return {
    books,
    total,
    loaded,
    loadError,
    target,
    busy,
    firstOpen,
    confirmOpen,
    typed,
    load,
    openBook,
    closeBook,
    clearBook,
    openFirst,
    confirmFirst,
    clearAll,
  }
}
