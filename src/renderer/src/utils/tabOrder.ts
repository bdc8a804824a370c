/**
 * The order of the word card's tabs, chosen by the user on the `tabOrder`
 * page and shared by every open card, so a change shows everywhere at once.
 * A tab is known by its display name.
 */
import { customRef, type Ref } from 'vue'
import { DEFAULT_WORD_TABS, load, save } from './storage'

export { DEFAULT_WORD_TABS }

export const TAB_ORDER_KEY = 'detail_word_tabs_display_order01' as const

/**
 * The stored order as it was saved: a stored list only ever reorders the
 * names, so its entries are kept as text without being checked against the
 * known names. Anything else that can be stored yields the default order.
 */
export const readWordTabs = (): string[] => load(TAB_ORDER_KEY)

let order: string[] | null = null
let notify: (() => void) | null = null

/** The shared order, read from storage the first time it is used in this run. */
export const wordTabs: Readonly<Ref<readonly string[]>> = customRef<readonly string[]>((track, trigger) => {
  notify = trigger
  return {
    get() {
      track()
      order ??= readWordTabs()
      return order
    },
    set() {
      // Written only through setWordTabs.
    },
  }
})

/** Makes a copy of `list` the order of every card and stores it; a refused write still holds for this run. */
export function setWordTabs(list: readonly string[]): void {
  order = [...list]
  notify?.()
  // A refused write: the order holds until the program restarts.
  save(TAB_ORDER_KEY, [...list])
}

/** `list` with the entry at `from` taken out and put in at `to`; a copy, or null when either index is outside it. */
export function moveTab(list: readonly string[], from: number, to: number): string[] | null {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return null
  const next = [...list]
  const [name] = next.splice(from, 1)
  next.splice(to, 0, name)
  return next
}
