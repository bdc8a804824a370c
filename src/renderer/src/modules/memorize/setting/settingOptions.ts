/** The choices of the setting rows, and how a row shows what is stored. */
import type { PickerOption } from '@/components/setting/pickerOption'

const counted = (values: readonly string[]): PickerOption[] => values.map((v) => ({ value: v, label: `${v}个` }))

export const LEARN_AMOUNTS = counted(['5', '10', '15', '20', '30'])
export const REVIEW_AMOUNTS = counted(['10', '20', '30', '50'])
export const REVIEW_LIMITS: PickerOption[] = [
  { value: '0', label: '无上限' },
  ...counted(['50', '100', '150', '200', '300', '500']),
]
export const SENTENCE_LEVELS: PickerOption[] = ['5', '4', '3', '2', '1'].map((v) => ({ value: v, label: `N${v}` }))
export const SLOW_RATES: PickerOption[] = ['0.4', '0.5', '0.6', '0.7', '0.8'].map((v) => ({
  value: v,
  label: `${v} 倍`,
}))
export const REFRESH_HOURS: PickerOption[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8'].map((v) => ({
  value: v,
  label: v === '0' ? '00:00 - 系统默认' : `0${v}:00`,
}))

/** A group size as the row shows it, also one that no option offers. */
export const countText = (value: string): string => `${value}个`

/** The daily refresh hour as the row shows it; an empty column is the default hour. */
export const refreshHourText = (column: string): string => `0${column || '0'}:00`

/** The tip after the word card's meaning setting, which applies when the card is next opened. */
export const MEANING_TIP = '设置成功,单词详情页重新进入,即可生效！'
