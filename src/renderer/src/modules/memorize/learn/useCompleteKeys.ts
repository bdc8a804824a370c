import { onBeforeUnmount, onMounted } from 'vue'
import { useSheetStore } from '@/sheet/useSheetStore'
import { isComposing, openModalCount, pressKbd } from '@/utils/keyboard'

/** Keys within this time of the screen being shown were held over from the step before. */
export const COMPLETE_SETTLE_MS = 300

export interface CompleteKeyActions {
  /** No key acts while this answers true (a submission is under way). */
  busy: () => boolean
  onEscape: () => void
  onEnter: () => void
}

/**
 * The keys of a completion screen: Esc and Enter, each with its key cap
 * flashed. Shared by the learn and review completion screens.
 */
export function useCompleteKeys(actions: CompleteKeyActions): void {
  const sheet = useSheetStore()
  const shownAt = Date.now()

  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Escape' && e.key !== 'Enter') return
    if (e.repeat || isComposing(e) || actions.busy()) return
    if (Date.now() - shownAt < COMPLETE_SETTLE_MS) return
    if (openModalCount() > 0 || sheet.depth > 0) return
    e.preventDefault()
    pressKbd(e)
    if (e.key === 'Escape') actions.onEscape()
    else actions.onEnter()
  }

  onMounted(() => window.addEventListener('keydown', onKey))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey))
}
