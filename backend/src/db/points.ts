/** The points balance (accounts.points) and the log of points gained and spent. SQL only with bound parameters. */
import type { Database } from 'better-sqlite3'
import { earnPoints, spendRefusal, type EarnedPoints, type EarnKind } from '../rules/points'
import { DAY, dayStart } from '../rules/schedule'

export function balanceOf(db: Database, accountId: number): number {
  return (db.prepare('SELECT points FROM accounts WHERE id = ?').pluck().get(accountId) as number | undefined) ?? 0
}

/** Points of `kind` gained today (Beijing day). */
export function earnedToday(db: Database, accountId: number, kind: EarnKind, now: number): number {
  const from = dayStart(now)
  return db
    .prepare(
      `SELECT COALESCE(SUM(duobi), 0) FROM points_log
       WHERE account_id = ? AND action_type = 'add' AND kind = ? AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(accountId, kind, from, from + DAY) as number
}

const NOTES: Record<EarnKind, string> = { learn: '学习单词', review: '复习单词' }

/** Gains the points for `words` new words of `kind`, within today's cap; returns what the reply shows. */
export function earnForWords(db: Database, accountId: number, kind: EarnKind, words: number, now: number): EarnedPoints {
  const info = earnPoints(kind, words, earnedToday(db, accountId, kind, now))
  if (info.duobi > 0) {
    db.prepare('UPDATE accounts SET points = points + ? WHERE id = ?').run(info.duobi, accountId)
    db.prepare(
      `INSERT INTO points_log (account_id, action_type, kind, duobi, note, created_at) VALUES (?, 'add', ?, ?, ?, ?)`,
    ).run(accountId, kind, info.duobi, NOTES[kind], now)
  }
  return info
}

/**
 * Spends points: refused (with the text to show) unless the amount is a
 * whole number from 1 to the balance. Balance and log change together.
 */
export function spendPoints(
  db: Database,
  accountId: number,
  amountText: string,
  note: string,
  now: number,
): { ok: true; balance: number } | { ok: false; msg: string } {
  return db.transaction(() => {
    const balance = balanceOf(db, accountId)
    const refusal = spendRefusal(amountText, balance)
    if (refusal) return { ok: false as const, msg: refusal }
    const amount = Number(amountText.trim())
    db.prepare('UPDATE accounts SET points = points - ? WHERE id = ?').run(amount, accountId)
    db.prepare(
      `INSERT INTO points_log (account_id, action_type, kind, duobi, note, created_at) VALUES (?, 'reduce', 'spend', ?, ?, ?)`,
    ).run(accountId, amount, note, now)
    return { ok: true as const, balance: balance - amount }
  })()
}
