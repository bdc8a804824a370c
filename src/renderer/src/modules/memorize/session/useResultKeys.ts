import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'

export interface ResultKeyActions {
  /** No key acts while this answers true (a submission is under way). */
  busy: () => boolean
  onEscape: () => void
  onEnter: () => void
}

/** The keys of a result screen: Esc and Enter, each with its key cap flashed. */
export function useResultKeys(actions: ResultKeyActions): void {
  const keys = useKeyScope({
    keydown: (e) => {
      if (e.key !== 'Escape' && e.key !== 'Enter') return
      if (e.repeat || actions.busy() || keys.settling()) return
      e.preventDefault()
      pressKbd(e)
      if (e.key === 'Escape') actions.onEscape()
      else actions.onEnter()
    },
  })
}
