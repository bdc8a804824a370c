/*
 * Asks whether the user knows one word and passes the answer on through `report`. Buttons and keys
 * share `answer`, which lets only the first reply through, and `playHint`, which plays the word
 * after a delay. Unmounting cancels a waiting hint and stops the sound.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import type { ExampleSentence, LearnWord, WordPhrase } from '@/api/types'
import { audioState, stopAudio, useAudioScope } from '@/utils/audio'
import { sentenceIn } from '@/utils/isRecord'
import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'
import { ignoredKey } from './questionWord'

export const HINT_DELAY_MS = 500
export const MAX_PHRASES = 5

/** The know / don't-know task: the meaning stays covered, the answer is reported once. */
export function useKnowVocabulary(props: { word: LearnWord }, report: (know: boolean) => void) {
  const audio = useAudioScope()
  // A local copy taken at setup, so the display can change at once without writing to the word; a
  // missing score counts as 0.
  const steps = ref(typeof props.word.score === 'number' ? props.word.score : 0)
  let done = false
  let hintTimer: ReturnType<typeof setTimeout> | undefined

  const audioId = (): string => props.word.base?.audio_id ?? ''
  const sentence = computed<ExampleSentence | null>(() => sentenceIn(props.word.sentence))
  const phrases = computed<WordPhrase[]>(() =>
    (Array.isArray(props.word.phrases) ? props.word.phrases : []).slice(0, MAX_PHRASES),
  )
  // The last test keeps a word without audio from matching an empty player key.
  const hintPlaying = computed(
    () => audioState.playing && audioState.kind === 'word' && audioState.key === audioId() && audioId() !== '',
  )

  /** A second press within the delay starts it again: the word plays once, after the last press. */
  function playHint(): void {
    clearTimeout(hintTimer)
    hintTimer = setTimeout(() => void audio.playWord(audioId()), HINT_DELAY_MS)
  }

  function answer(know: boolean): void {
    if (done) return
    done = true
    // Otherwise a hint still waiting could sound after the answer.
    clearTimeout(hintTimer)
    // From a score of 2, knowing shows 3 and not knowing shows 0.
    steps.value = know ? steps.value + 1 : 0
    report(know)
  }

  function onKey(e: KeyboardEvent): void {
    if (ignoredKey(e) || keys.settling()) return
    if (e.key === 'ArrowRight') {
      e.preventDefault()
      pressKbd(e)
      answer(true)
    } else if (e.key === 'x' || e.key === 'X') {
      pressKbd(e)
      answer(false)
    } else if (e.key === 'Tab') {
      e.preventDefault()
      pressKbd(e)
      playHint()
    }
  }

  const keys = useKeyScope({ keydown: onKey, skipFields: true })
  onBeforeUnmount(() => {
    // Cleared before stopping the sound, so no late hint starts playback once the page is gone.
    clearTimeout(hintTimer)
    stopAudio()
  })

  return { steps, sentence, phrases, hintPlaying, playHint, answer }
}
