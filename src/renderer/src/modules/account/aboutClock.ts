/** One digit wheel: the digit each cell shows and the cell that shows now. */
export interface Wheel {
  cells: number[]
  position: number
}

/** The two wheels of a clock field of value `v` whose largest value is `max` (23 or 59). */
export function wheels(v: number, max: number): { tens: Wheel; ones: Wheel } {
  return {
    tens: { cells: Array.from({ length: Math.floor(max / 10) + 1 }, (_, i) => i), position: Math.floor(v / 10) },
    ones: { cells: Array.from({ length: max + 1 }, (_, i) => i % 10), position: v },
  }
}

/** The first day online, at local midnight. */
export const LAUNCH = new Date(2024, 2, 18)

const DAY_MS = 86_400_000

/** Whole days from the launch to `now`. */
export const daysOnline = (now: Date, launch: Date = LAUNCH): number =>
  Math.floor((now.getTime() - launch.getTime()) / DAY_MS)

/** The clock's three fields with their largest values. */
export const clockFields = (t: Date): Array<{ value: number; max: number }> => [
  { value: t.getHours(), max: 23 },
  { value: t.getMinutes(), max: 59 },
  { value: t.getSeconds(), max: 59 },
]
