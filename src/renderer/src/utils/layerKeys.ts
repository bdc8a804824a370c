/**
 * Keys reach only the layer the learner sees on top. A dialog leaves the focus
 * where it was, so a key can still be aimed at a field or a button behind it;
 * and a press that opened or closed a layer has its later events (the
 * character, the release, the repeats) arrive in a different layer than the
 * one it began in. Both are stopped here, once for the whole page, before
 * any other listener sees them.
 */

import { inPopup, topLayer } from './keyboard'

/** Keys that stay free behind a layer: Tab lets the focus trap move the focus in, Esc closes the top layer. */
const FREE_KEYS = new Set(['Tab', 'Escape'])
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock'])

/** The layer each held key went down in: the container of the top modal layer, or null for the page. */
const heldIn = new Map<string, Element | null>()

const keyId = (e: KeyboardEvent): string => e.code || e.key

function stop(e: Event): void {
  e.preventDefault()
  e.stopImmediatePropagation()
}

/** A control (not the page itself) that lies outside the top layer. */
function coveredTarget(target: EventTarget | null, top: Element | null): boolean {
  if (!top || !(target instanceof Element)) return false
  const doc = target.ownerDocument
  if (target === doc.body || target === doc.documentElement) return false
  // A pop-up (a menu, a selection list) is drawn at the end of the page but belongs to the layer that opened it.
  if (inPopup(target)) return false
  return !top.contains(target)
}

function onKeyDown(e: KeyboardEvent): void {
  if (MODIFIERS.has(e.key)) return
  const top = topLayer()
  const id = keyId(e)
  // A held key repeating into a layer that opened under it is still the earlier press.
  if (e.repeat && heldIn.has(id) && heldIn.get(id) !== top) return stop(e)
  heldIn.set(id, top)
  if (!FREE_KEYS.has(e.key) && coveredTarget(e.target, top)) stop(e)
}

/** The character and the release of a press belong to the layer it went down in. */
function onKeyRest(e: KeyboardEvent): void {
  if (MODIFIERS.has(e.key)) return
  const top = topLayer()
  const id = keyId(e)
  const began = heldIn.has(id) ? heldIn.get(id) : top
  if (e.type === 'keyup') heldIn.delete(id)
  if (began !== top || (!FREE_KEYS.has(e.key) && coveredTarget(e.target, top))) stop(e)
}

/** Text that would go into a field behind the top layer (an input method's included) is refused. */
function onBeforeInput(e: Event): void {
  if (coveredTarget(e.target, topLayer())) e.preventDefault()
}

const forgetAll = (): void => heldIn.clear()

let installed = false

/** Installs the guard on the window, ahead of every other key listener. */
export function installLayerKeyGuard(win: Window = window): () => void {
  if (installed) return () => {}
  installed = true
  win.addEventListener('keydown', onKeyDown, true)
  win.addEventListener('keypress', onKeyRest, true)
  win.addEventListener('keyup', onKeyRest, true)
  win.addEventListener('beforeinput', onBeforeInput, true)
  // A release that happens while the window is not focused never arrives.
  win.addEventListener('blur', forgetAll)
  return () => {
    installed = false
    heldIn.clear()
    win.removeEventListener('keydown', onKeyDown, true)
    win.removeEventListener('keypress', onKeyRest, true)
    win.removeEventListener('keyup', onKeyRest, true)
    win.removeEventListener('beforeinput', onBeforeInput, true)
    win.removeEventListener('blur', forgetAll)
  }
}
