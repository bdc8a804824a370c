import { onBeforeUnmount } from 'vue'

export const START_SPEED = 400
export const MAX_SPEED = 800
export const ACCEL = 1200
export const DECEL = 3000
/** A frame that comes late moves no further than this many seconds' worth. */
export const MAX_STEP_S = 0.05

export type Direction = -1 | 0 | 1

/** The speed (px/s, signed) after a frame of `step` seconds while `held` is pressed, or none is. */
export function nextSpeed(held: Direction, speed: number, step: number): number {
  if (held !== 0) return held * Math.min(Math.abs(speed) + ACCEL * step, MAX_SPEED)
  const slower = Math.abs(speed) - DECEL * step
  return slower <= 0 ? 0 : Math.sign(speed) * slower
}

/** The speed at which a press in `direction` starts: at least the start speed, and never against the motion. */
export function pressSpeed(direction: -1 | 1, speed: number): number {
  const against = Math.sign(speed) !== direction
  return against || Math.abs(speed) < START_SPEED ? direction * START_SPEED : speed
}

/**
 * Scrolling by held ↑ and ↓, one animation frame at a time: it starts at
 * 400 px/s, speeds up to 800 px/s and, once released, slows to a stop.
 */
export function useHeldScroll(target: () => HTMLElement | null | undefined) {
  let held: Direction = 0
  let speed = 0
  let frame = 0
  let last = 0

  function tick(now: number): void {
    frame = 0
    const step = Math.min(Math.max(0, (now - last) / 1000), MAX_STEP_S)
    last = now
    speed = nextSpeed(held, speed, step)
    const el = target()
    if (!el || (held === 0 && speed === 0)) {
      speed = held === 0 ? 0 : speed
      return
    }
    const before = el.scrollTop
    el.scrollTop = before + speed * step
    // Against an end the motion stops at once rather than pressing on.
    if (held === 0 && el.scrollTop === before) speed = 0
    frame = requestAnimationFrame(tick)
  }

  function run(): void {
    if (frame) return
    last = performance.now()
    frame = requestAnimationFrame(tick)
  }

  function startScroll(direction: -1 | 1): void {
    if (held === direction) return
    held = direction
    speed = pressSpeed(direction, speed)
    run()
  }

  function stopScroll(): void {
    held = 0
  }

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  })

  return { startScroll, stopScroll }
}
