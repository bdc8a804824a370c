/**
 * The user area: profile, nickname, make-up sign-in, study time and the
 * desktop's active-day report. Every endpoint needs a signed-in user.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import * as user from '#shared/api/user'
import { ok, refuse, serve, userOf } from '../envelope'
import type { Account } from '../db/queries'
import { addStudySeconds, makeUpSignIn, signHourOf } from '../db/account'
import { accountDay, monthDays } from '../rules/account'
import type { BackendContext } from '../context'
import { cleanText } from '../rules/cleanText'
import { applyOnce } from '../db/study'
import { MSG_BAD_REQUEST, readSubmitId } from './params'

export const NICK_MAX = 20
/** A day of study time at most; anything longer is a broken client clock. */
export const STUDY_TIME_MAX = 86_400
/** Points one make-up day costs. */
export const MAKE_UP_COST = 200

// Store functions of this area (bound parameters only).

export function setAccountNick(db: Database, accountId: number, nick: string): void {
  db.prepare('UPDATE accounts SET nick = ? WHERE id = ?').run(nick, accountId)
}

/** The profile reply: phone, nick and avatar in `data`, the points balance beside it. */
export function profileOf(account: Account) {
  return ok(
    { user_id: String(account.id), phone: account.phone, nick: account.nick, avatar: account.avatar },
    { duobi: account.points, is_bind_wechat: '0' },
  )
}

/** A nickname as the account page sends it: trimmed, not empty, at most NICK_MAX characters. */
export function checkNick(raw: string): { ok: true; nick: string } | { ok: false; msg: string } {
  const nick = cleanText(raw).trim()
  if (!nick) return { ok: false, msg: '昵称不能为空' }
  if (Array.from(nick).length > NICK_MAX) return { ok: false, msg: `昵称不能超过${NICK_MAX}个字` }
  return { ok: true, nick }
}

/** "2026-01-05 00:00:00.000", a real calendar day. */
export function parseMakeUpDay(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
    ? { year, month, day }
    : null
}

/** The account day (local midnight) of a calendar day. */
export const dayOfDate = (d: { year: number; month: number; day: number }): number =>
  monthDays(d.year, d.month)[d.day - 1]

/**
 * Why a day may not be made up, or null when it may: only a day before
 * today; today is signed in for free by the sign-in itself.
 */
export function makeUpRefusal(day: number, today: number): string | null {
  if (day > today) return '不能补签未来的日期'
  if (day === today) return '今天学习后即可免费签到，无需补签'
  return null
}

const isStudyType = (v: string): boolean => (user.STUDY_TYPES as readonly string[]).includes(v)

export function userRoutes(app: FastifyInstance, ctx: BackendContext): void {
  serve(app, user.getInfo, (_f, req) => profileOf(userOf(req)))

  serve(app, user.editNickName, (f, req) => {
    const checked = checkNick(f.nick_name)
    if (!checked.ok) return refuse(checked.msg)
    setAccountNick(ctx.db, userOf(req).id, checked.nick)
    return ok()
  })

  // The points and the day move together; a refusal changes neither.
  serve(app, user.buqian, (f, req) => {
    const date = parseMakeUpDay(f.date)
    if (!date) return refuse('日期格式错误')
    const id = userOf(req).id
    const now = ctx.clock.now()
    const day = dayOfDate(date)
    const refusal = makeUpRefusal(day, accountDay(now, signHourOf(ctx.db, id)))
    if (refusal) return refuse(refusal)
    const outcome = makeUpSignIn(ctx.db, id, day, MAKE_UP_COST, `补签 ${f.date.slice(0, 10)}`, now)
    return outcome.ok ? ok() : refuse(outcome.msg)
  })

  serve(app, user.addStudyTime, (f, req) => {
    if (!isStudyType(f.study_type)) return refuse('未知的学习类型')
    const seconds = Number(f.study_time)
    if (!/^\d+$/.test(f.study_time) || seconds > STUDY_TIME_MAX) return refuse('学习时长无效')
    const submitId = readSubmitId(f.submit_id)
    if (submitId === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req)
    const now = ctx.clock.now()
    // A report sent again under its id (its first reply lost, or sent as the page went) counts once.
    applyOnce(ctx.db, me.id, submitId, now, () => {
      addStudySeconds(ctx.db, me.id, seconds, now, me.day_began_at)
      return {}
    })
    return ok()
  })

  serve(app, user.active, (f) => {
    if (!(user.ACTIVE_SYSTEMS as readonly string[]).includes(f.os)) return refuse('未知的系统')
    if (!f.version.trim()) return refuse('缺少版本号')
    return ok()
  })
}
