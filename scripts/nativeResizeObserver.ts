/**
 * Stands in for the ResizeObserver polyfill the kit's layout helpers import:
 * they use the browser's own observer wherever there is one, and every
 * Chromium the app runs in has it, so the polyfill would only be loaded code.
 */
const page = globalThis as unknown as { ResizeObserver: unknown; ResizeObserverEntry: unknown }
export const ResizeObserver = page.ResizeObserver
export const ResizeObserverEntry = page.ResizeObserverEntry
