import { beforeEach, vi } from 'vitest'
import type { Component, Plugin } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { SheetKey } from '@/sheet/pages'
import { SHEET_PAGE_ATTR } from '@/sheet/sheetPage'
import { useSheetStore } from '@/sheet/useSheetStore'
import { mountInProviders } from './page'

/** A sheet on the stack: its key and its props. */
export type SheetEntry = readonly [SheetKey, Record<string, unknown>?]

/**
 * Puts `stack` (bottom first, the page's own entry last) on the sheet store
 * and mounts `page` with `props` inside the message provider, attached to the
 * document, as the sheet host shows its top page. A Pinia must be active
 * (`stubFetch` makes one).
 */
export function mountSheetPage(
  page: Component,
  props: Record<string, unknown>,
  stack: readonly SheetEntry[],
): { wrapper: VueWrapper; sheet: ReturnType<typeof useSheetStore> } {
  const sheet = useSheetStore()
  stack.forEach(([key, entryProps], i) => (i === 0 ? sheet.open(key, entryProps) : sheet.push(key, entryProps)))
  return { wrapper: mountInProviders(page, { props }), sheet }
}

/**
 * Mounts `page` inside the message provider within the layer the sheet frame
 * draws for `key`, so that what opens inside the layer (pickers) opens there.
 * `plugins` (a router) are installed on the page's app.
 */
export function mountInSheetLayer(
  page: Component,
  key: SheetKey,
  props: Record<string, unknown> = {},
  plugins: Plugin[] = [],
): VueWrapper {
  const layer = document.createElement('div')
  layer.setAttribute(SHEET_PAGE_ATTR, key)
  const host = document.createElement('div')
  layer.append(host)
  document.body.append(layer)
  return mountInProviders(page, { props, plugins, attachTo: host })
}

/**
 * Fresh storage and quiet warnings for each test of a page mounted here; the
 * test set-up takes the page, the document, fake timers and every stub away
 * after it.
 */
export function sheetPageHooks(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
}
