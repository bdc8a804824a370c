/*
 * Checks the keyboard helpers against small pieces of page markup and hand-made key events. The
 * helpers read the live document on each call, so every test first puts its page and modals into
 * the body, then asks, and an expected count holds only if no other displayed modal is there. The
 * key cap tests run on fake timers, and the label tests load the module afresh for each user
 * agent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { NModal } from 'naive-ui'
import {
  CTRL_LABEL,
  isComposing,
  isCtrlKey,
  isTopLayer,
  kbdLabels,
  openModalCount,
  pressKbd,
  shortcutBlocked,
} from './keyboard'

/** A modal as the kit leaves it in the body: container, wrapper, panel. */
function modal(id: string, shown = true): HTMLElement {
  const container = document.createElement('div')
  container.className = 'n-modal-container'
  // The wrapper carries the hiding, not the panel, so a closed modal is recognised only if the
  // panel's ancestors are taken into account. The input gives tests an element inside this layer,
  // under the id "sheet-field" for "sheet".
  container.innerHTML = `<div class="n-modal-body-wrapper" style="${shown ? '' : 'display: none'}"><div class="n-modal" id="${id}"><input id="${id}-field"></div></div>`
  document.body.append(container)
  return container
}

function page(): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = '<button id="page-btn">x</button><div style="display: none"><span id="page-hidden">y</span></div>'
  document.body.append(el)
  return el
}

const key = (init: KeyboardEventInit & { keyCode?: number }, target?: Element): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { bubbles: true, ...init })
  // The event's init has no typed keyCode, so it is set as an own property that hides the
  // inherited one.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  // These events are handed to the helpers without being dispatched, so their target would
  // otherwise be null.
  if (target) Object.defineProperty(e, 'target', { value: target })
  return e
}
const byId = (id: string) => document.getElementById(id)!

describe('modal layers', () => {
  it.each([
    ['nothing open', [], 0],
    ['one sheet', [true], 1],
    ['a closed modal that left its container behind', [false], 0],
    ['a sheet with a dialog over it', [true, true], 2],
    ['a sheet and a closed dialog', [true, false], 1],
  ] as Array<[string, boolean[], number]>)('%s: openModalCount is %i', (_name, modals, count) => {
    modals.forEach((shown, i) => modal(`m${i}`, shown))
    expect(openModalCount()).toBe(count)
  })

  it('counts the kit modal while it shows and not once it closed, though its container stays', async () => {
    const show = ref(true)
    const w = mount(
      defineComponent(
        () => () =>
          h(NModal, { show: show.value, displayDirective: 'show', autoFocus: false }, () => h('div', 'panel')),
      ),
      { attachTo: document.body },
    )
    await nextTick()
    expect(openModalCount()).toBe(1)
    show.value = false
    // The kit fades the panel out before hiding it, so the check is repeated until the count
    // drops.
    await vi.waitFor(() => expect(openModalCount()).toBe(0))
    // With the container still in the body, the zero above must come from the state of the panel.
    expect(document.querySelector('.n-modal-container')).not.toBeNull()
    w.unmount()
  })

  // element, open modals, on the top layer
  it.each([
    ['a page button with nothing open', 'page-btn', [], true],
    ['a hidden page element with nothing open', 'page-hidden', [], false],
    ['a page button under a sheet', 'page-btn', ['sheet'], false],
    ['a field of the sheet', 'sheet-field', ['sheet'], true],
    ['a field of the sheet under a dialog', 'sheet-field', ['sheet', 'dialog'], false],
    ['a field of the sheet once the dialog closed', 'sheet-field', ['sheet', 'dialog:closed'], true],
  ] as Array<[string, string, string[], boolean]>)('%s: isTopLayer is %s', (_name, id, modals, top) => {
    page()
    // Without "sheet" in the list this still leaves a closed container behind, so the cases with
    // nothing open also prove that such a container covers nothing.
    modal('sheet', modals.includes('sheet'))
    if (modals.includes('dialog')) modal('dialog')
    // Appended after the sheet, a displayed dialog would make "sheet-field" fail, as it lies in
    // only one of two layers. Closed, it drops out of the list and the sheet alone decides.
    if (modals.includes('dialog:closed')) modal('dialog', false)
    expect(isTopLayer(byId(id))).toBe(top)
  })

  // With no modal open, the test against every layer would pass for anything, so these two are
  // turned down by the earlier checks for null and for being connected.
  it('an element that is not in the page is never on the top layer', () => {
    expect([isTopLayer(document.createElement('div')), isTopLayer(null)]).toEqual([false, false])
  })
})

describe('shortcutBlocked', () => {
  const targets: Array<[string, string]> = [
    ['a text input', '<input type="text">'],
    ['a read-only input', '<input readonly>'],
    ['a check box', '<input type="checkbox">'],
    ['a text area', '<textarea></textarea>'],
    ['a selection list', '<select><option>a</option></select>'],
    ['editable content', '<div contenteditable="true">t</div>'],
  ]
  it.each(targets)('a key from %s is blocked with no modal open', (_name, html) => {
    const host = page()
    host.insertAdjacentHTML('beforeend', html)
    // The field was inserted last, so it is the host's last child. No modal is open, which leaves
    // the field itself as the only reason to block.
    expect(shortcutBlocked(key({ key: 'a' }, host.lastElementChild!))).toBe(true)
  })

  it.each([
    ['a button, nothing open', [], false],
    ['a button, a sheet open', [true], true],
    ['a button, a closed modal left behind', [false], false],
  ] as Array<[string, boolean[], boolean]>)('a key from %s: blocked is %s', (_name, modals, blocked) => {
    page()
    modals.forEach((shown, i) => modal(`m${i}`, shown))
    expect(shortcutBlocked(key({ key: '1' }, byId('page-btn')))).toBe(blocked)
  })

  // No target is given, so it stays null, which does not count as editable.
  it('a key aimed at the window itself is judged by the modals alone', () => {
    expect(shortcutBlocked(key({ key: 'Enter' }))).toBe(false)
  })
})

describe('key events', () => {
  // The second row matches by code alone and the third by key alone. The last has control held
  // down, but the key pressed is C.
  it.each([
    [{ key: 'Control', code: 'ControlLeft' }, true],
    [{ key: 'Process', code: 'ControlRight' }, true],
    [{ key: 'Control' }, true],
    [{ key: 'Shift', code: 'ShiftLeft' }, false],
    [{ key: 'c', code: 'KeyC', ctrlKey: true }, false],
  ])('isCtrlKey(%o) is %s', (init, ctrl) => {
    expect(isCtrlKey(key(init))).toBe(ctrl)
  })

  // Each of the first three rows meets just one of the three conditions, so dropping any of them
  // fails a row.
  it.each([
    [{ key: 'Escape', isComposing: true }, true],
    [{ key: 'Escape', keyCode: 229 }, true],
    [{ key: 'Process' }, true],
    [{ key: 'Escape', keyCode: 27 }, false],
  ])('isComposing(%o) is %s', (init, composing) => {
    expect(isComposing(key(init))).toBe(composing)
  })

  // Order counts: the key's own cap comes first, then Shift, which is not listed twice when it is
  // the key itself. The control test runs before the others, so "Process" with a control code
  // still gives the control label.
  it.each([
    [{ key: 'ArrowRight' }, ['→']],
    [{ key: 'ArrowLeft' }, ['←']],
    [{ key: 'ArrowUp' }, ['↑']],
    [{ key: 'ArrowDown' }, ['↓']],
    [{ key: ' ', code: 'Space' }, ['空格']],
    [{ key: 'Escape' }, ['Esc']],
    [{ key: 'x' }, ['X']],
    [{ key: '1' }, ['1']],
    [{ key: 'Enter' }, ['Enter']],
    [{ key: 'Tab', shiftKey: true }, ['Tab', 'Shift']],
    [{ key: 'Shift', shiftKey: true }, ['Shift']],
    [{ key: 'X', shiftKey: true }, ['X', 'Shift']],
    [{ key: 'Process', code: 'ControlLeft' }, [CTRL_LABEL]],
  ])('the caps of %o read %o', (init, labels) => {
    expect(kbdLabels(key(init))).toEqual(labels)
  })
})

describe('pressKbd', () => {
  beforeEach(() => vi.useFakeTimers())

  function caps(): Record<string, HTMLElement> {
    // The spaces around the first Tab check that cap texts are trimmed, and the hidden Tab must
    // never flash.
    document.body.innerHTML = `
      <kbd id="tab1"> Tab </kbd><kbd id="tab2">Tab</kbd><kbd id="shift">Shift</kbd>
      <kbd id="x">X</kbd><kbd id="space">空格</kbd><kbd id="ctrl">${CTRL_LABEL}</kbd>
      <div style="display: none"><kbd id="hiddenTab">Tab</kbd></div>`
    return Object.fromEntries([...document.querySelectorAll('kbd')].map((k) => [k.id, k as HTMLElement]))
  }
  // Ids come back in document order, so expected lists must follow the markup.
  const pressed = (all: Record<string, HTMLElement>) =>
    Object.keys(all).filter((id) => all[id].classList.contains('kbd--pressed'))

  it.each([
    ['Shift+Tab', { key: 'Tab', shiftKey: true }, ['tab1', 'tab2', 'shift']],
    ['Shift alone', { key: 'Shift', shiftKey: true }, ['shift']],
    ['x', { key: 'x' }, ['x']],
    ['the space key', { key: ' ', code: 'Space' }, ['space']],
    ['control', { key: 'Control', code: 'ControlLeft' }, ['ctrl']],
  ])('%s flashes the displayed caps that name it', (_name, init, flashed) => {
    const all = caps()
    pressKbd(key(init))
    expect(pressed(all)).toEqual(flashed)
    vi.advanceTimersByTime(160)
    expect(pressed(all)).toEqual([])
  })

  // The first press sets a timer for 160 ms and the second, at 100 ms, one for 260 ms. After 60 ms
  // more the clock reads 160, and the first timer clears the cap.
  it('a second press restarts the flash; the first press still ends it at its own time', () => {
    const all = caps()
    pressKbd(key({ key: 'x' }))
    vi.advanceTimersByTime(100)
    pressKbd(key({ key: 'x' }))
    expect(pressed(all)).toEqual(['x'])
    vi.advanceTimersByTime(60)
    expect(pressed(all)).toEqual([])
  })
})

describe('CTRL_LABEL', () => {
  afterEach(() => {
    // Drops the copy loaded under the last stubbed user agent, so a later import does not reuse
    // its label.
    vi.resetModules()
  })
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36', 'control'],
    ['Mozilla/5.0 (MACINTOSH)', 'control'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Ctrl'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Ctrl'],
  ])('is fixed from the user agent %s: %s', async (ua, label) => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: ua })
    // The label is worked out once, while the module loads. The stub must therefore be in place
    // and the cached copy dropped before the import, or the label of an earlier load would come
    // back.
    vi.resetModules()
    const fresh = await import('./keyboard')
    expect(fresh.CTRL_LABEL).toBe(label)
  })
})
