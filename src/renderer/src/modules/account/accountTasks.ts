import type { AccountIndex, DailyTaskKey } from '@/api/account'
import type { UserProfile } from '@/api/user'
import { maskPhone } from '@/stores/user'
import { countOf, isTruthy } from '@/utils/replyNumber'
import website from './images/website.svg'
import starGlasses from './images/star-glasses.svg'
import letter from './images/letter.svg'
import blink from './images/blink.svg'

/** One of today's tasks as the page shows it. */
export interface DailyTask {
  key: DailyTaskKey
  title: string
  image: string
  now: number
  target: number
  unit: string
  done: boolean
}

type DailyData = NonNullable<AccountIndex['daily_data']>

const TASK_ROWS: ReadonlyArray<{
  key: DailyTaskKey
  title: string
  image: string
  now: keyof DailyData | null
  target: keyof DailyData
  unit: string
}> = [
  { key: 'sign', title: '每日签到', image: website, now: null, target: 'target_sign', unit: '' },
  { key: 'learn', title: '背单词', image: starGlasses, now: 'learn_amount', target: 'target_learn_amount', unit: '' },
  { key: 'review', title: '复习单词', image: letter, now: 'spell_amount', target: 'target_spell_amount', unit: '' },
  {
    key: 'study_duration',
    title: '学习时长',
    image: blink,
    now: 'study_duration',
    target: 'target_study_duration',
    unit: '分钟',
  },
]

/** Today's four tasks in their fixed order. */
export function dailyTasks(data: AccountIndex | null): DailyTask[] {
  if (!data) return []
  const daily: Partial<DailyData> = data.daily_data ?? {}
  return TASK_ROWS.map((row) => ({
    key: row.key,
    title: row.title,
    image: row.image,
    now: row.now === null ? 0 : countOf(daily[row.now]),
    target: countOf(daily[row.target]),
    unit: row.unit,
    done: isTruthy(data.task_data?.[row.key]?.is_complete),
  }))
}

export const doneCount = (tasks: readonly DailyTask[]): number => tasks.filter((t) => t.done).length

export const allDone = (tasks: readonly DailyTask[]): boolean => tasks.length > 0 && tasks.every((t) => t.done)

/** The filled share of a task's bar, 0 to 100. */
export function taskPercent(task: DailyTask): number {
  if (task.done) return 100
  if (task.target === 0) return 0
  return Math.min(100, Math.floor((task.now / task.target) * 100 + 0.5))
}

/** "3 / 10", with the unit after a space when the task has one. */
export const taskValue = (task: DailyTask): string => `${task.now} / ${task.target}${task.unit ? ` ${task.unit}` : ''}`

/** The value of a task in the list of the refused-reward dialog. */
export function refusalValue(task: DailyTask): string {
  if (task.done) return '已完成'
  if (task.key === 'sign') return '未签到'
  return taskValue(task)
}

/** The phone row: the profile's phone, else the store's, masked when it has 11 characters; empty means none. */
export function phoneText(profile: UserProfile | null, storePhone: string): string {
  const phone = profile?.data?.phone || storePhone
  return phone ? maskPhone(phone) : ''
}

export const wechatBound = (profile: UserProfile | null): boolean => countOf(profile?.is_bind_wechat) === 1

/** Where an eased roll from `from` to `to` stands at the share `p` (0 to 1) of its time: fast first, slow last. */
export const rollValue = (from: number, to: number, p: number): number =>
  Math.round(from + (to - from) * (1 - (1 - Math.min(1, Math.max(0, p))) ** 3))

/**
 * Rolls a number from `from` to `to` over `ms`, handing each frame's value
 * to `receive`; the first value comes on the first frame. Returns a stop.
 */
export function countUp(from: number, to: number, ms: number, receive: (value: number) => void): () => void {
  const start = performance.now()
  let frame = 0
  const tick = (): void => {
    const p = ms > 0 ? Math.min(1, (performance.now() - start) / ms) : 1
    receive(rollValue(from, to, p))
    frame = p < 1 ? requestAnimationFrame(tick) : 0
  }
  frame = requestAnimationFrame(tick)
  return () => cancelAnimationFrame(frame)
}

/** The first entrance step of each block of the page. */
export const ENTER_START = { profile: 0, tasks: 6, account: 20, about: 25, footer: 50 } as const

/** The inline style that delays an element's entrance to step `step`. */
export const enterStyle = (step: number): { animationDelay: string } => ({ animationDelay: `${200 + 20 * step}ms` })
