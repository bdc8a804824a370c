import { nextTick, watch } from 'vue'
import { focusedControl, handFocusBack, holdFocusIn } from '@/utils/layerFocus'
import type { SheetEntry } from './useSheetStore'

interface SheetState {
  readonly stack: readonly SheetEntry[]
  readonly parked: readonly SheetEntry[]
}

/**
 * Hands the focus back when sheet pages leave: back returns it to the control
 * of the page below that opened the page which left, closing returns it to the
 * control below the sheet that opened the stack. Without this the focus stays
 * on a field of a page that is gone or hidden, and the next key goes nowhere.
 * A page's own first focus is the page's; a page that takes none has the
 * sheet itself focused, so the keys go to the sheet and not to the opener
 * behind it.
 */
export function useSheetFocus(sheet: SheetState, panel: () => HTMLElement | null): void {
  /** The control that had the focus when each page was shown, by entry id. */
  const openers = new Map<number, HTMLElement | null>()

  // Before the page is drawn again, so the focus still rests where the user left
  // it. The sheet's code arrives with the first sheet opened: until it has, the
  // focus still rests on the control that opened that one.
  watch(
    () => sheet.stack,
    (now, before: readonly SheetEntry[] = []) => {
      const at = focusedControl()
      const fromSheet = at !== null && panel()?.contains(at) === true
      for (const e of now) {
        if (openers.has(e.id)) continue
        // A stack opened from a page of the one it replaces belongs to where that stack came from.
        openers.set(e.id, fromSheet && e === now[0] ? (openers.get(before[0]?.id) ?? null) : at)
      }
      const kept = new Set([...now, ...sheet.parked].map((e) => e.id))
      const left = before.filter((e) => !kept.has(e.id))
      const wentBack = left.length > 0 && now.every((e, i) => before[i] === e)
      const opener = wentBack ? (openers.get(left[0].id) ?? null) : null
      for (const e of left) openers.delete(e.id)
      if (!wentBack) {
        if (now.length > 0) void nextTick(() => holdFocusIn(panel()))
        return
      }
      // A focused field that the redraw removes reports its blur from inside
      // the redraw, where the kit's closing transition trips over it and
      // leaves its mask over the page: the focus leaves the sheet first.
      if (fromSheet) at?.blur()
      if (!opener) return
      const closed = now.length === 0 ? panel() : null
      void nextTick(() => {
        if (sheet.stack === now) handFocusBack(opener, closed)
      })
    },
    { immediate: true },
  )
}
