/**
 * The frame loop of a cat view: it runs only while an animation plays, at up
 * to 24 steps a second, and now and then plays the animation once by itself.
 */
import { onBeforeUnmount, onMounted, watch, type WatchSource } from 'vue'
import type { CatFrame, CatMood } from './catFrames'
import { createHoverAnimation } from './catHover'
import type { HoverAnimation } from './catPoses'

export const FRAME_MS = 1000 / 24
export const IDLE_MIN_MS = 15000
export const IDLE_MEAN_MS = 45000
export const IDLE_MAX_MS = 180000

/** The wait before the next idle play: mostly short, sometimes back to back, now and then long. */
export const idleWait = (u: number): number => Math.min(IDLE_MAX_MS, IDLE_MIN_MS - Math.log(1 - u) * IDLE_MEAN_MS)

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

export function useCatAnimation(
  mood: WatchSource<CatMood>,
  isHovered: () => boolean = () => false,
  onFrame: (frame: CatFrame | null) => void = () => {},
): { start: () => void } {
  const reduced = prefersReducedMotion()
  const read = () => (typeof mood === 'function' ? mood() : mood.value)
  // Built when it first plays, not with the cat: the tail's sway alone is a few milliseconds of work that the
  // page showing the cat should not wait for.
  let built: HoverAnimation | null = null
  const animation = (): HoverAnimation | null => {
    if (reduced) return null
    built ??= createHoverAnimation(read())
    return built
  }
  let raf: number | null = null
  let lastStep: number | null = null
  let idleUntil = -Infinity
  let idleTimer: ReturnType<typeof setTimeout> | null = null

  const stop = () => {
    if (raf !== null) cancelAnimationFrame(raf)
    raf = null
  }

  const tick = (now: number) => {
    raf = requestAnimationFrame(tick)
    if (lastStep !== null && now - lastStep < FRAME_MS) return
    lastStep = now
    const frame = animation()?.step(now, isHovered() || now < idleUntil) ?? null
    if (frame) return onFrame(frame)
    stop()
    onFrame(null)
  }

  const start = () => {
    if (reduced || raf !== null) return
    lastStep = null
    raf = requestAnimationFrame(tick)
  }

  const scheduleIdle = () => {
    idleTimer = setTimeout(() => {
      const idle = raf === null && document.visibilityState === 'visible' && !isHovered() ? animation() : null
      if (idle) {
        idleUntil = performance.now() + idle.playMs
        start()
      }
      scheduleIdle()
    }, idleWait(Math.random()))
  }

  watch(mood, () => {
    stop()
    idleUntil = -Infinity
    built = null
    onFrame(null)
    if (isHovered()) start()
  })
  onMounted(scheduleIdle)
  onBeforeUnmount(() => {
    stop()
    if (idleTimer !== null) clearTimeout(idleTimer)
    idleTimer = null
  })
  return { start }
}
