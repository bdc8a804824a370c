/**
 * The happy cat's tail sway. The tail cells are lifted off the picture once;
 * each frame bends the tail's spine and slides every tail row above the fixed
 * root sideways by the bend at that row, then mends the outline where rows
 * have slid past each other.
 */
import { CAT_COLS, CAT_FRAMES, CAT_ROWS, type CatFrame, type CatMood } from './catFrames'
import type { HoverAnimation } from './catPoses'
import { cellAt, emptyCells, toCells, toFrame, type Cells } from './paint'

export const PERIOD_MS = 2400
export const START_EASE_MS = 420
export const STOP_EASE_MS = 620
export const SWAY_ANGLE = 0.27
export const TIP_LAG = 0.55
export const BEND_START = 0.3
export const TAIL_LEFT = 41
export const FIXED_FROM_ROW = 44
const BEND_FULL = 0.75
const REST_BELOW = 0.03

export type Point = readonly [x: number, y: number]

/** The tail's centre line of each mood that has a swaying tail, from the root to the tip. */
export const SPINES: Partial<Record<CatMood, readonly Point[]>> = {
  happy: [
    [41, 48.5],
    [44, 48],
    [46.5, 47],
    [48.5, 45.5],
    [49.5, 43.5],
    [50.3, 41.5],
    [50.5, 39.5],
    [50.5, 37.5],
    [50, 35.5],
    [50, 33.5],
    [50.3, 32],
    [51, 30.8],
    [52, 29.7],
    [53, 28.7],
  ],
}

const key = (x: number, y: number) => y * CAT_COLS + x

/**
 * The tail: of the shapes of 4-connected cells right of the body that are
 * neither clear nor whisker, the one reaching lowest (the later one on a tie),
 * plus each whisker cell that sits between two tail cells of its row.
 */
export function findTailCells(frame: CatFrame): Set<number> {
  const candidate = (x: number, y: number) => {
    if (x < TAIL_LEFT || x >= CAT_COLS || y < 0 || y >= CAT_ROWS) return false
    const c = cellAt(frame, x, y)
    return c !== '.' && c !== 'A'
  }
  const seen = new Set<number>()
  let tail: number[] = []
  let tailLow = -1
  for (let y = 0; y < CAT_ROWS; y++) {
    for (let x = TAIL_LEFT; x < CAT_COLS; x++) {
      if (!candidate(x, y) || seen.has(key(x, y))) continue
      const shape: number[] = []
      let low = y
      const stack: Point[] = [[x, y]]
      seen.add(key(x, y))
      while (stack.length > 0) {
        const [cx, cy] = stack.pop()!
        shape.push(key(cx, cy))
        low = Math.max(low, cy)
        for (const [nx, ny] of [
          [cx + 1, cy],
          [cx - 1, cy],
          [cx, cy + 1],
          [cx, cy - 1],
        ] as const) {
          if (candidate(nx, ny) && !seen.has(key(nx, ny))) {
            seen.add(key(nx, ny))
            stack.push([nx, ny])
          }
        }
      }
      if (low >= tailLow) {
        tail = shape
        tailLow = low
      }
    }
  }
  const cells = new Set(tail)
  for (let y = 0; y < CAT_ROWS; y++) {
    for (let x = TAIL_LEFT; x < CAT_COLS; x++) {
      if (cellAt(frame, x, y) === 'A' && cells.has(key(x - 1, y)) && cells.has(key(x + 1, y))) cells.add(key(x, y))
    }
  }
  return cells
}

/** A uniform Catmull-Rom curve through the points, about 0.2 cells between samples. */
export function resample(points: readonly Point[]): Point[] {
  const out: Point[] = []
  for (let i = 0; i + 1 < points.length; i++) {
    const p1 = points[i]!
    const p2 = points[i + 1]!
    const p0 = points[i - 1] ?? p1
    const p3 = points[i + 2] ?? p2
    const count = Math.max(2, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / 0.2))
    for (let j = 0; j < count; j++) {
      const t = j / count
      const axis = (a: number) =>
        0.5 *
        (2 * p1[a]! +
          (p2[a]! - p0[a]!) * t +
          (2 * p0[a]! - 5 * p1[a]! + 4 * p2[a]! - p3[a]!) * t * t +
          (3 * p1[a]! - p0[a]! - 3 * p2[a]! + p3[a]!) * t * t * t)
      out.push([axis(0), axis(1)])
    }
  }
  const last = points[points.length - 1]
  if (last) out.push(last)
  return out
}

export function smoothstep(edge0: number, edge1: number, x: number): number {
  const s = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)))
  return s * s * (3 - 2 * s)
}

/** Slow at the ends of the swing, quick through the middle. */
export const sway = (x: number): number => Math.sign(Math.sin(x)) * Math.abs(Math.sin(x)) ** 0.7

/** Outlines the moving tail rows again and keeps the outline one cell thick where rows slid past each other. */
export function closeOutline(layer: Cells): void {
  for (let pass = 0; pass < 3; pass++) {
    const snap = layer.map((row) => [...row])
    const at = (x: number, y: number) => cellAt(snap, x, y)
    for (let y = 0; y < FIXED_FROM_ROW; y++) {
      for (let x = TAIL_LEFT; x < CAT_COLS; x++) {
        const c = at(x, y)
        if (c === '.' || c === 'F') continue
        if (at(x - 1, y) !== '.' && at(x + 1, y) !== '.' && at(x, y - 1) !== '.' && at(x, y + 1) !== '.') continue
        layer[y]![x] = 'F'
        if (pass === 2) continue
        if (at(x - 1, y) === 'F' && at(x - 2, y) === '.') layer[y]![x - 1] = '.'
        if (at(x + 1, y) === 'F' && at(x + 2, y) === '.') layer[y]![x + 1] = '.'
      }
    }
  }
}

/** The tail frames of a mood: the picture with its tail bent by `amount` (0 to 1) at time `now`. */
export function createTailFrames(mood: CatMood): ((now: number, amount: number) => CatFrame) | null {
  const spine = SPINES[mood]
  if (!spine) return null
  const picture = CAT_FRAMES[mood]
  const tail = findTailCells(picture)
  const rest = resample(spine)
  const rows = new Map<number, { x: number; letter: string }[]>()
  let top = CAT_ROWS
  for (const k of tail) {
    const x = k % CAT_COLS
    const y = Math.floor(k / CAT_COLS)
    top = Math.min(top, y)
    rows.set(y, [...(rows.get(y) ?? []), { x, letter: cellAt(picture, x, y) }])
  }
  const spineOfRow = new Map<number, number>()
  for (let y = top; y < FIXED_FROM_ROW; y++) {
    let best = 0
    for (let i = 1; i < rest.length; i++) {
      if (Math.abs(rest[i]![1] - (y + 0.5)) < Math.abs(rest[best]![1] - (y + 0.5))) best = i
    }
    spineOfRow.set(y, best)
  }
  const base = toCells(picture)
  for (const k of tail) base[Math.floor(k / CAT_COLS)]![k % CAT_COLS] = '.'

  return (now, amount) => {
    const n = rest.length
    const bent: Point[] = [rest[0]!]
    for (let i = 1; i < n; i++) {
      const u = i / (n - 1)
      const angle =
        amount * SWAY_ANGLE * smoothstep(BEND_START, BEND_FULL, u) * sway((2 * Math.PI * now) / PERIOD_MS - TIP_LAG * u)
      const dx = rest[i]![0] - rest[i - 1]![0]
      const dy = rest[i]![1] - rest[i - 1]![1]
      const prev = bent[i - 1]!
      bent.push([
        prev[0] + Math.cos(angle) * dx - Math.sin(angle) * dy,
        prev[1] + Math.sin(angle) * dx + Math.cos(angle) * dy,
      ])
    }
    const layer = emptyCells()
    for (const [y, cells] of rows) if (y >= FIXED_FROM_ROW) for (const { x, letter } of cells) layer[y]![x] = letter
    let shift = 0
    for (let y = FIXED_FROM_ROW - 1; y >= top; y--) {
      const i = spineOfRow.get(y)!
      const target = Math.floor(bent[i]![0] - rest[i]![0] + 0.5)
      shift = Math.min(shift + 1, Math.max(shift - 1, target))
      for (const { x, letter } of rows.get(y) ?? []) {
        const to = x + shift
        if (to <= CAT_COLS - 1 && to >= 0) layer[y]![to] = letter
      }
    }
    if (amount > 0) closeOutline(layer)
    const out = base.map((row) => [...row])
    for (let y = 0; y < CAT_ROWS; y++)
      for (let x = 0; x < CAT_COLS; x++) if (layer[y]![x] !== '.') out[y]![x] = layer[y]![x]!
    return toFrame(out)
  }
}

/** The sway: its amount eases towards 1 while hovered and dies away after; the phase follows the clock. */
export function createTailAnimation(mood: CatMood): HoverAnimation | null {
  const frameAt = createTailFrames(mood)
  if (!frameAt) return null
  let amount = 0
  let last: number | null = null
  return {
    playMs: 2 * PERIOD_MS,
    step(now, hovered) {
      const dt = last === null ? 0 : now - last
      last = now
      amount += ((hovered ? 1 : 0) - amount) * (1 - Math.exp(-dt / (hovered ? START_EASE_MS : STOP_EASE_MS)))
      if (!hovered && amount < REST_BELOW) {
        amount = 0
        last = null
        return null
      }
      return frameAt(now, amount)
    },
  }
}
