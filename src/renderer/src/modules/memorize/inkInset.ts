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

/** Moves `el` left by the bearing of its first character in its own computed font. */
export function alignTitle(el: HTMLElement | null): void {
  if (!el) return
  const style = getComputedStyle(el)
  const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  el.style.marginLeft = `${-inkInset(el.textContent ?? '', font, meter())}px`
}
