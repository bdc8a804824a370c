/**
 * Whether a page may react to a key, and the flash of the on-screen key caps.
 *
 * Every answer is read from what the page displays at the moment of the call;
 * nothing is registered or counted. These run on every key press, so each one
 * looks only at the few modal containers the kit appends to the body, never at
 * the whole document.
 */

import './keyboard.css'

/** The kit puts each open modal in one of these, appended to the body. */
const MODAL_CONTAINER = 'n-modal-container'
/** The panel of a modal: the element that carries the kit's `n-modal` class. */
const MODAL_PANEL = '.n-modal'
const PRESSED = 'kbd--pressed'
const FLASH_MS = 160

/** "control" on macOS, "Ctrl" elsewhere: the text of the control key's cap. */
export const CTRL_LABEL: string = /mac/i.test(globalThis.navigator?.userAgent ?? '') ? 'control' : 'Ctrl'

/** True while the element has a layout box (it and all its ancestors are displayed). */
export function displayed(el: Element): boolean {
  if (!el.isConnected) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility()
  return el.getClientRects().length > 0
}

/** Vue's classes on a panel that is fading out. */
const LEAVING = /-leave-(active|from|to)\b/

/**
 * The containers of the modal layers displayed now. A closed modal's empty
 * container is left out, and so is one fading out: it no longer holds the
 * keys, which belong to the layer under it again.
 */
function displayedModals(): Element[] {
  const body = globalThis.document?.body
  if (!body) return []
  const open: Element[] = []
  for (const child of body.children) {
    if (!child.classList.contains(MODAL_CONTAINER)) continue
    const panel = child.querySelector(MODAL_PANEL)
    if (panel && displayed(panel) && !LEAVING.test(panel.className)) open.push(child)
  }
  return open
}

/** The container of the modal layer on top now (the newest displayed one), or null when none is. */
export function topLayer(): Element | null {
  return displayedModals().at(-1) ?? null
}

/** Number of modal layers displayed now (the sheet, dialogs, panels on the kit's modal). */
export function openModalCount(): number {
  return displayedModals().length
}

/** The kit draws its pop-ups (menus, selection lists) at the end of the page, each in one of these. */
const POPUP = '.v-binder-follower-container'

/** True for an element inside a pop-up of the kit: a focused menu takes its keys itself. */
export function inPopup(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(POPUP) !== null
}

/** True for a key aimed at a field: an input (read-only ones too), a text area, a selection list or editable content. */
export function editable(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false
  const el = target as HTMLElement
  if (el.isContentEditable) return true
  const tag = el.tagName
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT'
}

/**
 * True when the key belongs to an editable element (any input, read-only ones
 * too, a text area, a selection list, editable content) or a modal layer is
 * open. Repeats, modifiers and composition are each page's own guards.
 */
export function shortcutBlocked(e: Event): boolean {
  return editable(e.target) || openModalCount() > 0
}

/**
 * True when the element is displayed and lies inside every displayed modal
 * layer: a component of a sheet page reacts while its sheet is the top layer,
 * not once a dialog lies over it, nor while a sheet covers its page.
 */
export function isTopLayer(el: Element | null | undefined): boolean {
  if (!el || !displayed(el)) return false
  return displayedModals().every((layer) => layer.contains(el))
}

/** Sent on the window when a dialog or sheet has closed and left the screen, so a page below can take the focus back. */
export const LAYER_CLOSED = 'kanoru:layer-closed'

export function announceLayerClosed(): void {
  globalThis.window?.dispatchEvent(new Event(LAYER_CLOSED))
}

/** The control key, by value or by physical code: during input-method typing the value may be "Process". */
export function isCtrlKey(e: KeyboardEvent): boolean {
  return e.key === 'Control' || e.code === 'ControlLeft' || e.code === 'ControlRight'
}

/**
 * True for a key event that belongs to an input-method composition; such
 * keys (an Esc that cancels a candidate, an Enter that confirms one) are the
 * input method's, never a page's.
 */
export function isComposing(e: KeyboardEvent): boolean {
  return e.isComposing || e.keyCode === 229 || e.key === 'Process'
}

const NAMED: Record<string, string> = {
  ArrowRight: '→',
  ArrowLeft: '←',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ' ': '空格',
  Spacebar: '空格',
  Escape: 'Esc',
}

/** The texts of the key caps that stand for this key event. */
export function kbdLabels(e: KeyboardEvent): string[] {
  let label: string
  if (isCtrlKey(e)) label = CTRL_LABEL
  else if (e.code === 'Space') label = '空格'
  else if (NAMED[e.key] !== undefined) label = NAMED[e.key]
  else label = [...e.key].length === 1 ? e.key.toUpperCase() : e.key
  const labels = [label]
  if (e.shiftKey && e.key !== 'Shift' && label !== 'Shift') labels.push('Shift')
  return labels
}

/**
 * Flashes every displayed key cap that names the key. Called only where the
 * key's action really runs. Each call ends its own flash 160 ms later, so a
 * second press restarts the look and the first timer still ends it on time.
 */
export function pressKbd(e: KeyboardEvent): void {
  const doc = globalThis.document
  if (!doc) return
  const labels = kbdLabels(e)
  for (const cap of doc.getElementsByTagName('kbd')) {
    if (!labels.includes((cap.textContent ?? '').trim()) || !displayed(cap)) continue
    cap.classList.remove(PRESSED)
    // Reading the width lays the cap out again, so the look restarts.
    void (cap as HTMLElement).offsetWidth
    cap.classList.add(PRESSED)
    setTimeout(() => cap.classList.remove(PRESSED), FLASH_MS)
  }
}
