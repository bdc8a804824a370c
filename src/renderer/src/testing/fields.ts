import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

/** Lets replies, watchers and the render that follows them run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** Puts `text` into an input or text area as typing does: the value, then its input event. */
export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

/** A key pressed in `el`, bubbling and cancelable like a real one, and what it set off settled. */
export async function pressIn(el: HTMLElement, key: string, init: KeyboardEventInit = {}): Promise<void> {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  await settle()
}
