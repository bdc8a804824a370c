import { customRef, type Ref } from 'vue'

/**
 * The order of the word card's tabs, chosen by the user on the `tabOrder`
 * page and shared by every open card, so a change shows everywhere at once.
 * A tab is known by its display name.
 */
export const DEFAULT_WORD_TABS: readonly string[] = ['关联词', '动词变体', '形容词变体', '词组']

export const TAB_ORDER_KEY = 'detail_word_tabs_display_order01'

/**
 * The stored order as it was saved: a stored list only ever reorders the
 * names, so its entries are kept as text without being checked against the
 * known names. Anything else that can be stored yields the default order.
 */
export function readWordTabs(): string[] {
  try {
    const text = globalThis.localStorage?.getItem(TAB_ORDER_KEY)
    if (typeof text === 'string') {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed) && parsed.length > 0) return parsed.map((name) => String(name))
    }
  } catch {
    // Unreadable storage or text that is not JSON: the default order.
  }
  return [...DEFAULT_WORD_TABS]
}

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
  try {
    globalThis.localStorage.setItem(TAB_ORDER_KEY, JSON.stringify(list))
  } catch {
    // The order holds until the program restarts.
  }
}

/** `list` with the entry at `from` taken out and put in at `to`; a copy, or null when either index is outside it. */
export function moveTab(list: readonly string[], from: number, to: number): string[] | null {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return null
  const next = [...list]
  const [name] = next.splice(from, 1)
  next.splice(to, 0, name)
  return next
}
