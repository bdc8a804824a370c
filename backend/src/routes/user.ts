/**
 * The account area: profile, nickname, make-up sign-in, study time and the
 * desktop's active-day report. Every endpoint needs a signed-in user.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { field, ok, refuse, requireUser, userOf } from '../envelope'
import type { Account } from '../db/queries'
import { addStudySeconds } from '../db/account'
import type { BackendContext } from '../context'

export const NICK_MAX = 20
export const STUDY_TYPES = ['learn_vocabulary', 'review_vocabulary', 'spell_practice', 'sound_practice'] as const
export const ACTIVE_SYSTEMS = ['mac', 'win', 'linux'] as const
/** A day of study time at most; anything longer is a broken client clock. */
export const STUDY_TIME_MAX = 86_400

// Store functions of this area (bound parameters only).

export function setAccountNick(db: Database, accountId: number, nick: string): void {
  db.prepare('UPDATE accounts SET nick = ? WHERE id = ?').run(nick, accountId)
}

/** The profile reply: phone, nick and avatar in `data`, the points balance beside it. */
export function profileOf(account: Account): Record<string, unknown> {
  return ok(
    { phone: account.phone, nick: account.nick, avatar: account.avatar },
    { duobi: account.points, is_bind_wechat: '0' },
  )
}

/** A nickname as the account page sends it: trimmed, not empty, at most NICK_MAX characters. */
export function checkNick(raw: string): { ok: true; nick: string } | { ok: false; msg: string } {
  const nick = raw.trim()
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

const isStudyType = (v: string): boolean => (STUDY_TYPES as readonly string[]).includes(v)

export function userRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const auth = { preHandler: requireUser }

  app.get('/MobileDevice/getInfo', auth, async (req) => profileOf(userOf(req)))

  app.post('/MobileDevice/editNickName', auth, async (req) => {
    const checked = checkNick(field(req, 'nick_name'))
    if (!checked.ok) return refuse(checked.msg)
    setAccountNick(req.server.kanoru.db, userOf(req).id, checked.nick)
    return ok()
  })

  // A make-up day costs 200 points and must be recorded in the sign-in
  // calendar, which this back end does not keep yet: the request is checked
  // and refused, so no points are ever taken for nothing.
  app.post('/MobileDevice/buqian', auth, async (req) => {
    if (!parseMakeUpDay(field(req, 'date'))) return refuse('日期格式错误')
    return refuse('补签暂未开放')
  })

  app.post('/mobileStudyTime/addStudyTime', auth, async (req) => {
    if (!isStudyType(field(req, 'study_type'))) return refuse('未知的学习类型')
    const text = field(req, 'study_time')
    const seconds = Number(text)
    if (!/^\d+$/.test(text) || seconds > STUDY_TIME_MAX) return refuse('学习时长无效')
    addStudySeconds(ctx.db, userOf(req).id, seconds, ctx.clock.now())
    return ok()
  })

  app.post('/PcStat/active', auth, async (req) => {
    if (!(ACTIVE_SYSTEMS as readonly string[]).includes(field(req, 'os'))) return refuse('未知的系统')
    if (!field(req, 'version').trim()) return refuse('缺少版本号')
    return ok()
  })
}
