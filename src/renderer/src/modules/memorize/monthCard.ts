/**
 * The sign-in record card of the memorize home: the current month as a
 * calendar whose signed days are shaded by the time studied.
 */
import { CARD_SLOTS, cardSlot } from './homeEntrance'

export const WEEK_LABELS = ['日', '月', '火', '水', '木', '金', '土'] as const

/** Half an hour of study fills a day; any signed day shows at least a light shade. */
export const shadeLevel = (seconds: number): number => Math.max(0.35, Math.min(1, (seconds > 0 ? seconds : 0) / 1800))

export interface MonthDay {
  day: number
  /** The shade of a signed day; `null` when the day is not signed. */
  level: number | null
  /** Today, not signed yet: drawn outlined. */
  today: boolean
  future: boolean
}

export interface MonthModel {
  days: number
  /** Blank cells before the 1st, 0 to 6 (the weekday of the 1st, Sunday first). */
  offset: number
  cells: MonthDay[]
}

const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/**
 * The month of `monthStart` (Unix seconds of its first day) with `length`
 * days; without a month list (0 and 0) the month of `today`. Today and the
 * days after it are told by the full local date, so a month other than
 * today's has neither.
 */
export function monthModel(
  signedDays: ReadonlyMap<number, number>,
  monthStart: number,
  length: number,
  today: Date,
): MonthModel {
  const first = monthStart > 0 ? new Date(monthStart * 1000) : new Date(today.getFullYear(), today.getMonth(), 1)
  const year = first.getFullYear()
  const month = first.getMonth()
  const days = length > 0 ? length : new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
  const now = midnight(today)
  const cells: MonthDay[] = []
  for (let day = 1; day <= days; day++) {
    const at = new Date(year, month, day).getTime()
    const seconds = signedDays.get(day)
    const signed = seconds !== undefined
    cells.push({
      day,
      level: signed ? shadeLevel(seconds) : null,
      today: !signed && at === now,
      future: at > now,
    })
  }
  return { days, offset: new Date(year, month, 1).getDay(), cells }
}

/**
 * The slot of a calendar position (the weekday labels take 0 to 6, day d
 * takes 7 + offset + d - 1): spread over the card's elements 2 to 23, so that
 * the last day always starts at slot 50, whatever the month's layout.
 */
export const calendarSlot = (pos: number, offset: number, days: number): number =>
  cardSlot(CARD_SLOTS.month, 2 + (21 * pos) / (6 + offset + days))
