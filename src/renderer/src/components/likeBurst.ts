/**
 * The drawing of a like: a ring that grows out of the icon and is eaten from
 * the inside, two rings of seven dots that fly out and fade, and the icon
 * springing back from a fifth of its size. Everything here is a function of
 * the progress p (0 to 1 over the burst), so a frame can be computed alone.
 */

export const BURST_MS = 1000
export const ROLL_MS = 500

export const clip = (x: number): number => Math.min(1, Math.max(0, x))

/** x mapped linearly from a..b onto u..v. */
export const lin = (x: number, a: number, b: number, u: number, v: number): number => u + ((x - a) / (b - a)) * (v - u)

export const decelerate = (t: number): number => 1 - (1 - t) ** 2

/** Passes 1 on the way and settles there: the spring of the icon. */
export const overshoot = (t: number): number => (t - 1) ** 2 * (3.5 * (t - 1) + 2.5) + 1

// The usual "ease" timing curve: control points (0.25, 0.1) and (0.25, 1).
const bezier = (u: number, p1: number, p2: number): number =>
  3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3

export function ease(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  let lo = 0
  let hi = 1
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, 0.25, 0.25) < t) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, 0.1, 1)
}

type Rgb = [number, number, number]

/** "#rrggbb" to its channels; null for anything else. */
export function parseHex(s: string): Rgb | null {
  const m = /^#([0-9a-f]{6})$/i.exec(s.trim())
  if (!m) return null
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const hex = (c: Rgb): string => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('')

/** `a` mixed towards `b` by k, each channel rounded to a whole number. */
export function mixHex(a: Rgb, b: Rgb, k: number): string {
  return hex([0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb)
}

export interface BurstDot {
  x: number
  y: number
  r: number
  color: string
  alpha: number
}

export interface BurstFrame {
  dots: BurstDot[]
  ring: { r: number; width: number; color: string } | null
  iconScale: number
}

const STEP = (2 * Math.PI) / 7

/**
 * One frame of the burst for an icon of `size` px, on a square of twice that
 * side whose centre is the icon's centre. `colors` are the four burst colours.
 */
export function burstFrame(p: number, size: number, colors: readonly Rgb[]): BurstFrame {
  const W = 2 * size
  const c = W / 2
  const b = decelerate(clip((p - 0.1) / 0.9))
  const maxDot = 0.05 * W
  const maxOuter = 0.5 * W - 2 * maxDot
  const maxInner = 0.8 * maxOuter

  const r1 = b < 0.3 ? lin(b, 0, 0.3, 0, 0.8 * maxOuter) : lin(b, 0.3, 1, 0.8 * maxOuter, maxOuter)
  const d1 = b === 0 ? 0 : b < 0.7 ? maxDot : lin(b, 0.7, 1, maxDot, 0)
  const r2 = b < 0.3 ? lin(b, 0, 0.3, 0, maxInner) : maxInner
  const d2 =
    b === 0 ? 0 : b < 0.2 ? maxDot : b < 0.5 ? lin(b, 0.2, 0.5, maxDot, 0.3 * maxDot) : lin(b, 0.5, 1, 0.3 * maxDot, 0)
  const alpha = Math.floor(lin(Math.min(1, Math.max(0.6, b)), 0.6, 1, 255, 0)) / 255

  const k = b < 0.5 ? lin(b, 0, 0.5, 0, 1) : lin(b, 0.5, 1, 0, 1)
  const s = b < 0.5 ? 0 : 1
  const paints = [0, 1, 2, 3].map((i) => mixHex(colors[(i + s) % 4], colors[(i + s + 1) % 4], k))

  const dots: BurstDot[] = []
  const ring = (offset: number, dist: number, r: number, paint: (i: number) => string): void => {
    if (r <= 0) return
    for (let i = 0; i < 7; i++) {
      const a = (offset + i) * STEP
      dots.push({ x: c + dist * Math.cos(a), y: c + dist * Math.sin(a), r, color: paint(i), alpha })
    }
  }
  ring(0.75, r1, d1, (i) => paints[i % 4])
  ring(0.25, r2, d2, (i) => paints[(i + 1) % 4])

  const half = 0.4 * size
  const outer = 0.1 + 0.9 * ease(clip(p / 0.3))
  const inner = 0.2 + 0.8 * ease(clip((p - 0.2) / 0.3))
  const width = (outer - inner) * half
  const toward = lin(Math.min(1, Math.max(0.5, outer)), 0.5, 1, 0, 1)

  return {
    dots,
    ring: width > 0 ? { r: outer * half, width, color: mixHex(colors[2], colors[0], toward) } : null,
    iconScale: 0.2 + 0.8 * overshoot(clip((p - 0.35) / 0.35)),
  }
}

/** What a canvas context must offer to draw a frame. */
export type BurstContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
>

/** Clears the square (side `side` px, drawn at `ratio` bitmap pixels per px) and draws the frame. */
export function drawBurst(ctx: BurstContext, frame: BurstFrame, side: number, ratio: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, side * ratio, side * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  const c = side / 2
  if (frame.ring) {
    ctx.globalAlpha = 1
    ctx.strokeStyle = frame.ring.color
    ctx.lineWidth = frame.ring.width
    ctx.beginPath()
    ctx.arc(c, c, frame.ring.r, 0, 2 * Math.PI)
    ctx.stroke()
  }
  for (const d of frame.dots) {
    ctx.globalAlpha = d.alpha
    ctx.fillStyle = d.color
    ctx.beginPath()
    ctx.arc(d.x, d.y, d.r, 0, 2 * Math.PI)
    ctx.fill()
  }
  ctx.globalAlpha = 1
}

export interface RollParts {
  /** The leading digits both counts share; they stay put. */
  fixed: string
  from: string
  to: string
}

/**
 * How a count changes on screen: with as many digits before as after, the
 * common leading digits stay and the rest rolls; otherwise everything rolls.
 */
export function rollParts(prev: number, next: number): RollParts {
  const a = String(prev)
  const b = String(next)
  if (a.length !== b.length) return { fixed: '', from: a, to: b }
  let n = 0
  while (n < a.length && a[n] === b[n]) n++
  return { fixed: a.slice(0, n), from: a.slice(n), to: b.slice(n) }
}
