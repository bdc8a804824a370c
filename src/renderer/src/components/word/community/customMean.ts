/**
 * The rules of the custom meaning editor, apart from its page: the parts of
 * speech a meaning may carry (at most two, one of them a verb with its
 * transitivity and class), the form read from the user's own meaning, and
 * the request that saves it.
 */
import type { CustomMeanEdit } from '@/api/types'
import { idTextOf } from '@/utils/replyText'

const MAX_LABELS = 2
/** Transitivity and class of a verb label such as "他动词・一类". */
export const ZITA = ['自动词', '他动词', '自他动词'] as const
export const KIND = ['一类', '二类', '三类'] as const
const VERB_CHIP = '动词'

const isVerbLabel = (label: string): boolean => label.includes('动词') || label.includes('类')
export const isPhraseLabel = (label: string): boolean => label === '词组' || label === '短语'
export const verbLabel = (zita: string, kind: string): string => `${zita}・${kind}`

/** The labels of a stored `cixing`, in their order. */
const splitLabels = (cixing: unknown): string[] =>
  typeof cixing === 'string' ? cixing.split('、').filter((l) => l !== '') : []

export type ChipOutcome = { kind: 'labels'; labels: string[] } | { kind: 'tooMany' } | { kind: 'askVerb' }

/** What a click on the chip `chip` does to the chosen `labels`. */
export function clickChip(labels: readonly string[], chip: string): ChipOutcome {
  if (chip === VERB_CHIP) {
    if (labels.some(isVerbLabel)) return { kind: 'labels', labels: labels.filter((l) => !isVerbLabel(l)) }
    return labels.length >= MAX_LABELS ? { kind: 'tooMany' } : { kind: 'askVerb' }
  }
  if (labels.includes(chip)) return { kind: 'labels', labels: labels.filter((l) => l !== chip) }
  return labels.length >= MAX_LABELS ? { kind: 'tooMany' } : { kind: 'labels', labels: [...labels, chip] }
}

/** The labels after the verb dialog's choice: every verb label replaced by the new one, while there is room. */
export function withVerb(labels: readonly string[], zita: string, kind: string): string[] {
  const rest = labels.filter((l) => !isVerbLabel(l))
  return rest.length < MAX_LABELS ? [...rest, verbLabel(zita, kind)] : rest
}

/** A chip is drawn chosen when its label is; "动词" when any verb label is. */
export const chipChosen = (labels: readonly string[], chip: string): boolean =>
  chip === VERB_CHIP ? labels.some(isVerbLabel) : labels.includes(chip)

export interface MeanForm {
  editId: number
  parentId: number
  isPublic: boolean
  labels: string[]
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
}

const whole = (v: unknown): number => {
  const n = Number(idTextOf(v))
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The form of the user's own meaning (`edit_data`); a list or an empty object is no meaning. */
export function formOf(editData: unknown): MeanForm {
  const own =
    editData && typeof editData === 'object' && !Array.isArray(editData) && Object.keys(editData).length > 0
      ? (editData as Record<string, unknown>)
      : null
  return {
    editId: whole(own?.id),
    parentId: whole(own?.parent_id),
    isPublic: own ? (own.is_open === undefined ? '1' : idTextOf(own.is_open)) === '1' : true,
    labels: splitLabels(own?.cixing),
    zh_word: idTextOf(own?.zh_word),
    japanese: idTextOf(own?.japanese),
    chinese: idTextOf(own?.chinese),
    myexplain: idTextOf(own?.myexplain),
  }
}

/** What the editor hands on after a save: the fields as sent. */
export type SavedMean = Pick<CustomMeanEdit, 'zh_word' | 'chinese' | 'japanese' | 'cixing' | 'myexplain'>

/** The save request: trimmed texts, the labels joined, `edit_id` for an existing meaning, else `is_open`. */
export function saveRequest(wordId: string, form: MeanForm): CustomMeanEdit {
  const fields = {
    word_id: wordId,
    zh_word: form.zh_word.trim(),
    chinese: form.chinese.trim(),
    japanese: form.japanese.trim(),
    cixing: form.labels.join('、'),
    myexplain: form.myexplain.trim(),
  }
  return form.editId > 0
    ? { ...fields, edit_id: String(form.editId) }
    : { ...fields, is_open: form.isPublic ? '1' : '0' }
}

/** Which chips the collapsed chip list shows: those before the first one on the third row, or all. */
export function collapsedCount(tops: readonly number[]): number | null {
  const rows = [...new Set(tops)].sort((a, b) => a - b)
  if (rows.length <= 2) return null
  const third = rows[2]
  const at = tops.findIndex((t) => t >= third)
  return at < 0 ? null : at
}
