import { watch, type Ref } from 'vue'
import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'

export interface RouteKeyOptions {
  /** The question after a group (spell or finish) is shown: Enter spells, Space finishes. */
  promptOpen: Ref<boolean>
  /** An element of the question's dialog: its keys act while that dialog is the top layer. */
  promptLayer: () => Element | null | undefined
  onPrompt: (spell: boolean) => void
  /** Esc on the route's own screen, with nothing over it. */
  onEscape: () => boolean
}

/**
 * The keys of a study route: the question after a group (its keys held for
 * the settle time after it opens) and Esc on a screen of the route.
 */
export function useRouteKeys(o: RouteKeyOptions): void {
  const prompt = useKeyScope({
    layer: o.promptLayer,
    keydown: (e) => {
      if (!o.promptOpen.value || (e.key !== 'Enter' && e.key !== ' ')) return
      if (e.repeat || prompt.settling()) return
      e.preventDefault()
      pressKbd(e)
      o.onPrompt(e.key === 'Enter')
    },
  })
  watch(o.promptOpen, (open) => {
    if (open) prompt.restart()
  })

  useKeyScope({
    keydown: (e) => {
      if (e.key === 'Escape' && o.onEscape()) pressKbd(e)
    },
  })
}
