/**
 * Optical alignment of large titles: a glyph's box starts a little left of its
 * ink, by its left side bearing, so big text looks indented next to small
 * text. Pulling the element left by that bearing lines the ink up instead.
 */

/** What this needs of a 2D canvas context. */
export interface InkMeter {
  font: string
  measureText(text: string): { actualBoundingBoxLeft: number }
}

/** The left side bearing of the first character of `text` in `font`; 0 for no text or no meter. */
export function inkInset(text: string, font: string, meter: InkMeter | null): number {
  const first = Array.from(text.trim())[0]
  if (!first || !meter) return 0
  meter.font = font
  const left = meter.measureText(first)?.actualBoundingBoxLeft
  return Number.isFinite(left) ? Math.max(0, -left) : 0
}

let canvas: HTMLCanvasElement | null = null
function meter(): InkMeter | null {
  try {
    canvas ??= document.createElement('canvas')
    return canvas.getContext('2d')
  } catch {
    return null
  }
}

/** Bearings already measured, by font and character: a character's ink in a font does not change. */
const measured = new Map<string, number>()

function bearingOf(el: HTMLElement): number {
  const style = getComputedStyle(el)
  const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  const first = Array.from((el.textContent ?? '').trim())[0] ?? ''
  const key = `${font}|${first}`
  let inset = measured.get(key)
  if (inset === undefined) {
    const m = meter()
    inset = inkInset(first, font, m)
    // An unavailable canvas may be there next time.
    if (m) measured.set(key, inset)
  }
  return inset
}

/**
 * Moves each element left by the bearing of its first character in its own
 * computed font. Every element is read before any is moved, so that one's new
 * margin never makes the next one's style be worked out again.
 */
export function alignTitles(els: ReadonlyArray<HTMLElement | null>): void {
  const insets = els.map((el) => (el ? bearingOf(el) : 0))
  els.forEach((el, i) => {
    if (el) el.style.marginLeft = `${-insets[i]}px`
  })
}
