/**
 * Text as a reply field carries it, in the three readings the pages need.
 * Which one a field takes depends on what may stand there: a field that is
 * text or nothing, an id that comes as text or as a number, or a value that
 * is shown whatever its type.
 */

/** A text field: the text as it is; anything else (a number, null, a record) reads as the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An id or figure that travels as text or as a number: either one as its text, anything else as the empty text. */
export const idTextOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A value shown as `String` prints it; only a missing one (undefined or null) reads as the empty text. */
export const stringOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
