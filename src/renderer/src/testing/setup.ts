import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DEFAULT_LIST_VIEWPORT, ListViewportObserver, listViewport } from './listViewport'
import { unmountPages } from './mounted'

// Every test starts on a Pinia of its own, so no store's state outlives the
// test that set it. After it, whatever it mounted, stubbed, spied on or put in
// the document is gone: these hooks run after the test file's own.
beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(async () => {
  // Code a page asked for on first use (a panel loaded on demand) lands before the page goes, not after the
  // environment it was asked for in is torn down.
  await vi.dynamicImportSettled()
  unmountPages()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

// happy-dom has no canvas, yet the animation player draws on one as soon as it
// is imported. A context that accepts every call lets pages that show the
// loading cat mount in unit tests; what they draw is checked in the browser.
const noop = (): undefined => undefined
const context = new Proxy({} as Record<string | symbol, unknown>, {
  get: (target, key) => (key in target ? target[key] : noop),
})
const original = HTMLCanvasElement.prototype.getContext
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
  return (original as (...a: unknown[]) => unknown).apply(this, args) ?? context
} as typeof HTMLCanvasElement.prototype.getContext

// Virtual lists learn their height from a ResizeObserver, which happy-dom
// never calls back: see listViewport.ts for the size they are told instead.
window.ResizeObserver = ListViewportObserver as unknown as typeof ResizeObserver
globalThis.ResizeObserver = window.ResizeObserver
afterEach(() => {
  listViewport.height = DEFAULT_LIST_VIEWPORT
})

// Unit tests never reach a network: a page that asks without a stub of its own
// gets a transport failure, as it would offline, instead of whatever server
// happens to listen on the development port.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`no network in unit tests: ${String(input instanceof Request ? input.url : input)}`))

// Some kit widgets leave a timer behind them (a toast's hide timer outlives its
// provider). Every timer still pending when a test file ends is dropped, with
// the page's own pending work, so none can fire into a window that is gone.
const pending = new Set<ReturnType<typeof setTimeout>>()
const nodeSetTimeout = globalThis.setTimeout
const nodeClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((handler: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = nodeSetTimeout(() => {
    pending.delete(id)
    if (typeof handler === 'function') handler(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  nodeClearTimeout(id)
}) as typeof clearTimeout
afterAll(async () => {
  await vi.dynamicImportSettled()
  pending.forEach((id) => nodeClearTimeout(id))
  pending.clear()
  await (window as unknown as { happyDOM?: { abort(): Promise<void> } }).happyDOM?.abort()
})
