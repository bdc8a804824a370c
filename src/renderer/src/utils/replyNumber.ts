/**
 * A number as a reply field carries it: a number, or text that reads as one
 * (blanks around it allowed). Whatever else arrives, the empty text, an
 * unreadable or endless value, reads as 0, so no figure ever shows NaN.
 */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * A yes/no mark as a reply field carries it: true, a number other than 0,
 * or text other than the empty text, "false" and a zero ("0", "0.0"). Marks
 * travel as "1"/"0" text as often as booleans, and "0" must read as no.
 */
export function isTruthy(value: unknown): boolean {
  if (typeof value !== 'string') return typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : value === true
  const t = value.trim()
  return t !== '' && t.toLowerCase() !== 'false' && Number(t) !== 0
}

/**
 * A figure that arrives as a number only (a size, a progress in bytes or
 * words): a finite number above 0 as it is. Text, a negative or an endless
 * number reads as 0.
 */
export function figureOf(value: unknown): number {
  return typeof value === 'number' && value > 0 && Number.isFinite(value) ? value : 0
}

/** A figure as `figureOf` reads it, its fraction dropped. */
export const wholeFigureOf = (value: unknown): number => Math.trunc(figureOf(value))

/**
 * A count that may be unknown: a finite number, rounded to whole; anything
 * else, text included, is no count (null), so the caller can tell "none
 * given" from 0.
 */
export function knownCountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null
}
