/**
 * The figures of the study detail charts, worked out from the day records of
 * the last 30 days and the chosen period. Pure: the page only draws them.
 */
import type { DailyStudyRecord } from '@/api/account'
import { readCount } from '../homeFigures'

export const PERIODS = [7, 15, 30] as const
export type Period = (typeof PERIODS)[number]

/** One day as the charts read it: every field a number, absent or unreadable ones 0. */
export interface StudyDay {
  /** Unix seconds of the day. */
  time: number
  seconds: number
  learned: number
  reviewed: number
}

export function readDays(data: unknown): StudyDay[] {
  if (!Array.isArray(data)) return []
  return data.map((r: Partial<Record<keyof DailyStudyRecord, unknown>> | null) => ({
    time: readCount(r?.today_time),
    seconds: readCount(r?.duration),
    learned: readCount(r?.learn_amount),
    reviewed: readCount(r?.spell_amount),
  }))
}

/** The last `period` days, or all of them when there are fewer. */
export const periodView = (days: readonly StudyDay[], period: number): StudyDay[] =>
  days.length <= period ? [...days] : days.slice(days.length - period)

export const isActive = (d: StudyDay): boolean => d.seconds > 0 || d.learned > 0 || d.reviewed > 0

export interface PeriodFigures {
  anyActivity: boolean
  /** The largest study time of the view, in minutes with their fraction. */
  maxMinutes: number
  /** The largest word count (learned and reviewed) of the view. */
  maxWords: number
  seconds: number
  learned: number
  reviewed: number
  activeDays: number
  totalMinutes: number
  /** Whole minutes of the whole seconds of an average active day. */
  averageMinutes: number
}

export function periodFigures(view: readonly StudyDay[]): PeriodFigures {
  let maxMinutes = 0
  let maxWords = 0
  let seconds = 0
  let learned = 0
  let reviewed = 0
  let activeDays = 0
  for (const d of view) {
    maxMinutes = Math.max(maxMinutes, d.seconds / 60)
    maxWords = Math.max(maxWords, d.learned + d.reviewed)
    seconds += d.seconds
    learned += d.learned
    reviewed += d.reviewed
    if (isActive(d)) activeDays++
  }
  return {
    anyActivity: activeDays > 0,
    maxMinutes,
    maxWords,
    seconds,
    learned,
    reviewed,
    activeDays,
    totalMinutes: Math.floor(seconds / 60),
    averageMinutes: activeDays > 0 ? Math.floor(Math.floor(seconds / activeDays) / 60) : 0,
  }
}

export const CHART_HEIGHT = 180
const MIN_BAR = 6

const barOf = (value: number, max: number): number =>
  value > 0 && max > 0 ? Math.min(CHART_HEIGHT, Math.max(MIN_BAR, (value / max) * CHART_HEIGHT)) : 0

/** The two bars of a day, each series scaled to its own maximum over the view. */
export function barHeights(
  d: StudyDay,
  f: Pick<PeriodFigures, 'maxMinutes' | 'maxWords'>,
): { time: number; words: number } {
  return { time: barOf(d.seconds / 60, f.maxMinutes), words: barOf(d.learned + d.reviewed, f.maxWords) }
}

/** The time axis from the top: the whole minutes of the maximum at 1, 3/4, 1/2, 1/4 and 0. */
export const yLabels = (maxMinutes: number): string[] =>
  [1, 0.75, 0.5, 0.25, 0].map((r) => `${Math.trunc(maxMinutes * r)}分`)

const localDate = (unixSeconds: number): Date => new Date(unixSeconds * 1000)

/** "9/5": month and day in local time, without leading zeros. */
export const dayLabel = (unixSeconds: number): string => {
  const d = localDate(unixSeconds)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** The x-axis: every day for a week or less, else the first, middle and last day. */
export function xLabels(view: readonly StudyDay[]): string[] {
  if (view.length <= 7) return view.map((d) => dayLabel(d.time))
  const n = view.length
  return [view[0], view[Math.floor(n / 2)], view[n - 1]].map((d) => dayLabel(d.time))
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The day dialog's first line: "9月5日 · 周六". */
export function dayTitle(unixSeconds: number): string {
  const d = localDate(unixSeconds)
  return `${d.getMonth() + 1}月${d.getDate()}日 · ${WEEKDAYS[d.getDay()]}`
}

/** When bar `i` starts to rise: a longer view rises at a quicker step. */
export const barDelay = (i: number, n: number): number => 400 + i * (n > 15 ? 20 : 40)
