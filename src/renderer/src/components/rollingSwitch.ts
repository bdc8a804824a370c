/** The movement and the drawing of the rolling on/off switch, as plain functions of its position (0 off, 1 on). */

export const ROLL_MS = 600
const KNOB_PX = 40
const MARGIN_PX = 5

/** Quadratic ease in and out. */
export const ease = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2)

/** The position `elapsed` ms into a movement from `from` to `to`, and whether the movement is over. */
export function rollAt(from: number, to: number, elapsed: number): { position: number; done: boolean } {
  const t = Math.min(1, Math.max(0, elapsed / ROLL_MS))
  return { position: from + (to - from) * ease(t), done: t >= 1 }
}

/** A click's new state: on while the knob is still in the off half, else off. */
export const stateAfterClick = (position: number): boolean => position < 0.5

/** What the switch draws at a position. */
export function rollLook(position: number, width: number) {
  const p = Math.min(1, Math.max(0, position))
  return {
    /** The share of the on colour in the background, in whole percent. */
    onPercent: Math.round(p * 100),
    offText: { opacity: 1 - p, shift: 10 * p },
    onText: { opacity: p, shift: 10 * (1 - p) },
    knobShift: (width - KNOB_PX - 2 * MARGIN_PX) * p,
    crossOpacity: 1 - p,
    checkOpacity: p,
  }
}
