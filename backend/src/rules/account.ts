/**
 * Rules of the account area: the device configuration's columns and their
 * values, the settings the server keeps a copy of, the account day (which
 * starts at the user's refresh hour), the daily tasks and the points they
 * give, and the phone number and code formats of phone binding.
 */
import { DEVICE_COLUMNS, isDeviceColumn, isSettingKey, type DeviceColumn } from '#shared/settings'
import { POINT_RULES } from './points'
import { DAY, dateStart, dayStart, minuteText } from './schedule'

// ---------------------------------------------------------------- device configuration

export { DEVICE_COLUMNS, isDeviceColumn, type DeviceColumn }

export const columnDefault = (column: DeviceColumn): string => DEVICE_COLUMNS[column][0]

/** The refusal text of a column write, or null when `key` is a column and `value` one of its values. */
export function columnRefusal(key: string, value: string): string | null {
  if (!isDeviceColumn(key)) return '未知的设置项'
  return (DEVICE_COLUMNS[key] as readonly string[]).includes(value) ? null : '设置值无效'
}

export const SETTING_VALUE_MAX = 64

/**
 * The refusal text of a mirrored setting, or null when it may be kept. The
 * server keeps the texts as given; what a value means is the clients' business.
 */
export function settingRefusal(field: string, value: string): string | null {
  if (!isSettingKey(field)) return '未知的设置项'
  if ([...value].length > SETTING_VALUE_MAX) return '设置值过长'
  return null
}

// ---------------------------------------------------------------- the account day

const HOUR = 3600

/** The refresh hour from the `sign_time` column's text; anything unreadable is 0 (midnight). */
export function refreshHour(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 && n <= 8 ? n : 0
}

/**
 * The day `t` belongs to for sign-in and daily tasks, as local midnight of
 * its date: a new day begins at `hour` o'clock, so 02:00 with hour 3 still
 * belongs to the day before.
 */
export const accountDay = (t: number, hour: number): number => dayStart(t - hour * HOUR)

/** The time span [from, to) of the account day `day`. */
export const daySpan = (day: number, hour: number): { from: number; to: number } => ({
  from: day + hour * HOUR,
  to: day + hour * HOUR + DAY,
})

/** A month's first-day text "2026-03-01" (any real day of the month is read as its month). */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null
  return year >= 1970 ? { year, month } : null
}

/** Local midnight of every day of the month, in order. */
export function monthDays(year: number, month: number): number[] {
  const count = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return Array.from({ length: count }, (_, i) => dateStart(year, month, i + 1))
}

/** The local year and month holding `t`. */
export function monthOf(t: number): { year: number; month: number } {
  const d = new Date(t * 1000)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/** A log time as the points log shows it: "2026-03-01 08:05", local time. */
export const logDate = (t: number): string => minuteText(t)

// ---------------------------------------------------------------- sign-in and daily tasks

/** Points for signing in once a day. */
export const SIGN_IN_POINTS = 5
/** Points for finishing all of the day's tasks, once a day. */
export const TASK_REWARD_POINTS = 15

export const DAILY_TARGETS = { sign: 1, learn: 10, review: 20, studyMinutes: 10 } as const

export interface DayFigures {
  signed: boolean
  learned: number
  reviewed: number
  studySeconds: number
}

export type TaskKey = 'sign' | 'learn' | 'review' | 'study_duration'

/** The day's tasks, each done or not. */
export function dailyTasks(day: DayFigures): Record<TaskKey, { is_complete: boolean }> {
  return {
    sign: { is_complete: day.signed },
    learn: { is_complete: day.learned >= DAILY_TARGETS.learn },
    review: { is_complete: day.reviewed >= DAILY_TARGETS.review },
    study_duration: { is_complete: Math.floor(day.studySeconds / 60) >= DAILY_TARGETS.studyMinutes },
  }
}

export const allTasksDone = (day: DayFigures): boolean =>
  Object.values(dailyTasks(day)).every((task) => task.is_complete)

/** How points are gained and spent, as the points log explains it; built from the rules themselves. */
export function pointsExplanation(): string {
  return [
    `每日签到：+${SIGN_IN_POINTS}积分。`,
    `学习新单词：每个+${POINT_RULES.learn.perWord}积分，每天最多${POINT_RULES.learn.dailyCap}积分。`,
    `复习单词：每个+${POINT_RULES.review.perWord}积分，每天最多${POINT_RULES.review.dailyCap}积分。`,
    `完成全部每日任务（签到、背${DAILY_TARGETS.learn}个单词、复习${DAILY_TARGETS.review}个单词、学习${DAILY_TARGETS.studyMinutes}分钟）：+${TASK_REWARD_POINTS}积分，每天一次。`,
    '积分可用于清空复习单词等操作，扣除的数量以操作时的提示为准。',
  ].join('\n')
}

// ---------------------------------------------------------------- phone binding

export const PHONE_CODE_TTL = 10 * 60
/** The wait before another code may be sent to the same account or the same number. */
export const PHONE_CODE_GAP = 60
/** Wrong entries a code allows; a number has one code at a time, so these are the number's too. */
export const PHONE_CODE_TRIES = 5

/** A mainland mobile number: 11 digits beginning with 1. */
export const isPhone = (text: string): boolean => /^1\d{10}$/.test(text)

export const isCodeText = (text: string): boolean => /^\d{1,6}$/.test(text)
