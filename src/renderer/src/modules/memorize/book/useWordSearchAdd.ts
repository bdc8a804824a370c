import { reactive, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import type { BriefWord } from '@/api/types'
import { useWordSearch } from '@/components/word/useWordSearch'

/** Typing pauses this long before the dictionary is searched. */
const DEBOUNCE_MS = 500

/** The caller's answer for a chosen word: true when it took it. */
export type OnAddWord = (jpWord: string, id: string) => boolean | Promise<boolean>

/** The live dictionary search of the search-and-add page, and the hand-over of a chosen word. */
export function useWordSearchAdd(opts: { onAdd?: OnAddWord; pick: boolean; focus: () => void }) {
  const message = useMessage()
  const text = ref('')
  const rows = shallowRef<BriefWord[]>([])
  /** The newest search answered without rows. */
  const noResult = ref(false)
  /** Texts taken during this visit of the page. */
  const taken = reactive(new Set<string>())

  const { searching, run, follow, cancel } = useWordSearch({
    pause: DEBOUNCE_MS,
    onStart: () => (noResult.value = false),
    onReply: (reply) => {
      rows.value = Array.isArray(reply?.data) ? reply.data : []
      noResult.value = rows.value.length === 0
    },
    onClear: () => {
      rows.value = []
      noResult.value = false
    },
    onFailed: () => message.error('搜索失败，请检查网络'),
  })

  function onInput(value: string): void {
    text.value = value
    follow(value)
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
    cancel()
    text.value = ''
    opts.focus()
  }

  return { text, rows, searching, noResult, taken, onInput, start, take }
}
