/**
 * The account, user, statistics and points calls: one function per endpoint,
 * plain values in, the reply envelope out unchanged. Callers judge `flag`;
 * nothing here catches, retries or reshapes.
 */
import { get, post, type ApiReply } from './client'
import type { BookSummary, NumText } from './types'

// ---------------------------------------------------------------- records

/** A per-user column of the device configuration as the back end keeps it. */
export type DeviceConfigValue = string | number | null

/** The reply of getDeviceConfig: the per-user columns and the server's copy of the local settings. */
export interface DeviceConfig extends ApiReply {
  /** Setting key to value, as another client may have written it; may be absent or null. */
  json_config?: Record<string, unknown> | null
  /** `sign_time`, `priority_learn_favorite`, `review_limit_amount`, `review_strict`, `sentence_level`. */
  config?: Record<string, DeviceConfigValue> | null
}

/** One line of the points log. */
export interface DuobiLogEntry {
  note: string
  /** Shown as it comes. */
  date: string
  /** "add" for a gain; anything else was spent. */
  action_type: string
  duobi: NumText
}

export interface DuobiLogReply extends ApiReply<DuobiLogEntry[]> {
  /** The explanation of the points rules; page 1 only. */
  jifen_shuoming?: string
}

export interface SignInReply extends ApiReply {
  /** Days signed in, in total. */
  amount?: NumText
  /** Points earned by this sign-in. */
  duobi?: NumText
}

/** One day of the sign-in record. */
export interface SignInDay {
  /** Unix seconds of the start of the day. */
  sign_time: NumText
  /** Seconds studied that day. */
  study_time: NumText
  /** 1 when signed in that day. */
  is_sign: NumText
}

export type DailyTaskKey = 'sign' | 'learn' | 'review' | 'study_duration'

/** The account page's data. */
export interface AccountIndex extends ApiReply {
  duobi?: NumText
  daily_data?: {
    target_sign: NumText
    learn_amount: NumText
    target_learn_amount: NumText
    spell_amount: NumText
    target_spell_amount: NumText
    /** Minutes. */
    study_duration: NumText
    target_study_duration: NumText
  }
  task_data?: Record<DailyTaskKey, { is_complete: boolean }>
  /** 1 once today's reward was taken. */
  is_get_reward?: NumText
}

export interface TaskRewardReply extends ApiReply {
  /** Points added. */
  duobi?: NumText
}

/** The study data page's record. */
export interface AccountInfo extends ApiReply {
  studying?: BookSummary
  statistics?: {
    learn_amount: NumText
    /** Seconds studied today. */
    duration: NumText
    all_study_vocabulary_amount: NumText
    /** Seconds studied in total. */
    study_duration: NumText
  }
  days_amount?: NumText
  study_data?: SignInDay[]
}

export interface MonthStudyData extends ApiReply {
  study_data?: SignInDay[]
}

/** One day of the study detail charts. */
export interface DailyStudyRecord {
  /** The day, as Unix seconds. */
  today_time: NumText
  /** Seconds. */
  duration: NumText
  learn_amount: NumText
  spell_amount: NumText
}

export type DailyStudyReply = ApiReply<DailyStudyRecord[]>

// ---------------------------------------------------------------- account

export const signIn = (): Promise<SignInReply> => get('/MobileAccount/signIn') as Promise<SignInReply>

export const getIndex = (): Promise<AccountIndex> => get('/MobileAccount/getIndex') as Promise<AccountIndex>

export const getTaskReward = (): Promise<TaskRewardReply> =>
  get('/MobileAccount/getTaskReward') as Promise<TaskRewardReply>

export const getDeviceConfig = (): Promise<DeviceConfig> =>
  get('/MobileAccount/getDeviceConfig') as Promise<DeviceConfig>

export const setDeviceConfig = (configKey: string, configValue: string): Promise<ApiReply> =>
  post('/MobileAccount/setDeviceConfig', { config_key: configKey, config_value: configValue })

export const setDeviceConfigJson = (field: string, value: string): Promise<ApiReply> =>
  post('/MobileAccount/setDeviceConfigJson', { field, value })

// ---------------------------------------------------------------- user

export const bindSendSms = (phone: string): Promise<ApiReply> => post('/user/bindSendSms', { phone, from: 'app' })

export const confirmBindPhone = (phone: string, code: string): Promise<ApiReply> =>
  post('/user/confirmBindPhone', { phone, code })

export const deleteAccount = (): Promise<ApiReply> => get('/User/deleteAccount')

// ---------------------------------------------------------------- statistics

export const getAccountInfo = (): Promise<AccountInfo> => post('/mobileData/getInfoV2') as Promise<AccountInfo>

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The first day of the month holding `day`, in local time: "2026-03-01". */
export const monthStart = (day: Date): string => `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-01`

/** `date` is the first day of the month, "2026-03-01"; a `Date` is turned into the month that holds it. */
export const getMonthStudyData = (date: string | Date): Promise<MonthStudyData> =>
  post('/mobileData/getMonthStudyData', {
    date: typeof date === 'string' ? date : monthStart(date),
  }) as Promise<MonthStudyData>

/** "month": the last 30 days, oldest first. */
export const getUserStudyDetailData = (range: 'month'): Promise<DailyStudyReply> =>
  post<DailyStudyRecord[]>('/mobileData/getUserStudyDetailData', { range })

// ---------------------------------------------------------------- points

export const reduceDuobi = (duobi: number, note: string): Promise<ApiReply> =>
  post('/MobileDuobi/reduceDuobi', { duobi: String(duobi), note })

export const getPageDuobi = (page: number): Promise<DuobiLogReply> =>
  post('/MobileDuobi/getPageDuobi', { page: String(page) }) as Promise<DuobiLogReply>
