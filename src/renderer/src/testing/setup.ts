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

// Unit tests never reach a network: a page that asks without a stub of its own
// gets a transport failure, as it would offline, instead of whatever server
// happens to listen on the development port.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`no network in unit tests: ${String(input instanceof Request ? input.url : input)}`))
