/*
 * Runs the QR sign-in rules over tables of stored state and time. shownStatus is checked first
 * because transition and canClaim both decide from the status it returns, not from the stored one.
 * Codes share one creation and expiry time, and the rows vary the moment at which they are looked
 * at.
 */
import { describe, expect, it } from 'vitest'
import { QR_MSG, canClaim, qrExpiry, shownStatus, transition, type QrAction, type QrState } from './qr'

const CREATED = 1_000_000
/**
 * CREATED + 180, the first second at which a code is dead.
 */
const EXPIRES = qrExpiry(CREATED)
/**
 * Builds a stored code that is not yet handed out unless used is given. Its expiry is fixed, so
 * age is expressed through now alone.
 */
const code = (status: QrState['status'], used = false): QrState => ({ status, used, expires_at: EXPIRES })

describe('qrExpiry', () => {
  it('lives three minutes', () => {
    expect(EXPIRES - CREATED).toBe(180)
  })
})

describe('shownStatus', () => {
  // Expiry outranks the stored status: a cancelled code reads "cancelled" while it lives and
  // "expired" afterwards. The limit itself is already too late, so EXPIRES - 1 is waiting and
  // EXPIRES is expired.
  const cases: { name: string; qr: QrState; now: number; shown: string }[] = [
    { name: 'waiting, fresh', qr: code('waiting'), now: CREATED, shown: 'waiting' },
    { name: 'waiting, one second before expiry', qr: code('waiting'), now: EXPIRES - 1, shown: 'waiting' },
    { name: 'waiting, at expiry', qr: code('waiting'), now: EXPIRES, shown: 'expired' },
    { name: 'scanned', qr: code('scanned'), now: CREATED + 10, shown: 'scanned' },
    { name: 'scanned, past expiry', qr: code('scanned'), now: EXPIRES + 5, shown: 'expired' },
    { name: 'confirmed, not yet handed out', qr: code('confirmed'), now: CREATED + 10, shown: 'confirmed' },
    { name: 'confirmed and used', qr: code('confirmed', true), now: CREATED + 10, shown: 'expired' },
    { name: 'confirmed, past expiry', qr: code('confirmed'), now: EXPIRES, shown: 'expired' },
    { name: 'cancelled', qr: code('cancelled'), now: CREATED + 10, shown: 'cancelled' },
    { name: 'cancelled, past expiry', qr: code('cancelled'), now: EXPIRES, shown: 'expired' },
    { name: 'abandoned', qr: code('abandoned'), now: CREATED + 10, shown: 'expired' },
  ]
  it.each(cases)('$name → $shown', ({ qr, now, shown }) => {
    expect(shownStatus(qr, now)).toBe(shown)
  })
})

describe('transition', () => {
  // Ten seconds after creation, so a refusal in these rows comes from the status or the used flag
  // and not from age.
  const live = CREATED + 10
  // outcome is either the new stored status or the refusal text. The two cannot be confused, since
  // the texts in QR_MSG are Chinese and the statuses are English words. A confirmed code answers
  // "confirmed" until its token is handed out and "expired" after that, as the rows with used set
  // show.
  const cases: { from: QrState; action: QrAction; now: number; outcome: string }[] = [
    { from: code('waiting'), action: 'scan', now: live, outcome: 'scanned' },
    { from: code('scanned'), action: 'scan', now: live, outcome: 'scanned' },
    { from: code('waiting'), action: 'confirm', now: live, outcome: QR_MSG.scanFirst },
    { from: code('scanned'), action: 'confirm', now: live, outcome: 'confirmed' },
    { from: code('waiting'), action: 'cancel', now: live, outcome: 'cancelled' },
    { from: code('scanned'), action: 'cancel', now: live, outcome: 'cancelled' },
    { from: code('waiting'), action: 'abandon', now: live, outcome: 'abandoned' },
    { from: code('scanned'), action: 'abandon', now: live, outcome: 'abandoned' },
    // Dead codes refuse everything.
    { from: code('abandoned'), action: 'scan', now: live, outcome: QR_MSG.expired },
    { from: code('abandoned'), action: 'confirm', now: live, outcome: QR_MSG.expired },
    { from: code('waiting'), action: 'scan', now: EXPIRES, outcome: QR_MSG.expired },
    { from: code('scanned'), action: 'confirm', now: EXPIRES, outcome: QR_MSG.expired },
    { from: code('cancelled'), action: 'scan', now: live, outcome: QR_MSG.cancelled },
    { from: code('cancelled'), action: 'confirm', now: live, outcome: QR_MSG.cancelled },
    { from: code('confirmed'), action: 'confirm', now: live, outcome: QR_MSG.confirmed },
    { from: code('confirmed'), action: 'scan', now: live, outcome: QR_MSG.confirmed },
    { from: code('confirmed'), action: 'cancel', now: live, outcome: QR_MSG.confirmed },
    { from: code('confirmed'), action: 'abandon', now: live, outcome: QR_MSG.confirmed },
    { from: code('confirmed', true), action: 'scan', now: live, outcome: QR_MSG.expired },
    { from: code('confirmed', true), action: 'confirm', now: live, outcome: QR_MSG.expired },
  ]
  it.each(cases)('$action on $from.status (used $from.used) at +$now → $outcome', ({ from, action, now, outcome }) => {
    // transition only returns the new status and leaves the given code unchanged; storing it is up
    // to the caller.
    const result = transition(from, action, now)
    // ok tells which field exists: status on success, msg on refusal.
    expect(result.ok ? result.status : result.msg).toBe(outcome)
  })
})

describe('canClaim', () => {
  it.each([
    { qr: code('confirmed'), now: CREATED + 1, claim: true },
    { qr: code('confirmed', true), now: CREATED + 1, claim: false },
    { qr: code('confirmed'), now: EXPIRES, claim: false },
    { qr: code('scanned'), now: CREATED + 1, claim: false },
  ])('$qr.status used=$qr.used → $claim', ({ qr, now, claim }) => {
    // One row can claim; each of the others breaks a single condition: already used, at expiry, or
    // scanned but not confirmed.
    expect(canClaim(qr, now)).toBe(claim)
  })
})
