/** The memorize home's own call: everything its dashboard shows, in one reply. */
import { get, type ApiReply } from './client'
import type { SignInDay } from './account'
import type { BookSummary, NumText } from './types'

/** The book in study as the home receives it. */
export interface HomeBookSummary extends BookSummary {
  /** "1" (or 1) when the user has a book in study, "0" when none is chosen yet. */
  isset?: NumText
}

/** One day of the learning trend. */
export interface TrendPoint {
  /** Unix seconds of the day. */
  today_time: NumText
  /** Words learned that day. */
  amount: NumText
}

/** The reply of getIndexData; its fields stand beside `flag`. */
export interface MemorizeIndexData extends ApiReply {
  /** 1 once the user has signed in today. */
  is_sign?: NumText
  message_amount?: NumText
  /** Words waiting for review now. */
  review_amount?: NumText
  today_learn_amount?: NumText
  book_detail?: HomeBookSummary
  /** `month`: the current month, one entry per day in day order. */
  sign?: { month?: SignInDay[] }
  /** The last days, oldest first, today last. */
  trend?: TrendPoint[]
}

export const getIndexData = (): Promise<MemorizeIndexData> =>
  get('/PcMemorize/getIndexData') as Promise<MemorizeIndexData>
