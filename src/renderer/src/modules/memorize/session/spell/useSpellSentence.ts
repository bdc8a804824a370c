import { computed, onBeforeUnmount, ref } from 'vue'
import type { ExampleSentence, SentenceToken, SpellWordDetail } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { playEffect, useAudioScope } from '@/utils/audio'
import { sentenceIn } from '@/utils/isRecord'

/** Punctuation and symbols: shown in the answer, never a tile. */
export const SYMBOL = '記号'
/** From a submission to the sentence's recording (and, when wrong, to the `check`). */
export const SUBMIT_WAIT_MS = 500
/** The submission lock outlasts the wait by this much. */
export const SUBMIT_UNLOCK_MS = 300

export interface SentenceTile {
  /** Its position in the right order; tells tiles of the same text apart. */
  id: number
  jp: string
}

/** A sentence record with an id; a list or an id-less record means the entry has none. */
export const usableSentence = (word: SpellWordDetail): ExampleSentence | null => sentenceIn(word.sentence)

export const tokensOf = (word: SpellWordDetail): SentenceToken[] => word.grammar ?? []

/** The words to put in order: every token but the symbols, in sentence order. */
export const wordsToOrder = (tokens: readonly SentenceToken[]): string[] =>
  tokens.filter((t) => t.cx !== SYMBOL).map((t) => t.jp)

/**
 * The tiles in the order they are offered: a sort whose comparison answers
 * at random, drawn once. It may leave the tiles in the right order.
 */
export function shuffleTiles(words: readonly string[], random: () => number = Math.random): SentenceTile[] {
  return words.map((jp, id) => ({ id, jp })).sort(() => random() - 0.5)
}

/** Right when the chosen texts stand in the right order; tiles of one text are interchangeable. */
export const isRightOrder = (picked: readonly string[], correct: readonly string[]): boolean =>
  picked.length === correct.length && picked.every((w, i) => w === correct[i])

/**
 * Sentence building for a grammar entry: the Chinese translation is given,
 * the sentence's words are clicked into order and submitted. `check(false)`
 * on each wrong submission, `check(true)` when the learner leaves it.
 */
export function useSpellSentence(word: SpellWordDetail, emitCheck: (isCorrect: boolean) => void) {
  const sheet = useSheetStore()
  const audio = useAudioScope()

  const sentence = usableSentence(word)
  const grammar = tokensOf(word)
  const valid = sentence !== null && grammar.length > 0
  const correct = wordsToOrder(grammar)
  const buttons = shuffleTiles(correct)

  const picked = ref<number[]>([])
  const pickedWords = computed(() => picked.value.map((id) => correct[id]))
  const showAnswer = ref(false)
  const isRight = ref(false)
  const shaking = ref(false)
  const grammarOpen = ref(false)
  let lock = false
  /** A right submission is waiting for its verdict to show; the choice is settled. */
  let settling = false
  let alive = true

  const canChoose = (): boolean => !isRight.value && !settling

  function toggleTile(id: number): void {
    if (!canChoose()) return
    showAnswer.value = false
    const at = picked.value.indexOf(id)
    picked.value = at >= 0 ? picked.value.filter((p) => p !== id) : [...picked.value, id]
  }

  function removePicked(index: number): void {
    if (!canChoose()) return
    showAnswer.value = false
    picked.value = picked.value.filter((_, i) => i !== index)
  }

  function clearPicked(): void {
    if (!canChoose()) return
    showAnswer.value = false
    picked.value = []
  }

  const playSentence = (): void => {
    if (sentence) void audio.playSentence(sentence.id)
  }

  function later(ms: number, fn: () => void): void {
    setTimeout(() => {
      if (alive) fn()
    }, ms)
  }

  function submit(): void {
    if (lock || isRight.value) return
    lock = true
    const unlock = (): void =>
      later(SUBMIT_UNLOCK_MS, () => {
        lock = false
      })
    if (isRightOrder(pickedWords.value, correct)) {
      settling = true
      void playEffect('success')
      later(SUBMIT_WAIT_MS, () => {
        playSentence()
        isRight.value = true
        showAnswer.value = true
        settling = false
        unlock()
      })
      return
    }
    void playEffect('error')
    shaking.value = false
    requestAnimationFrame(() => {
      if (alive) shaking.value = true
    })
    showAnswer.value = true
    later(SUBMIT_WAIT_MS, () => {
      playSentence()
      emitCheck(false)
      unlock()
    })
  }

  const leave = (): void => emitCheck(true)

  /** The word card of a token, over whatever sheet was open. */
  function lookUp(jp: string): void {
    if (jp) sheet.open('wordDetail', { wordName: jp })
  }

  onBeforeUnmount(() => {
    alive = false
  })

  return {
    sentence,
    grammar,
    valid,
    buttons,
    picked,
    pickedWords,
    showAnswer,
    isRight,
    shaking,
    grammarOpen,
    toggleTile,
    removePicked,
    clearPicked,
    submit,
    leave,
    lookUp,
    playSentence,
    onShakeEnd: (): void => {
      shaking.value = false
    },
  }
}
