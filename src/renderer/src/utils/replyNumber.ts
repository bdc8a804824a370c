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
