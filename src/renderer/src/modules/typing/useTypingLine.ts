/**
 * One sentence being typed: the typed value with its pending romaji, the
 * input-method composition, the judgement, the clock and the automatic
 * submit. Time counts from the first key, each pause at most `IDLE_CAP`,
 * and stops when the line is finished, so the wait before the submit is free.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import type { SentenceToken } from '@shared/api/records'
import { buildWords, judge, type TypingJudgement } from './judge'
import { romajiToKana } from './romaji'

export const SUBMIT_DELAY = { perfect: 250, complete: 800 } as const
export const IDLE_CAP = 3000

export interface DoneRecord {
  acc: number
  cpm: number
  sec: number
}

type Finished = 'perfect' | 'complete' | null

const chars = (s: string): string[] => Array.from(s)

export function useTypingLine(tokens: Ref<readonly SentenceToken[] | null>, onDone: (done: DoneRecord) => void) {
  const value = ref('')
  const pending = ref(0)
  const composing = ref(false)
  const compText = ref('')
  const done = ref<DoneRecord | null>(null)
  const clock = reactive({ ms: 0, last: null as number | null, finished: false, judgedLen: 0 })
  let timer: ReturnType<typeof setTimeout> | null = null

  const words = computed(() => buildWords(tokens.value ?? []))
  const judgedChars = computed(() => {
    const all = chars(value.value)
    return all.slice(0, all.length - pending.value)
  })
  const judged = computed(() => judgedChars.value.join(''))
  const judgement = computed<TypingJudgement>(() => judge(words.value, judged.value))
  const pendingText = computed(() => chars(value.value).slice(judgedChars.value.length).join(''))
  const length = computed(() => words.value.filter((w) => !w.punct).reduce((n, w) => n + chars(w.jp).length, 0))

  function tick(): void {
    if (done.value || clock.finished) return
    const now = Date.now()
    if (clock.last !== null) clock.ms += Math.min(IDLE_CAP, now - clock.last)
    clock.last = now
  }

  const stateOf = (j: TypingJudgement): Finished => (j.perfect ? 'perfect' : j.complete ? 'complete' : null)

  /** A single trailing n stands for ん, as an input method would read it once the line ends. */
  const trailingN = (): boolean => !composing.value && pending.value === 1 && value.value.endsWith('n')

  function finishedState(): Finished {
    const s = stateOf(judgement.value)
    if (s) return s
    if (trailingN()) return stateOf(judge(words.value, judged.value + 'ん'))
    return null
  }

  function cancelSubmit(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function scheduleSubmit(): void {
    cancelSubmit()
    const state = finishedState()
    if (!state) {
      clock.finished = false
      return
    }
    if (!clock.finished) {
      tick()
      clock.finished = true
    }
    if (done.value) return
    timer = setTimeout(() => {
      timer = null
      if (!composing.value && finishedState()) submit()
    }, SUBMIT_DELAY[state])
  }

  function evaluate(): void {
    const n = judgedChars.value.length
    if (n !== clock.judgedLen) {
      clock.judgedLen = n
      tick()
    }
    scheduleSubmit()
  }

  /** The sentence's tokens changed under the typed text: judged again, as after a change of the box. */
  function rejudge(): void {
    if (!done.value) evaluate()
  }

  function submit(): void {
    if (done.value || !tokens.value) return
    cancelSubmit()
    if (trailingN()) value.value = value.value.slice(0, -1) + 'ん'
    pending.value = 0
    tick()
    const acc = judgement.value.acc
    const sec = Math.max(1, clock.ms / 1000)
    const record = { acc, cpm: Math.round(((length.value * acc) / 100 / sec) * 60), sec: Math.round(sec) }
    done.value = record
    onDone(record)
  }

  /** A change of the box: converted from romaji unless done or composing; gives the text the box should hold. */
  function input(content: string): string | null {
    if (done.value || composing.value) return null
    const r = romajiToKana(content)
    value.value = r.text
    pending.value = r.pending
    evaluate()
    return r.text
  }

  function compositionStart(): void {
    composing.value = true
    compText.value = ''
  }
  function compositionUpdate(data: string): void {
    tick()
    compText.value = data
  }
  /** The box's content after the composition, taken as it is. */
  function compositionEnd(content: string): void {
    composing.value = false
    compText.value = ''
    if (done.value) return
    value.value = content
    pending.value = 0
    evaluate()
  }

  function reset(): void {
    cancelSubmit()
    value.value = ''
    pending.value = 0
    composing.value = false
    compText.value = ''
    done.value = null
    Object.assign(clock, { ms: 0, last: null, finished: false, judgedLen: 0 })
  }

  return {
    value,
    pending,
    composing,
    compText,
    done,
    words,
    judged,
    judgedChars,
    pendingText,
    judgement,
    tick,
    input,
    compositionStart,
    compositionUpdate,
    compositionEnd,
    submit,
    rejudge,
    reset,
    cancelSubmit,
  }
}
