import { computed, ref, shallowRef } from 'vue'
import { addSentenceGrammarResult, getGrammarDataStreamV2, getGrammarV2, saveWordGrammarResultV2 } from '@/api/ai'
import type { GrammarSentence } from '@/api/ai'
import { FLAG } from '@/api/client'
import type { CardMessage } from '../cardMessage'
import { markdownBlocks, nextCharLength } from './typedText'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** Ticks of the typing: a kept explanation is typed fast, a generated one as it arrives. */
const STORED_TICK_MS = 15
const STREAM_TICK_MS = 20

const isAbort = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'

/**
 * The grammar explanation of one sentence, typed out. Every opening starts
 * afresh: the kept text is fetched and typed again, or a new one is streamed
 * and, once typed out after a stream that ended normally, sent back to be
 * kept. Each opening is a run of its own: closing aborts its stream and
 * stops its timer, and whatever of it still arrives is dropped, so nothing
 * of one opening reaches the next.
 */
export function useGrammarPanel(sentenceId: () => string, message: CardMessage) {
  const loaded = ref(false)
  const sentence = shallowRef<GrammarSentence | null>(null)
  const shown = ref('')
  const complete = ref(false)
  const answered = ref(false)
  const sorryOpen = ref(false)

  // Text received and not yet typed: `waiting` from `taken` on.
  let waiting = ''
  let taken = 0
  let received = false
  let timer: ReturnType<typeof setInterval> | null = null
  let abort: AbortController | null = null
  let run = 0

  /** The shown text in Markdown blocks; a tick changes only the last one. */
  const blocks = computed(() => markdownBlocks(shown.value))

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function reset(): void {
    run++
    stopTimer()
    abort?.abort()
    abort = null
    waiting = ''
    taken = 0
    shown.value = ''
    received = false
    loaded.value = false
    complete.value = false
    answered.value = false
  }

  function typewriter(tick: number, done: () => boolean, onEnd?: () => void): void {
    stopTimer()
    timer = setInterval(() => {
      const length = nextCharLength(waiting, taken, !done())
      if (length === 0) {
        if (taken < waiting.length || !done()) return
        stopTimer()
        complete.value = true
        onEnd?.()
        return
      }
      shown.value += waiting.slice(taken, taken + length)
      taken += length
      // Drop what is typed now and then, so the buffer does not keep the whole text twice.
      if (taken > 4096) {
        waiting = waiting.slice(taken)
        taken = 0
      }
    }, tick)
  }

  async function load(): Promise<void> {
    reset()
    const mine = run
    const sid = sentenceId()
    let reply: Awaited<ReturnType<typeof getGrammarV2>>
    try {
      reply = await getGrammarV2(sid)
    } catch (err) {
      if (mine !== run) return
      console.warn('getGrammarV2 failed', err)
      message.error(LOAD_FAILED)
      return
    }
    if (mine !== run) return
    sentence.value = reply.sentence ?? null
    loaded.value = true
    if (reply.flag === FLAG.ok) {
      waiting = reply.content ?? ''
      typewriter(STORED_TICK_MS, () => true)
      return
    }
    let endedNormally = false
    typewriter(
      STREAM_TICK_MS,
      () => received,
      () => {
        // Only a whole explanation is kept for others.
        if (!endedNormally || shown.value === '') return
        saveWordGrammarResultV2(sid, shown.value).catch((err: unknown) =>
          console.warn('saveWordGrammarResultV2 failed', err),
        )
      },
    )
    const controller = new AbortController()
    abort = controller
    try {
      await getGrammarDataStreamV2(
        sid,
        (piece) => {
          if (mine === run) waiting += piece
        },
        controller.signal,
      )
      if (mine !== run) return
      endedNormally = true
    } catch (err) {
      if (mine !== run) return
      if (!isAbort(err)) {
        console.warn('getGrammarDataStreamV2 failed', err)
        message.info('语法解析获取失败')
      }
    }
    abort = null
    received = true
  }

  function feedback(ok: boolean): void {
    if (answered.value) return
    addSentenceGrammarResult(sentenceId(), ok ? 'yes' : 'no').catch((err: unknown) =>
      console.warn('addSentenceGrammarResult failed', err),
    )
    answered.value = true
    if (ok) message.info('感谢你的反馈！我们会继续努力，提供更好的结果 💪')
    else sorryOpen.value = true
  }

  return { loaded, sentence, shown, blocks, complete, answered, sorryOpen, load, reset, feedback }
}
