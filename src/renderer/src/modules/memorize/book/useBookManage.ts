/*
 * Holds a working copy of the study records and sends swaps and deletions to the back end. A move
 * acts at once on two neighbours, whereas a deletion takes its book from `removing`, which must be
 * set first. Both wait for an accepted reply before replacing the list, and both release their
 * busy flag however the request ends.
 */
import { ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { deleteStudyBook, swapStudyBook } from '@/api/book'
import { FLAG, msgOr } from '@/api/client'
import type { WordBook } from '@/api/types'

/**
 * The study records in the user's order, moved and deleted one at a time.
 * The page's list changes only by what the back end accepted, and only then
 * is the opener told.
 */
export function useBookManage(books: readonly WordBook[] | undefined, onChanged?: () => void) {
  const message = useMessage()
  // Copied so that the caller's array is never reordered. The ref is shallow, so a change shows
  // only when a whole new array is assigned.
  const list = shallowRef<WordBook[]>(Array.isArray(books) ? [...books] : [])
  const busy = ref(false)
  const removing = shallowRef<WordBook | null>(null)
  const deleting = ref(false)

  // Catches the callback's own errors; otherwise they would reach the caller's catch and be
  // reported as a network failure after a successful change.
  function changed(): void {
    try {
      onChanged?.()
    } catch (err) {
      console.error('the opener failed on a study record change', err)
    }
  }

  async function move(i: number, direction: -1 | 1): Promise<void> {
    if (busy.value) return
    // Moving index 0 up gives -1, and moving the last index down gives the length; both end in a
    // notice without a request.
    const j = i + direction
    if (j < 0) return void message.info('已经是第一个词本学习记录')
    if (j >= list.value.length) return void message.info('已经是最后一个词本学习记录')
    const a = list.value[i]
    const b = list.value[j]
    busy.value = true
    try {
      const reply = await swapStudyBook(a.id, b.id)
      if (reply?.flag !== FLAG.ok) return void message.warning(msgOr(reply, '操作失败'))
      const next = [...list.value]
      next[i] = b
      next[j] = a
      list.value = next
      message.success('操作成功')
      changed()
    } catch (err) {
      console.warn('swapStudyBook failed', err)
      message.error('操作失败，请检查网络')
    } finally {
      busy.value = false
    }
  }

  async function remove(): Promise<void> {
    const book = removing.value
    if (!book || deleting.value) return
    deleting.value = true
    try {
      const reply = await deleteStudyBook(book.id)
      if (reply?.flag !== FLAG.ok) return void message.warning(msgOr(reply, '删除失败'))
      // Matched by object identity, so only the chosen record goes.
      list.value = list.value.filter((b) => b !== book)
      message.success('删除成功')
      changed()
    } catch (err) {
      console.warn('deleteStudyBook failed', err)
      message.error('删除失败，请检查网络')
    } finally {
      deleting.value = false
      // Cleared after a refusal or failure too, so another attempt has to choose the book again.
      removing.value = null
    }
  }

  return { list, busy, removing, deleting, move, remove }
}
