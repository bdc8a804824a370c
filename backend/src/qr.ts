/**
 * QR sign-in operations over the store, shared by the product endpoints
 * (routes/auth.ts) and the phone side (phone.ts). The rules are in rules/qr.ts.
 */
import { randomBytes } from 'node:crypto'
import type { BackendContext } from './context'
import {
  findAccountByLogin,
  getAccount,
  getOrCreateAccount,
  getQrCode,
  insertQrCode,
  markQrUsed,
  pruneExpired,
  setQrStatus,
} from './db/queries'
import { issueToken } from './envelope'
import { cleanText } from './rules/cleanText'
import { QR_KEEP_SECONDS, TOKEN_IDLE_SECONDS } from './rules/limits'
import { canClaim, qrExpiry, shownStatus, transition, type QrShownStatus } from './rules/qr'

/** Nick of the phone's account when the scan names none. */
export const DEFAULT_NICK = '测试用户'
const MAX_TEXT = 64

/** A name the phone page and the account show: cleaned, trimmed and bounded. */
export const clip = (text: string): string => Array.from(cleanText(text).trim()).slice(0, MAX_TEXT).join('')

/** A new code: 32 url-safe characters. */
export const newQrCode = (): string => randomBytes(24).toString('base64url')

export function createCode(ctx: BackendContext, os: string, deviceName: string): string {
  const now = ctx.clock.now()
  const code = newQrCode()
  pruneExpired(ctx.db, now, TOKEN_IDLE_SECONDS, QR_KEEP_SECONDS)
  insertQrCode(ctx.db, {
    code,
    os: clip(os),
    device_name: clip(deviceName),
    created_at: now,
    expires_at: qrExpiry(now),
  })
  return code
}

export type QrCheck = {
  status: QrShownStatus
  nick?: string
  avatar?: string
  token?: string
}

/**
 * What `checkQrCode` answers. A confirmed code hands out a new token on this
 * one check and is used from then on, so later checks read "expired".
 */
export function checkCode(ctx: BackendContext, code: string): QrCheck {
  const qr = code ? getQrCode(ctx.db, code) : undefined
  if (!qr) return { status: 'expired' }
  const now = ctx.clock.now()
  const status = shownStatus(qr, now)
  if (status === 'scanned') {
    const account = findAccountByLogin(ctx.db, qr.nick)
    return { status, nick: account?.nick ?? qr.nick, avatar: account?.avatar ?? '' }
  }
  if (status === 'confirmed') {
    const token = ctx.db.transaction(() => {
      if (!canClaim(qr, now) || qr.account_id === null || !getAccount(ctx.db, qr.account_id)) return null
      if (!markQrUsed(ctx.db, code)) return null
      return issueToken(ctx.db, qr.account_id, now)
    })()
    return token ? { status, token } : { status: 'expired' }
  }
  return { status }
}

export type QrActResult =
  { ok: true; status: string; nick: string } | { ok: false; reason: 'unknown' | 'refused'; msg: string }

/** The desktop's void beacon: a waiting or scanned code becomes "abandoned". */
export function abandonCode(ctx: BackendContext, code: string): QrActResult {
  return act(ctx, code, 'abandon')
}

/** The phone scans a code as `nick` (the account's login name; DEFAULT_NICK when empty). */
export function scanCode(ctx: BackendContext, code: string, nick: string): QrActResult {
  return act(ctx, code, 'scan', clip(nick) || DEFAULT_NICK)
}

/** The phone confirms: the account named at scan is created on first use and will get the token. */
export function confirmCode(ctx: BackendContext, code: string): QrActResult {
  return act(ctx, code, 'confirm')
}

export function cancelCode(ctx: BackendContext, code: string): QrActResult {
  return act(ctx, code, 'cancel')
}

function act(
  ctx: BackendContext,
  code: string,
  action: 'scan' | 'confirm' | 'cancel' | 'abandon',
  nick = '',
): QrActResult {
  return ctx.db.transaction((): QrActResult => {
    const qr = code ? getQrCode(ctx.db, code) : undefined
    if (!qr) return { ok: false, reason: 'unknown', msg: '二维码不存在' }
    const now = ctx.clock.now()
    const next = transition(qr, action, now)
    if (!next.ok) return { ok: false, reason: 'refused', msg: next.msg }
    if (action === 'scan') {
      setQrStatus(ctx.db, code, next.status, { nick, account_id: findAccountByLogin(ctx.db, nick)?.id ?? null })
      return { ok: true, status: next.status, nick }
    }
    if (action === 'confirm') {
      const account = getOrCreateAccount(ctx.db, qr.nick || DEFAULT_NICK, now)
      setQrStatus(ctx.db, code, next.status, { account_id: account.id })
      return { ok: true, status: next.status, nick: account.nick }
    }
    setQrStatus(ctx.db, code, next.status)
    return { ok: true, status: next.status, nick: qr.nick }
  })()
}
