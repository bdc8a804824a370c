/*
 * Checks the numbers behind the collapse and the rectangles it paints. `buildCells` makes the
 * block list and `drawCells` paints it into a recorder instead of a canvas, so both ends of the
 * flight can be compared as exact positions, sizes and colours. Small hand-made frames then pin
 * down which blocks land and how their arcs bend.
 */
import { describe, expect, it } from 'vitest'
import { bboxOf, CAT_FRAMES, CAT_PALETTE } from '../catFrames'
import { buildCells, coarseningLevels, colorRamp, drawCells, easeSettle, type Rgb } from './pixelCollapse'

describe('coarsening levels', () => {
  // A level s passes when 58 × s is at most half the width: 464 fits in 500 but not in 450. At 100
  // px even 58 exceeds 50, so the fallback [1] applies.
  it.each([
    [58, 1000, [8, 4, 2, 1]],
    [58, 900, [4, 2, 1]],
    [58, 200, [1]],
    [58, 100, [1]],
  ])('a box %i cells wide in a window %i px wide: %j', (c, width, want) => {
    expect(coarseningLevels(c, width)).toEqual(want)
  })
})

describe('colour ramp and easing', () => {
  it('steps from the block colour to the cat colour, ending on it exactly', () => {
    const ramp = colorRamp([0, 0, 0], '#34333f')
    expect(ramp).toHaveLength(11)
    expect(ramp[0]).toBe('rgb(0, 0, 0)')
    // Halfway to (52, 51, 63) is (26, 25.5, 31.5), rounded per channel.
    expect(ramp[5]).toBe('rgb(26, 26, 32)')
    expect(ramp[10]).toBe('rgb(52, 51, 63)')
  })
  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
  ])('easeSettle(%d) = %d', (x, want) => expect(easeSettle(x)).toBeCloseTo(want, 9))
})

/** Records every rectangle filled, with its colour. */
function recorder() {
  const rects: { x: number; y: number; w: number; h: number; color: string }[] = []
  return {
    rects,
    ctx: {
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      fillRect(x: number, y: number, w: number, h: number) {
        // The colour is copied at the moment of the call, since the drawing reuses one context and
        // changes `fillStyle` between rectangles.
        rects.push({ x, y, w, h, color: String(this.fillStyle) })
      },
    },
  }
}

const hexToRgb = (hex: string) =>
  `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`

describe.each([1, 1.25, 2])('blocks at device pixel ratio %d', (dpr) => {
  const frame = CAT_FRAMES.happy
  const box = bboxOf(frame)
  const colors: Rgb[] = Array.from({ length: box.c * box.r }, (_, i) => [i % 256, 40, 200] as const)
  // Fractional positions and sizes make the block edges fall between device pixels, so the
  // rounding is really exercised.
  const win = { x: 33.3, y: 47.9, width: 901.7, height: 611.1 }
  const cat = { x: 1200.4, y: 700.2, width: 160, height: 140 }
  const blocks = buildCells({ colors, box, frame, win, cat, dpr })

  it('split the window into one block per cell of the mood box, edges whole and shared', () => {
    expect(blocks).toHaveLength(58 * 48)
    for (const b of blocks)
      for (const v of [b.sx, b.sy, b.sw, b.sh, b.tx, b.ty, b.tw, b.th]) expect(Number.isInteger(v)).toBe(true)
    // Neighbours round the same shared edge, so the widths and heights add up to the rounded
    // window. A gap or an overlap would change the sum.
    const area = blocks.reduce((n, b) => n + b.sw * b.sh, 0)
    const w = Math.round((win.x + win.width) * dpr) - Math.round(win.x * dpr)
    const h = Math.round((win.y + win.height) * dpr) - Math.round(win.y * dpr)
    expect(area).toBe(w * h)
  })

  it('at progress 1 paint exactly the cat cells at the cat window place, nothing else', () => {
    const { ctx, rects } = recorder()
    // Extra blocks are finished by 0.14 + 0.26 + 0.3 = 0.7 and are skipped. The last landing block
    // ends at 0.14 + 0.52 + 0.34 = 1, where each landing block paints its exact target.
    drawCells(ctx, blocks, 1)
    const want: string[] = []
    frame.forEach((row, y) =>
      [...row].forEach((c, x) => {
        if (c === '.') return
        // The cat's cells are 2.5 page pixels wide, so at ratio 1 they come out 2 or 3 pixels
        // wide. Expected sizes must therefore be differences of rounded edges, not a rounded cell
        // size.
        const left = Math.round((cat.x + (x * 160) / 64) * dpr)
        const top = Math.round((cat.y + (y * 140) / 56) * dpr)
        const right = Math.round((cat.x + ((x + 1) * 160) / 64) * dpr)
        const bottom = Math.round((cat.y + ((y + 1) * 140) / 56) * dpr)
        want.push(`${left},${top},${right - left},${bottom - top},${hexToRgb(CAT_PALETTE[c]!)}`)
      }),
    )
    // Both lists are sorted because blocks are drawn by distance from the body, not row by row.
    expect(rects.map((r) => `${r.x},${r.y},${r.w},${r.h},${r.color}`).sort()).toEqual(want.sort())
  })

  it('as the flight begins, paint every block at its place in its mosaic colour', () => {
    const { ctx, rects } = recorder()
    // 0.14 is the moment the flight starts, so no block has a positive share of its flight yet and
    // each one paints its source rectangle.
    drawCells(ctx, blocks, 0.14)
    expect(rects).toHaveLength(blocks.length)
    expect(rects.map((r) => `${r.x},${r.y},${r.w},${r.h},${r.color}`)).toEqual(
      blocks.map((b) => `${b.sx},${b.sy},${b.sw},${b.sh},${b.color}`),
    )
  })
})

describe('block order', () => {
  it('draws extra blocks first and lands the last block exactly at the end', () => {
    const frame = CAT_FRAMES.sad
    const box = bboxOf(frame)
    const colors: Rgb[] = new Array(box.c * box.r).fill([255, 255, 255])
    const blocks = buildCells({
      colors,
      box,
      frame,
      win: { x: 0, y: 0, width: 880, height: 740 },
      cat: { x: 1000, y: 600, width: 160, height: 140 },
      dpr: 1,
    })
    const firstLanding = blocks.findIndex((b) => b.steps !== null)
    expect(blocks.slice(firstLanding).every((b) => b.steps !== null)).toBe(true)
    // Extra blocks shrink to a single pixel at the body point and start at n / B × 0.26, which
    // stays below 0.26.
    expect(blocks.slice(0, firstLanding).every((b) => b.steps === null && b.tw === 1 && b.start <= 0.26)).toBe(true)
    const starts = blocks.slice(firstLanding).map((b) => b.start)
    // Landing starts spread evenly from 0.12 to 0.12 + 0.4, in order of the cat cells' distance
    // from the body point.
    expect(starts[0]).toBeCloseTo(0.12, 9)
    expect(starts.at(-1)).toBeCloseTo(0.52, 9)
  })
})

describe('pairing and arcs', () => {
  // Four blocks in a row (window x 0 to 400, one row), the cat far to their right, so the blocks sort by distance
  // as 3, 2, 1, 0 whatever the noise; the frame paints the first `painted` cells of the box's row.
  const landingOf = (painted: number) => {
    const row = 'K'.repeat(painted) + '.'.repeat(64 - painted)
    const frame = Array.from({ length: 56 }, (_, y) => (y === 0 ? row : '.'.repeat(64)))
    // The body point lies at x 432, so the block centres are about 82, 182, 282 and 382 away.
    // Noise adds at most a tenth, which cannot change their order: 282 grows to about 310 at most.
    return buildCells({
      colors: new Array(4).fill([255, 255, 255]),
      box: { left: 0, top: 0, c: 4, r: 1 },
      frame,
      win: { x: 0, y: 0, width: 400, height: 10 },
      cat: { x: 400, y: -20, width: 64, height: 56 },
      dpr: 1,
    }).filter((b) => b.steps !== null)
  }

  it.each([
    // One pixel takes the block at floor(0.5 × 4 / 1) = 2 of the sorted order, the block from x 100.
    [1, [100]],
    // Two take positions floor(0.5 × 2) = 1 and floor(1.5 × 2) = 3: the blocks from x 200 and x 0.
    [2, [0, 200]],
    [4, [0, 100, 200, 300]],
  ])('%i cat pixels land the blocks from x %j, spread among the others', (painted, sources) => {
    expect(landingOf(painted).map((b) => b.sx).sort((a, b) => a - b)).toEqual(sources)
  })

  it('bends every arc the same way: the midpoint moved sideways by a tenth of the flight', () => {
    const [b] = landingOf(1)
    // From (100, 0) to the cat's first cell at (400, -20): midpoint (250, -10), moved by (20, 30).
    expect([b.sx, b.sy, b.tx, b.ty]).toEqual([100, 0, 400, -20])
    // The flight is (300, -20), so the sideways shift is (20, 300) × 0.1 = (2, 30) and the control
    // point is (252, 20).
    expect(b.cx).toBeCloseTo(100 + 150 + 20 * 0.1, 9)
    expect(b.cy).toBeCloseTo(0 - 10 + 300 * 0.1, 9)
  })
})
