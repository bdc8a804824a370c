import { pressKbd } from '@/utils/keyboard'
import { focusedControl } from '@/utils/layerFocus'
import { useKeyScope } from '@/components/useKeyScope'

export interface ResultKeyActions {
  /** No key acts while this answers true (a submission is under way). */
  busy: () => boolean
  onEscape: () => void
  onEnter: () => void
}

/**
 * The keys of a result screen: Esc and Enter, each with its key cap flashed.
 * Enter is the page's only while none of its controls has the focus: on a
 * focused word or button it does what that control says.
 */
export function useResultKeys(actions: ResultKeyActions): void {
  const keys = useKeyScope({
    keydown: (e) => {
      if (e.key !== 'Escape' && e.key !== 'Enter') return
      if (e.repeat || actions.busy() || keys.settling()) return
      if (e.key === 'Enter' && focusedControl() !== null) return
      e.preventDefault()
      pressKbd(e)
      if (e.key === 'Escape') actions.onEscape()
      else actions.onEnter()
    },
  })
}
