/**
 * The rules of a QR sign-in code, as plain functions over
 * the stored state and the time. The store and the routes only apply them.
 *
 * Stored statuses: "waiting" → "scanned" (phone scanned) → "confirmed" (phone
 * confirmed; the token is handed out by the next status check, once, which
 * sets `used`). "cancelled" (phone) and "abandoned" (desktop beacon) end a code.
 * Shown statuses are what `checkQrCode` answers; everything dead reads "expired".
 */

/** Seconds a code lives after its creation. */
export const QR_TTL_SECONDS = 180

export type QrStoredStatus = 'waiting' | 'scanned' | 'confirmed' | 'cancelled' | 'abandoned'
export type QrShownStatus = 'waiting' | 'scanned' | 'confirmed' | 'cancelled' | 'expired'
export type QrAction = 'scan' | 'confirm' | 'cancel' | 'abandon'

export interface QrState {
  status: QrStoredStatus
  expires_at: number
  /** The token has been handed out. */
  used: boolean
}

export type QrTransition = { ok: true; status: QrStoredStatus } | { ok: false; msg: string }

export const QR_MSG = {
  expired: '二维码已过期',
  cancelled: '二维码已取消',
  confirmed: '已确认登录',
  scanFirst: '请先扫码',
} as const

/** Expiry time of a code created at `createdAt`. */
export const qrExpiry = (createdAt: number): number => createdAt + QR_TTL_SECONDS

/**
 * The status a check answers: a used or abandoned code, and any code at or
 * past its expiry, reads "expired".
 */
export function shownStatus(qr: QrState, now: number): QrShownStatus {
  if (qr.used || qr.status === 'abandoned' || now >= qr.expires_at) return 'expired'
  return qr.status
}

/** Whether a status check may hand out the token now (at most once: it then sets `used`). */
export const canClaim = (qr: QrState, now: number): boolean => shownStatus(qr, now) === 'confirmed'

/** Which actions each shown status admits. */
const ALLOWED: Record<QrAction, readonly QrShownStatus[]> = {
  // Scanning again while scanned replaces the account that scanned.
  scan: ['waiting', 'scanned'],
  confirm: ['scanned'],
  cancel: ['waiting', 'scanned'],
  abandon: ['waiting', 'scanned'],
}

const RESULT: Record<QrAction, QrStoredStatus> = {
  scan: 'scanned',
  confirm: 'confirmed',
  cancel: 'cancelled',
  abandon: 'abandoned',
}

/** The outcome of `action` on a code at time `now`. */
export function transition(qr: QrState, action: QrAction, now: number): QrTransition {
  const shown = shownStatus(qr, now)
  if (ALLOWED[action].includes(shown)) return { ok: true, status: RESULT[action] }
  switch (shown) {
    case 'waiting':
      return { ok: false, msg: QR_MSG.scanFirst }
    case 'confirmed':
      return { ok: false, msg: QR_MSG.confirmed }
    case 'cancelled':
      return { ok: false, msg: QR_MSG.cancelled }
    default:
      return { ok: false, msg: QR_MSG.expired }
  }
}
