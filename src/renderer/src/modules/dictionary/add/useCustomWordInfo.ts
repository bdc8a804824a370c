/*
 * Turns what step 1 handed over into the form's starting state, holds the choice of parts of
 * speech and submits the word. The suggestion and the options arrive untyped and pass through
 * readSuggestion and optionsOf before use. A chip press either changes the selection, is refused
 * or opens the verb picker, whose confirmation adds the verb entry. A successful submission only
 * sets succeeded; afterSuccess then informs step 1 and goes back.
 */
import { ref } from 'vue'
import { FLAG } from '@/api/client'
import { addCustomWordMean } from '@/api/word'
import type { CardMessage } from '@/components/word/cardMessage'
import { chipChosen, clickChip, withVerb } from '@/components/word/community/customMean'
import { useSheetStore } from '@/sheet/useSheetStore'
import { textOf } from '@/utils/replyText'

export const DEFAULT_CIXING = [
  '名词',
  '动词',
  '形容词',
  'な形容词',
  '副词',
  '助词',
  '接续词',
  '感叹词',
  '数词',
  '词组',
  '短语',
  '其他',
] as const

/** The suggestion of step 1, as far as it can be read. */
export interface MeanSuggestion {
  hiragana: string
  zh_word: string
  japanese: string
  type: string
}

/** A suggestion that is no record is none; its fields that are no text are empty. */
export function readSuggestion(value: unknown): MeanSuggestion | null {
  // typeof also gives "object" for null and for arrays, so both are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  return {
    hiragana: textOf(v.hiragana),
    zh_word: textOf(v.zh_word),
    japanese: textOf(v.japanese),
    type: textOf(v.type),
  }
}

/** The offered parts of speech: the back end's list when it is a list of texts with at least one, else the defaults. */
export const optionsOf = (offered: unknown): readonly string[] =>
  Array.isArray(offered) && offered.length > 0 && offered.every((o) => typeof o === 'string')
    ? (offered as string[])
    : DEFAULT_CIXING

export interface CustomWordInfoProps {
  jpWord: string
  meanData?: unknown
  cixingOptions?: unknown
  onAdded?: () => void
}

/** Step 2 of submitting a missing word: the form, its part-of-speech rules and the submission. */
export function useCustomWordInfo(props: CustomWordInfoProps, message: CardMessage) {
  const sheet = useSheetStore()
  // Read once at setup: later changes to these props do not reach the form, whereas jpWord is read
  // at submission.
  const suggestion = readSuggestion(props.meanData)
  const options = optionsOf(props.cixingOptions)

  const reading = suggestion?.hiragana ?? ''
  const meaning = ref(suggestion?.zh_word ?? '')
  const japanese = ref(suggestion?.japanese ?? '')
  const note = ref('')
  const suggestedType = suggestion?.type.trim() ?? ''
  // The whole trimmed type must equal one option: " 名词 " selects 名词, but "名词,动词" selects nothing.
  const selection = ref<string[]>(suggestedType !== '' && options.includes(suggestedType) ? [suggestedType] : [])
  const verbOpen = ref(false)
  const zita = ref('')
  const kind = ref('')
  const submitting = ref(false)
  const succeeded = ref(false)

  const isOn = (option: string): boolean => chipChosen(selection.value, option)

  function toggle(option: string): void {
    const outcome = clickChip(selection.value, option)
    if (outcome.kind === 'labels') selection.value = outcome.labels
    else if (outcome.kind === 'tooMany') message.info('最多选两个词性')
    else openVerb()
  }

  function openVerb(): void {
    // Clears the choices of an earlier opening, so that confirming cannot reuse them unseen.
    zita.value = ''
    kind.value = ''
    verbOpen.value = true
  }

  function confirmVerb(): void {
    if (zita.value === '' || kind.value === '') {
      message.info('请选择自他和类别')
      return
    }
    selection.value = withVerb(selection.value, zita.value, kind.value)
    verbOpen.value = false
  }

  async function handleSubmit(): Promise<void> {
    // A second press while a request is under way sends nothing.
    if (submitting.value) return
    const word = props.jpWord.trim()
    if (word === '') return void message.info('请输入日语单词')
    const zh = meaning.value.trim()
    if (zh === '') return void message.info('请输入词义')
    if (selection.value.length === 0) return void message.info('请选择词性')
    // Set after the last early return, because only the finally below clears it; set sooner, a
    // missing field would block later submissions.
    submitting.value = true
    try {
      const reply = await addCustomWordMean({
        jpWord: word,
        zhWord: zh,
        type: selection.value.join(','),
        hiragana: reading.trim(),
        japanese: japanese.value.trim(),
        myexplain: note.value.trim(),
      })
      // A refusal or a transport failure leaves the fields and the selection untouched for another
      // try.
      if (reply.flag === FLAG.ok) succeeded.value = true
      else message.info(reply.msg || '添加失败，请重试')
    } catch (err) {
      console.warn('addCustomWordMean failed', err)
      message.info('网络异常，请重试')
    } finally {
      submitting.value = false
    }
  }

  function afterSuccess(): void {
    succeeded.value = false
    // Runs before going back, so step 1 has already emptied its word when it is on top again.
    props.onAdded?.()
    sheet.back()
  }

  return {
    suggested: suggestion !== null,
    options,
    reading,
    meaning,
    japanese,
    note,
    selection,
    verbOpen,
    zita,
    kind,
    submitting,
    succeeded,
    isOn,
    toggle,
    confirmVerb,
    handleSubmit,
    afterSuccess,
  }
}
