import { get, post, type ApiReply } from './client'

/** `data` of the profile reply; `duobi` and `is_bind_wechat` stand beside it at the top level. */
export interface UserProfileData {
  phone?: string
  nick?: string
  avatar?: string
}

export interface UserProfile extends ApiReply<UserProfileData> {
  duobi?: number | string
  is_bind_wechat?: string | number
}

export type StudyType = 'learn_vocabulary' | 'review_vocabulary' | 'spell_practice' | 'sound_practice'

export const getInfo = (): Promise<UserProfile> => get<UserProfileData>('/MobileDevice/getInfo') as Promise<UserProfile>

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The make-up day as the back end reads it: "2026-01-05 00:00:00.000", in local time. */
export function buqianDate(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())} 00:00:00.000`
}

export const buqian = (date: Date): Promise<ApiReply> => post('/MobileDevice/buqian', { date: buqianDate(date) })

export const editNickName = (nickName: string): Promise<ApiReply> =>
  post('/MobileDevice/editNickName', { nick_name: nickName })

export const uploadStudyTime = (studyType: StudyType, studyTime: number): Promise<ApiReply> =>
  post('/mobileStudyTime/addStudyTime', { study_type: studyType, study_time: studyTime })
