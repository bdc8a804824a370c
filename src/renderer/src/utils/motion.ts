import type { CSSProperties } from 'vue'

const ROW_MS = 300
const ROW_TRANSITION = `height ${ROW_MS}ms ease, opacity ${ROW_MS}ms ease`

export interface SizeHookOptions {
  /** Also fade the row in or out. */
  fade?: boolean
  /** Answering yes at the moment a row enters or leaves adds or removes it at once. */
  skip?: () => boolean
}

export interface SizeHooks {
  enter(el: Element, done: () => void): void
  leave(el: Element, done: () => void): void
}

/**
 * Enter and leave hooks that open and close a list row by its height over
 * 300 ms, for lists whose rows are added and removed in place. The wait
 * starts in the animation frame that starts the transition.
 */
export function sizeHooks(options: SizeHookOptions = {}): SizeHooks {
  const fade = options.fade === true
  const skipped = (): boolean => options.skip?.() === true

  return {
    enter(el, done) {
      if (skipped()) return done()
      const s = (el as HTMLElement).style
      s.height = '0px'
      s.overflow = 'hidden'
      if (fade) s.opacity = '0'
      requestAnimationFrame(() => {
        s.transition = ROW_TRANSITION
        s.height = `${el.scrollHeight}px`
        if (fade) s.opacity = '1'
        setTimeout(() => {
          el.removeAttribute('style')
          done()
        }, ROW_MS)
      })
    },
    leave(el, done) {
      if (skipped()) return done()
      const s = (el as HTMLElement).style
      const height = el.getBoundingClientRect().height
      s.height = `${height}px`
      s.overflow = 'hidden'
      if (fade) s.opacity = height > 0 ? '1' : '0'
      requestAnimationFrame(() => {
        s.transition = ROW_TRANSITION
        s.height = '0px'
        if (fade) s.opacity = '0'
        setTimeout(done, ROW_MS)
      })
    },
  }
}

const delay = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` })
const count = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0)

/** The start delay of the n-th block of a result page: n x 120 ms. */
export function enterStep(step: number): CSSProperties {
  return delay(count(step) * 120)
}

/** The start delay of the i-th list item (from 0): start + min(i, 8) x 60 ms; the ninth and later share one. */
export function enterItem(i: number, start = 0): CSSProperties {
  return delay(count(start) + Math.min(count(i), 8) * 60)
}
