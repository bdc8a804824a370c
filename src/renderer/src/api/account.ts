/**
 * The account, statistics and points calls: one function per endpoint,
 * plain values in, the checked reply out. Callers judge `flag`; nothing here
 * catches, retries or reshapes.
 */
import * as contract from '@shared/api/account'
import { call, checkReply } from './client'

export type {
  AccountIndex,
  DailyStudyRecord,
  DailyTaskKey,
  DeviceConfig,
  DeviceConfigValue,
  DuobiLogEntry,
  DuobiLogReply,
  HomeBookSummary,
  MemorizeIndexData,
  MonthStudyData,
  SignInDay,
  TrendPoint,
  AccountInfo,
} from '@shared/api/account'

// ---------------------------------------------------------------- account

export const signIn = () => call(contract.signIn)

/** Everything the memorize home shows, in one reply. */
export const getIndexData = () => call(contract.getIndexData)
/** Checks a reply of `getIndexData` that was sent unchecked (asked for ahead of the home's code). */
export const checkIndexData = (reply: unknown) => checkReply(contract.getIndexData, reply)

export const getIndex = () => call(contract.getIndex)

export const getTaskReward = () => call(contract.getTaskReward)

export const getDeviceConfig = () => call(contract.getDeviceConfig)

export const setDeviceConfig = (configKey: string, configValue: string) =>
  call(contract.setDeviceConfig, { config_key: configKey, config_value: configValue })

export const setDeviceConfigJson = (field: string, value: string) =>
  call(contract.setDeviceConfigJson, { field, value })

// ---------------------------------------------------------------- phone and account

export const bindSendSms = (phone: string) => call(contract.bindSendSms, { phone, from: 'app' })

export const confirmBindPhone = (phone: string, code: string) => call(contract.confirmBindPhone, { phone, code })

export const deleteAccount = () => call(contract.deleteAccount)

// ---------------------------------------------------------------- statistics

export const getAccountInfo = () => call(contract.getInfoV2)

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The first day of the month holding `day`, in local time: "2026-03-01". */
export const monthStart = (day: Date): string => `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-01`

/** `date` is the first day of the month, "2026-03-01"; a `Date` is turned into the month that holds it. */
export const getMonthStudyData = (date: string | Date) =>
  call(contract.getMonthStudyData, { date: typeof date === 'string' ? date : monthStart(date) })

/** "month": the last 30 days, oldest first. */
export const getUserStudyDetailData = (range: 'month') => call(contract.getUserStudyDetailData, { range })

// ---------------------------------------------------------------- points

export const reduceDuobi = (duobi: number, note: string) => call(contract.reduceDuobi, { duobi, note })

export const getPageDuobi = (page: number) => call(contract.getPageDuobi, { page })
