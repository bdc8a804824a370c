/**
 * The figures of a finished book's report and the lines its intro types,
 * from the back end's `showCompleteBookLog` data.
 */
import type { BookCompleteData } from '@/api/types'
import { countOf } from '@/utils/replyNumber'
import { stringOf } from '@/utils/replyText'

export interface FirstWordChip {
  word: string
  reading: string
  meaning: string
}

export interface BookReportSummary {
  bookName: string
  totalWords: number
  totalMinutes: number
  /** Local midnight of the first and last day of study; null when the date is unreadable. */
  start: Date | null
  end: Date | null
  attendanceDays: number
  maxStreakDays: number
  firstWords: FirstWordChip[]
}

export interface BookReportFigures {
  totalDays: number
  attendanceRate: number
  attendancePct: string
  avgMinPerDay: number
  avgWordsPerDay: number
  absentDays: number
}

const DAY_MS = 86_400_000

/** A calendar date "YYYY-MM-DD" as local midnight of that day. */
export function localDay(iso: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stringOf(iso).trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // 2024-02-31 would roll over into March: not a date.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

/**
 * The first words, given as a list or as the JSON text of one ("" for none).
 * Text that is not JSON throws: the report then cannot be trusted.
 */
export function firstWordsOf(v: unknown): FirstWordChip[] {
  let list: unknown = v
  if (typeof v === 'string') list = v.trim() === '' ? [] : JSON.parse(v)
  if (!Array.isArray(list)) return []
  return list
    .filter((w): w is Record<string, unknown> => !!w && typeof w === 'object')
    .map((w) => ({ word: stringOf(w.jp_word), reading: stringOf(w.hiragana), meaning: stringOf(w.zh_word) }))
}

export function buildSummary(data: BookCompleteData): BookReportSummary {
  return {
    bookName: stringOf(data.book_name),
    totalWords: countOf(data.total_words),
    totalMinutes: countOf(data.total_minutes),
    start: localDay(data.start_date),
    end: localDay(data.end_date),
    attendanceDays: countOf(data.attendance_days),
    maxStreakDays: countOf(data.max_streak_days),
    firstWords: firstWordsOf(data.first_word),
  }
}

export function reportFigures(s: BookReportSummary): BookReportFigures {
  const totalDays = s.start && s.end ? Math.round((s.end.getTime() - s.start.getTime()) / DAY_MS) + 1 : 0
  const attendanceRate = totalDays > 0 ? s.attendanceDays / totalDays : 0
  const perDay = (total: number): number => (s.attendanceDays > 0 ? Math.floor(total / s.attendanceDays) : 0)
  return {
    totalDays,
    attendanceRate,
    attendancePct: `${(attendanceRate * 100).toFixed(1)}%`,
    avgMinPerDay: perDay(s.totalMinutes),
    avgWordsPerDay: perDay(s.totalWords),
    absentDays: Math.max(0, totalDays - s.attendanceDays),
  }
}

/** Year, two-digit month and day joined by dots; empty for an unreadable date. */
export function dotDate(d: Date | null): string {
  if (!d) return ''
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
}

/** The banner's study time: whole hours from one hour on, else minutes. */
export function bannerDuration(totalMinutes: number): { value: number; unit: '小时' | '分钟' } {
  return totalMinutes >= 60
    ? { value: Math.floor(totalMinutes / 60), unit: '小时' }
    : { value: totalMinutes, unit: '分钟' }
}

/** The typed study time: "1 小时 30 分", or "2 个小时" on the hour. */
export function durationText(totalMinutes: number): string {
  const h = Math.floor(totalMinutes / 60)
  const m = totalMinutes - h * 60
  return m > 0 ? `${h} 小时 ${m} 分` : `${h} 个小时`
}

/** A piece of typed text and the pause after its last character, in ms. */
export interface Segment {
  text: string
  pause: number
}

const seg = (t: string, pause: number): Segment => ({ text: t, pause })
const BREAK = '\n'

/** The closing lines; the pause in the middle of the last line is the point of each. */
export const ENDINGS: readonly (readonly Segment[])[] = [
  [seg('"今天的积累，', 200), seg(BREAK, 150), seg('会在未来某一天 ', 1000), seg('突然发光"', 0)],
  [seg('"真正的差距 ', 300), seg(BREAK, 150), seg('来自每天都在前进 ', 1000), seg('而不是偶尔爆发"', 0)],
  [seg('"今天很普通', 300), seg(BREAK, 150), seg('但意义不普通 ', 1000), seg('它会在未来被看见"', 0)],
  [seg('"你看不到变化', 300), seg(BREAK, 150), seg('但变化正在发生 ', 1000), seg('它会在某一天突然清晰"', 0)],
  [seg('"坚持不是因为热爱', 300), seg(BREAK, 150), seg('而是打开了 ', 1000), seg('然后没有关掉"', 0)],
]

/** The intro's lines: the book's totals, then one of the endings at random. */
export function buildLines(s: BookReportSummary, random: () => number = Math.random): Segment[] {
  const ending = ENDINGS[Math.min(ENDINGS.length - 1, Math.floor(random() * ENDINGS.length))]
  return [
    seg('...', 600),
    seg(BREAK, 150),
    seg('......', 600),
    seg(BREAK, 150),
    seg(`${s.bookName} 背完了`, 600),
    seg(BREAK, 150),
    seg(`${s.totalWords} 个单词`, 150),
    seg(BREAK, 80),
    seg(`${s.attendanceDays} 天`, 150),
    seg(BREAK, 80),
    seg(durationText(s.totalMinutes), 700),
    seg(BREAK, 150),
    ...ending,
  ]
}

/** Every character of the intro with the pause that follows it: the segment's for its last, 0 for the others. */
export function typingPlan(segments: readonly Segment[]): { chars: string[]; pauses: number[] } {
  const chars: string[] = []
  const pauses: number[] = []
  for (const s of segments) {
    const cs = [...s.text]
    cs.forEach((c, i) => {
      chars.push(c)
      pauses.push(i === cs.length - 1 ? s.pause : 0)
    })
  }
  return { chars, pauses }
}

/** The visible text as lines: a non-empty line of its own, an empty one a blank gap. */
export const visibleLines = (chars: readonly string[], visible: number): string[] =>
  chars.slice(0, visible).join('').split(BREAK)

/** How lit cell `i` (0 to 99) of the attendance grid is at `progress` (0 to 1 and beyond). */
export const cellFill = (progress: number, i: number): number => Math.max(0, Math.min(1, progress * 100 - i))

/** From one typed character to the next: 80 to 119 ms, plus the character's pause. */
export const typingDelay = (pause: number, random: () => number = Math.random): number =>
  90 + (Math.floor(random() * 40) - 10) + pause
