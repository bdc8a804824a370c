import type { GrammarQuestionDetail } from '@/api/studyGrammar'

export type OptionKey = 'option_1' | 'option_2' | 'option_3' | 'option_4'
export const OPTION_KEYS: readonly OptionKey[] = ['option_1', 'option_2', 'option_3', 'option_4']

export type OptionState = 'right' | 'wrong' | undefined

/** A question of the test with the order its options are shown in. */
export interface TestQuestion {
  question: GrammarQuestionDetail
  order: OptionKey[]
}

/** The ids of a route query: split at the commas, empty pieces dropped. */
export function idsOfQuery(value: unknown): string[] {
  const text = typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : ''
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The option's text as stored; the empty text for a missing one. */
export const textOf = (q: GrammarQuestionDetail, key: OptionKey): string => (typeof q[key] === 'string' ? q[key] : '')

/** The first key in the shown order whose trimmed text is the trimmed right option; none when none matches. */
export function correctKeyOf(t: TestQuestion): OptionKey | undefined {
  const right = t.question.correct_option.trim()
  return t.order.find((k) => textOf(t.question, k).trim() === right)
}

/** The share of right answers in whole percent, the answer just given counted in. */
export function rateWith(correctAmount: number, errorAmount: number, right: boolean): number {
  const c = Number.isFinite(correctAmount) && correctAmount > 0 ? correctAmount : 0
  const e = Number.isFinite(errorAmount) && errorAmount > 0 ? errorAmount : 0
  return Math.round(((c + (right ? 1 : 0)) * 100) / (c + e + 1))
}

/** The share of right answers already recorded, the user's own included; none when nobody has answered. */
export function recordedRate(correctAmount: number, errorAmount: number): number | undefined {
  const total = correctAmount + errorAmount
  return total > 0 ? Math.round((correctAmount * 100) / total) : undefined
}

export function stateOf(key: OptionKey, chosen: OptionKey | undefined, right: OptionKey | undefined): OptionState {
  if (chosen === undefined) return undefined
  if (key === right) return 'right'
  return key === chosen ? 'wrong' : undefined
}

/** The top bar's progress: answered questions over all, the current one counted once answered. */
export function progressOf(index: number, answered: boolean, total: number): number {
  return total > 0 ? ((index + (answered ? 1 : 0)) * 100) / total : 0
}

/** The state of an option in the answer record: the right text first, else the user's own answer. */
export function recordStateOf(text: string, correct: string, answer: string): OptionState {
  if (text.trim() === correct.trim()) return 'right'
  return text.trim() === answer.trim() ? 'wrong' : undefined
}
