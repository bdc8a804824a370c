import { vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

/** Lets replies, watchers, the code a page loads on first use and the render that follows them all run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  await flushPromises()
}

/** Puts `text` into an input or text area as typing does: the value, then its input event, and what it set off settled. */
export async function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** A key pressed in `el`, bubbling and cancelable like a real one, and what it set off settled. */
export async function pressIn(el: HTMLElement, key: string, init: KeyboardEventInit = {}): Promise<void> {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  await settle()
}

/** Lets `ms` of fake time pass, with the replies and renders before and after it. */
export async function settleAfter(ms: number): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** A key pressed on the window, where the study pages' key scope listens. */
export const keyOnWindow = (key: string): void => void window.dispatchEvent(new KeyboardEvent('keydown', { key }))

/**
 * Settles, lets two animation frames pass on the clock the test runs on, and
 * settles again: for what a page measures or reveals a frame after it renders.
 */
export async function settleFrames(): Promise<void> {
  await settle()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  await flushPromises()
}

/** One animation frame of the fake clock, with the renders before and after it. */
export async function nextFrame(): Promise<void> {
  await nextTick()
  vi.advanceTimersToNextFrame()
  await nextTick()
  await nextTick()
}

/** Lets `n` turns of the real event loop pass, for code that waits on real timers (no fake clock installed). */
export async function turns(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r))
}
