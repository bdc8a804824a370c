/** The 2D lattice of short dashes and dots under the login page's light field. */

export const GRID_SPACING = 90
/**
 * Gap between a lattice point and the dash beside it: with points 90 apart, a dash runs from 10 to
 * 80.
 */
const DASH_INSET = 10
export const GRID_DPR_CAP = 2

export interface Lattice {
  cols: number
  rows: number
  /** Position of the first lattice point; the lattice is centred on the box. */
  x0: number
  y0: number
}

/**
 * Rounding up and adding one makes the lattice reach both edges. A width of 800 gives 9 + 1 = 10
 * columns spanning 810, so x0 is -5 and the overhang is equal on both sides.
 */
export function lattice(width: number, height: number): Lattice {
  const cols = Math.ceil(width / GRID_SPACING) + 1
  const rows = Math.ceil(height / GRID_SPACING) + 1
  return {
    cols,
    rows,
    x0: (width - (cols - 1) * GRID_SPACING) / 2,
    y0: (height - (rows - 1) * GRID_SPACING) / 2,
  }
}

/** Device pixels per layout pixel, capped, and a canvas side of at least one pixel. */
export const pixelRatio = (dpr: number, cap: number): number => Math.min(dpr > 0 ? dpr : 1, cap)
/**
 * The floor of one keeps a collapsed box from producing a canvas with no pixels.
 */
export const canvasSide = (layout: number, ratio: number): number => Math.max(1, Math.round(layout * ratio))

/**
 * Takes six-digit hex only; anything else, the short "#abc" form included, comes back as black.
 * "#ff8000" gives 255, 128, 0.
 */
export function hexToRgb(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return [0, 0, 0]
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export function drawGrid(canvas: HTMLCanvasElement, width: number, height: number, dpr: number, primary: string): void {
  const ratio = pixelRatio(dpr, GRID_DPR_CAP)
  canvas.width = canvasSide(width, ratio)
  canvas.height = canvasSide(height, ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  // Setting the canvas size reset the context, so the scale is applied anew on each call; from
  // here on coordinates are layout pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  const [r, g, b] = hexToRgb(primary)
  const { cols, rows, x0, y0 } = lattice(width, height)

  ctx.strokeStyle = `rgba(${r}, ${g}, ${b}, 0.13)`
  ctx.lineWidth = 0.5
  ctx.beginPath()
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const x = x0 + i * GRID_SPACING
      const y = y0 + j * GRID_SPACING
      // The last column has no neighbour to the right: 10 columns make 9 dashes a row. Rows are
      // treated likewise below.
      if (i < cols - 1) {
        ctx.moveTo(x + DASH_INSET, y)
        ctx.lineTo(x + GRID_SPACING - DASH_INSET, y)
      }
      if (j < rows - 1) {
        ctx.moveTo(x, y + DASH_INSET)
        ctx.lineTo(x, y + GRID_SPACING - DASH_INSET)
      }
    }
  }
  ctx.stroke()

  ctx.fillStyle = `rgba(${r}, ${g}, ${b}, 0.05)`
  ctx.beginPath()
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const x = x0 + i * GRID_SPACING
      const y = y0 + j * GRID_SPACING
      // Starting a new subpath at the arc's first point keeps the dots from being joined into one
      // filled shape.
      ctx.moveTo(x + 1.8, y)
      ctx.arc(x, y, 1.8, 0, Math.PI * 2)
    }
  }
  ctx.fill()
}
