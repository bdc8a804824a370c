/** The pixel icons of the book report, 12 x 12 cells each; "." is empty. */

const PALETTE: Record<string, string> = {
  o: '#1d1b5e',
  y: '#ff9a3c',
  r: '#f0601e',
  l: '#ffd447',
  w: '#fdf8ea',
  b: '#6fa8ff',
  g: '#5fd3a0',
  p: '#f7a8b8',
}

/**
 * A new name here needs a grid below, since GRIDS is keyed by this type.
 */
export type ReportIconName = 'flame' | 'clock' | 'book' | 'kana'

/**
 * Each string is one row from the top, each letter a key of PALETTE. Rows must keep 12 characters,
 * or the cells after a slip move out of line.
 */
const GRIDS: Record<ReportIconName, string[]> = {
  flame: [
    '.....o......',
    '....oyo.....',
    '....oyyo....',
    '...oyyyo.o..',
    '...oyyyyoyo.',
    '..oyyryyyyo.',
    '..oyrrryyyo.',
    '.oyrrlrryyo.',
    '.oyrlllrryo.',
    '.oyrlllrryo.',
    '..oyrrrryo..',
    '...oooooo...',
  ],
  clock: [
    '.oo......oo.',
    'orro....orro',
    '.o.oooooo.o.',
    '..owwwwwwo..',
    '.owwwwowwwo.',
    '.owwwwowwwo.',
    '.owwwwooowo.',
    '.owwwwwwwwo.',
    '.owwwwwwwwo.',
    '..owwwwwwo..',
    '...oooooo...',
    '..o......o..',
  ],
  book: [
    '............',
    '.ooooo.oooo.',
    'obbbbbobbbbo',
    'obwwwbobwwbo',
    'obbbbbobbbbo',
    'obwwwbobwwbo',
    'obbbbbobbbbo',
    'obwwwbobwwbo',
    'obbbbbobbbbo',
    'obbbbbobbbbo',
    '.ooooooooooo',
    '............',
  ],
  kana: [
    '.oooooooooo.',
    'oggggggggggo',
    'oggwggggwggo',
    'ogwwwwwwwwgo',
    'oggwggggwggo',
    'oggwwwwwwggo',
    'ogwgwggwgwgo',
    'ogwgwggwgwgo',
    'oggwwggwwggo',
    'oggggggggggo',
    '.oooooooooo.',
    '............',
  ],
}

/**
 * Measured in grid cells. There is no height because a rectangle never covers more than one row.
 */
export interface PixelRect {
  x: number
  y: number
  w: number
  fill: string
}

/** Runs of one colour per row, so an icon is a dozen or two rectangles, not 144. */
export function iconRects(name: ReportIconName): PixelRect[] {
  const rects: PixelRect[] = []
  GRIDS[name].forEach((row, y) => {
    let x = 0
    while (x < row.length) {
      const c = row[x]
      let end = x + 1
      // Stretches the run over equal letters: in the flame's row ".oyrlllrryo." the three l cells
      // become one rectangle with x 4 and w 3.
      while (end < row.length && row[end] === c) end++
      // "." has no colour in PALETTE, so an empty run adds nothing, yet x still moves past it.
      if (PALETTE[c]) rects.push({ x, y, w: end - x, fill: PALETTE[c] })
      x = end
    }
  })
  return rects
}
