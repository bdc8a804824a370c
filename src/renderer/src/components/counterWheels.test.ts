/*
 * Checks the arithmetic of the rolling counter without any component. A count becomes one position
 * per wheel, a start is aligned to those targets, elapsed time interpolates between the two, and
 * each position is finally turned into the digits to show.
 */
import { describe, expect, it } from 'vitest'
import { digitCount, rollAt, rollStart, wheelFace, wheelTargets } from './counterWheels'

describe('wheel positions', () => {
  // Fractions are cut off and negative counts become 0, so there is at least one wheel.
  it.each([
    [0, [0]],
    [7, [7]],
    [13, [1, 13]],
    [305, [3, 30, 305]],
    [1000, [1, 10, 100, 1000]],
    [12.9, [1, 12]],
    [-4, [0]],
  ])('%d gives %j', (count, positions) => {
    expect(wheelTargets(count)).toEqual(positions)
    expect(digitCount(count)).toBe(positions.length)
  })
})

describe('a roll', () => {
  it('starts from the current positions aligned at the units end; a new wheel starts at 0', () => {
    expect(rollStart([3], wheelTargets(13))).toEqual([0, 3])
    expect(rollStart([9, 99, 999], wheelTargets(1000))).toEqual([0, 9, 99, 999])
    // Going from two wheels to one gives a shift of -1, so the remaining wheel takes `current[1]`,
    // 13, and the tens wheel is dropped.
    expect(rollStart([1, 13], wheelTargets(7))).toEqual([13])
  })

  it('from 3 to 13 turns the units wheel through ten digits while the tens wheel goes to 1', () => {
    const start = rollStart([3], [1, 13])
    const seen = new Set<number>()
    // The roll is fastest at its start, about 0.06 positions per ms, so a 5 ms step moves at most
    // 0.3 and can't skip a digit.
    for (let ms = 0; ms <= 500; ms += 5) seen.add(wheelFace(rollAt(start, [1, 13], ms)[1]).digit)
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(rollAt(start, [1, 13], 500)).toEqual([1, 13])
  })

  it.each([
    [0, [0, 3]],
    [250, [0.875, 11.75]],
    [500, [1, 13]],
    [900, [1, 13]],
  ])('%i ms into the roll from 3 to 13 the wheels stand at %j (ease-out over 500 ms)', (ms, positions) => {
    // At 250 ms half the time is gone: 1 - 0.5³ = 0.875, so the units wheel stands at 3 + 10 ×
    // 0.875 = 11.75. At 900 ms progress is capped at 1.
    const now = rollAt([0, 3], [1, 13], ms)
    now.forEach((p, i) => expect(p).toBeCloseTo(positions[i]))
  })

  it('from 999 to 1000 the new wheel at the left rolls from 0 to 1', () => {
    const start = rollStart(wheelTargets(999), wheelTargets(1000))
    expect(wheelFace(rollAt(start, wheelTargets(1000), 0)[0]).digit).toBe(0)
    expect(wheelFace(rollAt(start, wheelTargets(1000), 500)[0]).digit).toBe(1)
    expect(rollAt(start, wheelTargets(1000), 500).map((p) => wheelFace(p).digit)).toEqual([1, 0, 0, 0])
  })
})

describe('a wheel face', () => {
  it.each([
    [13, { digit: 3, next: null, shift: 0 }],
    [12.25, { digit: 2, next: 3, shift: 0.25 }],
    [9.5, { digit: 9, next: 0, shift: 0.5 }],
  ])('at %d shows %j', (position, face) => {
    // `next` is null only on a whole position; at 9.5 it wraps from 9 to 0.
    expect(wheelFace(position)).toEqual(face)
  })
})
