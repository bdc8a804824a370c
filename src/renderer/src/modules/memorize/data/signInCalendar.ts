/**
 * The sign-in calendar of the study data page as plain data: each month's
 * day marks from the back end's records, the grid of cells, the water level
 * and wave of a signed day, and the month's footer.
 */
import type { SignInDay } from '@/api/account'

export interface DayMark {
  studySeconds: number
  isSigned: boolean
}

export type DayMarks = Map<number, DayMark>

/** A month's key in the cache: "2026-9". */
export const monthKey = (month: Date): string => `${month.getFullYear()}-${month.getMonth() + 1}`

export const firstOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1)

export const addMonths = (month: Date, delta: number): Date =>
  new Date(month.getFullYear(), month.getMonth() + delta, 1)

/** A count sent as a number or its text; absent, the empty text or anything unreadable reads as 0. */
const int = (v: number | string | undefined): number => {
  const n = parseInt(String(v), 10)
  return Number.isFinite(n) ? n : 0
}

/** The marks of `month` among `list`: records of other months, or without a time, are skipped; a later record of a day wins. */
export function parseMonth(list: readonly SignInDay[] | null | undefined, month: Date): DayMarks {
  const marks: DayMarks = new Map()
  for (const rec of list ?? []) {
    const t = int(rec.sign_time)
    if (t === 0) continue
    const d = new Date(t * 1000)
    if (d.getFullYear() !== month.getFullYear() || d.getMonth() !== month.getMonth()) continue
    marks.set(d.getDate(), { studySeconds: Math.max(0, int(rec.study_time)), isSigned: int(rec.is_sign) === 1 })
  }
  return marks
}

export interface Cell {
  day: number
  /** Place in the grid, blanks included, from 0. */
  index: number
  /** Local midnight of the day. */
  date: Date
  isToday: boolean
  isFuture: boolean
  rec?: DayMark
}

/** Blank cells (`null`) up to the weekday of the 1st, then one cell per day. */
export function monthCells(month: Date, today: Date, marks: DayMarks): Array<Cell | null> {
  const year = month.getFullYear()
  const m = month.getMonth()
  const offset = new Date(year, m, 1).getDay()
  const count = new Date(year, m + 1, 0).getDate()
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const cells: Array<Cell | null> = Array.from({ length: offset }, () => null)
  for (let day = 1; day <= count; day++) {
    const date = new Date(year, m, day)
    cells.push({
      day,
      index: offset + day - 1,
      date,
      isToday: date.getTime() === now,
      isFuture: date.getTime() > now,
      rec: marks.get(day),
    })
  }
  return cells
}

/** Half an hour fills a signed day; every signed day shows at least a tenth; always within 0 to 1. */
export function ratioOf(studySeconds: number): number {
  const r = Math.min(1, Math.max(0, (Number.isFinite(studySeconds) ? studySeconds : 0) / 1800))
  return r < 0.1 ? 0.1 : r
}

/** A level at least this high is drawn as a full cell. */
export const FULL_LEVEL = 0.99
export const AMP = 3

/** The water surface's height at `x` (0 to 100, y downwards) for a level and a day's seed. */
export function surfaceY(x: number, level: number, seed: number): number {
  const k = (2 * Math.PI * x) / 100
  return 100 * (1 - level) + AMP * Math.sin(1.1 * k + seed) + 0.5 * AMP * Math.sin(2.3 * k + 1.7 * seed)
}

/** Each day's wave has its own shape. */
export const seedOf = (day: number): number => day * 1.3

export function surfacePath(level: number, seed: number): string {
  let d = `M0 ${surfaceY(0, level, seed).toFixed(2)}`
  for (let x = 2; x <= 100; x += 2) d += ` L${x} ${surfaceY(x, level, seed).toFixed(2)}`
  return d
}

export const waterPath = (level: number, seed: number): string => `${surfacePath(level, seed)} L100 100 L0 100 Z`

/** The fill animation's progress after `elapsed` ms of its 600: an ease-out from 0 to 1. */
export function fillAt(elapsed: number): number {
  const p = Math.min(1, Math.max(0, elapsed / 600))
  return 1 - (1 - p) ** 3
}

export const FILL_MS = 600

/** "当月签到 3 天 · 学习 59 分钟", hours with one decimal from 60 minutes on. */
export function footerText(marks: DayMarks): string {
  let signed = 0
  let seconds = 0
  for (const mark of marks.values()) {
    if (!mark.isSigned) continue
    signed++
    seconds += mark.studySeconds
  }
  const minutes = Math.floor(seconds / 60)
  const value = minutes < 60 ? `${minutes} 分钟` : `${(minutes / 60).toFixed(1)} 小时`
  return `当月签到 ${signed} 天 · 学习 ${value}`
}
