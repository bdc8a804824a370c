/*
 * Checks the like burst as plain numbers, without a canvas: single frames are computed at chosen
 * moments, and their dots, ring and icon scale are compared with values that follow from the
 * curves. A frame depends on nothing but its arguments, so the cases share only constants and can
 * run in any order. The colour helpers and the split of a counter's digits are checked from tables
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { burstFrame, ease, mixHex, parseHex, rollParts } from './likeBurst'

/**
 * Four different colours, so that a shift by one place shows in the result; burstFrame picks them
 * by index modulo 4.
 */
const COLORS: Array<[number, number, number]> = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
]
const SIZE = 20

describe('the timing curve', () => {
  // The browser's own "ease" curve at these points.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [1, 1],
    [2, 1],
  ])('ease(%s) is %s', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 3)
  })
})

describe('the icon spring', () => {
  it.each([
    [0, 0.2],
    [0.35, 0.2],
    [0.7, 1],
    [1, 1],
  ])('at p = %s the icon is at %s of its size', (p, scale) => {
    expect(burstFrame(p, SIZE, COLORS).iconScale).toBeCloseTo(scale, 6)
  })

  it('springs past full size between 35 % and 70 % of the burst', () => {
    // The samples run from 0.35 to 0.69; the curve peaks near p = 0.53 at about 1.15.
    const peak = Math.max(...Array.from({ length: 35 }, (_, i) => burstFrame(0.35 + i / 100, SIZE, COLORS).iconScale))
    expect(peak).toBeGreaterThan(1.05)
  })
})

describe('the burst square', () => {
  it.each([0, 1])('is empty at p = %s', (p) => {
    // At p = 0 the ring's outer edge (0.1) lies inside its inner edge (0.2), and at p = 1 both are
    // 1, so the width is not positive and the ring is null. The dot radii are 0 at both ends, so
    // no dot is pushed.
    const f = burstFrame(p, SIZE, COLORS)
    expect([f.dots.length, f.ring]).toEqual([0, null])
  })

  it('grows a ring first, then lets it be eaten from the inside by p = 0.5', () => {
    const early = burstFrame(0.15, SIZE, COLORS).ring
    expect(early).not.toBeNull()
    expect(early!.width).toBeGreaterThan(0)
    expect(burstFrame(0.5, SIZE, COLORS).ring).toBeNull()
  })

  it('flies seven outer and seven inner dots out, the first outer one at 0.75 of a seventh turn', () => {
    // b is about 0.556 here: the outer dots still have their full radius of 2 and the inner ones
    // have shrunk to about 0.53, so both rings are present. The outer ring is pushed first, which
    // makes index 0 its first dot.
    const f = burstFrame(0.4, SIZE, COLORS)
    expect(f.dots).toHaveLength(14)
    const c = SIZE
    const first = f.dots[0]
    const angle = (Math.atan2(first.y - c, first.x - c) * 180) / Math.PI
    expect(angle).toBeCloseTo((0.75 * 360) / 7, 6)
    // Everything stays inside the square of twice the icon's side.
    for (const d of f.dots) {
      expect(Math.hypot(d.x - c, d.y - c) + d.r).toBeLessThanOrEqual(c + 1e-9)
    }
  })

  it('keeps the dots opaque until late, then fades them out', () => {
    expect(burstFrame(0.3, SIZE, COLORS).dots[0].alpha).toBe(1)
    const late = burstFrame(0.9, SIZE, COLORS).dots
    expect(late.length).toBeGreaterThan(0)
    expect(late[0].alpha).toBeLessThan(0.5)
  })

  it('paints the dots in the theme colours, moving on by one colour halfway', () => {
    // b = 0.5: the mix starts over from the next colour.
    const p = 0.1 + 0.9 * (1 - Math.SQRT1_2)
    // Should rounding leave b just under 0.5, the mix is nearly finished instead of just begun,
    // and the rounded colours are the same.
    const f = burstFrame(p, SIZE, COLORS)
    expect(f.dots.slice(0, 4).map((d) => d.color)).toEqual(['#00ff00', '#0000ff', '#ffff00', '#ff0000'])
  })
})

describe('colours', () => {
  it.each([
    ['#23766d', [35, 118, 109]],
    [' #FFB13B ', [255, 177, 59]],
    ['#fff', null],
    ['rgb(1, 2, 3)', null],
    ['', null],
  ])('%j reads as %j', (text, rgb) => {
    expect(parseHex(text)).toEqual(rgb)
  })

  it('mixes channel by channel, rounded', () => {
    // 127.5 rounds up to 128 (80 in hex), 50 is 32, and 0.5 rounds up to 1, padded to 01.
    expect(mixHex([0, 0, 0], [255, 100, 1], 0.5)).toBe('#803201')
  })
})

describe('the counter roll', () => {
  it.each([
    [19, 20, { fixed: '', from: '19', to: '20' }],
    [21, 22, { fixed: '2', from: '1', to: '2' }],
    [9, 10, { fixed: '', from: '9', to: '10' }],
    [10, 9, { fixed: '', from: '10', to: '9' }],
    [120, 121, { fixed: '12', from: '0', to: '1' }],
    [130, 129, { fixed: '1', from: '30', to: '29' }],
  ])('from %s to %s', (prev, next, parts) => {
    expect(rollParts(prev, next)).toEqual(parts)
  })
})
