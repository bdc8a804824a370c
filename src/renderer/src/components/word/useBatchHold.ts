import { onBeforeUnmount } from 'vue'

/** Holding the main button this long on a selectable row starts batch mode. */
const HOLD_MS = 500

export interface BatchHoldOptions {
  /** Batch mode is on: a hold or right click changes nothing. */
  on: () => boolean
  /** Starts batch mode with this row as the only one selected. */
  start: (key: string) => void
}

/**
 * Batch mode started by holding a row or by a right click on it. The tap
 * that ends a completed hold (its release) is not taken as a tap; a new press
 * on a selectable row forgets that.
 */
export function useBatchHold(o: BatchHoldOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let swallow = false

  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function press(key: string, selectable: boolean, e: PointerEvent | MouseEvent): void {
    if (e.button !== 0 || !selectable) return
    swallow = false
    cancel()
    if (o.on()) return
    timer = setTimeout(() => {
      timer = null
      if (o.on()) return
      o.start(key)
      swallow = true
    }, HOLD_MS)
  }

  function contextMenu(key: string, selectable: boolean, e: Event): void {
    if (!selectable) return
    e.preventDefault()
    cancel()
    if (!o.on()) o.start(key)
  }

  /** Whether a tap is to be taken: false once, for the tap right after a completed hold. */
  function takeTap(): boolean {
    if (!swallow) return true
    swallow = false
    return false
  }

  onBeforeUnmount(cancel)
  return { press, release: cancel, contextMenu, takeTap }
}
