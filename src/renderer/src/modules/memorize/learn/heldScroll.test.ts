/*
 * Checks the speed rules of held-arrow scrolling without a page or real frames. `run` feeds each
 * speed from `nextSpeed` back into it, until the time is up or a released motion stops.
 */
import { describe, expect, it } from 'vitest'
import { nextSpeed, pressSpeed, type Direction } from './heldScroll'

/** Frames of 1/60 s: the speed after `seconds` with `held` pressed from `speed`. */
function run(held: Direction, speed: number, seconds: number): { speed: number; stoppedAfter: number } {
  let v = speed
  let t = 0
  const step = 1 / 60
  // The small margin keeps rounding errors in the summed `t` from adding one frame too many.
  while (t < seconds - 1e-9) {
    v = nextSpeed(held, v, step)
    t += step
    if (held === 0 && v === 0) return { speed: 0, stoppedAfter: t }
  }
  return { speed: v, stoppedAfter: Infinity }
}

describe('held-arrow scrolling', () => {
  const cases: Array<[string, () => number, number]> = [
    ['↓ starts at 400 px/s', () => pressSpeed(1, 0), 400],
    ['and reaches 800 px/s after a third of a second', () => run(1, 400, 1 / 3).speed, 800],
    ['never faster than 800 px/s', () => run(1, 400, 2).speed, 800],
    ['↑ while moving down turns back at 400 px/s', () => pressSpeed(-1, 800), -400],
    ['a press the same way keeps a faster motion', () => pressSpeed(1, 700), 700],
  ]
  it.each(cases)('%s', (_name, got, want) => expect(got()).toBeCloseTo(want, 6))

  it('stops within about 0.27 s of release from full speed', () => {
    // Each frame takes off 3000 / 60 = 50 px/s, so 800 needs about 16 frames, or 0.267 s.
    const { stoppedAfter } = run(0, 800, 1)
    expect(stoppedAfter).toBeGreaterThan(0.25)
    expect(stoppedAfter).toBeLessThan(0.29)
  })
})
