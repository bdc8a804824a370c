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

/** Focuses the layer's first field marked `autofocus`; a layer without one leaves the focus where it is. */
export function focusMarkedField(layer: Element | null | undefined): void {
  layer?.querySelector<HTMLElement>('[autofocus]')?.focus({ preventScroll: true })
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
