/*
 * Checks which window key events a key scope hands to its screen, how long it counts as just
 * shown, and when it reports being uncovered. Each test mounts a small host component with the
 * options under test, lays dialogs or a sheet over it as needed, and dispatches key events on the
 * window. The scope decides at the moment of the event, so a layer added after mounting counts for
 * the next press. Time runs on a fake clock and the stores are fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSheetStore } from '@/sheet/useSheetStore'
import { announceLayerClosed } from '@/utils/keyboard'
import { useKeyScope, type KeyScope, type KeyScopeOptions } from './useKeyScope'

let wrapper: VueWrapper | undefined
let scope: KeyScope

/**
 * `options` receives a getter rather than the element, because the root is still null while
 * `setup` runs and exists only once the host is mounted.
 */
function host(options: (root: () => Element | null) => KeyScopeOptions): VueWrapper {
  const el = document.createElement('div')
  document.body.append(el)
  const Host = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      scope = useKeyScope(options(() => root.value))
      return () => h('div', { ref: root, class: 'scope-root' }, 'page')
    },
  })
  wrapper = mount(Host, { attachTo: el })
  return wrapper
}

/** A dialog of the control kit, appended to the body; with `inside` the scope's root moves into it. */
function dialog(inside = false): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'n-modal-container'
  layer.innerHTML = '<div class="n-modal">dialog</div>'
  document.body.append(layer)
  // `append` moves the existing root instead of copying it, so the mounted scope now lies inside
  // this dialog.
  if (inside) layer.querySelector('.n-modal')!.append(document.querySelector('.scope-root')!)
  return layer
}

const press = (init: KeyboardEventInit & { keyCode?: number }, type = 'keydown'): void => {
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init })
  // Defined on the event itself, so that the handler reads the given code whatever the constructor
  // does with `keyCode`.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  window.dispatchEvent(e)
}

beforeEach(() => {
  // Must come before mounting: the scope stamps its start with `Date.now()`, which the fake timers
  // replace.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  // Unmounting takes the scope's listeners off the window; a host left mounted would go on hearing
  // the presses of later tests.
  wrapper?.unmount()
  wrapper = undefined
})

describe('which key presses reach a study screen', () => {
  // Each row holds the case name, the key event, whether a dialog covers the screen, and whether
  // `keydown` should be called.
  const cases: Array<[string, KeyboardEventInit & { keyCode?: number }, boolean, boolean]> = [
    ['a plain key', { key: 'Enter' }, false, true],
    ['a key an input method composes', { key: 'Enter', isComposing: true }, false, false],
    ['an input method key by its key code', { key: 'Enter', keyCode: 229 }, false, false],
    ['an input method key by its value', { key: 'Process' }, false, false],
    ['a plain key under a dialog', { key: 'Enter' }, true, false],
  ]
  it.each(cases)('%s', (_, init, covered, reaches) => {
    const keydown = vi.fn()
    const observe = vi.fn()
    host(() => ({ keydown, observe }))
    if (covered) dialog()
    press(init)
    expect(keydown).toHaveBeenCalledTimes(reaches ? 1 : 0)
    // The observer follows the keyboard whatever the page may do with it.
    expect(observe).toHaveBeenCalledTimes(1)
  })

  it('a route screen hears no key while a sheet page lies over it', () => {
    const keydown = vi.fn()
    host(() => ({ keydown }))
    // No dialog element is added here, so it is the sheet store that has to close the scope.
    useSheetStore().open('wordDetail', { wordName: '水' })
    press({ key: 'Enter' })
    expect(keydown).not.toHaveBeenCalled()
  })

  it('a scope of a layer hears keys while its layer is the top one, not under a dialog over it', () => {
    const keydown = vi.fn()
    host((root) => ({ keydown, layer: root }))
    dialog(true)
    press({ key: 'Escape' })
    expect(keydown).toHaveBeenCalledTimes(1)
    dialog()
    press({ key: 'Escape' })
    expect(keydown).toHaveBeenCalledTimes(1)
  })

  it('a release passes while an input method composes, not under a dialog', () => {
    const keyup = vi.fn()
    host(() => ({ keyup }))
    // The same composing flag that stops a key press does not stop a release; only a covering
    // layer does.
    press({ key: 'Control', isComposing: true }, 'keyup')
    expect(keyup).toHaveBeenCalledTimes(1)
    dialog()
    press({ key: 'Control' }, 'keyup')
    expect(keyup).toHaveBeenCalledTimes(1)
  })

  it('nothing is heard once the screen is gone', () => {
    const keydown = vi.fn()
    host(() => ({ keydown }))
    wrapper?.unmount()
    wrapper = undefined
    press({ key: 'Enter' })
    expect(keydown).not.toHaveBeenCalled()
  })
})

describe('a screen that makes its own checks', () => {
  // Each row holds the case name, the extra options, the key event, whether a dialog is displayed,
  // and whether `keydown` should be called. The two `covered` rows contradict the displayed
  // layers, which shows that the screen's answer replaces the scope's own check.
  const cases: Array<[string, Partial<KeyScopeOptions>, KeyboardEventInit, boolean, boolean]> = [
    ['a composing key, passed on request', { composing: true }, { key: ' ', isComposing: true }, false, true],
    ['an input method key by its value, passed on request', { composing: true }, { key: 'Process' }, false, true],
    ['a key under a dialog, with the screen saying it is not covered', { covered: () => false }, { key: ' ' }, true, true],
    ['a key with no dialog, with the screen saying it is covered', { covered: () => true }, { key: ' ' }, false, false],
  ]
  it.each(cases)('%s', (_, options, init, overDialog, reaches) => {
    const keydown = vi.fn()
    host(() => ({ ...options, keydown }))
    if (overDialog) dialog()
    press(init)
    expect(keydown).toHaveBeenCalledTimes(reaches ? 1 : 0)
  })

  it("a release follows the screen's own answer", () => {
    let covered = true
    const keyup = vi.fn()
    host(() => ({ keyup, covered: () => covered }))
    press({ key: 'Control' }, 'keyup')
    // The callback is asked again at each release, so changing the variable is enough. The first
    // release is dropped, and the second passes although a dialog has appeared by then.
    covered = false
    dialog()
    press({ key: 'Control' }, 'keyup')
    expect(keyup).toHaveBeenCalledTimes(1)
  })
})

describe('the settle time after a screen shows', () => {
  // The limit itself is outside the settle time: 299 ms is still below 300, while exactly 300 is
  // not.
  it.each([
    [0, true],
    [299, true],
    [300, false],
  ])('%i ms after the start: settling %s', async (ms, settling) => {
    host(() => ({}))
    await vi.advanceTimersByTimeAsync(ms)
    expect(scope.settling()).toBe(settling)
  })

  it('starts again on a restart', async () => {
    host(() => ({}))
    await vi.advanceTimersByTimeAsync(500)
    scope.restart()
    // By now 700 ms have passed since mounting but only 200 since the restart, so the scope is
    // settling only if the restart moved the start.
    await vi.advanceTimersByTimeAsync(200)
    expect(scope.settling()).toBe(true)
  })
})

describe('a closed dialog', () => {
  it('uncovers the screen only when no other layer still lies over it', () => {
    const onUncovered = vi.fn()
    host(() => ({ onUncovered }))
    const first = dialog()
    dialog()
    first.remove()
    announceLayerClosed()
    expect(onUncovered).not.toHaveBeenCalled()
    // The first container is already gone, so this query finds the second one, the last layer over
    // the screen.
    document.querySelector('.n-modal-container')!.remove()
    announceLayerClosed()
    expect(onUncovered).toHaveBeenCalledTimes(1)
  })
})
