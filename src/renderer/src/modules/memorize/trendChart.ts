/**
 * The learning-trend chart of the memorize home as plain geometry: points,
 * a smooth curve that never overshoots them, grid lines and labels. Chart
 * units are pixels of the chart box.
 */
import type { TrendValue } from './homeFigures'

export const MARGIN = { left: 26, right: 8, top: 14, bottom: 20 } as const
export const TREND_DAYS = 30
const DAY = 86_400

export interface Pt {
  x: number
  y: number
}

/** The trend to draw: the given one, or 30 empty days ending on `today`. */
export function trendPoints(trend: readonly TrendValue[], today: Date): TrendValue[] {
  if (trend.length > 0) return [...trend]
  const now = Math.floor(today.getTime() / 1000)
  return Array.from({ length: TREND_DAYS }, (_, i) => ({ time: now - (TREND_DAYS - 1 - i) * DAY, value: 0 }))
}

/** The top of the axis: a multiple of 10 holding every value, at least 10. */
export function axisMax(values: readonly number[]): number {
  const top = values.reduce((m, v) => (v > m ? v : m), 0)
  return Math.max(10, Math.ceil(top / 10) * 10)
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))
const f1 = (v: number): string => {
  const s = v.toFixed(1)
  return s === '-0.0' ? '0.0' : s
}

/**
 * A path through the points made of one cubic segment between each pair of
 * neighbours, with Catmull-Rom controls (divisor 6). Each control's height is
 * held between the heights of its segment's two ends, so no segment rises
 * above the higher or sinks below the lower of them.
 */
export function smoothPath(pts: readonly Pt[]): string {
  if (pts.length === 0) return ''
  let d = `M${f1(pts[0].x)} ${f1(pts[0].y)}`
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)]
    const p1 = pts[i]
    const p2 = pts[i + 1]
    const p3 = pts[Math.min(pts.length - 1, i + 2)]
    const lo = Math.min(p1.y, p2.y)
    const hi = Math.max(p1.y, p2.y)
    const c1x = p1.x + (p2.x - p0.x) / 6
    const c1y = clamp(p1.y + (p2.y - p0.y) / 6, lo, hi)
    const c2x = p2.x - (p3.x - p1.x) / 6
    const c2y = clamp(p2.y - (p3.y - p1.y) / 6, lo, hi)
    d += ` C${f1(c1x)} ${f1(c1y)} ${f1(c2x)} ${f1(c2y)} ${f1(p2.x)} ${f1(p2.y)}`
  }
  return d
}

export interface ChartModel {
  width: number
  height: number
  points: Pt[]
  linePath: string
  areaPath: string
  grid: Array<{ y: number; label: string }>
  xLabels: Array<{ x: number; text: string }>
  total: number
  average: number
  /** The earliest point holding the largest value; `null` when that value is 0. */
  peak: (Pt & { value: number }) | null
  /** The largest value (0 for an empty trend). */
  peakValue: number
  last: Pt
  left: number
}

const monthDay = (seconds: number): string => {
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/**
 * The chart of `trend` in a box of `width` x `height`. A trend of a single
 * point stands at the left edge of the plot.
 */
export function chartModel(trend: readonly TrendValue[], width: number, height: number): ChartModel {
  const n = trend.length
  const values = trend.map((p) => p.value)
  const top = axisMax(values)
  const base = height - MARGIN.bottom
  const step = n > 1 ? (width - MARGIN.left - MARGIN.right) / (n - 1) : 0
  const xOf = (i: number): number => MARGIN.left + i * step
  const yOf = (v: number): number => MARGIN.top + (1 - v / top) * (height - MARGIN.top - MARGIN.bottom)
  const points = values.map((v, i) => ({ x: xOf(i), y: yOf(v) }))
  const linePath = smoothPath(points)
  const last = points[n - 1] ?? { x: MARGIN.left, y: base }
  const areaPath = n === 0 ? '' : `${linePath} L${f1(last.x)} ${f1(base)} L${f1(MARGIN.left)} ${f1(base)} Z`

  let peakIndex = 0
  values.forEach((v, i) => {
    if (v > values[peakIndex]) peakIndex = i
  })
  const peakValue = n > 0 ? values[peakIndex] : 0
  const total = values.reduce((s, v) => s + v, 0)

  const xLabels: ChartModel['xLabels'] = []
  for (let i = 0; i < n; i++) if ((n - 1 - i) % 7 === 0) xLabels.push({ x: xOf(i), text: monthDay(trend[i].time) })

  return {
    width,
    height,
    points,
    linePath,
    areaPath,
    grid: [0, top / 2, top].map((v) => ({ y: yOf(v), label: String(Math.round(v)) })),
    xLabels,
    total,
    average: n > 0 ? Math.round(total / n) : 0,
    peak: peakValue > 0 ? { ...points[peakIndex], value: peakValue } : null,
    peakValue,
    last,
    left: MARGIN.left,
  }
}
