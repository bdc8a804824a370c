import { onBeforeUnmount, ref } from 'vue'
import type { SearchWordReply } from '@/api/types'
import { searchWord } from '@/api/word'
import { searchQuery } from '@/utils/wordQuery'

export interface WordSearchOptions {
  /** How long typing pauses before the dictionary is asked. */
  pause: number
  /** The newest run's reply; `text` is the trimmed text it was asked for. */
  onReply: (reply: SearchWordReply, text: string) => void
  /** The field was emptied: whatever the last run showed goes. */
  onClear: () => void
  /** The newest run is about to be sent. */
  onStart?: () => void
  /** The newest run got no reply. */
  onFailed: () => void
}

/**
 * A dictionary search that follows a text field: a pause after the last
 * edit, then one request, romaji asked for as kana. Every run and every
 * emptying of the field takes a number; only the newest may change what is
 * shown or the spinner, so a slow older reply never overwrites a newer one.
 */
export function useWordSearch(opts: WordSearchOptions) {
  const searching = ref(false)

  let timer: ReturnType<typeof setTimeout> | undefined
  let seq = 0

  const cancel = (): void => clearTimeout(timer)

  async function run(text: string): Promise<void> {
    const mine = ++seq
    const query = searchQuery(text)
    if (!query) {
      searching.value = false
      return
    }
    searching.value = true
    opts.onStart?.()
    try {
      const reply = await searchWord(query.word, query.type)
      if (mine !== seq) return
      opts.onReply(reply, text)
    } catch (err) {
      console.warn('searchWord failed', err)
      if (mine === seq) opts.onFailed()
    } finally {
      if (mine === seq) searching.value = false
    }
  }

  /** The field now holds `value`: an empty one clears at once, any other is searched after the pause. */
  function follow(value: string): void {
    cancel()
    const text = value.trim()
    if (text === '') {
      seq++
      searching.value = false
      opts.onClear()
      return
    }
    timer = setTimeout(() => void run(text), opts.pause)
  }

  onBeforeUnmount(cancel)

  return { searching, run, follow, cancel }
}
