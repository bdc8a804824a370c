/** The user area: profile, nickname, make-up sign-in, study time and the desktop's active-day report. */
import * as z from 'zod/mini'
import { envelope, get, id, numText, optionalText, plainReply, post, record, type Infer } from './contract'

const opt = z.optional

export const STUDY_TYPES = ['learn_vocabulary', 'review_vocabulary', 'spell_practice', 'sound_practice'] as const
export type StudyType = (typeof STUDY_TYPES)[number]

export const ACTIVE_SYSTEMS = ['mac', 'win', 'linux'] as const
export type ActiveSystem = (typeof ACTIVE_SYSTEMS)[number]

/** `data` of the profile reply; `duobi` and `is_bind_wechat` stand beside it at the top level. */
export const userProfileData = record({
  /** The account's own id; the page keeps its unsent records under it. */
  user_id: opt(id),
  phone: opt(z.string()),
  nick: opt(z.string()),
  avatar: opt(z.string()),
})
export type UserProfileData = Infer<typeof userProfileData>

export const getInfo = get('/MobileDevice/getInfo', {}, () =>
  envelope({ data: opt(userProfileData), duobi: opt(numText), is_bind_wechat: opt(numText) }),
)
export type UserProfile = Infer<typeof getInfo.reply>

/** `date`: the day to make up, "2026-01-05 00:00:00.000". */
export const buqian = post('/MobileDevice/buqian', { date: optionalText }, () => plainReply)

export const editNickName = post('/MobileDevice/editNickName', { nick_name: optionalText }, () => plainReply)

/** `study_time`: whole seconds; `submit_id`: the report's own id, under which a resend is applied once. */
export const addStudyTime = post(
  '/mobileStudyTime/addStudyTime',
  // Read as text: an unknown type or time is refused with its own message.
  { study_type: optionalText, study_time: optionalText, submit_id: optionalText },
  () => plainReply,
)

/** The desktop tells the back end it was used today. */
export const active = post('/PcStat/active', { os: optionalText, version: optionalText }, () => plainReply)
