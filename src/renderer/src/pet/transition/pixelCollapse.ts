/**
 * The pixel collapse: the main window's picture turns coarser, breaks into
 * as many blocks as the mood's box has cells, and the blocks fly along arcs
 * into the cat. Progress 0 is the window exactly, progress 1 the cat exactly
 * as the cat window shows it. Everything a frame needs is computed once per
 * prepare; a frame only fills rectangles, all in whole device pixels.
 */
import { CAT_COLS, CAT_ROWS, cellColor, type CatFrame } from '../catFrames'
import type { Rect } from '@shared/channels'

export const DURATION = 760
export const SHADOW_BLUR = 36
export const FLY_START = 0.14
export const EXTRA_SPAN = 0.3
export const EXTRA_STAGGER = 0.26
export const CAT_DELAY = 0.12
export const CAT_STAGGER = 0.4
export const CAT_SPAN = 0.34
export const CURVE = 0.1
export const COLOR_STEPS = 10

export type Rgb = readonly [number, number, number]

export interface Block {
  /** Source rectangle, device pixels. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** The window picture's colour at this block. */
  color: string
  /** The arc's control point. */
  cx: number
  cy: number
  /** Target rectangle, device pixels. */
  tx: number
  ty: number
  tw: number
  th: number
  /** The colours from the block's own to its cat cell's, 11 steps; null for an extra block. */
  steps: string[] | null
  start: number
}

export const clamp01 = (v: number): number => Math.min(1, Math.max(0, v))
export const mix = (a: number, b: number, t: number): number => a + (b - a) * t
export const noise = (i: number): number => {
  const v = Math.abs(Math.sin(12.9898 * i) * 43758.5453)
  return v - Math.floor(v)
}
/** Gentle at the start and soft at the landing. */
export const easeSettle = (x: number): number => {
  const s = x * x * (3 - 2 * x)
  return 1 - (1 - s) * (1 - s)
}

/** Of 8, 4, 2 and 1, the block fractions fine enough to show: c × s at most half the window's width. */
export function coarseningLevels(c: number, windowWidth: number): number[] {
  const levels = [8, 4, 2, 1].filter((s) => c * s <= windowWidth / 2)
  return levels.length > 0 ? levels : [1]
}

const rgb = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`
const hexRgb = (hex: string): Rgb => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
]

/** The block's colour mixed towards the cat colour in ten steps; step 10 is the cat colour itself. */
export function colorRamp(from: Rgb, to: string): string[] {
  const end = hexRgb(to)
  return Array.from({ length: COLOR_STEPS + 1 }, (_, i) =>
    rgb([0, 1, 2].map((k) => Math.round(mix(from[k]!, end[k]!, i / COLOR_STEPS))) as unknown as Rgb),
  )
}

export interface Box {
  left: number
  top: number
  c: number
  r: number
}

/**
 * The blocks of one transition. `colors` holds the c × r sampled colours of
 * the window picture, row by row; rectangles are in page pixels.
 */
export function buildCells(opts: {
  colors: readonly Rgb[]
  box: Box
  frame: CatFrame
  win: Rect
  cat: Rect
  dpr: number
}): Block[] {
  const { colors, box, frame, win, cat, dpr } = opts
  const edge = (v: number) => Math.round(v * dpr)
  const bw = win.width / box.c
  const bh = win.height / box.r
  const bodyX = (cat.x + cat.width / 2) * dpr
  const bodyY = (cat.y + cat.height * 0.55) * dpr

  const sources: { sx: number; sy: number; sw: number; sh: number; color: Rgb; d: number }[] = []
  for (let iy = 0; iy < box.r; iy++) {
    for (let ix = 0; ix < box.c; ix++) {
      const sx = edge(win.x + ix * bw)
      const sy = edge(win.y + iy * bh)
      const sw = edge(win.x + (ix + 1) * bw) - sx
      const sh = edge(win.y + (iy + 1) * bh) - sy
      const d = Math.hypot(sx + sw / 2 - bodyX, sy + sh / 2 - bodyY) * (1 + 0.1 * noise(iy * box.c + ix))
      sources.push({ sx, sy, sw, sh, color: colors[iy * box.c + ix] ?? [0, 0, 0], d })
    }
  }
  sources.sort((a, b) => a.d - b.d)

  const cellW = cat.width / CAT_COLS
  const cellH = cat.height / CAT_ROWS
  const pixels: { tx: number; ty: number; tw: number; th: number; paint: string; d: number }[] = []
  for (let iy = 0; iy < box.r; iy++) {
    for (let ix = 0; ix < box.c; ix++) {
      const col = box.left + ix
      const row = box.top + iy
      const paint = cellColor(frame[row]?.[col] ?? '.')
      if (!paint) continue
      const tx = edge(cat.x + col * cellW)
      const ty = edge(cat.y + row * cellH)
      const d = Math.hypot(tx - bodyX, ty - bodyY) * (1 + 0.08 * noise(31 * ix + iy))
      pixels.push({
        tx,
        ty,
        tw: edge(cat.x + (col + 1) * cellW) - tx,
        th: edge(cat.y + (row + 1) * cellH) - ty,
        paint,
        d,
      })
    }
  }
  pixels.sort((a, b) => a.d - b.d)

  const B = sources.length
  const P = pixels.length
  const landingOf = new Map<number, number>()
  for (let k = 0; k < P; k++) landingOf.set(Math.floor(((k + 0.5) * B) / P), k)

  const arc = (s: { sx: number; sy: number }, tx: number, ty: number) => ({
    cx: s.sx + (tx - s.sx) / 2 - (ty - s.sy) * CURVE,
    cy: s.sy + (ty - s.sy) / 2 + (tx - s.sx) * CURVE,
  })
  const extras: Block[] = []
  const landing: Block[] = new Array<Block>(P)
  sources.forEach((s, n) => {
    const base = { sx: s.sx, sy: s.sy, sw: s.sw, sh: s.sh, color: rgb(s.color) }
    const k = landingOf.get(n)
    if (k === undefined) {
      const tx = Math.round(bodyX)
      const ty = Math.round(bodyY)
      extras.push({ ...base, ...arc(s, tx, ty), tx, ty, tw: 1, th: 1, steps: null, start: (n / B) * EXTRA_STAGGER })
      return
    }
    const p = pixels[k]!
    landing[k] = {
      ...base,
      ...arc(s, p.tx, p.ty),
      tx: p.tx,
      ty: p.ty,
      tw: p.tw,
      th: p.th,
      steps: colorRamp(s.color, p.paint),
      start: CAT_DELAY + (k / Math.max(1, P - 1)) * CAT_STAGGER,
    }
  })
  return [...extras, ...landing]
}

/** The part of a 2D context the drawing uses. */
export interface Paint {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
}

/** The flight at progress p: every block on its arc, landing blocks over the others. */
export function drawCells(ctx: Paint, blocks: readonly Block[], p: number): void {
  for (const b of blocks) {
    const landing = b.steps !== null
    let x = clamp01((p - FLY_START - b.start) / (landing ? CAT_SPAN : EXTRA_SPAN))
    // The last block lands exactly at progress 1; rounding must not leave it a hair short.
    if (x > 1 - 1e-9) x = 1
    if (x <= 0) {
      ctx.fillStyle = b.color
      ctx.fillRect(b.sx, b.sy, b.sw, b.sh)
      continue
    }
    const t = landing ? easeSettle(x) : x * x
    if (!landing && t >= 1) continue
    const s = 1 - (1 - t) * (1 - t)
    const u = 1 - t
    const px = u * u * b.sx + 2 * u * t * b.cx + t * t * b.tx
    const py = u * u * b.sy + 2 * u * t * b.cy + t * t * b.ty
    const dx = Math.round(px)
    const dy = Math.round(py)
    ctx.fillStyle = landing
      ? b.steps![x === 1 ? COLOR_STEPS : Math.floor(clamp01((t - 0.3) / 0.6) * COLOR_STEPS)]!
      : b.color
    if (landing && x === 1) {
      ctx.fillRect(b.tx, b.ty, b.tw, b.th)
      continue
    }
    const w = Math.max(1, Math.round(px + mix(b.sw, b.tw, s)) - dx)
    const h = Math.max(1, Math.round(py + mix(b.sh, b.th, s)) - dy)
    ctx.fillRect(dx, dy, w, h)
  }
}
