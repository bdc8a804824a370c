/**
 * A number as a reply field carries it: a number, or text that reads as one
 * (blanks around it allowed). Whatever else arrives, the empty text, an
 * unreadable or endless value, reads as 0, so no figure ever shows NaN.
 */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
