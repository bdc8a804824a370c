/*
 * Holds the state and handlers behind a form for the user's own meaning of one word. Most of it
 * turns on `form`: `load` fills it, the chip and verb handlers replace its labels, `translate`
 * writes into it, and `save` turns it into the request. `load`, `save` and `remove` show a refusal
 * in the back end's words when it sends any, and a thrown error as a fixed text. An accepted save
 * or deletion goes to `onSaved` first and only then to `leave`.
 */
import { computed, nextTick, ref } from 'vue'
import { FLAG } from '@/api/client'
import type { SystemMean } from '@/api/types'
import { editCustomWordMean, getWordEditDetail, useSystemMean } from '@/api/customMean'
import { translateJp } from '@/api/word'
import { LOAD_FAILED } from '@/utils/failureTexts'
import type { CardMessage } from '../cardMessage'
import {
  clickChip,
  collapsedCount,
  formOf,
  isPhraseLabel,
  saveRequest,
  withVerb,
  type MeanForm,
  type SavedMean,
} from './customMean'

/**
 * The custom meaning editor's page state: the user's own meaning read into a
 * form beside the system meaning, the part-of-speech chips (collapsed to the
 * rows that fit), the translation of the Japanese explanation, the save, and
 * the deletion that brings the system meaning back. `leave` closes the page
 * after a save or a deletion the back end accepted.
 */
export function useCustomMeanEdit(
  props: { wordId: string; onSaved?: (data: SavedMean | null) => void },
  message: CardMessage,
  leave: () => void,
) {
  const loaded = ref(false)
  const failure = ref('')
  const reference = ref<SystemMean | null>(null)
  const options = ref<string[]>([])
  const form = ref<MeanForm>(formOf(null))
  const optionalOpen = ref(false)
  const showAll = ref(false)
  // Null until `measure` has run, and null means no cut: `visibleOptions` then gives the whole
  // list, so that all chips are in the page to be measured.
  const shownChips = ref<number | null>(null)
  const translating = ref(false)
  const submitting = ref(false)
  const deleting = ref(false)
  const verbOpen = ref(false)
  const deleteOpen = ref(false)
  const zita = ref<string | null>(null)
  const kind = ref<string | null>(null)
  const chipRow = ref<HTMLElement | null>(null)

  const isNew = computed(() => form.value.editId === 0)
  const phrase = computed(() => form.value.labels.some(isPhraseLabel))
  const visibleOptions = computed(() =>
    showAll.value || shownChips.value === null ? options.value : options.value.slice(0, shownChips.value),
  )
  // The parent is checked first: a form with a `parentId` other than 0 gets the cannot-be-shared
  // text whatever `isPublic` says.
  const visibilityTip = computed(() =>
    form.value.parentId !== 0
      ? '使用他人词义无法公开共享'
      : form.value.isPublic
        ? '公开词义，保存后不可改为私有'
        : '私有词义，保存后不可改为公开',
  )

  async function load(): Promise<void> {
    failure.value = ''
    try {
      const reply = await getWordEditDetail(props.wordId)
      if (reply.flag !== FLAG.ok) {
        message.info(reply.msg || '加载失败')
        failure.value = reply.msg || '加载失败'
        return
      }
      reference.value = reply.data ?? null
      options.value = (reply.cixing_options ?? []).map(String)
      form.value = formOf(reply.edit_data)
      loaded.value = true
      // `measure` reads positions from the page, so Vue has to render the new options first.
      await nextTick()
      measure()
    } catch (err) {
      console.warn('getWordEditDetail failed', err)
      message.error(LOAD_FAILED)
      failure.value = LOAD_FAILED
    }
  }

  // Chips on one row share their `offsetTop`, so tops such as 0, 0, 0, 40, 40 stand for two rows,
  // and `collapsedCount` gets the tops alone. Without a mounted row the list is empty.
  function measure(): void {
    const chips = chipRow.value?.querySelectorAll<HTMLElement>('[data-chip]') ?? []
    shownChips.value = collapsedCount([...chips].map((c) => c.offsetTop))
  }

  // Labels are assigned only in the last case. For a verb that waits until `confirmVerb` has both
  // answers, so a dialog closed early assigns nothing.
  function onChip(chip: string): void {
    const outcome = clickChip(form.value.labels, chip)
    if (outcome.kind === 'tooMany') message.info('最多选两个词性')
    else if (outcome.kind === 'askVerb') {
      // Cleared on each opening, so that the answers given for an earlier verb cannot be confirmed
      // for this one.
      zita.value = null
      kind.value = null
      verbOpen.value = true
    } else form.value.labels = outcome.labels
  }

  function confirmVerb(): void {
    if (!zita.value || !kind.value) {
      message.info('请选择自他和类别')
      return
    }
    form.value.labels = withVerb(form.value.labels, zita.value, kind.value)
    verbOpen.value = false
  }

  function toggleOptional(): void {
    if (phrase.value) message.info('词组/短语不支持添加日语解释')
    else optionalOpen.value = !optionalOpen.value
  }

  async function copy(value: string): Promise<void> {
    try {
      // The browser may reject this, for instance when clipboard permission is denied, hence the
      // failure message.
      await navigator.clipboard.writeText(value)
      message.success('已复制')
    } catch {
      message.error('复制失败')
    }
  }

  async function translate(): Promise<void> {
    const jp = form.value.japanese.trim()
    if (!jp) {
      message.info('请先输入日语内容')
      return
    }
    // One translation at a time, so a slower earlier reply cannot overwrite a later one.
    if (translating.value) return
    translating.value = true
    try {
      const reply = await translateJp(jp)
      // An accepted reply replaces whatever stood in `chinese`, with an empty text if its data is
      // no string; a refusal or an error leaves the field alone.
      if (reply.flag === FLAG.ok) form.value.chinese = typeof reply.data === 'string' ? reply.data : ''
      else message.info('翻译失败，请重试')
    } catch {
      message.info('翻译失败，请重试')
    } finally {
      translating.value = false
    }
  }

  async function save(): Promise<void> {
    if (submitting.value) return
    if (!form.value.zh_word.trim()) {
      message.info('请输入词义')
      return
    }
    if (form.value.labels.length === 0) {
      message.info('请选择词性')
      return
    }
    // Built once before the wait: `onSaved` receives fields of this same request, not a fresh
    // reading of the form. `submitting` is set only after the checks above, whose early returns do
    // not pass through the `finally`.
    const request = saveRequest(props.wordId, form.value)
    submitting.value = true
    try {
      const reply = await editCustomWordMean(request)
      if (reply.flag === FLAG.ok) {
        message.success('保存成功')
        const { zh_word, chinese, japanese, cixing, myexplain } = request
        props.onSaved?.({ zh_word, chinese, japanese, cixing, myexplain })
        leave()
      } else {
        message.info(reply.msg || '保存失败')
      }
    } catch (err) {
      console.warn('editCustomWordMean failed', err)
      message.error('保存失败')
    } finally {
      submitting.value = false
    }
  }

  async function remove(): Promise<void> {
    deleting.value = true
    try {
      const reply = await useSystemMean(props.wordId)
      // The dialog closes on a refusal as well as on success; a thrown error skips this line and
      // leaves it open.
      deleteOpen.value = false
      if (reply.flag === FLAG.ok) {
        message.success('已恢复系统词义')
        // Null tells the caller that no meaning of the user's own is left.
        props.onSaved?.(null)
        leave()
      } else {
        message.info(reply.msg || '操作失败')
      }
    } catch (err) {
      console.warn('useSystemMean failed', err)
      message.error('操作失败')
    } finally {
      deleting.value = false
    }
  }

  return {
    loaded,
    failure,
    reference,
    form,
    optionalOpen,
    showAll,
    shownChips,
    translating,
    submitting,
    deleting,
    verbOpen,
    deleteOpen,
    zita,
    kind,
    chipRow,
    isNew,
    phrase,
    visibleOptions,
    visibilityTip,
    load,
    onChip,
    confirmVerb,
    toggleOptional,
    copy,
    translate,
    save,
    remove,
  }
}
