/*
 * Checks the chart geometry by its numbers, without drawing anything. Most tests build a trend
 * with one value per day, run it through chartModel and compare points, labels and figures. The
 * curve tests go further: they parse the path text back into cubic segments and sample them, so
 * they judge the line as it would be drawn, rounding included.
 */
import { describe, expect, it } from 'vitest'
import { axisMax, chartModel, smoothPath, trendPoints, type Pt } from './trendChart'

const W = 500
const H = 160
/**
 * The margins of the chart are written out here as numbers: the value 0 sits at y = 140 and the
 * top of the axis at y = 14. Smaller y is higher.
 */
const BASE = H - 20
const TOP = 14

/**
 * Month 2 is March. The date is built in local time, as the chart's labels are read, so day 2
 * gives "3/2" in any time zone.
 */
const day = (d: number): number => new Date(2026, 2, d).getTime() / 1000
const trendOf = (values: number[]) => values.map((value, i) => ({ time: day(1 + i), value }))

/** The path's cubic segments as their four points. */
function segments(path: string): Array<[Pt, Pt, Pt, Pt]> {
  const nums = (s: string) =>
    s
      .trim()
      .split(/[\s,]+/)
      .map(Number)
  // The first piece is the "M" point; each later piece holds only two controls and an end. The
  // start of a segment is therefore carried over from the end of the one before.
  const [start, ...rest] = path.split('C')
  const [mx, my] = nums(start.slice(1))
  let from: Pt = { x: mx, y: my }
  return rest.map((seg) => {
    const [a, b, c, d, e, f] = nums(seg)
    const s: [Pt, Pt, Pt, Pt] = [from, { x: a, y: b }, { x: c, y: d }, { x: e, y: f }]
    from = s[3]
    return s
  })
}
const bezierY = ([p0, p1, p2, p3]: [Pt, Pt, Pt, Pt], t: number): number =>
  (1 - t) ** 3 * p0.y + 3 * (1 - t) ** 2 * t * p1.y + 3 * (1 - t) * t ** 2 * p2.y + t ** 3 * p3.y

describe('the axis', () => {
  it.each([
    [[0, 0], 10],
    [[5], 10],
    [[37, 2], 40],
    [[40], 40],
    [[41], 50],
  ])('values %j reach up to %s', (values, max) => {
    expect(axisMax(values)).toBe(max)
  })

  // With all values 0 the axis still reaches 10, which gives the labels 0, 5 and 10. The last x is
  // a sum of 29 fractional steps, hence the close comparison.
  it('an empty trend: 30 flat days ending today, labels 0, 5 and 10, no peak, today on the base line', () => {
    const today = new Date(2026, 2, 30, 15, 0)
    const points = trendPoints([], today)
    expect(points).toHaveLength(30)
    expect(points[29].time).toBe(Math.floor(today.getTime() / 1000))
    expect(points[0].time).toBe(points[29].time - 29 * 86_400)
    const chart = chartModel(points, W, H)
    expect(chart.grid.map((g) => g.label)).toEqual(['0', '5', '10'])
    expect([chart.peak, chart.total, chart.average, chart.peakValue]).toEqual([null, 0, 0, 0])
    expect(chart.last.x).toBeCloseTo(W - 8, 9)
    expect(chart.last.y).toBe(BASE)
  })
})

describe('figures and labels', () => {
  // The peak moves only to a strictly larger value, so the second 7 leaves it in place. The sum 20
  // over 5 days averages 4.
  it('two days sharing the largest value put the peak on the earlier one', () => {
    const chart = chartModel(trendOf([1, 7, 3, 7, 2]), W, H)
    expect(chart.peak).toMatchObject({ value: 7, x: chart.points[1].x })
    expect([chart.total, chart.average]).toEqual([20, 4])
  })

  // Labels are placed every seven days counting back from the last point: 29, 22, 15, 8, 1.
  it('30 points carry x labels at 1, 8, 15, 22 and 29, as month/day', () => {
    const chart = chartModel(trendOf(Array.from({ length: 30 }, () => 1)), W, H)
    const step = (W - 26 - 8) / 29
    expect(chart.xLabels).toEqual([1, 8, 15, 22, 29].map((i) => ({ x: 26 + i * step, text: `3/${i + 1}` })))
  })
})

describe('the curve never overshoots its points', () => {
  it.each([
    ['a single peak between zero days', [0, 0, 40, 0, 0]],
    ['a peak next to the first day', [0, 37, 0]],
    ['rising steps', [0, 10, 11, 30, 31, 31]],
    ['a zigzag', [5, 30, 0, 28, 1, 40, 0]],
  ])('%s', (_, values) => {
    const chart = chartModel(trendOf(values), W, H)
    const segs = segments(chart.linePath)
    expect(segs).toHaveLength(values.length - 1)
    segs.forEach((seg, i) => {
      const lo = Math.min(chart.points[i].y, chart.points[i + 1].y)
      const hi = Math.max(chart.points[i].y, chart.points[i + 1].y)
      for (let t = 0; t <= 1; t += 0.05) {
        // Rounding shifts each y by at most 0.05, and the Bezier weights sum to 1, so the sampled
        // height shifts no more than that. The remaining 0.001 covers floating-point error.
        const y = bezierY(seg, t)
        // The path text rounds to one decimal.
        expect(y).toBeGreaterThanOrEqual(lo - 0.051)
        expect(y).toBeLessThanOrEqual(hi + 0.051)
      }
    })
    for (const p of chart.points) expect(p.y).toBeGreaterThanOrEqual(TOP)
  })

  // Without the clamp the second control would land at 140 - (14 - 140) / 6 = 161, below the base
  // line. Both ends are at 140, so the clamp pins both controls there.
  it('between two zero days it stays on the base line, even beside a high day', () => {
    const [first] = segments(chartModel(trendOf([0, 0, 40, 0]), W, H).linePath)
    expect(first.map((p) => p.y)).toEqual([BASE, BASE, BASE, BASE])
  })

  it('writes one decimal and closes the area along the base line', () => {
    const path = smoothPath([
      { x: 0, y: 0 },
      { x: 10.06, y: 5.04 },
    ])
    // With two points the missing neighbours are the ends themselves, so the controls lie a sixth
    // of the way in: 10.06 / 6 gives 1.7, and 10.06 less that gives 8.4.
    expect(path).toBe('M0.0 0.0 C1.7 0.8 8.4 4.2 10.1 5.0')
    const chart = chartModel(trendOf([1, 2]), W, H)
    expect(chart.areaPath.endsWith(` L${(W - 8).toFixed(1)} ${BASE.toFixed(1)} L26.0 ${BASE.toFixed(1)} Z`)).toBe(true)
  })
})
