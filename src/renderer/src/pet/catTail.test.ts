/*
 * Checks the tail code in stages: picking the tail's cells out of a picture, resampling its spine,
 * and building the swaying frames. Small letter pictures cover the cell search, while the real
 * happy picture covers the frames. The animation tests pass their own clock values to `step` and
 * compare the result with `frameAt`, which depends on time and amount alone.
 */
import { describe, expect, it } from 'vitest'
import { CAT_FRAMES, type CatFrame } from './catFrames'
import { createTailAnimation, createTailFrames, findTailCells, resample } from './catTail'

/** A 64 x 56 picture with the given rows written at column 41 from row `top`. */
function fixture(top: number, rows: string[]): CatFrame {
  const cells = Array.from({ length: 56 }, () => '.'.repeat(64))
  // Padding to 23 after the 41 dots keeps the row at 64 cells, so a fixture row may hold at most
  // 23 letters.
  rows.forEach((r, i) => (cells[top + i] = '.'.repeat(41) + r.padEnd(23, '.')))
  return cells
}
/**
 * Uses the same key as `findTailCells`, y * 64 + x, and cuts off the 41 body columns so the result
 * lines up with the fixture rows.
 */
const marked = (frame: CatFrame, tail: Set<number>) =>
  frame.map((row, y) =>
    [...row]
      .map((c, x) => (tail.has(y * 64 + x) ? '#' : c))
      .join('')
      .slice(41),
  )

describe('tail cells', () => {
  // In the tie case both shapes end on row 11; the scan meets the left one first and the right one
  // replaces it, because an equal depth also wins. In the last case the whisker cuts the left
  // column in two, and the right shape wins by reaching row 13.
  it.each([
    ['the shape reaching lowest wins', ['TT..F', 'TT..F', 'TT...'], ['##..F', '##..F', '##...']],
    ['on a tie the later shape wins', ['TT..F', 'TT..F'], ['TT..#', 'TT..#']],
    [
      'a whisker between two tail cells joins, one at the edge does not',
      ['TAT.', 'TTTA', 'T...'],
      ['###.', '###A', '#...'],
    ],
    ['whiskers never link two shapes', ['T...', 'A...', 'T..T', '...T'], ['T...', 'A...', 'T..#', '...#']],
  ])('%s', (_label, rows, want) => {
    const frame = fixture(10, rows)
    expect(
      marked(frame, findTailCells(frame))
        .slice(10, 10 + rows.length)
        .map((r) => r.slice(0, rows[0]!.length)),
    ).toEqual(want)
  })

  it('the happy tail lies right of the body, rises from row 50 and touches nothing above it', () => {
    const tail = [...findTailCells(CAT_FRAMES.happy)]
    const rows = tail.map((k) => Math.floor(k / 64))
    const cols = tail.map((k) => k % 64)
    expect(Math.max(...rows)).toBe(50)
    expect(Math.min(...cols)).toBe(41)
    expect(Math.min(...rows)).toBeLessThan(30)
  })
})

describe('spine resampling', () => {
  it('keeps every given point and about five samples per cell of length', () => {
    const pts = [
      [0, 0],
      [2, 0],
      [2, 1],
    ] as const
    const out = resample(pts)
    // The segments are 2 and 1 long, giving 2 / 0.2 = 10 and 1 / 0.2 = 5 samples, plus the closing
    // point. Each segment starts exactly on its given point, hence the checks at 0, 10 and 15.
    expect(out).toHaveLength(10 + 5 + 1)
    expect(out[0]).toEqual([0, 0])
    expect(out[10]).toEqual([2, 0])
    expect(out[15]).toEqual([2, 1])
  })
})

describe('tail sway', () => {
  const frameAt = createTailFrames('happy')!
  const tail = findTailCells(CAT_FRAMES.happy)

  it.each([0, 300, 600, 1234.5, 2400])('with amount 0 at %d ms it is the picture exactly', (t) => {
    // With amount 0 each bend angle is 0, so every row shifts by floor(0 + 0.5) = 0, and the
    // outline repair is skipped.
    expect(frameAt(t, 0)).toEqual(CAT_FRAMES.happy)
  })

  it.each([300, 600, 1800])(
    'at full sway (%d ms) only the tail moves, rows from 44 down stay and the outline stays closed',
    (t) => {
      const frame = frameAt(t, 1)
      expect(frame).not.toEqual(CAT_FRAMES.happy)
      frame.forEach((row, y) => {
        if (y >= 44) expect(row).toBe(CAT_FRAMES.happy[y])
        ;[...row].forEach((c, x) => {
          if (x < 41) expect(c).toBe(CAT_FRAMES.happy[y]![x])
        })
      })
      // The outline stays closed: every fur cell of the moving rows is enclosed.
      for (let y = 0; y < 44; y++) {
        for (let x = 41; x < 64; x++) {
          const c = frame[y]![x]!
          if (c !== 'T' && c !== 'W') continue
          // A neighbour above row 0 or past column 63 is undefined and counts as open, so fur on
          // the picture's edge fails too.
          const around = [frame[y]![x - 1], frame[y]![x + 1], frame[y - 1]?.[x], frame[y + 1]?.[x]]
          expect(
            around.every((n) => n !== undefined && n !== '.'),
            `${x},${y}`,
          ).toBe(true)
        }
      }
      expect(tail.size).toBeGreaterThan(0)
    },
  )

  it('a quarter period swings one way and three quarters the other', () => {
    // The left outline of the tail near its tip, in row 30. At 600 ms the tip's phase is π/2 -
    // 0.55, the angle is about 0.24 and the tip leans right; at 1800 ms the sign flips.
    const tipShift = (f: CatFrame) => [...f[30]!].findIndex((c, x) => x >= 47 && c === 'F')
    expect(tipShift(frameAt(600, 1))).toBeGreaterThan(tipShift(CAT_FRAMES.happy))
    expect(tipShift(frameAt(1800, 1))).toBeLessThan(tipShift(CAT_FRAMES.happy))
  })

  it('eases in: half a second after the pointer arrives the sway is 70 % of its size', () => {
    const anim = createTailAnimation('happy')!
    // The first step has no earlier time, so dt is 0 and the amount stays 0.
    expect(anim.step(10_000, true)).toEqual(CAT_FRAMES.happy)
    for (let t = 10_000; t < 10_500; t += 50) anim.step(t, true)
    // The gap to 1 shrinks by a factor of exp(-dt / 420) per step and the factors multiply, so
    // many 50 ms steps equal one of 500 ms: 1 - exp(-1.19) ≈ 0.70.
    expect(anim.step(10_500, true)).toEqual(frameAt(10_500, 1 - Math.exp(-500 / 420)))
  })

  it('dies away for about 2.2 s after a full sway, then gives the picture back', () => {
    const anim = createTailAnimation('happy')!
    for (let t = 0; t <= 10_000; t += 40) anim.step(t, true)
    let t = 10_000
    let last: CatFrame | null = CAT_FRAMES.happy
    // The amount falls as exp(-t / 620) and drops below 0.03 after about 2174 ms, so with 40 ms
    // steps null comes at 2200. The 20 s limit ends the loop if null never arrives.
    while (last && t < 20_000) last = anim.step((t += 40), false)
    expect(t - 10_000).toBeGreaterThan(2100)
    expect(t - 10_000).toBeLessThan(2250)
    expect(anim.playMs).toBe(4800)
  })

  it('only the happy cat has a tail to sway', () => {
    expect(createTailAnimation('sad')).toBeNull()
  })
})
