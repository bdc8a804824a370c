/*
 * Drives a confirmation dialog that can remember its answer under a localStorage key. Each test
 * calls `ask` and keeps the promise, lets the dialog render, presses a button found in the
 * document, and only then awaits the answer. Awaiting sooner would hang, since an open dialog
 * settles the promise only through a button. Storage is emptied before each test, because a
 * remembered entry would keep the dialog from opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RememberConfirm, { type RememberKey } from './RememberConfirm.vue'
import { mountInProviders } from '@/testing/page'
import { button, click } from '@/testing/screen'

const KEY: RememberKey = 'do_review_is_ok'
const TEXT = '设置单词已掌握，不再出现在后续复习中。'

/**
 * Mounts the component inside the providers and returns its instance, cast to the one method the
 * tests call.
 */
function confirmer() {
  const wrapper = mountInProviders(RememberConfirm).findComponent(RememberConfirm)
  return wrapper.vm as unknown as { ask(text: string, key: RememberKey): Promise<boolean> }
}
const dialog = () => document.querySelector('.app-dialog')
/** The dialog's button `label`, by its text or, for the close button, its name. */
const dialogButton = (label: string) => button(label, dialog()!)!
const tick = () =>
  click(document.querySelector<HTMLElement>('.app-dialog input[type="checkbox"], .app-dialog .n-checkbox'))

beforeEach(() => localStorage.clear())

describe('a remembered answer', () => {
  it.each([
    ['1', true],
    ['0', true],
    ['', false],
  ])('with %j stored the question is skipped: %s', async (stored, skipped) => {
    localStorage.setItem(KEY, stored)
    const c = confirmer()
    // Stays undefined while the dialog waits, so the case that does open it can be checked without
    // awaiting a promise that has not settled.
    let answer: boolean | undefined
    void c.ask(TEXT, KEY).then((a) => (answer = a))
    await flushPromises()
    // A skipped question must both answer true and leave no dialog; otherwise both are false.
    expect([answer === true, dialog() === null]).toEqual([skipped, skipped])
  })

  it('confirming with the box ticked stores "1" and later asks answer at once', async () => {
    const c = confirmer()
    const first = c.ask(TEXT, KEY)
    await flushPromises()
    expect(dialog()?.textContent).toContain(TEXT)
    await tick()
    dialogButton('确认').click()
    expect(await first).toBe(true)
    expect(localStorage.getItem(KEY)).toBe('1')
    // No button is pressed here, so this await finishes only if the stored entry answers for the
    // user.
    expect(await c.ask(TEXT, KEY)).toBe(true)
  })

  it('confirming without the box goes on but asks again next time', async () => {
    const c = confirmer()
    const first = c.ask(TEXT, KEY)
    await flushPromises()
    dialogButton('确认').click()
    // Array items are evaluated left to right, so storage is read after the answer has arrived.
    expect([await first, localStorage.getItem(KEY)]).toEqual([true, null])
  })

  it('cancelling with the box ticked stores nothing, and the next question shows the dialog again', async () => {
    const c = confirmer()
    const first = c.ask(TEXT, KEY)
    await flushPromises()
    await tick()
    dialogButton('取消').click()
    expect([await first, localStorage.getItem(KEY)]).toEqual([false, null])
    void c.ask(TEXT, KEY)
    await flushPromises()
    expect(dialog()).not.toBeNull()
  })

  it('closing the dialog by its close button leaves the action undone', async () => {
    const c = confirmer()
    const first = c.ask(TEXT, KEY)
    await flushPromises()
    dialogButton('关闭').click()
    expect(await first).toBe(false)
  })
})
