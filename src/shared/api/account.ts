/**
 * The account area: daily sign-in, the memorize home's day at a glance, the
 * account page's data and task reward, the device configuration with the
 * server's copy of the local settings, phone binding, account deletion, study
 * statistics and the points log.
 */
import * as z from 'zod/mini'
import {
  envelope,
  get,
  numText,
  optionalText,
  plainReply,
  post,
  record,
  truthy,
  withData,
  type Infer,
} from './contract'
import { bookSummary } from './book'
import { MEMORIZE_INDEX_PATH } from './paths'

const opt = z.optional

// ---------------------------------------------------------------- records

/** The book in study as the home receives it. */
export const homeBookSummary = record({
  ...bookSummary.shape,
  /** "1" (or 1) when the user has a book in study, "0" when none is chosen yet. */
  isset: opt(numText),
})
export type HomeBookSummary = Infer<typeof homeBookSummary>

/** One day of the sign-in record. */
export const signInDay = record({
  /** Unix seconds of the start of the day; a day without one is skipped. */
  sign_time: opt(numText),
  /** Seconds studied that day; absent reads as 0. */
  study_time: opt(numText),
  /** 1 when signed in that day. */
  is_sign: numText,
})
export type SignInDay = Infer<typeof signInDay>

/** One day of the learning trend. */
export const trendPoint = record({
  /** Unix seconds of the day. */
  today_time: numText,
  /** Words learned that day. */
  amount: numText,
})
export type TrendPoint = Infer<typeof trendPoint>

export const DAILY_TASK_KEYS = ['sign', 'learn', 'review', 'study_duration'] as const
export type DailyTaskKey = (typeof DAILY_TASK_KEYS)[number]

/** One line of the points log. */
export const duobiLogEntry = record({
  note: z.string(),
  /** Shown as it comes. */
  date: z.string(),
  /** "add" for a gain; anything else was spent. */
  action_type: z.string(),
  duobi: numText,
})
export type DuobiLogEntry = Infer<typeof duobiLogEntry>

/** One day of the study detail charts. */
export const dailyStudyRecord = record({
  /** The day, as Unix seconds. */
  today_time: numText,
  /** Seconds. */
  duration: numText,
  learn_amount: numText,
  spell_amount: numText,
})
export type DailyStudyRecord = Infer<typeof dailyStudyRecord>

/** A per-user column of the device configuration as the back end keeps it. */
export const deviceConfigValue = z.union([z.string(), z.number(), z.null()])
export type DeviceConfigValue = Infer<typeof deviceConfigValue>

// ---------------------------------------------------------------- account

export const signIn = get('/MobileAccount/signIn', {}, () =>
  envelope({
    /** Days signed in, in total. */
    amount: opt(numText),
    /** Points earned by this sign-in. */
    duobi: opt(numText),
  }),
)

/** Everything the memorize home shows, in one reply; its fields stand beside `flag`. */
export const getIndexData = get(MEMORIZE_INDEX_PATH, {}, () =>
  envelope({
    /** 1 once the user has signed in today. */
    is_sign: opt(numText),
    message_amount: opt(numText),
    /** Words waiting for review now. */
    review_amount: opt(numText),
    today_learn_amount: opt(numText),
    book_detail: opt(homeBookSummary),
    /** `month`: the current month, one entry per day in day order. */
    sign: opt(record({ month: opt(z.array(signInDay)) })),
    /** The last days, oldest first, today last. */
    trend: opt(z.array(trendPoint)),
  }),
)
export type MemorizeIndexData = Infer<typeof getIndexData.reply>

/** The account page's data. */
export const getIndex = get('/MobileAccount/getIndex', {}, () =>
  envelope({
    duobi: opt(numText),
    daily_data: opt(
      record({
        target_sign: numText,
        learn_amount: numText,
        target_learn_amount: numText,
        spell_amount: numText,
        target_spell_amount: numText,
        /** Minutes. */
        study_duration: numText,
        target_study_duration: numText,
      }),
    ),
    /** `is_complete` is truthy when that task is done today. */
    task_data: opt(z.record(z.enum(DAILY_TASK_KEYS), record({ is_complete: truthy }))),
    /** 1 once today's reward was taken. */
    is_get_reward: opt(numText),
  }),
)
export type AccountIndex = Infer<typeof getIndex.reply>

export const getTaskReward = get(
  '/MobileAccount/getTaskReward',
  {},
  /** `duobi`: the points added. */
  () => envelope({ duobi: opt(numText) }),
)

/** The per-user columns and the server's copy of the local settings. */
export const getDeviceConfig = get('/MobileAccount/getDeviceConfig', {}, () =>
  envelope({
    /** Setting key to value, as another client may have written it; may be absent or null. */
    json_config: opt(z.nullable(z.record(z.string(), z.unknown()))),
    /** `sign_time`, `priority_learn_favorite`, `review_limit_amount`, `review_strict`, `sentence_level`. */
    config: opt(z.nullable(z.record(z.string(), deviceConfigValue))),
  }),
)
export type DeviceConfig = Infer<typeof getDeviceConfig.reply>

export const setDeviceConfig = post(
  '/MobileAccount/setDeviceConfig',
  { config_key: optionalText, config_value: optionalText },
  () => plainReply,
)

export const setDeviceConfigJson = post(
  '/MobileAccount/setDeviceConfigJson',
  { field: optionalText, value: optionalText },
  () => plainReply,
)

// ---------------------------------------------------------------- phone and account

export const bindSendSms = post('/user/bindSendSms', { phone: optionalText, from: optionalText }, () => plainReply)

export const confirmBindPhone = post(
  '/user/confirmBindPhone',
  { phone: optionalText, code: optionalText },
  () => plainReply,
)

export const deleteAccount = get('/User/deleteAccount', {}, () => plainReply)

// ---------------------------------------------------------------- statistics

/** The study data page's record. */
export const getInfoV2 = post('/mobileData/getInfoV2', {}, () =>
  envelope({
    studying: opt(bookSummary),
    statistics: opt(
      record({
        learn_amount: numText,
        /** Seconds studied today. */
        duration: numText,
        all_study_vocabulary_amount: numText,
        /** Seconds studied in total. */
        study_duration: numText,
      }),
    ),
    days_amount: opt(numText),
    study_data: opt(z.array(signInDay)),
  }),
)
export type AccountInfo = Infer<typeof getInfoV2.reply>

/** `date`: the first day of the month, "2026-03-01". */
export const getMonthStudyData = post('/mobileData/getMonthStudyData', { date: optionalText }, () =>
  envelope({ study_data: opt(z.array(signInDay)) }),
)
export type MonthStudyData = Infer<typeof getMonthStudyData.reply>

/** "month": the last 30 days, oldest first. */
export const getUserStudyDetailData = post('/mobileData/getUserStudyDetailData', { range: z.enum(['month']) }, () =>
  withData(z.array(dailyStudyRecord)),
)

// ---------------------------------------------------------------- points

export const reduceDuobi = post(
  '/MobileDuobi/reduceDuobi',
  { duobi: optionalText, note: optionalText },
  /** `duobi`: the balance after spending. */
  () => envelope({ duobi: opt(numText) }),
)

export const getPageDuobi = post('/MobileDuobi/getPageDuobi', { page: optionalText }, () =>
  withData(z.array(duobiLogEntry), {
    /** The explanation of the points rules; page 1 only. */
    jifen_shuoming: opt(z.string()),
  }),
)
export type DuobiLogReply = Infer<typeof getPageDuobi.reply>
