import { computed, ref, type Ref } from 'vue'
import { audioState, useAudioScope } from '@/utils/audio'
import { isTopLayer } from '@/utils/keyboard'
import { useSettingsStore } from '@/stores/settings'
import type { WordDetailState } from './useWordDetail'

export type WordPlayType = 'normal' | 'person' | 'slow'

const DEFAULT_SLOW = 0.7

/**
 * The card's sounds: its pronunciation buttons, the example sentence, and the
 * automatic reading after a load (the word, its Chinese meaning, then the
 * sentence, as the settings say). Every sound goes through the card's audio
 * scope, so nothing plays once the card is gone.
 */
export function useWordPlay(
  word: Pick<WordDetailState, 'base' | 'sentence' | 'customMean'>,
  root: Ref<HTMLElement | null>,
) {
  const settings = useSettingsStore()
  const scope = useAudioScope()
  const playType = ref<WordPlayType>('normal')
  // Off for good once the user plays anything on the card: the chain then stops after its current sound.
  let autoSentence = true

  const personFirst = computed(
    () => settings.values.auto_play_person_audio === '1' && (word.base.value?.person_audio ?? '') !== '',
  )

  const slowSpeed = (): number => {
    const n = Number(settings.values.slow_pronunciation)
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_SLOW
  }

  const pathOf = (type: WordPlayType): string =>
    (type === 'person' ? word.base.value?.person_audio : word.base.value?.audio_id) ?? ''

  function wordPlaying(type: WordPlayType): boolean {
    return (
      audioState.playing && audioState.kind === 'word' && playType.value === type && audioState.key === pathOf(type)
    )
  }

  const sentencePlaying = computed(
    () =>
      audioState.playing &&
      audioState.kind === 'sentence' &&
      word.sentence.value !== null &&
      audioState.key === word.sentence.value.id,
  )

  /** Plays the word; true when it played to its end. */
  function clickWord(type: WordPlayType): Promise<boolean> {
    const b = word.base.value
    if (!b) return Promise.resolve(false)
    autoSentence = false
    playType.value = type
    if (type === 'person') return scope.playWord(b.person_audio, 1)
    return scope.playWord(b.audio_id, type === 'slow' ? slowSpeed() : 1)
  }

  /** The word as the host's play key and a correct spelling play it. */
  const playWordAudio = (): Promise<boolean> => clickWord(personFirst.value ? 'person' : 'normal')

  function clickSentence(): void {
    const s = word.sentence.value
    if (!s) return
    autoSentence = false
    void scope.playSentence(s.id)
  }

  /** A layer over the card (a sheet page, a dialog, one of its own panels) silences the chain. */
  const covered = (): boolean => !!root.value && !isTopLayer(root.value)

  const stopped = (): boolean => !scope.alive() || !autoSentence || covered()

  async function autoPlay(): Promise<void> {
    const b = word.base.value
    // A sound the user started before the chain began is not cut off by it either.
    if (!b || settings.values.auto_play_audio === '0' || stopped()) return
    const person = personFirst.value
    playType.value = person ? 'person' : 'normal'
    // Ended, interrupted or failed: the chain goes on alike.
    await scope.playWord(person ? b.person_audio : b.audio_id, 1)
    if (stopped()) return
    if (settings.values.auto_cn_play_audio === '1') {
      const own = word.customMean.value?.cn_audio_path
      await scope.playZh(typeof own === 'string' && own !== '' ? own : b.id)
      if (stopped()) return
    }
    const s = word.sentence.value
    if (settings.values.auto_play_sentence !== '0' && s) void scope.playSentence(s.id)
  }

  return { playType, personFirst, wordPlaying, sentencePlaying, clickWord, playWordAudio, clickSentence, autoPlay }
}
