import type { Component } from 'vue'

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
