/**
 * The account area: daily sign-in, the memorize home's day at a glance, the
 * account page's data and task reward,
 * the device configuration with the server's copy of the local settings,
 * phone binding, account deletion, study statistics, spending points and the points log.
 * Every endpoint needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import * as account from '#shared/api/account'
import type { BackendContext } from '../context'
import { accountAudioFiles } from '../db/customAudio'
import { removeAccountNoteImages, removeRecordings, userAudioDir } from '../uploads'
import {
  bindPhone,
  dayFigures,
  deleteAccountData,
  deviceColumns,
  dueReviewCount,
  learnedPerDay,
  learnedWordCount,
  accountWithPhone,
  issuePhoneCode,
  pointsLog,
  rewardTaken,
  setDeviceColumn,
  setSettingCopy,
  settingCopy,
  signedDayCount,
  signedDays,
  signedOn,
  signHourOf,
  signInOn,
  studySecondsByDay,
  takeReward,
  totalStudySeconds,
  type BindOutcome,
} from '../db/account'
import { currentBookId, getBook, studyAmount, wordAmount } from '../db/books'
import { balanceOf, spendPoints } from '../db/points'
import { FLAG, ok, refuse, serve, userOf } from '../envelope'
import {
  accountDay,
  allTasksDone,
  columnRefusal,
  DAILY_TARGETS,
  dailyTasks,
  isCodeText,
  isPhone,
  logDate,
  monthDays,
  monthOf,
  parseMonth,
  pointsExplanation,
  settingRefusal,
  SIGN_IN_POINTS,
  TASK_REWARD_POINTS,
  type DeviceColumn,
} from '../rules/account'
import { DAY } from '../rules/schedule'
import { MSG_BAD_REQUEST, readPage, readText } from './params'

/**
 * With 25 entries, page 1 has 20 and page 2 has 5. The value goes straight to the log query, so it
 * sets both the length of a page and where the next one starts.
 */
export const POINTS_PAGE_SIZE = 20
/** Days of the study detail charts, today included. */
export const DETAIL_DAYS = 30
/** Days of the memorize home's learning trend, today included. */
export const TREND_DAYS = 30

/**
 * Keyed by every outcome except 'bound', so adding an outcome to `BindOutcome` fails to compile
 * until it has a message here.
 */
const BIND_REFUSALS: Record<Exclude<BindOutcome, 'bound'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码错误次数过多，请重新获取',
  taken: '该手机号码已被注册',
}

export function accountRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // All handlers below read time from this clock, never from `Date`, so a shifted clock moves
  // sign-in, tasks and code expiry together.
  const { db, clock } = ctx
  /** The user's refresh hour and the account day of now. */
  const today = (accountId: number): { hour: number; day: number } => {
    // The hour is returned along with the day because the figures of a day must be cut at the same
    // hour that chose the day. With hour 6, 05:00 on 2 March gives the midnight of 1 March.
    const hour = signHourOf(db, accountId)
    return { hour, day: accountDay(clock.now(), hour) }
  }

  /** The `count` account days ending with `day`, oldest first. */
  const daysUpTo = (day: number, count: number): number[] =>
    Array.from({ length: count }, (_, i) => day - (count - 1 - i) * DAY)

  /** The book in study as the pages summarise it; `isset` 0 and empty figures without one. */
  const bookSummary = (accountId: number) => {
    // No book in study and a book that cannot be found both end in the same empty summary, so
    // callers need no null check.
    const bookId = currentBookId(db, accountId)
    const book = bookId === null ? undefined : getBook(db, bookId)
    return book
      ? {
          isset: 1,
          book_name: book.title,
          book_amount: wordAmount(db, book.id),
          study_amount: studyAmount(db, accountId, book.id),
        }
      : { isset: 0, book_name: '', book_amount: 0, study_amount: 0 }
  }

  /** One entry per day of the month, in day order. */
  const monthRecords = (accountId: number, year: number, month: number) => {
    const days = monthDays(year, month)
    // `to` is the midnight after the last day, so the last day is covered in full: for February
    // 2026 the span runs from 1 February to 1 March. Both lookups cover the whole month at once,
    // and days without an entry become 0 in the mapping.
    const [from, to] = [days[0], days[days.length - 1] + DAY]
    const signed = signedDays(db, accountId, from, to)
    const seconds = studySecondsByDay(db, accountId, from, to)
    return days.map((day) => ({ sign_time: day, study_time: seconds.get(day) ?? 0, is_sign: signed.has(day) ? 1 : 0 }))
  }

  // ---------------------------------------------------------------- account

  serve(app, account.signIn, (_f, req) => {
    const id = userOf(req).id
    // `signInOn` gets day and points in one call and returns false when the day is already signed,
    // so no separate check is made first. `amount` is counted after it and therefore includes
    // today.
    if (!signInOn(db, id, today(id).day, SIGN_IN_POINTS, clock.now())) return refuse('今天已经签到过了')
    return ok({}, { amount: signedDayCount(db, id), duobi: SIGN_IN_POINTS })
  })

  // ---------------------------------------------------------------- memorize home

  // Everything the home shows in one reply, so its counters, sign-in state
  // and calendar always describe the same moment.
  serve(app, account.getIndexData, (_f, req) => {
    const id = userOf(req).id
    const { hour, day } = today(id)
    // The month follows the account day, not the calendar: at 02:00 on 1 March with refresh hour
    // 3, the home still shows February.
    const { year, month } = monthOf(day)
    const trendDays = daysUpTo(day, TREND_DAYS)
    // `learned` runs parallel to `trendDays`, index for index. Its last entry is today's count,
    // which is why it also serves as `today_learn_amount`. Changing the order of the days would
    // break both.
    const learned = learnedPerDay(db, id, trendDays, hour)
    // The unread count falls back to 0 when the context has no message service. Due reviews are
    // judged at the present second, while the other counters go by account day.
    return ok(
      {},
      {
        is_sign: signedOn(db, id, day) ? 1 : 0,
        message_amount: ctx.messages?.unreadCount(id) ?? 0,
        review_amount: dueReviewCount(db, id, clock.now()),
        today_learn_amount: learned[learned.length - 1],
        book_detail: bookSummary(id),
        sign: { month: monthRecords(id, year, month) },
        trend: trendDays.map((d, i) => ({ today_time: d, amount: learned[i] })),
      },
    )
  })

  serve(app, account.getIndex, (_f, req) => {
    const id = userOf(req).id
    const { hour, day } = today(id)
    // One set of figures feeds both the numbers and the task states, so they cannot disagree.
    // Seconds become whole minutes by rounding down: 599 are shown as 9.
    const figures = dayFigures(db, id, day, hour)
    return ok(
      {},
      {
        duobi: balanceOf(db, id),
        daily_data: {
          target_sign: DAILY_TARGETS.sign,
          learn_amount: figures.learned,
          target_learn_amount: DAILY_TARGETS.learn,
          spell_amount: figures.reviewed,
          target_spell_amount: DAILY_TARGETS.review,
          study_duration: Math.floor(figures.studySeconds / 60),
          target_study_duration: DAILY_TARGETS.studyMinutes,
        },
        task_data: dailyTasks(figures),
        is_get_reward: rewardTaken(db, id, day) ? 1 : 0,
      },
    )
  })

  serve(app, account.getTaskReward, (_f, req) => {
    const id = userOf(req).id
    const { hour, day } = today(id)
    // Asked before the tasks, so someone who already has the reward is told that and not that
    // tasks are open.
    if (rewardTaken(db, id, day)) return refuse('今日奖励已领取')
    if (!allTasksDone(dayFigures(db, id, day, hour))) return refuse('今日任务尚未全部完成')
    // Points are granted only if this call succeeds. Its own refusal covers a reward taken since
    // the check above, so the early check gives the message while this one decides.
    if (!takeReward(db, id, day, TASK_REWARD_POINTS, clock.now())) return refuse('今日奖励已领取')
    return ok({}, { duobi: TASK_REWARD_POINTS })
  })

  serve(app, account.getDeviceConfig, (_f, req) => {
    const id = userOf(req).id
    return ok({}, { json_config: settingCopy(db, id), config: deviceColumns(db, id) })
  })

  serve(app, account.setDeviceConfig, (f, req) => {
    const [key, value] = [f.config_key, f.config_value]
    // Must come before the write: the cast of `key` to `DeviceColumn` below holds only because
    // unknown names have been turned away here.
    const refusal = columnRefusal(key, value)
    if (refusal !== null) return refuse(refusal)
    setDeviceColumn(db, userOf(req).id, key as DeviceColumn, value, clock.now())
    return ok()
  })

  serve(app, account.setDeviceConfigJson, (f, req) => {
    const [key, value] = [f.field, f.value]
    const refusal = settingRefusal(key, value)
    if (refusal) return refuse(refusal)
    setSettingCopy(db, userOf(req).id, key, value, clock.now())
    return ok()
  })

  // ---------------------------------------------------------------- user

  serve(app, account.bindSendSms, (f, req) => {
    const id = userOf(req).id
    const phone = f.phone.trim()
    if (!isPhone(phone)) return refuse('手机号码格式不正确')
    // One's own number is tested before the general case, since `accountWithPhone` reports it like
    // any other owner and it would otherwise be called taken.
    const owner = accountWithPhone(db, phone)
    if (owner === id) return refuse('该手机号已绑定当前账号')
    if (owner !== undefined) return refuse('该手机号码已被注册', FLAG.finished)
    // Null means that the number is still in its waiting time. On success the code is not part of
    // the reply.
    if (issuePhoneCode(db, id, phone, clock.now()) === null) return refuse('发送过于频繁，请稍后再试')
    return ok()
  })

  serve(app, account.confirmBindPhone, (f, req) => {
    const phone = f.phone.trim()
    const code = f.code.trim()
    if (!isPhone(phone)) return refuse('手机号码格式不正确')
    // A code of the wrong form gets the same message as a wrong one but is turned away before
    // `bindPhone` is called.
    if (!isCodeText(code)) return refuse('验证码错误')
    const outcome = bindPhone(db, userOf(req).id, phone, code, clock.now())
    return outcome === 'bound' ? ok() : refuse(BIND_REFUSALS[outcome])
  })

  serve(app, account.deleteAccount, async (_f, req) => {
    const id = userOf(req).id
    // Deleted for good: the rows go, then the files they name.
    const files = accountAudioFiles(db, id)
    deleteAccountData(db, id)
    await removeRecordings(userAudioDir(ctx), files)
    await removeAccountNoteImages(ctx, id)
    return ok()
  })

  // ---------------------------------------------------------------- statistics

  serve(app, account.getInfoV2, (_f, req) => {
    const id = userOf(req).id
    const { hour, day } = today(id)
    const figures = dayFigures(db, id, day, hour)
    const { year, month } = monthOf(day)
    // `isset` is left out on purpose: this page recognises a missing book by the empty name and
    // zero amounts.
    const { book_name, book_amount, study_amount } = bookSummary(id)
    // Here `duration` is today's study time in seconds, not minutes, and `study_duration` is the
    // total over all days.
    return ok(
      {},
      {
        studying: { book_name, book_amount, study_amount },
        statistics: {
          learn_amount: figures.learned,
          duration: figures.studySeconds,
          all_study_vocabulary_amount: learnedWordCount(db, id),
          study_duration: totalStudySeconds(db, id),
        },
        days_amount: signedDayCount(db, id),
        study_data: monthRecords(id, year, month),
      },
    )
  })

  serve(app, account.getMonthStudyData, (f, req) => {
    // Only year and month are used, but the whole date must be valid: 2026-03-01 selects March,
    // 2026-02-30 is refused.
    const month = parseMonth(f.date)
    if (!month) return refuse('日期格式错误')
    return ok({}, { study_data: monthRecords(userOf(req).id, month.year, month.month) })
  })

  serve(app, account.getUserStudyDetailData, (_f, req) => {
    const id = userOf(req).id
    const { hour, day } = today(id)
    // The current refresh hour is applied to all 30 days, so changing it also regroups past days.
    // `range` is not read here; an unsupported one is refused before the handler runs.
    const data = daysUpTo(day, DETAIL_DAYS).map((d) => {
      const f = dayFigures(db, id, d, hour)
      return { today_time: d, duration: f.studySeconds, learn_amount: f.learned, spell_amount: f.reviewed }
    })
    return ok(data)
  })

  // ---------------------------------------------------------------- points

  // Spending points (clearing reviews is paid for this way).
  serve(app, account.reduceDuobi, (f, req) => {
    const note = readText(f.note, 100)
    if (note === null) return refuse(MSG_BAD_REQUEST)
    // The amount is passed on as received; `spendPoints` judges it against the balance and
    // supplies the message for a refusal. On success `duobi` is the balance left, unlike sign-in,
    // where it is the amount earned.
    const spent = spendPoints(db, userOf(req).id, f.duobi, note, clock.now())
    return spent.ok ? ok({}, { duobi: spent.balance }) : refuse(spent.msg)
  })

  serve(app, account.getPageDuobi, (f, req) => {
    const page = readPage(f.page)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    const lines = pointsLog(db, userOf(req).id, page, POINTS_PAGE_SIZE).map((l) => ({
      note: l.note,
      date: logDate(l.created_at),
      action_type: l.action_type,
      duobi: l.duobi,
    }))
    // The explanation comes with page 1 only, since later pages are appended to a list that
    // already has it. A page past the end gives an empty list, not a refusal.
    return ok(lines, page === 1 ? { jifen_shuoming: pointsExplanation() } : {})
  })
}
