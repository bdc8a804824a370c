/**
 * Holding the control key shows the readings after a short delay, so a
 * shortcut such as Ctrl+C never flashes them; any other key cancels.
 */
import { ref } from 'vue'
import { isCtrlKey } from '@/utils/keyboard'

export const PEEK_DELAY = 150

export function usePeek(onShownRelease: () => void) {
  const peek = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function hide(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    peek.value = false
  }

  function onKey(e: KeyboardEvent): void {
    if (e.type === 'keydown') {
      if (!isCtrlKey(e)) return hide()
      if (e.repeat) return
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        peek.value = true
      }, PEEK_DELAY)
    } else if (e.type === 'keyup' && isCtrlKey(e)) {
      const shown = peek.value
      hide()
      if (shown) onShownRelease()
    }
  }

  return { peek, hide, onKey }
}
