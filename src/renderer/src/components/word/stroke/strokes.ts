/**
 * Stroke drawings of the content network: where a character's file lives, how
 * its strokes are read out of it, and how one run of the pen is spread over
 * the strokes. The drawings hold one `path` per stroke in writing order, in a
 * 109 by 109 view box.
 */
import { HOSTS } from '@shared/config'
import { host } from '@/host'

export const STROKE_VIEW_BOX = 109

/**
 * The file name of a character's drawing: its code point in lower-case hex,
 * at least five digits. Taken by code point, so a kanji outside the basic
 * plane (𠮟, U+20B9F) names its own file and not that of half a surrogate pair.
 */
export function strokeFileName(char: string): string | null {
  const cp = typeof char === 'string' ? char.codePointAt(0) : undefined
  return cp === undefined ? null : `${cp.toString(16).padStart(5, '0')}.svg`
}

/** The drawing's address on the content network; null for an empty character. */
export function strokeFileUrl(char: string, base: string = HOSTS.cdnBase): string | null {
  const name = strokeFileName(char)
  return name === null ? null : `${base}/kanji/${name}`
}

/** The characters of a word as the stroke dialog offers them, one button per code point. */
export const wordChars = (word: string): string[] => (typeof word === 'string' ? Array.from(word) : [])

// Path data is letters of the path commands, numbers and separators; nothing
// else of the file is kept, and what is kept is only ever set as an attribute.
const PATH_DATA = /^[MmZzLlHhVvCcSsQqTtAa0-9eE+\-.,\s]+$/

/**
 * The `d` of every `path` of an SVG file, in document order, empty ones and
 * anything that is not path data dropped. Fails when the file does not parse
 * or holds no stroke.
 */
export function parseStrokePaths(svgText: string): string[] {
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml')
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not an SVG drawing')
  const strokes: string[] = []
  for (const path of Array.from(doc.getElementsByTagName('path'))) {
    const d = (path.getAttribute('d') ?? '').trim()
    if (d !== '' && PATH_DATA.test(d)) strokes.push(d)
  }
  if (strokes.length === 0) throw new Error('no strokes in the drawing')
  return strokes
}

/** Fetches and parses a drawing; through the host, which knows how to reach the content network. */
export async function fetchStrokes(url: string): Promise<string[]> {
  return parseStrokePaths(await host.cdnText(url))
}

const X1 = 0.42
const X2 = 0.58
const bezierX = (p: number): number => 3 * X1 * p * (1 - p) ** 2 + 3 * X2 * p ** 2 * (1 - p) + p ** 3
const bezierY = (p: number): number => 3 * p ** 2 * (1 - p) + p ** 3

/**
 * The ease-in-out timing curve (0.42, 0, 0.58, 1): slow start, fastest in the
 * middle, slow end. x(p) rises monotonically, so bisection finds p.
 */
export function ease(x: number): number {
  if (!(x > 0)) return 0
  if (x >= 1) return 1
  let lo = 0
  let hi = 1
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2
    if (bezierX(mid) < x) lo = mid
    else hi = mid
  }
  return bezierY((lo + hi) / 2)
}

/**
 * How much of each stroke is drawn when `drawn` of the summed length is: the
 * strokes fill up in order, each taking at most its own length.
 */
export function drawnParts(lengths: readonly number[], drawn: number): number[] {
  let rest = Math.max(0, drawn)
  return lengths.map((len) => {
    const part = Math.min(Math.max(0, len), rest)
    rest -= part
    return part
  })
}

/** The stroke the pen is in the middle of, or -1 between strokes and at the ends. */
export const penStroke = (lengths: readonly number[], parts: readonly number[]): number =>
  parts.findIndex((part, i) => part > 0 && part < lengths[i])
