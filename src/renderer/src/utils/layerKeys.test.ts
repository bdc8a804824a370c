/*
 * Sends synthetic key and input events at a page behind a dialog, or into the dialog itself, and
 * checks which of them the guard lets through. Each case is a list of steps that `run` plays in
 * order; earlier steps build up the guard's record of held keys, and the fate of the last event is
 * the answer. The guard listens on the window in the capture phase, so an event it stops never
 * gets to the listener `run` puts on the target. That record outlives a single run, which is why
 * the guard is installed and removed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installLayerKeyGuard } from './layerKeys'

/**
 * Key events as the browser sends them to the focused element, around a
 * dialog that opens or closes between a key's press and its release.
 */

let uninstall: () => void
beforeEach(() => {
  document.body.innerHTML = '<button id="page-btn">x</button><input id="page-field">'
  // While one guard is installed a second install does nothing and hands back an empty function,
  // so this works only because the previous test uninstalled its own.
  uninstall = installLayerKeyGuard(window)
})
afterEach(() => {
  // Uninstalling also empties the record of held keys; several cases end with a key still down,
  // and that press would otherwise carry over into the next test.
  uninstall()
  document.body.innerHTML = ''
})

/** A dialog as the kit puts it in the body; `leaving` while it fades out. */
function openDialog(leaving = false): HTMLElement {
  const container = document.createElement('div')
  container.className = 'n-modal-container'
  // The leave class sits on the panel, not on the container. The fading-out case expects a dialog
  // in this state to cover the page no longer.
  const panelClass = leaving ? 'n-modal fade-in-scale-up-transition-leave-active' : 'n-modal'
  container.innerHTML = `<div class="n-modal-body-wrapper"><div class="${panelClass}"><input id="dialog-field"></div></div>`
  document.body.append(container)
  return container
}

/**
 * Each step is a type, a key and the id of the element aimed at. Text input has no key, and the
 * dialog steps use neither.
 */
type Step =
  | ['keydown' | 'keypress' | 'keyup', string, string]
  | ['keydown', string, string, 'repeat']
  | ['beforeinput', '', string]
  | ['open' | 'close' | 'leaving', '', '']

/** Runs the steps; answers, for the last event, whether it reached its target and was left to its default. */
function run(steps: Step[]): { reached: boolean; allowed: boolean } {
  let dialog: HTMLElement | null = null
  let last = { reached: false, allowed: false }
  for (const [type, key, id, repeat] of steps as Array<[string, string, string, string?]>) {
    if (type === 'open') dialog = openDialog()
    else if (type === 'leaving') dialog = openDialog(true)
    else if (type === 'close') dialog?.remove()
    else {
      const target = document.getElementById(id)!
      let reached = false
      const mark = (): void => {
        reached = true
      }
      // The listener is there for this one dispatch only, so `reached` speaks of this event and of
      // none before it.
      target.addEventListener(type, mark)
      // The guard pairs a press with its later events by `code`, so a key must get the same code
      // in each step. The events are cancelable because `defaultPrevented` would otherwise stay
      // false even after the guard refused them.
      const e =
        type === 'beforeinput'
          ? new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: 'a' })
          : new KeyboardEvent(type, {
              key,
              code: key === ' ' ? 'Space' : key,
              repeat: repeat === 'repeat',
              bubbles: true,
              cancelable: true,
            })
      // Dispatch is synchronous: once it returns, both `reached` and `defaultPrevented` are final.
      target.dispatchEvent(e)
      target.removeEventListener(type, mark)
      last = { reached, allowed: !e.defaultPrevented }
    }
  }
  return last
}

describe('keys reach only the top layer', () => {
  // The second column is the expected result for both answers, as a stopped key is kept from its
  // target and also loses its default action.
  it.each<[string, boolean, Step[]]>([
    ['a key on the page with no dialog', true, [['keydown', 'Enter', 'page-btn']]],
    [
      'a letter into a field behind a dialog',
      false,
      [
        ['open', '', ''],
        ['keydown', 'a', 'page-field'],
      ],
    ],
    [
      'Enter on a button behind a dialog',
      false,
      [
        ['open', '', ''],
        ['keydown', 'Enter', 'page-btn'],
      ],
    ],
    [
      'Tab behind a dialog, for the focus trap',
      true,
      [
        ['open', '', ''],
        ['keydown', 'Tab', 'page-field'],
      ],
    ],
    [
      'Esc behind a dialog, which closes it',
      true,
      [
        ['open', '', ''],
        ['keydown', 'Escape', 'page-field'],
      ],
    ],
    [
      'a letter into the dialog’s own field',
      true,
      [
        ['open', '', ''],
        ['keydown', 'a', 'dialog-field'],
      ],
    ],
    [
      'a key behind a dialog that is fading out',
      true,
      [
        ['leaving', '', ''],
        ['keydown', 'Enter', 'page-btn'],
      ],
    ],
  ])('%s: passes is %s', (_name, passes, steps) => {
    expect(run(steps)).toEqual({ reached: passes, allowed: passes })
  })

  // Only `allowed` is checked, because the guard cancels this event without stopping it: it still
  // reaches the field's listeners, but no text goes in.
  it('text on its way into a field behind a dialog (an input method’s too) is refused', () => {
    expect(
      run([
        ['open', '', ''],
        ['beforeinput', '', 'page-field'],
      ]).allowed,
    ).toBe(false)
    // The dialog opened by the run above has no close step and is still in the body, so its field
    // can be found here.
    expect(run([['beforeinput', '', 'dialog-field']]).allowed).toBe(true)
  })
})

describe('a press belongs to the layer it began in', () => {
  // A key passes only if the top layer is the one its press was recorded in. For the first row,
  // Enter goes down with no layer (null), the dialog becomes the top one, and the release finds
  // null against the dialog and is stopped. In the last row the first release has deleted the
  // record, so the second one counts as begun in the current layer and passes.
  it.each<[string, boolean, Step[]]>([
    [
      'the release of an Enter that opened the dialog, in its field',
      false,
      [
        ['keydown', 'Enter', 'page-btn'],
        ['open', '', ''],
        ['keyup', 'Enter', 'dialog-field'],
      ],
    ],
    [
      'the character of an Enter that closed the dialog, on the button behind',
      false,
      [
        ['open', '', ''],
        ['keydown', 'Enter', 'dialog-field'],
        ['close', '', ''],
        ['keypress', 'Enter', 'page-btn'],
      ],
    ],
    [
      'a held key repeating into the dialog it opened',
      false,
      [
        ['keydown', ' ', 'page-btn'],
        ['open', '', ''],
        ['keydown', ' ', 'dialog-field', 'repeat'],
      ],
    ],
    [
      'the release of a press made in the dialog',
      true,
      [
        ['open', '', ''],
        ['keydown', 'Enter', 'dialog-field'],
        ['keyup', 'Enter', 'dialog-field'],
      ],
    ],
    [
      'the next press after a release, in the dialog that opened meanwhile',
      true,
      [
        ['keydown', 'Enter', 'page-btn'],
        ['keyup', 'Enter', 'page-btn'],
        ['open', '', ''],
        ['keyup', 'Enter', 'dialog-field'],
      ],
    ],
  ])('%s: passes is %s', (_name, passes, steps) => {
    expect(run(steps).reached).toBe(passes)
  })
})
