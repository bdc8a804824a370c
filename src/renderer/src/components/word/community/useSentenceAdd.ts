/*
 * Walks a typed sentence through check, parse and save, with `step` naming what the page shows.
 * toCheck sends a passed sentence straight on to startParse, or stops at 'select' when a
 * correction came back, and selectNext goes on from there. Both ways meet in toParse, which fills
 * the level, its reason and the translation. save then sends `toSave`, not `input`, so the stored
 * text is the one that was parsed.
 */
import { ref } from 'vue'
import { FLAG } from '@/api/client'
import { checkSentenceGrammar, parseSentence, saveCustomSentence } from '@/api/sentence'
import type { CardMessage } from '../cardMessage'

export type SentenceAddStep = 'input' | 'select' | 'translate_loading' | 'translate_error' | 'translate_success'
export type SentenceChoice = 'optimized' | 'original'

/**
 * The steps of adding an own example sentence: the grammar check (a refusal,
 * or a corrected version to choose), the translation with its level, and the
 * save. The typed sentence survives every return to the input step.
 */
export function useSentenceAdd(jpWord: () => string, message: CardMessage, leave: () => void) {
  const step = ref<SentenceAddStep>('input')
  const input = ref('')
  const checking = ref(false)
  const refusal = ref('')
  const optimized = ref('')
  const choice = ref<SentenceChoice>('optimized')
  const toSave = ref('')
  const isPublic = ref(false)
  /** The flawed sentence as typed was chosen: it is saved private and offers no public switch. */
  const flawedChosen = ref(false)
  const level = ref('')
  const levelReason = ref('')
  const translation = ref('')
  const saving = ref(false)

  async function toCheck(): Promise<void> {
    if (checking.value) return
    const sentence = input.value.trim()
    if (sentence === '') {
      message.info('请输入句子')
      return
    }
    checking.value = true
    try {
      const reply = await checkSentenceGrammar(sentence, jpWord())
      // A refusal leaves `step` alone, so the sentence can be edited and checked again.
      if (reply.flag === FLAG.refused) {
        refusal.value = reply.msg ?? ''
      } else if (reply.msg_type === 'edit') {
        optimized.value = reply.msg ?? ''
        choice.value = 'optimized'
        step.value = 'select'
      } else {
        // Not awaited: `step` is already 'translate_loading' when the finally block below releases
        // `checking`.
        startParse(sentence, true, false)
      }
    } catch (err) {
      console.warn('checkSentenceGrammar failed', err)
      message.error('检查失败，请重试')
    } finally {
      checking.value = false
    }
  }

  function selectNext(): void {
    // The corrected text starts out public. The original is read from `input` again, trimmed as in
    // toCheck, and goes on as flawed and private.
    if (choice.value === 'optimized') startParse(optimized.value, true, false)
    else startParse(input.value.trim(), false, true)
  }

  function startParse(sentence: string, pub: boolean, flawed: boolean): void {
    toSave.value = sentence
    isPublic.value = pub
    flawedChosen.value = flawed
    // The promise can be dropped because toParse catches its own failures and turns them into the
    // 'translate_error' step.
    void toParse()
  }

  async function toParse(): Promise<void> {
    step.value = 'translate_loading'
    try {
      const reply = await parseSentence(toSave.value)
      if (reply.flag === FLAG.refused) {
        step.value = 'translate_error'
        if (reply.msg) message.info(reply.msg)
        return
      }
      // Missing fields become empty texts. A reply without `cn` still reaches the success step,
      // but save then asks for a translation before it sends anything.
      level.value = reply.jlpt ?? ''
      levelReason.value = reply.reason ?? ''
      translation.value = reply.cn ?? ''
      step.value = 'translate_success'
    } catch (err) {
      console.warn('parseSentence failed', err)
      step.value = 'translate_error'
    }
  }

  /** Only a reply of `flag` 100 is a saved sentence; anything else keeps the page with the user's work. */
  async function save(): Promise<void> {
    if (saving.value) return
    // Blanks alone count as no translation. The test comes before `saving` is set, so this early
    // return has nothing to release.
    const cn = translation.value.trim()
    if (cn === '') {
      message.info('请输入中文翻译')
      return
    }
    saving.value = true
    try {
      const reply = await saveCustomSentence({
        jp_sentence: toSave.value,
        cn_translation: cn,
        jlpt_level: level.value,
        is_public: isPublic.value ? '1' : '2',
        jp_word: jpWord(),
      })
      if (reply.flag === FLAG.ok) {
        message.success('保存成功')
        leave()
      } else {
        message.info(reply.msg || '保存失败，请重试')
      }
    } catch (err) {
      console.warn('saveCustomSentence failed', err)
      message.info('保存失败，请重试')
    } finally {
      saving.value = false
    }
  }

  const backToInput = (): void => {
    step.value = 'input'
  }

  return {
    step,
    input,
    checking,
    refusal,
    optimized,
    choice,
    toSave,
    isPublic,
    flawedChosen,
    level,
    levelReason,
    translation,
    saving,
    toCheck,
    selectNext,
    save,
    backToInput,
  }
}
