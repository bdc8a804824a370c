/**
 * The keyboard focus around dialogs and sheets. The browser honours an
 * `autofocus` mark only once per page load, so a layer that holds a marked
 * field gives it the focus itself when shown; a layer that closes hands the
 * focus back to the control that had it when the layer opened, so that the
 * next key reaches that control instead of the page body.
 */

import { displayed } from './keyboard'

/** The element that holds the focus now; null while it rests on the page itself. */
export function focusedControl(): HTMLElement | null {
  const doc = globalThis.document
  const el = doc?.activeElement
  return el instanceof HTMLElement && el !== doc.body ? el : null
}

/**
 * Focuses the layer's first field marked `autofocus`, its text selected; a
 * layer without one leaves the focus where it is.
 */
export function focusMarkedField(layer: Element | null | undefined): void {
  const marked = layer?.querySelector<HTMLElement>('[autofocus]')
  if (!marked) return
  // The kit's field carries the mark on its frame; the focus goes to the input in it.
  const field = marked.matches('input, textarea')
    ? marked
    : (marked.querySelector<HTMLElement>('input, textarea') ?? marked)
  field.focus({ preventScroll: true })
  // A prefilled one-line value is selected, so what is typed replaces it.
  if (field instanceof HTMLInputElement) field.select()
}

/**
 * Gives the focus back to `opener` once its layer has closed. Only a focus that
 * was lost, rests on something hidden or stayed inside the layer that closed
 * (`closed`) is taken back: one that went elsewhere meanwhile (a page focusing
 * its own field, a layer opened in the closed one's place) stays. An opener
 * that is gone or hidden is left alone.
 */
export function handFocusBack(opener: HTMLElement | null, closed?: Element | null): void {
  if (!opener?.isConnected || !displayed(opener)) return
  const now = focusedControl()
  if (now && displayed(now) && !closed?.contains(now)) return
  opener.focus({ preventScroll: true })
}

/**
 * Moves the focus onto `layer` itself (it carries `tabindex="-1"`) unless it
 * already rests on a displayed control inside it: the layer's keys then reach
 * the layer, and the next Tab its first control, while nothing in it is
 * pressed by the key that opened it.
 */
export function holdFocusIn(layer: HTMLElement | null | undefined): void {
  if (!layer || !displayed(layer)) return
  const now = focusedControl()
  if (now && layer.contains(now) && displayed(now)) return
  layer.focus({ preventScroll: true })
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex], [contenteditable="true"]'

/** The controls of `layer` that Tab reaches, in document order. */
export function tabbables(layer: Element): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && displayed(el))
}

/**
 * Keeps Tab and Shift+Tab inside `layer`: from its last control Tab goes round
 * to the first, from its first (or from the layer itself) Shift+Tab to the
 * last. Answers whether it moved the focus; other Tabs are the browser's.
 */
export function wrapTab(layer: Element, e: KeyboardEvent): boolean {
  if (e.key !== 'Tab' || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return false
  const list = tabbables(layer)
  if (list.length === 0) return false
  const at = focusedControl()
  const inside = at !== null && layer.contains(at)
  let next: HTMLElement | null = null
  if (e.shiftKey && (!inside || at === layer || at === list[0])) next = list[list.length - 1]
  else if (!e.shiftKey && (!inside || at === list[list.length - 1])) next = list[0]
  if (!next) return false
  e.preventDefault()
  next.focus()
  return true
}
