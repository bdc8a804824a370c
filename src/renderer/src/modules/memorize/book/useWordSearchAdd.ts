import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import type { BriefWord } from '@/api/types'
import { searchWord } from '@/api/word'
import { searchQuery } from '@/utils/wordQuery'

/** Typing pauses this long before the dictionary is searched. */
const DEBOUNCE_MS = 500

/** The caller's answer for a chosen word: true when it took it. */
export type OnAddWord = (jpWord: string, id: string) => boolean | Promise<boolean>

/**
 * The live dictionary search of the search-and-add page, and the hand-over
 * of a chosen word. Every run and every emptying of the field takes a
 * number; only the newest may change the rows or the spinner.
 */
export function useWordSearchAdd(opts: { onAdd?: OnAddWord; pick: boolean; focus: () => void }) {
  const message = useMessage()
  const text = ref('')
  const rows = shallowRef<BriefWord[]>([])
  const searching = ref(false)
  /** The newest search answered without rows. */
  const noResult = ref(false)
  /** Texts taken during this visit of the page. */
  const taken = reactive(new Set<string>())

  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  async function run(value: string): Promise<void> {
    const mine = ++seq
    const query = searchQuery(value)
    if (!query) {
      searching.value = false
      return
    }
    searching.value = true
    noResult.value = false
    try {
      const reply = await searchWord(query.word, query.type)
      if (mine !== seq) return
      rows.value = Array.isArray(reply?.data) ? reply.data : []
      noResult.value = rows.value.length === 0
    } catch (err) {
      console.warn('searchWord failed', err)
      if (mine === seq) message.error('搜索失败，请检查网络')
    } finally {
      if (mine === seq) searching.value = false
    }
  }

  function onInput(value: string): void {
    text.value = value
    clearTimeout(timer)
    const trimmed = value.trim()
    if (trimmed === '') {
      seq++
      rows.value = []
      noResult.value = false
      searching.value = false
      return
    }
    timer = setTimeout(() => void run(trimmed), DEBOUNCE_MS)
  }

  /** A keyword handed in by the opener is searched at once. */
  function start(keyword: unknown): void {
    if (typeof keyword !== 'string' || keyword.trim() === '') return
    text.value = keyword
    void run(keyword.trim())
  }

  async function take(row: BriefWord): Promise<void> {
    let accepted = false
    try {
      accepted = (await opts.onAdd?.(row.jp_word, String(row.id))) === true
    } catch (err) {
      console.error('the opener failed on a chosen word', err)
    }
    if (!accepted || opts.pick) return
    taken.add(row.jp_word)
    // The rows stay for the next word; emptying the field starts no search.
    clearTimeout(timer)
    text.value = ''
    opts.focus()
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { text, rows, searching, noResult, taken, onInput, start, take }
}
