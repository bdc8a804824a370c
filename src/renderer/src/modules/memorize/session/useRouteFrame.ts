import { ref } from 'vue'
import { useRouter } from 'vue-router'
import type { Id } from '@/api/types'
import { withoutIds } from './ids'

export interface RouteFrameOptions {
  /** Grammar study goes home to the grammar page, word study to the memorize page. */
  grammar: boolean
  /** Forgets the copy of a record the back end never accepted. */
  dropPending: () => void
  /** The ids of the group just studied. */
  groupIds: () => readonly Id[]
  /** Those of its words mastered meanwhile. */
  removedIds: () => readonly Id[]
  /** Hands the group to its completion page. */
  toComplete: () => void
  /** Starts the spelling pass over these ids, never an empty list. */
  toSpell: (ids: Id[]) => void
}

/**
 * What a study route keeps for its frame: the question after a group, the
 * exit and give-up dialogs, and the way home. Learning and review answer the
 * question alike: spelling covers the words not mastered meanwhile, and with
 * none left the group goes straight to its completion page.
 */
export function useRouteFrame(options: RouteFrameOptions) {
  const router = useRouter()

  const promptOpen = ref(false)
  const exitOpen = ref(false)
  const giveUpOpen = ref(false)

  const goHome = (): void => {
    void router.replace(options.grammar ? '/grammar' : '/memorize')
  }

  function finish(spell: boolean): void {
    promptOpen.value = false
    if (!spell) return options.toComplete()
    const ids = withoutIds(options.groupIds(), options.removedIds())
    if (ids.length === 0) return options.toComplete()
    options.toSpell(ids)
  }

  function giveUp(): void {
    options.dropPending()
    giveUpOpen.value = false
    goHome()
  }

  return { promptOpen, exitOpen, giveUpOpen, goHome, finish, giveUp }
}
