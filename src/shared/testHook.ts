/**
 * The one window hook that the page's end-to-end build publishes, as
 * `window.__kanoruTest`, for tests that must see what no control shows.
 * Everything it hands out is a frozen plain copy: reading it never changes
 * the page. Other builds leave it out.
 */

/** One sheet page of the stack: its key and the data of its props (callbacks left out). */
export interface SheetStackEntry {
  readonly key: string
  readonly props: Readonly<Record<string, unknown>>
}

export interface KanoruTestHook {
  /** The sheet stack shown, bottom first; empty with no sheet open. */
  sheetStack(): readonly SheetStackEntry[]
}

/** The build-time value of `VITE_TEST_HOOK` that turns the hook on. */
export const TEST_HOOK_ON = '1'

declare global {
  interface Window {
    __kanoruTest?: KanoruTestHook
  }
}
