import * as contract from '@shared/api/user'
import { call, callKeepAlive } from './client'

export type { StudyType, UserProfile, UserProfileData } from '@shared/api/user'

export const getInfo = () => call(contract.getInfo)

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The make-up day as the back end reads it: "2026-01-05 00:00:00.000", in local time. */
export function buqianDate(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())} 00:00:00.000`
}

export const buqian = (date: Date) => call(contract.buqian, { date: buqianDate(date) })

export const editNickName = (nickName: string) => call(contract.editNickName, { nick_name: nickName })

/**
 * With `submitId` the report is counted once, however often it is sent again;
 * `keepAlive` lets the request outlive a page that is going away.
 */
export const uploadStudyTime = (
  studyType: contract.StudyType,
  studyTime: number,
  submitId?: string,
  keepAlive = false,
) =>
  (keepAlive ? callKeepAlive : call)(contract.addStudyTime, {
    study_type: studyType,
    study_time: studyTime,
    submit_id: submitId,
  })

/** Tells the back end the desktop was used today. */
export const active = (os: contract.ActiveSystem, version: string) => call(contract.active, { os, version })
