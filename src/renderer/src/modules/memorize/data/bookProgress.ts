/**
 * The figures of the book progress page, worked out from its one reply.
 * Pure: the page only draws them. Counts arrive as numbers or numeric text;
 * anything else, and anything below 0, counts as 0, so no figure shown is
 * negative and every percentage stays within 0 and 100.
 */
import type { BookProgressReply } from '@/api/types'
import { readCount } from '../homeFigures'

export const LEVEL_NAMES = ['初学', '熟悉', '牢固', '已掌握'] as const

export interface BookProgress {
  name: string
  words: number
  learned: number
  mastered: number
  reviewing: number
  /** Words of the book not learned yet; never below 0, also when the study count runs past the book's size. */
  unlearned: number
  dailyAverage: number
  forecast: number[]
  /** In the order of `LEVEL_NAMES`. */
  levels: number[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readProgress(reply: BookProgressReply): BookProgress {
  const book: Record<string, unknown> = isRecord(reply.book) ? reply.book : {}
  const groups: Record<string, unknown> = isRecord(reply.level_groups) ? reply.level_groups : {}
  const words = readCount(book.book_amount)
  const learned = readCount(book.study_amount)
  const mastered = readCount(reply.mastered_amount)
  return {
    name: typeof book.book_name === 'string' ? book.book_name : '',
    words,
    learned,
    mastered,
    reviewing: readCount(reply.reviewing_amount),
    unlearned: Math.max(0, words - learned),
    dailyAverage: readCount(reply.daily_avg_amount),
    forecast: Array.isArray(reply.forecast) ? reply.forecast.map(readCount) : [],
    levels: [readCount(groups.low), readCount(groups.mid), readCount(groups.high), mastered],
  }
}

/** Whole percent of the book learned, held within 0 and 100; 0 for an empty book. */
export const learnedPercent = (p: Pick<BookProgress, 'words' | 'learned'>): number =>
  p.words > 0 ? Math.min(100, Math.floor((p.learned / p.words) * 100)) : 0

/** `day` moved by `n` calendar days in local time. */
export const addDays = (day: Date, n: number): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate() + n)

export type FinishLine = { date: string } | { text: string }

/** When the new words will all be learned at the recent pace: "M月D日", or why no date can be given. */
export function finishLine(p: Pick<BookProgress, 'unlearned' | 'dailyAverage'>, today: Date): FinishLine {
  if (p.unlearned <= 0) return { text: '新词已全部学完' }
  if (p.dailyAverage <= 0) return { text: '近期无学习记录，暂无法预估学完时间' }
  const day = addDays(today, Math.ceil(p.unlearned / p.dailyAverage))
  return { date: `${day.getMonth() + 1}月${day.getDate()}日` }
}

/** "今天" for index 0, else "M/D" of the day `i` days on. */
export function forecastLabel(i: number, today: Date): string {
  if (i === 0) return '今天'
  const day = addDays(today, i)
  return `${day.getMonth() + 1}/${day.getDate()}`
}

/** The three axis labels: today, the middle day and the last day. */
export function forecastAxis(n: number, today: Date): string[] {
  if (n <= 0) return []
  return [0, Math.floor((n - 1) / 2), n - 1].map((i) => forecastLabel(i, today))
}

export const FORECAST_HEIGHT = 120
const MIN_BAR = 6

/** A bar per day, scaled to the largest count, between 6 and 120 px; 6 px for a day with no words. */
export function forecastHeights(counts: readonly number[]): number[] {
  const largest = Math.max(0, ...counts)
  return counts.map((c) =>
    c > 0 && largest > 0 ? Math.min(FORECAST_HEIGHT, Math.max(MIN_BAR, (c / largest) * FORECAST_HEIGHT)) : MIN_BAR,
  )
}

/**
 * Whole percentages of the counts that add up to exactly 100 (largest
 * remainder): the floors first, then one more point to each share with the
 * largest fraction, earlier shares first on a tie. All 0 when nothing is counted.
 */
export function levelPercents(counts: readonly number[]): number[] {
  const safe = counts.map((c) => (Number.isFinite(c) && c > 0 ? c : 0))
  const total = safe.reduce((a, b) => a + b, 0)
  if (total <= 0) return safe.map(() => 0)
  const exact = safe.map((c) => (c * 100) / total)
  const base = exact.map(Math.floor)
  const order = exact.map((e, i) => ({ i, frac: e - base[i] })).sort((a, b) => b.frac - a.frac || a.i - b.i)
  let left = 100 - base.reduce((a, b) => a + b, 0)
  for (const { i } of order) {
    if (left <= 0) break
    base[i]++
    left--
  }
  return base
}

export const RING_SIZE = 144
export const RING_STROKE = RING_SIZE * 0.2
export const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS

export interface RingArc {
  level: number
  length: number
  /** Where it starts along the ring, clockwise from 12 o'clock. */
  offset: number
}

/** One arc per level with words, each following the one before; none when nothing is counted. */
export function ringArcs(counts: readonly number[]): RingArc[] {
  const total = counts.reduce((a, b) => a + Math.max(0, b), 0)
  if (total <= 0) return []
  const arcs: RingArc[] = []
  let offset = 0
  counts.forEach((c, level) => {
    if (c <= 0) return
    const length = (c / total) * RING_CIRCUMFERENCE
    arcs.push({ level, length, offset })
    offset += length
  })
  return arcs
}
