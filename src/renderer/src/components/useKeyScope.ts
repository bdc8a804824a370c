import { onBeforeUnmount, onMounted } from 'vue'
import { getActivePinia } from 'pinia'
import { useSheetStore } from '@/sheet/useSheetStore'
import { editable, inPopup, isComposing, isTopLayer, LAYER_CLOSED, openModalCount } from '@/utils/keyboard'

/** Keys within this time of a screen being shown were held over from the screen before. */
export const SETTLE_MS = 300

export interface KeyScopeOptions {
  keydown?: (e: KeyboardEvent) => void
  keyup?: (e: KeyboardEvent) => void
  /**
   * Sees every key press before the scope's checks, composing ones and those
   * under a dialog included: for state that must follow the keyboard itself.
   */
  observe?: (e: KeyboardEvent) => void
  /**
   * The element the scope belongs to: keys reach it while it is the top layer.
   * Without one the scope is a route page's, and keys reach it while no modal
   * layer (dialog or sheet) is displayed.
   */
  layer?: () => Element | null | undefined
  /**
   * Whether a layer lies over the screen, for a screen that knows its own
   * layers better than the kit's displayed modals and the sheet tell it; one
   * that always answers false makes that check in its own handlers.
   */
  covered?: () => boolean
  /**
   * Passes the keys an input method composes as well: for a player with no
   * field to compose in, or a screen that sends them to its own field.
   */
  composing?: boolean
  /** Drops key presses aimed at a field, which are the field's own. */
  skipFields?: boolean
  /** Listens in the capture phase, ahead of the listeners of the page below. */
  capture?: boolean
  /** Runs when a dialog or sheet closes and the scope is the top layer again. */
  onUncovered?: () => void
}

export interface KeyScope {
  /** True within the settle time of the scope's start (or its last `restart`). */
  settling(): boolean
  /** The screen changed in place: the settle time starts again. */
  restart(): void
  /** Whether keys reach the scope now. */
  active(): boolean
}

/**
 * The one window key listener of a study screen: it drops the keys an input
 * method composes, keys under a dialog or a sheet, keys aimed at a pop-up
 * menu, and tells the screen whether it was just shown.
 */
export function useKeyScope(options: KeyScopeOptions): KeyScope {
  // A screen mounted on its own, without the app's stores, has no sheet over it.
  const sheet = getActivePinia() ? useSheetStore() : null
  let shownAt = Date.now()

  const active = (): boolean => {
    if (options.covered) return !options.covered()
    return options.layer ? isTopLayer(options.layer()) : openModalCount() === 0 && (sheet?.depth ?? 0) === 0
  }

  function onDown(e: KeyboardEvent): void {
    options.observe?.(e)
    if (!options.keydown || (!options.composing && isComposing(e)) || !active()) return
    if (options.skipFields && editable(e.target)) return
    // A focused menu's arrows, Enter and Esc are the menu's.
    if (inPopup(e.target)) return
    options.keydown(e)
  }

  // A release is passed while an input method composes: a lone modifier tap is told by its release.
  function onUp(e: KeyboardEvent): void {
    if (options.keyup && active()) options.keyup(e)
  }
  const onClosed = (): void => {
    if (options.onUncovered && active()) options.onUncovered()
  }

  const capture = options.capture === true
  onMounted(() => {
    shownAt = Date.now()
    window.addEventListener('keydown', onDown, capture)
    if (options.keyup) window.addEventListener('keyup', onUp, capture)
    if (options.onUncovered) window.addEventListener(LAYER_CLOSED, onClosed)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', onDown, capture)
    window.removeEventListener('keyup', onUp, capture)
    window.removeEventListener(LAYER_CLOSED, onClosed)
  })

  return {
    settling: () => Date.now() - shownAt < SETTLE_MS,
    restart: () => {
      shownAt = Date.now()
    },
    active,
  }
}
