/** Number formats and the progress of the study data page. */
import { countOf } from '@/utils/replyNumber'

/** The whole part with a comma before every group of three digits: 1234567 gives "1,234,567". */
export function formatNumber(v: unknown): string {
  const whole = Math.trunc(countOf(v))
  const sign = whole < 0 ? '-' : ''
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',')
}

/** Whole minutes of `seconds`, formatted; no time is shown below 0. */
export const secondToMinute = (seconds: unknown): string =>
  formatNumber(Math.floor(Math.max(0, countOf(seconds)) / 60))

/** The book's progress bar: percent to one decimal (halves up), always within 0 to 100; 0 for an empty book. */
export function bookPercent(studied: unknown, size: unknown): number {
  const whole = countOf(size)
  if (!(whole > 0)) return 0
  const p = Math.round((countOf(studied) / whole) * 1000) / 10
  return Math.min(100, Math.max(0, p))
}

/** A book is in study when its size, read as a number, is above 0. */
export const hasStudyBook = (size: unknown): boolean => countOf(size) > 0
