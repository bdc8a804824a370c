import { computed, onBeforeUnmount, ref } from 'vue'
import type { LearnWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { playEffect, stopAudio, useAudioScope } from '@/utils/audio'
import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'
import { customMeanOf, ignoredKey } from './questionWord'

export interface ChoiceOption {
  right: boolean
  /** Part of speech, shown over the text until the option is marked. */
  kind: string
  text: string
  /** The option's own Japanese word, shown once marked and opened by "详细". */
  word: string
}

export type OptionMark = '' | 'right' | 'wrong'

/** Delay from a right choice to its report, and from a wrong one to the pronunciation. */
export const REPORT_MS = 200
/** Delay from "看答案" to the pronunciation. */
export const ANSWER_PLAY_MS = 300

/** Kana-only words and grammar items are asked by their Chinese meaning; anything with kanji or Latin by its kana. */
export function chineseMode(word: LearnWord): boolean {
  const jp = word.base?.jp_word ?? ''
  return /^[\u3040-\u30ff\s]+$/.test(jp) || word.base?.cixing === '语法'
}

export function buildOptions(word: LearnWord): ChoiceOption[] {
  const custom = customMeanOf(word)
  const zh = chineseMode(word)
  const list = Array.isArray(word.select_word) ? word.select_word : []
  return list.map((o) => {
    const right = Number(o.is_correct) === 1
    const own = right && custom
    return {
      right,
      kind: (own ? custom.cixing : o.type) ?? '',
      text: (zh ? (own ? custom.zh_word : o.content) : o.hiragana) ?? '',
      word: o.word_name ?? '',
    }
  })
}

/** The four-choice page: one answer, reported once. */
export function useSelectVocabulary(props: { word: LearnWord }, report: (right: boolean) => void) {
  const sheet = useSheetStore()
  const audio = useAudioScope()

  const options = computed(() => buildOptions(props.word))
  const zhMode = computed(() => chineseMode(props.word))
  const steps = ref(typeof props.word.score === 'number' ? props.word.score : 0)
  const resultShown = ref(false)
  const right = ref(false)
  const marks = ref<OptionMark[]>([])
  let reported = false
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const later = (ms: number, fn: () => void): void => {
    timers.push(setTimeout(fn, ms))
  }

  const audioId = (): string => props.word.base?.audio_id ?? ''
  /** After a wrong result every card offers "详细". */
  const wrongResult = computed(() => resultShown.value && !right.value)

  function markRight(list: OptionMark[]): void {
    options.value.forEach((o, i) => {
      if (o.right) list[i] = 'right'
    })
  }

  function toNext(): void {
    if (reported) return
    reported = true
    report(right.value)
  }

  function checkAnswer(i: number): void {
    if (resultShown.value || !options.value[i]) return
    resultShown.value = true
    const list: OptionMark[] = options.value.map(() => '')
    if (options.value[i].right) {
      steps.value += 1
      right.value = true
      list[i] = 'right'
      marks.value = list
      later(REPORT_MS, toNext)
      return
    }
    void playEffect('error')
    steps.value = 0
    right.value = false
    list[i] = 'wrong'
    markRight(list)
    marks.value = list
    later(REPORT_MS, () => void audio.playWord(audioId()))
  }

  function showAnswer(): void {
    if (resultShown.value) return
    void playEffect('error')
    resultShown.value = true
    right.value = false
    const list: OptionMark[] = options.value.map(() => '')
    markRight(list)
    marks.value = list
    later(ANSWER_PLAY_MS, () => void audio.playWord(audioId()))
  }

  function openWord(i: number): void {
    const w = options.value[i]?.word
    if (w) sheet.open('wordDetail', { wordName: w })
  }

  /** The main button and Space / →: go on once a result shows, else show the answer. */
  const primary = (): void => (resultShown.value ? toNext() : showAnswer())

  function onKey(e: KeyboardEvent): void {
    if (ignoredKey(e) || keys.settling()) return
    if (e.key >= '1' && e.key <= '4' && e.key.length === 1) {
      if (!resultShown.value) pressKbd(e)
      checkAnswer(Number(e.key) - 1)
    } else if (e.key === ' ' || e.key === 'ArrowRight') {
      e.preventDefault()
      pressKbd(e)
      primary()
    }
  }

  const keys = useKeyScope({ keydown: onKey, skipFields: true })
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout)
    stopAudio()
  })

  return {
    options,
    zhMode,
    steps,
    resultShown,
    right,
    marks,
    wrongResult,
    checkAnswer,
    showAnswer,
    toNext,
    primary,
    openWord,
  }
}
