import type { Component } from 'vue'
import { closeNewestEsc } from '@/sheet/escStack'

/** One item of a `PopMenu`; the caller builds the list and the menu keeps no copy. */
export interface PopMenuEntry {
  /** Unique within the menu: compared with `active` and emitted by `select`. */
  key: string
  label: string
  icon: Component
  /** A destructive item, drawn in red. */
  danger?: boolean
  /** A small picture at the item's right end. */
  img?: string
}

/** The mask under an open menu; full-window pages look for it to let Esc close the menu. */
export const POP_MENU_MASK_CLASS = 'pop-menu-mask'

/**
 * For a full-window page whose own Esc would act (leave, go back): closes the
 * newest open menu instead when one is open, and says whether it did.
 */
export function escClosesMenu(): boolean {
  return globalThis.document?.querySelector(`.${POP_MENU_MASK_CLASS}`) != null && closeNewestEsc()
}

/**
 * The item a key moves a menu's focus to, from the focused item `at` (-1 for
 * none) of `count`: the arrows step and go round, Home and End jump to the
 * ends. Null for any other key, or an empty menu.
 */
export function menuKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}
