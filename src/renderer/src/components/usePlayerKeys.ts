import { useKeyScope } from './useKeyScope'

export interface PlayerKeyOptions {
  toggle: () => void
  prev: () => void
  next: () => void
  exit: () => void
  /** While this answers true the keys are those of the layer over the player. */
  covered?: () => boolean
  /** Keys that do nothing here, held back from the buttons and the focus order under the player. */
  held?: readonly string[]
}

/**
 * The keys of a full-window player, the keyboard side of its transport
 * controls: Space plays or pauses, the arrows step, Esc leaves. The player
 * lies over a page, so it hears every key first and lets none through.
 */
export function usePlayerKeys(o: PlayerKeyOptions): void {
  useKeyScope({
    capture: true,
    // Nothing on a player composes text, so no key is left to an input method.
    composing: true,
    covered: o.covered,
    keydown: (e) => {
      e.stopImmediatePropagation()
      switch (e.key) {
        case 'Escape':
          return o.exit()
        case ' ':
          e.preventDefault()
          return o.toggle()
        case 'ArrowRight':
          return o.next()
        case 'ArrowLeft':
          return o.prev()
      }
      if (o.held?.includes(e.key)) e.preventDefault()
    },
  })
}
