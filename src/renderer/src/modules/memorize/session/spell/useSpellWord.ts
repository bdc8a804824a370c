import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { toRomaji } from 'wanakana'
import type { SpellWordDetail } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { audioState, playEffect, stopAudio, useAudioScope } from '@/utils/audio'
import { isCtrlKey, pressKbd } from '@/utils/keyboard'
import { sentenceIn } from '@/utils/isRecord'
import { useKeyScope } from '@/components/useKeyScope'
import { acceptedSpellings, formatStr, isHiragana, matchSpellInSentence } from '@/utils/spell'
import { SPELL_PLACEHOLDER, useSpellField } from '@/components/useSpellField'
import {
  CONTENT_PADDING,
  INITIAL_CONTENT_WIDTH,
  codePoints,
  sentenceFontSize,
  splitAtSpell,
  type SentenceSize,
} from './sentenceGap'
import type { SpellMode } from './spellMode'
import { useDoneTick } from './useDoneTick'
import { wordSound } from '../../practice/wordSound'

export type SpellWordMode = 'spell' | 'sound' | 'test'
export type SpellResult = 'init' | 'correct' | 'error'

export interface SpellWordProps {
  word: SpellWordDetail
  mode: SpellWordMode
  spellMode: SpellMode
}

export interface SpellWordEmit {
  check: (isCorrect: boolean, input: string) => void
  tip: (text: string) => void
}

export interface SpellWordRefs {
  field: Ref<HTMLInputElement | null>
  content: Ref<HTMLElement | null>
  doneBox: Ref<HTMLElement | null>
}

export const EMPTY_TIP = '请先输入日文'
export const FOCUS_DELAY_MS = 300
/** From a wrong judgement to the pronunciation, and from a test submission to its `check`. */
export const AFTER_JUDGE_MS = 300
/** The content area's fade to the left before the next word shows. */
export const LEAVE_MS = 500

/**
 * One queue position of a spelling screen: judges the typed Japanese,
 * plays the sounds and tells its page what happened through `check`. It
 * never moves a queue and sends nothing to the back end.
 */
export function useSpellWord(props: SpellWordProps, emit: SpellWordEmit, refs: SpellWordRefs) {
  const settings = useSettingsStore()
  const sheet = useSheetStore()
  const audio = useAudioScope()

  const showResult = ref<SpellResult>('init')
  const wrongText = ref('')
  const shaking = ref(false)
  const testFlash = ref<'' | 'correct' | 'error'>('')
  const leaving = ref(false)
  const done = useDoneTick(refs.doneBox)
  const contentWidth = ref(INITIAL_CONTENT_WIDTH)

  let locked = false
  let lockEnter = false
  let ctrlTap = false
  let alive = true

  const jpWord = computed(() => props.word.jp_word)
  const correctSpells = computed(() => acceptedSpellings(props.word.correct_spell))
  const field = useSpellField({
    el: refs.field,
    accepted: () => correctSpells.value,
    settled: () => showResult.value === 'correct',
    judgesTyping: () => props.mode !== 'test',
    onMatch: () => void checkInput(),
  })
  const { text, placeholder, matches } = field

  const hiragana = computed(() => props.word.hiragana)
  const romaji = computed(() => props.word.raman || (hiragana.value ? toRomaji(hiragana.value) : ''))
  const showKana = computed(() => hiragana.value !== '' && hiragana.value !== jpWord.value)
  const readingLine = computed(() => (showKana.value ? `${hiragana.value} · ${romaji.value}` : romaji.value))

  const sentence = computed(() => sentenceIn(props.word.sentence))
  /** The spelling cut out of the example sentence; null asks the word on its own. */
  const sentenceSpell = computed(() =>
    props.mode === 'spell' && props.spellMode === 'sentence' ? matchSpellInSentence(props.word) : null,
  )
  const inSentence = computed(() => sentenceSpell.value !== null)
  const sentenceParts = computed(() =>
    sentenceSpell.value === null ? [] : splitAtSpell(sentence.value?.jp ?? '', sentenceSpell.value),
  )
  const sentenceSize = computed<SentenceSize>(() =>
    sentenceFontSize(
      codePoints(sentence.value?.jp ?? ''),
      Math.max(0, sentenceParts.value.length - 1),
      contentWidth.value,
    ),
  )
  const gapChars = computed(() => codePoints(sentenceSpell.value ?? ''))
  const sentenceCn = computed(() => sentence.value?.cn ?? '')

  const playing = computed(() => {
    if (!audioState.playing) return false
    if (inSentence.value) return audioState.kind === 'sentence' && audioState.key === (sentence.value?.id ?? '')
    return audioState.kind === 'word' && audioState.key === props.word.audio_id
  })

  /** The field is drawn in the error colour while it still holds exactly what was judged wrong. */
  const wrongShown = computed(
    () => showResult.value === 'error' && wrongText.value !== '' && text.value === wrongText.value,
  )

  // ---------------------------------------------------------------- sound

  function playAudio(): Promise<boolean> {
    if (inSentence.value) {
      const id = sentence.value?.id ?? ''
      return id ? audio.playSentence(id) : Promise.resolve(false)
    }
    // Only the sound-only question lets the user's own recording stand in for the pronunciation.
    const id =
      props.mode === 'sound' ? wordSound(props.word, settings.values.auto_play_person_audio) : props.word.audio_id
    return id ? audio.playWord(id) : Promise.resolve(false)
  }

  // ---------------------------------------------------------------- field

  const focusField = field.focus
  const setField = field.set

  function restartShake(): void {
    shaking.value = false
    requestAnimationFrame(() => {
      if (alive) shaking.value = true
    })
  }
  const onShakeEnd = (): void => {
    shaking.value = false
  }

  // ---------------------------------------------------------------- judging

  async function checkInput(): Promise<void> {
    focusField()
    if (locked || lockEnter) return
    locked = true
    const input = text.value
    if (matches(input)) {
      void done.play()
      // A word of hiragana alone keeps what was typed; any other shows its written form.
      if (!isHiragana(jpWord.value)) setField(jpWord.value)
      showResult.value = 'correct'
      await playEffect('success')
      locked = false
      void playAudio()
      return
    }
    void playEffect('error')
    restartShake()
    showResult.value = 'error'
    placeholder.value = jpWord.value
    wrongText.value = input
    refs.field.value?.select()
    emit.check(false, input)
    setTimeout(() => void playAudio(), AFTER_JUDGE_MS)
    locked = false
  }

  /** The answer button, a lone control tap and the dictation card: judge what stands in the field now. */
  function requestAnswer(): void {
    if (props.mode === 'test' || showResult.value !== 'init') return
    void checkInput()
  }

  function clear(): void {
    setField('')
    placeholder.value = SPELL_PLACEHOLDER
    showResult.value = 'init'
    focusField()
  }

  // ---------------------------------------------------------------- test mode

  function submitTest(): void {
    focusField()
    if (lockEnter) return
    const input = text.value
    if (formatStr(input) === '') {
      restartShake()
      emit.tip(EMPTY_TIP)
      return
    }
    lockEnter = true
    const ok = matches(input)
    testFlash.value = ok ? 'correct' : 'error'
    void playEffect(ok ? 'success' : 'error')
    leaving.value = true
    setTimeout(() => {
      if (alive) emit.check(ok, input)
    }, AFTER_JUDGE_MS)
  }

  // ---------------------------------------------------------------- moving on

  /**
   * Leaves the word: the content fades out to the left, then the page hears
   * `check(true)` and puts the next word in. Judging stops during the fade.
   * A skip does not count the word wrong: only a judgement does.
   */
  function toNextWord(): void {
    if (props.mode === 'test' || leaving.value) return
    lockEnter = true
    leaving.value = true
    const input = refs.field.value?.value ?? text.value
    setTimeout(() => {
      if (alive) emit.check(true, input)
    }, LEAVE_MS)
  }

  function onAreaClick(): void {
    if (showResult.value === 'correct') toNextWord()
  }

  function openDetail(): void {
    sheet.push('wordDetail', { wordName: jpWord.value })
  }

  // ---------------------------------------------------------------- keys

  function caretAtEnd(): boolean {
    const f = refs.field.value
    if (!f) return true
    const end = f.value.length
    return f.selectionStart === end && f.selectionEnd === end
  }

  function onKey(e: KeyboardEvent): void {
    if (field.composing()) return

    if (props.mode === 'test') {
      if (e.key === 'Enter') {
        e.preventDefault()
        if (e.repeat || settling()) return
        pressKbd(e)
        submitTest()
      } else if (e.key === 'Tab') {
        e.preventDefault()
        pressKbd(e)
        void playAudio()
      }
      return
    }

    if (e.key === 'ArrowRight') {
      if (showResult.value !== 'correct' && !caretAtEnd()) return
      e.preventDefault()
      if (e.repeat || settling()) return
      pressKbd(e)
      toNextWord()
    } else if (e.key === 'Enter') {
      // Enter never judges: a right answer is judged as it is typed.
      e.preventDefault()
      if (e.repeat || settling() || showResult.value !== 'correct') return
      pressKbd(e)
      toNextWord()
    } else if (e.key === 'Tab') {
      e.preventDefault()
      pressKbd(e)
      void playAudio()
    }
  }

  function onKeyUp(e: KeyboardEvent): void {
    if (!isCtrlKey(e) || !ctrlTap) return
    ctrlTap = false
    if (props.mode === 'test' || showResult.value !== 'init' || settling()) return
    pressKbd(e)
    requestAnswer()
  }

  const disarmTap = (): void => {
    ctrlTap = false
  }

  const keys = useKeyScope({
    // A lone control tap is told apart from a combination before anything else.
    observe: (e) => {
      ctrlTap = isCtrlKey(e) ? ctrlTap || !e.repeat : false
    },
    keydown: onKey,
    keyup: onKeyUp,
    // The learner types at once when a dialog over the field closes; while the
    // word settles the field waits for its own focus, since keys that early are
    // dropped, and a cursor in the field would invite them.
    onUncovered: () => {
      if (alive && !settling()) focusField()
    },
  })
  const settling = keys.settling

  // ---------------------------------------------------------------- life

  let focusTimer: ReturnType<typeof setTimeout> | undefined
  let resize: ResizeObserver | null = null

  function measure(width: number): void {
    // A hidden area measures 0; the last real width stays.
    if (width > 0) contentWidth.value = width - 2 * CONTENT_PADDING
  }

  onMounted(() => {
    window.addEventListener('mousedown', disarmTap)
    window.addEventListener('blur', disarmTap)
    if (typeof ResizeObserver !== 'undefined' && refs.content.value) {
      resize = new ResizeObserver((entries) => {
        for (const entry of entries) measure(entry.contentRect.width)
      })
      resize.observe(refs.content.value)
    }
    if (props.mode === 'sound') void playAudio()
    focusTimer = setTimeout(focusField, FOCUS_DELAY_MS)
  })

  onBeforeUnmount(() => {
    alive = false
    clearTimeout(focusTimer)
    stopAudio()
    resize?.disconnect()
    resize = null
    window.removeEventListener('mousedown', disarmTap)
    window.removeEventListener('blur', disarmTap)
  })

  return {
    text,
    showResult,
    placeholder,
    wrongShown,
    shaking,
    testFlash,
    leaving,
    showDone: done.visible,
    jpWord,
    readingLine,
    sentence,
    sentenceSpell,
    inSentence,
    sentenceParts,
    sentenceSize,
    sentenceCn,
    gapChars,
    playing,
    field,
    onShakeEnd,
    requestAnswer,
    clear,
    submitTest,
    toNextWord,
    onAreaClick,
    openDetail,
    playAudio,
  }
}
