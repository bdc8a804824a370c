/** Small store functions. SQL only with bound parameters. */
import type { Database } from 'better-sqlite3'
import type { QrStoredStatus } from '../rules/qr'

export interface Account {
  id: number
  login_name: string
  nick: string
  avatar: string
  phone: string
  points: number
  created_at: number
  /** The first request of the account day under way, and when that day ends (see noteDayBegan). */
  day_began_at: number | null
  day_ends_at: number | null
}

export interface QrCodeRow {
  code: string
  status: QrStoredStatus
  os: string
  device_name: string
  account_id: number | null
  nick: string
  created_at: number
  expires_at: number
  used: boolean
}

type QrRaw = Omit<QrCodeRow, 'used'> & { used: number }
const qrRow = (raw: QrRaw): QrCodeRow => ({ ...raw, used: raw.used === 1 })

// Accounts

export function getAccount(db: Database, id: number): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined
}

export function findAccountByLogin(db: Database, loginName: string): Account | undefined {
  return db.prepare('SELECT * FROM accounts WHERE login_name = ?').get(loginName) as Account | undefined
}

/** The account signed in as `loginName`, created (with that nickname) on first use. */
export function getOrCreateAccount(db: Database, loginName: string, now: number): Account {
  db.prepare(
    'INSERT INTO accounts (login_name, nick, created_at) VALUES (?, ?, ?) ON CONFLICT(login_name) DO NOTHING',
  ).run(loginName, loginName, now)
  return findAccountByLogin(db, loginName) as Account
}

// Tokens (digests only)

export function insertToken(db: Database, digest: string, accountId: number, now: number): void {
  db.prepare('INSERT INTO tokens (digest, account_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(
    digest,
    accountId,
    now,
    now,
  )
}

/** Use of a token is written down at most once a minute. */
const TOKEN_TOUCH_SECONDS = 60

/**
 * The account of a token used within `idleSeconds`, its use written down; a
 * token idle for longer is deleted and names no one.
 */
export function accountByTokenDigest(
  db: Database,
  digest: string,
  now: number,
  idleSeconds: number,
): Account | undefined {
  const row = db
    .prepare(
      `SELECT accounts.*, tokens.used_at AS token_used_at FROM tokens
       JOIN accounts ON accounts.id = tokens.account_id WHERE tokens.digest = ?`,
    )
    .get(digest) as (Account & { token_used_at: number }) | undefined
  if (!row) return undefined
  const { token_used_at: usedAt, ...account } = row
  if (now - usedAt >= idleSeconds) {
    deleteToken(db, digest)
    return undefined
  }
  if (now - usedAt >= TOKEN_TOUCH_SECONDS) db.prepare('UPDATE tokens SET used_at = ? WHERE digest = ?').run(now, digest)
  return account as Account
}

/** Drops tokens idle for `idleSeconds` and sign-in codes expired for `keepSeconds`. */
export function pruneExpired(db: Database, now: number, idleSeconds: number, keepSeconds: number): void {
  db.prepare('DELETE FROM tokens WHERE used_at <= ?').run(now - idleSeconds)
  db.prepare('DELETE FROM qr_codes WHERE expires_at < ?').run(now - keepSeconds)
}

export function deleteToken(db: Database, digest: string): void {
  db.prepare('DELETE FROM tokens WHERE digest = ?').run(digest)
}

// QR codes

export function insertQrCode(
  db: Database,
  qr: { code: string; os: string; device_name: string; created_at: number; expires_at: number },
): void {
  db.prepare(
    `INSERT INTO qr_codes (code, status, os, device_name, created_at, expires_at)
     VALUES (@code, 'waiting', @os, @device_name, @created_at, @expires_at)`,
  ).run(qr)
}

export function getQrCode(db: Database, code: string): QrCodeRow | undefined {
  const raw = db.prepare('SELECT * FROM qr_codes WHERE code = ?').get(code) as QrRaw | undefined
  return raw && qrRow(raw)
}

export function setQrStatus(
  db: Database,
  code: string,
  status: QrStoredStatus,
  who: { nick?: string; account_id?: number | null } = {},
): void {
  db.prepare(
    `UPDATE qr_codes SET status = @status,
       nick = COALESCE(@nick, nick),
       account_id = CASE WHEN @set_account = 1 THEN @account_id ELSE account_id END
     WHERE code = @code`,
  ).run({
    code,
    status,
    nick: who.nick ?? null,
    set_account: who.account_id === undefined ? 0 : 1,
    account_id: who.account_id ?? null,
  })
}

/** Marks a code used; true only for the one call that changed it. */
export function markQrUsed(db: Database, code: string): boolean {
  return db.prepare('UPDATE qr_codes SET used = 1 WHERE code = ? AND used = 0').run(code).changes === 1
}

/** Codes still waiting or scanned at `now`, newest first. */
export function listLiveQrCodes(db: Database, now: number): QrCodeRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM qr_codes
       WHERE status IN ('waiting', 'scanned') AND used = 0 AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(now) as QrRaw[]
  return rows.map(qrRow)
}
