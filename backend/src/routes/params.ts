import { SUBMIT_ID_MAX } from '../db/study'
import { cleanText, type Lines } from '../rules/cleanText'

/**
 * Reading the values of form fields: ids, id lists sent as JSON text or joined by commas, page
 * numbers and bounded texts. Each reader answers null for a value it cannot
 * read, so the handler can refuse it plainly.
 */

/** Refusal text of a request whose fields cannot be read. */
export const MSG_BAD_REQUEST = '参数错误'

/** Most ids one list may carry. */
export const MAX_IDS = 2000

const ID_TEXT = /^[1-9]\d{0,11}$/

/** A positive whole id from its text (or number), else null. */
export function readId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!ID_TEXT.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/**
 * A JSON list of ids (numbers or digit texts), duplicates dropped in order.
 * The empty text reads as the empty list; anything else malformed is null.
 */
export function readIdList(text: string, max = MAX_IDS): number[] | null {
  const trimmed = text.trim()
  if (trimmed === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(trimmed)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > max) return null
  return readIds(parsed)
}

/** The ids of `items` with duplicates dropped in order, or null when one is not an id. */
function readIds(items: readonly unknown[]): number[] | null {
  const ids = new Set<number>()
  for (const item of items) {
    const id = readId(item)
    if (id === null) return null
    ids.add(id)
  }
  return [...ids]
}

/** Ids joined by ","; empty pieces are dropped, and an unreadable piece or too many make the whole list unreadable. */
export function readJoinedIds(text: string, max = MAX_IDS): number[] | null {
  const pieces = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return pieces.length > max ? null : readIds(pieces)
}

/** A page number from "1"; the empty text is page 1; null when not a whole number from 1 to 100000. */
export function readPage(text: string): number | null {
  const t = text.trim()
  if (t === '') return 1
  if (!/^\d{1,6}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= 100_000 ? n : null
}

/** A whole number within [min, max], or `fallback` when the text is empty or not such a number. */
export function readCount(text: string, fallback: number, min: number, max: number): number {
  const t = text.trim()
  if (!/^\d{1,9}$/.test(t)) return fallback
  return Math.min(max, Math.max(min, Number(t)))
}

/** The text cleaned and trimmed, or null when longer than `max` characters. */
export function readText(text: string, max: number, lines: Lines = 'one'): string | null {
  const t = cleanText(text, lines).trim()
  return [...t].length > max ? null : t
}

/** The id a submission is sent under, trimmed ('' when it has none); null when longer than the store keeps. */
export function readSubmitId(text: string): string | null {
  const t = text.trim()
  return t.length > SUBMIT_ID_MAX ? null : t
}

/** Rows of page `page` of `size` rows. */
export const pageSlice = <T>(rows: readonly T[], page: number, size: number): T[] =>
  rows.slice((page - 1) * size, page * size)
