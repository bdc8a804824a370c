/**
 * Stands in for the ResizeObserver polyfill the kit's layout helpers import:
 * they use the browser's own observer wherever there is one, and every
 * Chromium the app runs in has it, so the polyfill would only be loaded code.
 */
export const ResizeObserver = globalThis.ResizeObserver
export const ResizeObserverEntry = globalThis.ResizeObserverEntry
