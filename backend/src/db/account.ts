/**
 * Store functions of the account area: the device configuration and the
 * server's copy of the local settings, sign-in days, task rewards, study
 * time, the day's figures, the points log and phone codes. SQL only with
 * bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { acceptStudySeconds } from '../rules/limits'
import { spendPoints } from './points'
import type { Account } from './queries'
import {
  accountDay,
  columnDefault,
  DEVICE_COLUMNS,
  daySpan,
  PHONE_CODE_GAP,
  PHONE_CODE_TRIES,
  PHONE_CODE_TTL,
  refreshHour,
  type DayFigures,
  type DeviceColumn,
} from '../rules/account'

// ---------------------------------------------------------------- device configuration

/** Every column, the stored value or its default. */
export function deviceColumns(db: Database, accountId: number): Record<DeviceColumn, string> {
  const stored = db
    .prepare('SELECT config_key, config_value FROM device_columns WHERE account_id = ?')
    .all(accountId) as Array<{ config_key: string; config_value: string }>
  const out = {} as Record<DeviceColumn, string>
  for (const column of Object.keys(DEVICE_COLUMNS) as DeviceColumn[]) out[column] = columnDefault(column)
  for (const row of stored)
    if (Object.hasOwn(out, row.config_key)) out[row.config_key as DeviceColumn] = row.config_value
  return out
}

/** The switch "new words first": the new-words book is learned before the book in study. */
export const learnsFavoritesFirst = (db: Database, accountId: number): boolean =>
  deviceColumns(db, accountId).priority_learn_favorite === '1'

export function setDeviceColumn(
  db: Database,
  accountId: number,
  column: DeviceColumn,
  value: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO device_columns (account_id, config_key, config_value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id, config_key) DO UPDATE SET config_value = excluded.config_value, updated_at = excluded.updated_at`,
  ).run(accountId, column, value, now)
}

/** The user's refresh hour (the `sign_time` column). */
export function signHourOf(db: Database, accountId: number): number {
  const text = db
    .prepare("SELECT config_value FROM device_columns WHERE account_id = ? AND config_key = 'sign_time'")
    .pluck()
    .get(accountId) as string | undefined
  return refreshHour(text)
}

/** The settings mirrored so far, key to text. */
export function settingCopy(db: Database, accountId: number): Record<string, string> {
  const rows = db
    .prepare('SELECT field, value FROM setting_copies WHERE account_id = ? ORDER BY field')
    .all(accountId) as Array<{
    field: string
    value: string
  }>
  return Object.fromEntries(rows.map((r) => [r.field, r.value]))
}

export function setSettingCopy(db: Database, accountId: number, field: string, value: string, now: number): void {
  db.prepare(
    `INSERT INTO setting_copies (account_id, field, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id, field) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(accountId, field, value, now)
}

// ---------------------------------------------------------------- points

/** Adds points and their log line together. */
export function grantPoints(
  db: Database,
  accountId: number,
  kind: string,
  duobi: number,
  note: string,
  now: number,
): void {
  db.prepare('UPDATE accounts SET points = points + ? WHERE id = ?').run(duobi, accountId)
  db.prepare(
    `INSERT INTO points_log (account_id, action_type, kind, duobi, note, created_at) VALUES (?, 'add', ?, ?, ?, ?)`,
  ).run(accountId, kind, duobi, note, now)
}

export interface PointsLine {
  action_type: string
  duobi: number
  note: string
  created_at: number
}

/** Page `page` (from 1) of the points log, newest first. */
export function pointsLog(db: Database, accountId: number, page: number, size: number): PointsLine[] {
  return db
    .prepare(
      `SELECT action_type, duobi, note, created_at FROM points_log WHERE account_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(accountId, size, (page - 1) * size) as PointsLine[]
}

// ---------------------------------------------------------------- sign-in and tasks

export const signedOn = (db: Database, accountId: number, day: number): boolean =>
  db.prepare('SELECT 1 FROM sign_days WHERE account_id = ? AND day = ?').get(accountId, day) !== undefined

export const signedDayCount = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM sign_days WHERE account_id = ?').pluck().get(accountId) as number

/** The signed days among [from, to). */
export function signedDays(db: Database, accountId: number, from: number, to: number): Set<number> {
  const days = db
    .prepare('SELECT day FROM sign_days WHERE account_id = ? AND day >= ? AND day < ?')
    .pluck()
    .all(accountId, from, to) as number[]
  return new Set(days)
}

/**
 * Signs the user in for `day` and grants its points, in one transaction:
 * false when the day was signed already (nothing changes then).
 */
export function signInOn(db: Database, accountId: number, day: number, duobi: number, now: number): boolean {
  return db.transaction(() => {
    const added = db
      .prepare('INSERT OR IGNORE INTO sign_days (account_id, day, signed_at) VALUES (?, ?, ?)')
      .run(accountId, day, now).changes
    if (added === 0) return false
    grantPoints(db, accountId, 'sign', duobi, '每日签到', now)
    return true
  })()
}

export type MakeUpOutcome = { ok: true; balance: number } | { ok: false; msg: string }

export const MSG_DAY_SIGNED = '这一天已经签到过了'

/**
 * Signs a past day in for points, in one transaction: the day is recorded
 * only when the points were spent, and the points are spent only when the
 * day was not signed yet. Which days may be made up is the caller's rule.
 */
export function makeUpSignIn(
  db: Database,
  accountId: number,
  day: number,
  cost: number,
  note: string,
  now: number,
): MakeUpOutcome {
  return db.transaction((): MakeUpOutcome => {
    if (signedOn(db, accountId, day)) return { ok: false, msg: MSG_DAY_SIGNED }
    const spent = spendPoints(db, accountId, String(cost), note, now)
    if (!spent.ok) return spent
    db.prepare('INSERT INTO sign_days (account_id, day, signed_at) VALUES (?, ?, ?)').run(accountId, day, now)
    return spent
  })()
}

export const rewardTaken = (db: Database, accountId: number, day: number): boolean =>
  db.prepare('SELECT 1 FROM task_rewards WHERE account_id = ? AND day = ?').get(accountId, day) !== undefined

/** Takes the day's task reward once; false when it was taken already. */
export function takeReward(db: Database, accountId: number, day: number, duobi: number, now: number): boolean {
  return db.transaction(() => {
    const added = db
      .prepare('INSERT OR IGNORE INTO task_rewards (account_id, day, duobi, taken_at) VALUES (?, ?, ?, ?)')
      .run(accountId, day, duobi, now).changes
    if (added === 0) return false
    grantPoints(db, accountId, 'task', duobi, '完成每日任务', now)
    return true
  })()
}

// ---------------------------------------------------------------- study time and the day's figures

/**
 * Notes the account's first request of its day (from `now`, when no day under
 * way is noted yet), so that the day's first study report can be measured
 * against it. Written once a day; the account row is kept in step.
 */
export function noteDayBegan(db: Database, account: Account, now: number): void {
  const began = account.day_began_at
  if (began !== null && began <= now && now < (account.day_ends_at ?? 0)) return
  const hour = signHourOf(db, account.id)
  const { to } = daySpan(accountDay(now, hour), hour)
  db.prepare('UPDATE accounts SET day_began_at = ?, day_ends_at = ? WHERE id = ?').run(now, to, account.id)
  account.day_began_at = now
  account.day_ends_at = to
}

/**
 * Adds seconds studied to the account day that holds `now`, as far as the
 * clock allows (see acceptStudySeconds; `dayBegan` the day's first request,
 * when known); returns the seconds added.
 */
export function addStudySeconds(
  db: Database,
  accountId: number,
  seconds: number,
  now: number,
  dayBegan: number | null = null,
): number {
  return db.transaction(() => {
    const day = accountDay(now, signHourOf(db, accountId))
    const holds = (db
      .prepare('SELECT seconds FROM study_seconds WHERE account_id = ? AND day = ?')
      .pluck()
      .get(accountId, day) ?? 0) as number
    const covered = db.prepare('SELECT study_covered_until FROM accounts WHERE id = ?').pluck().get(accountId) as
      number | null
    const { accepted, coveredUntil } = acceptStudySeconds(seconds, now, covered, holds, dayBegan)
    db.prepare('UPDATE accounts SET study_covered_until = ? WHERE id = ?').run(coveredUntil, accountId)
    db.prepare(
      `INSERT INTO study_seconds (account_id, day, seconds) VALUES (?, ?, ?)
       ON CONFLICT(account_id, day) DO UPDATE SET seconds = seconds + excluded.seconds`,
    ).run(accountId, day, accepted)
    return accepted
  })()
}

export const totalStudySeconds = (db: Database, accountId: number): number =>
  db
    .prepare('SELECT COALESCE(SUM(seconds), 0) FROM study_seconds WHERE account_id = ?')
    .pluck()
    .get(accountId) as number

/** Seconds studied per day among [from, to). */
export function studySecondsByDay(db: Database, accountId: number, from: number, to: number): Map<number, number> {
  const rows = db
    .prepare('SELECT day, seconds FROM study_seconds WHERE account_id = ? AND day >= ? AND day < ?')
    .all(accountId, from, to) as Array<{ day: number; seconds: number }>
  return new Map(rows.map((r) => [r.day, r.seconds]))
}

/** A table of word-and-time rows and the counts its triggers keep of it. */
interface KeptWordTimes {
  rows: string
  at: string
  /** Rows per account and hour (Unix time / 3600). */
  hours: string
  /** The rows that follow a row of the same word, with the time of that row (`prev_at`). */
  repeats: string
}

const LEARNED: KeptWordTimes = {
  rows: 'book_learned',
  at: 'learned_at',
  hours: 'learned_hours',
  repeats: 'learned_repeats',
}
const REVIEWED: KeptWordTimes = { rows: 'review_events', at: 'at', hours: 'reviewed_hours', repeats: 'review_repeats' }

/**
 * Distinct words among the rows of each span [from, to), in the spans' order.
 * Per span: the rows of its whole hours from their kept counts, those of the
 * parts of an hour at either end (a span that does not begin or end on the
 * hour) from the day index, less the rows that repeat a word of an earlier
 * row in the span; so the cost follows the spans asked, not the rows in them.
 */
function distinctWordsIn(
  db: Database,
  t: KeptWordTimes,
  accountId: number,
  spans: readonly { from: number; to: number }[],
): number[] {
  if (spans.length === 0) return []
  const rows = db
    .prepare(
      `SELECT d.key AS i,
         (SELECT COALESCE(sum(h.amount), 0) FROM ${t.hours} h
          WHERE h.account_id = @accountId AND h.hour >= (d.value ->> '$.from' + 3599) / 3600
            AND h.hour < (d.value ->> '$.to') / 3600)
         + (SELECT count(*) FROM ${t.rows} bl INDEXED BY ${t.rows}_day
            WHERE bl.account_id = @accountId AND bl.${t.at} >= d.value ->> '$.from'
              AND bl.${t.at} < min(d.value ->> '$.to', (d.value ->> '$.from' + 3599) / 3600 * 3600))
         + (SELECT count(*) FROM ${t.rows} bl INDEXED BY ${t.rows}_day
            WHERE bl.account_id = @accountId
              AND bl.${t.at} >= max((d.value ->> '$.from' + 3599) / 3600, (d.value ->> '$.to') / 3600) * 3600
              AND bl.${t.at} < d.value ->> '$.to')
         - (SELECT count(*) FROM ${t.repeats} r
            WHERE r.account_id = @accountId AND r.at >= d.value ->> '$.from' AND r.at < d.value ->> '$.to'
              AND r.prev_at >= d.value ->> '$.from') AS amount
       FROM json_each(@spans) d`,
    )
    .all({ accountId, spans: JSON.stringify(spans) }) as Array<{ i: number; amount: number }>
  const perSpan = new Map(rows.map((r) => [r.i, r.amount]))
  return spans.map((_, i) => perSpan.get(i) ?? 0)
}

/** Distinct words learned (a learn record saved) in the time span. */
export const learnedBetween = (db: Database, accountId: number, from: number, to: number): number =>
  distinctWordsIn(db, LEARNED, accountId, [{ from, to }])[0]

/** Distinct words reviewed in the time span. */
export const reviewedBetween = (db: Database, accountId: number, from: number, to: number): number =>
  distinctWordsIn(db, REVIEWED, accountId, [{ from, to }])[0]

/** The figures of the account day `day`. */
export function dayFigures(db: Database, accountId: number, day: number, hour: number): DayFigures {
  const { from, to } = daySpan(day, hour)
  const seconds = db
    .prepare('SELECT seconds FROM study_seconds WHERE account_id = ? AND day = ?')
    .pluck()
    .get(accountId, day) as number | undefined
  return {
    signed: signedOn(db, accountId, day),
    learned: learnedBetween(db, accountId, from, to),
    reviewed: reviewedBetween(db, accountId, from, to),
    studySeconds: seconds ?? 0,
  }
}

/**
 * Distinct words learned on each of the account days `days` (ascending, each
 * an account day), in their order; a day without learning counts 0.
 */
export const learnedPerDay = (db: Database, accountId: number, days: readonly number[], hour: number): number[] =>
  distinctWordsIn(
    db,
    LEARNED,
    accountId,
    days.map((d) => daySpan(d, hour)),
  )

/** Words waiting for review now: on the schedule, not mastered, due. */
export const dueReviewCount = (db: Database, accountId: number, now: number): number =>
  db
    .prepare('SELECT count(*) FROM user_words WHERE account_id = ? AND mastered = 0 AND due_at <= ?')
    .pluck()
    .get(accountId, now) as number

/** Words the user has learned in total (those on the review schedule or mastered). */
export const learnedWordCount = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM user_words WHERE account_id = ?').pluck().get(accountId) as number

// ---------------------------------------------------------------- phone binding

export const accountWithPhone = (db: Database, phone: string): number | undefined =>
  db.prepare('SELECT id FROM accounts WHERE phone = ?').pluck().get(phone) as number | undefined

export interface PhoneCodeRow {
  phone: string
  code: string
  sent_at: number
  expires_at: number
  tries: number
}

export const phoneCodeOf = (db: Database, accountId: number): PhoneCodeRow | undefined =>
  db.prepare('SELECT phone, code, sent_at, expires_at, tries FROM phone_codes WHERE account_id = ?').get(accountId) as
    PhoneCodeRow | undefined

/**
 * A new six-digit code for binding `phone`, replacing any earlier one of the
 * account; null while the account's last code, or the number's, is younger
 * than the gap. A number has one live code (with its tries) whichever account
 * asked, so more accounts get no more codes or tries for it. No SMS is sent:
 * the phone page shows the live codes in its place.
 */
export function issuePhoneCode(db: Database, accountId: number, phone: string, now: number): string | null {
  return db.transaction(() => {
    const last = phoneCodeOf(db, accountId)
    if (last && now - last.sent_at < PHONE_CODE_GAP) return null
    const numberSent = db
      .prepare('SELECT max(sent_at) FROM phone_codes WHERE phone = ? AND account_id <> ?')
      .pluck()
      .get(phone, accountId) as number | null
    if (numberSent !== null && now - numberSent < PHONE_CODE_GAP) return null
    db.prepare('DELETE FROM phone_codes WHERE phone = ? AND account_id <> ?').run(phone, accountId)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO phone_codes (account_id, phone, code, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(account_id) DO UPDATE SET phone = excluded.phone, code = excluded.code,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
    ).run(accountId, phone, code, now, now + PHONE_CODE_TTL)
    return code
  })()
}

/** The binding codes still good at `now`, newest first, with the number each was sent to. */
export function livePhoneCodes(db: Database, now: number): PhoneCodeRow[] {
  return db
    .prepare(
      `SELECT phone, code, sent_at, expires_at, tries FROM phone_codes WHERE expires_at > ?
       ORDER BY sent_at DESC, account_id DESC`,
    )
    .all(now) as PhoneCodeRow[]
}

export type BindOutcome = 'bound' | 'wrong' | 'expired' | 'spent' | 'taken'

/** Checks the code and binds the phone in one transaction; wrong entries count against the code. */
export function bindPhone(db: Database, accountId: number, phone: string, code: string, now: number): BindOutcome {
  return db.transaction((): BindOutcome => {
    const live = phoneCodeOf(db, accountId)
    if (!live || live.phone !== phone) return 'wrong'
    if (live.expires_at <= now) return 'expired'
    if (live.tries >= PHONE_CODE_TRIES) return 'spent'
    if (live.code !== code) {
      db.prepare('UPDATE phone_codes SET tries = tries + 1 WHERE account_id = ?').run(accountId)
      return 'wrong'
    }
    const owner = accountWithPhone(db, phone)
    if (owner !== undefined && owner !== accountId) return 'taken'
    db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(phone, accountId)
    db.prepare('DELETE FROM phone_codes WHERE account_id = ?').run(accountId)
    return 'bound'
  })()
}

// ---------------------------------------------------------------- deletion

/** Deletes the account with everything it owns (the foreign keys cascade). */
export function deleteAccountData(db: Database, accountId: number): void {
  db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId)
}
