import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { toRomaji } from 'wanakana'
import { playEffect, useAudioScope } from '@/utils/audio'
import { isComposing } from '@/utils/keyboard'
import { SPELL_PLACEHOLDER, useSpellField } from '@/components/useSpellField'
import { acceptedSpellings, isHiragana } from '@/utils/spell'
import { useCardMessage } from '../cardMessage'

/** What the quick spelling reads of the card's word. */
export interface SpellWordBase {
  jp_word: string
  hiragana?: string
  raman?: string
  cixing?: string
  zh_word?: string
  japanese?: string
  audio_id?: string
}

export type SpellResult = 'init' | 'error' | 'correct'

const FOCUS_DELAY_MS = 300
const SAY_AFTER_ERROR_MS = 500

/**
 * The quick spelling of the word card: judged at once when the text matches,
 * judged wrong only when the learner asks. It records nothing.
 */
export function useDetailSpell(
  props: { word: SpellWordBase; correctSpell: readonly string[] },
  emit: { done: () => void; back: () => void },
  input: Ref<HTMLInputElement | null>,
) {
  const message = useCardMessage()
  const audio = useAudioScope()

  const result = ref<SpellResult>('init')
  const shaking = ref(false)
  let checking = false
  let sayTimer: ReturnType<typeof setTimeout> | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  // Normalised once per word and reused for every keystroke.
  const accepted = computed(() => acceptedSpellings(props.correctSpell))
  const field = useSpellField({
    el: input,
    accepted: () => accepted.value,
    settled: () => result.value === 'correct',
    onMatch: () => void check(),
  })
  const { text, placeholder, matches } = field

  const jpWord = (): string => props.word.jp_word ?? ''

  /** jp_word, the kana when it differs, the romaji and the meaning. */
  const answer = computed(() => {
    const w = props.word
    const kana = w.hiragana ?? ''
    const romaji = w.raman || (kana ? toRomaji(kana) : '')
    return [w.jp_word, kana !== w.jp_word ? kana : '', romaji, w.zh_word ?? ''].filter((s) => s)
  })

  const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))

  function sayLater(): void {
    clearTimeout(sayTimer)
    const id = props.word.audio_id
    sayTimer = setTimeout(() => {
      sayTimer = undefined
      if (id) void audio.playWord(id, 1)
    }, SAY_AFTER_ERROR_MS)
  }

  async function check(): Promise<void> {
    if (checking || result.value === 'correct') return
    checking = true
    try {
      if (matches(text.value)) {
        // A word in hiragana alone keeps what was typed; any other shows its written form.
        if (!isHiragana(jpWord())) text.value = jpWord()
        result.value = 'correct'
        input.value?.blur()
        emit.done()
        return
      }
      input.value?.focus()
      void playEffect('error')
      shaking.value = false
      await nextFrame()
      if (!alive) return
      shaking.value = true
      result.value = 'error'
      placeholder.value = jpWord()
      sayLater()
    } finally {
      checking = false
    }
  }

  function onKeydown(e: KeyboardEvent): void {
    if (e.key !== 'Enter') return
    if (isComposing(e) || result.value === 'correct') return
    e.preventDefault()
    void check()
  }

  function clear(): void {
    text.value = ''
    placeholder.value = SPELL_PLACEHOLDER
    result.value = 'init'
    message.info('已清空')
    input.value?.focus()
  }

  const onShakeEnd = (): void => {
    shaking.value = false
  }

  onMounted(() => {
    focusTimer = setTimeout(() => input.value?.focus(), FOCUS_DELAY_MS)
  })
  onBeforeUnmount(() => {
    // The page-bound audio scope stops what plays; the delayed pronunciation must not start later.
    alive = false
    clearTimeout(sayTimer)
    clearTimeout(focusTimer)
  })

  return {
    text,
    result,
    placeholder,
    shaking,
    answer,
    check,
    clear,
    back: (): void => emit.back(),
    field,
    onKeydown,
    onShakeEnd,
  }
}
