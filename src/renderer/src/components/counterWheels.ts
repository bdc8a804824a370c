/**
 * The odometer of `SmoothCounter`: each wheel's position is the count divided
 * down to that wheel, so a wheel rolls through every digit it passes and
 * the units wheel stays the units wheel when the number of digits changes.
 */

export const wholeCount = (count: number): number => (Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0)

export const digitCount = (count: number): number => String(wholeCount(count)).length

/** Wheel positions, most significant first: 305 gives [3, 30, 305]. */
export function wheelTargets(count: number): number[] {
  const n = wholeCount(count)
  const digits = digitCount(n)
  return Array.from({ length: digits }, (_, i) => Math.floor(n / 10 ** (digits - 1 - i)))
}

/** Where a roll to `targets` starts: the current positions aligned at the units end, a new wheel at 0. */
export function rollStart(current: readonly number[], targets: readonly number[]): number[] {
  const shift = targets.length - current.length
  return targets.map((_, i) => (i - shift >= 0 && i - shift < current.length ? current[i - shift] : 0))
}

export const ROLL_MS = 500

/** The positions `elapsed` ms into a roll: an ease-out over 500 ms. */
export function rollAt(start: readonly number[], targets: readonly number[], elapsed: number): number[] {
  const p = Math.min(1, Math.max(0, elapsed / ROLL_MS))
  const e = 1 - (1 - p) ** 3
  return targets.map((t, i) => start[i] + (t - start[i]) * e)
}

const mod10 = (v: number): number => ((v % 10) + 10) % 10

export interface WheelFace {
  /** The digit in its place, moved up by `shift` of its height. */
  digit: number
  /** The digit coming up from below, while the wheel stands between two. */
  next: number | null
  /** 0 to 1. */
  shift: number
}

export function wheelFace(position: number): WheelFace {
  const base = Math.floor(position)
  const shift = position - base
  return { digit: mod10(base), next: shift > 0 ? mod10(base + 1) : null, shift }
}
