/**
 * What the memorize home shows, worked out from its last reply, and the
 * decisions of its start buttons. Pure: the page only wires them up.
 */
import type { MemorizeIndexData } from '@/api/account'
import { countOf } from '@/utils/replyNumber'

/**
 * A count as the home shows it: absent or unreadable is 0, and no counter is
 * ever drawn below 0, whatever arrives.
 */
export const readCount = (value: unknown): number => Math.max(0, countOf(value))

/** Whole percent of `part` in `whole`, always within 0 to 100; 0 for an empty whole. */
export function progressPercent(part: number, whole: number): number {
  if (!(whole > 0)) return 0
  const p = Math.round((part / whole) * 100)
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}

export interface TrendValue {
  /** Unix seconds of the day. */
  time: number
  value: number
}

export interface HomeFigures {
  loaded: boolean
  signed: boolean
  unread: number
  hasBook: boolean
  bookName: string
  learned: number
  total: number
  progress: number
  review: number
  today: number
  /** Day of the month to seconds studied, signed days only. */
  signedDays: Map<number, number>
  /** Unix seconds of the first day of the month list; 0 when it is empty. */
  monthStart: number
  monthLength: number
  trend: TrendValue[]
}

const isOne = (v: unknown): boolean => Number(v) === 1

/** The figures of a reply; `null` before the first one, which gives every figure its waiting value. */
export function homeFigures(reply: MemorizeIndexData | null): HomeFigures {
  const book = reply?.book_detail
  const name = book?.book_name ?? ''
  const learned = readCount(book?.study_amount)
  const total = readCount(book?.book_amount)
  const month = reply?.sign?.month ?? []
  const signedDays = new Map<number, number>()
  for (const day of month) {
    if (!isOne(day.is_sign)) continue
    const t = Number(day.sign_time)
    if (!Number.isFinite(t) || t <= 0) continue
    signedDays.set(new Date(t * 1000).getDate(), readCount(day.study_time))
  }
  const first = Number(month[0]?.sign_time)
  const trend = reply?.trend ?? []
  return {
    loaded: reply !== null,
    // Before the data is known the button must not invite a sign-in.
    signed: reply === null || isOne(reply.is_sign),
    unread: readCount(reply?.message_amount),
    // Before the data is known no start may be refused for want of a book.
    hasBook: reply === null || isOne(book?.isset) || name !== '',
    bookName: name || (reply === null ? '' : '还没有选择词本'),
    learned,
    total,
    progress: progressPercent(learned, total),
    review: readCount(reply?.review_amount),
    today: readCount(reply?.today_learn_amount),
    signedDays,
    monthStart: Number.isFinite(first) && first > 0 ? first : 0,
    monthLength: month.length,
    trend: trend.map((p) => ({ time: Number(p.today_time) || 0, value: readCount(p.amount) })),
  }
}

/** The badge's text: the count up to 99, then "99+"; hidden at 0. */
export const badgeText = (unread: number): string => (unread > 99 ? '99+' : String(unread))

export interface Weekday {
  name: string
  clip: 'ri' | 'yue' | 'huo' | 'shui' | 'mu' | 'jin' | 'tu'
}

/** By local weekday, 0 = Sunday. */
export const WEEKDAYS: readonly Weekday[] = [
  { name: '日曜日', clip: 'ri' },
  { name: '月曜日', clip: 'yue' },
  { name: '火曜日', clip: 'huo' },
  { name: '水曜日', clip: 'shui' },
  { name: '木曜日', clip: 'mu' },
  { name: '金曜日', clip: 'jin' },
  { name: '土曜日', clip: 'tu' },
]

export type StartOrigin = 'learn' | 'quick'

/** What a start button leads to: the no-book dialog, the review reminder, or straight on. */
export type StartStep = 'noBook' | 'reminder' | 'go'

export function startStep(hasBook: boolean, review: number, reminderOn: boolean): StartStep {
  if (!hasBook) return 'noBook'
  if (review > 0 && reminderOn) return 'reminder'
  return 'go'
}

/** The review reminder is on for "1" or nothing stored, off for anything else, on when storage cannot be read. */
export function reviewNoticeOn(read: () => string | null): boolean {
  try {
    const v = read()
    return v === null || v === '1'
  } catch {
    return true
  }
}
