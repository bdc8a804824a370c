import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { searchBook } from '@/api/book'
import { FLAG } from '@/api/client'
import type { WordBook } from '@/api/types'

/** Typing pauses this long before the books are searched. */
const DEBOUNCE_MS = 300

/**
 * Book search by name or code as the user types. Every run takes a number;
 * only the newest may change the list, the failure line or the spinner, so
 * a slow reply of an older text is dropped.
 */
export function useSearchBook() {
  const keyword = ref('')
  const list = shallowRef<WordBook[]>([])
  const searching = ref(false)
  /** The text whose reply was last taken; empty before the first search. */
  const searched = ref('')
  const failed = ref(false)

  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  async function run(text: string): Promise<void> {
    const mine = ++seq
    if (text === '') {
      list.value = []
      searched.value = ''
      searching.value = false
      return
    }
    searching.value = true
    failed.value = false
    try {
      const reply = await searchBook(text)
      if (mine !== seq) return
      list.value = reply?.flag === FLAG.ok && Array.isArray(reply.data) ? reply.data : []
      searched.value = text
    } catch (err) {
      console.warn('searchBook failed', err)
      if (mine === seq) failed.value = true
    } finally {
      if (mine === seq) searching.value = false
    }
  }

  function onInput(value: string): void {
    keyword.value = value
    clearTimeout(timer)
    const text = value.trim()
    timer = setTimeout(() => void run(text), DEBOUNCE_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { keyword, list, searching, searched, failed, onInput }
}
