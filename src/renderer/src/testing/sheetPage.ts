import { afterEach, beforeEach, vi } from 'vitest'
import { h, type Component, type Plugin } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NMessageProvider } from 'naive-ui'
import type { SheetKey } from '@/sheet/pages'
import { SHEET_PAGE_ATTR } from '@/sheet/sheetPage'
import { useSheetStore } from '@/sheet/useSheetStore'

/** A sheet on the stack: its key and its props. */
export type SheetEntry = readonly [SheetKey, Record<string, unknown>?]

let mounted: VueWrapper | undefined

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
  mounted = mount(NMessageProvider, { slots: { default: () => h(page, props) }, attachTo: document.body })
  return { wrapper: mounted, sheet }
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
  mounted = mount(NMessageProvider, {
    slots: { default: () => h(page, props) },
    global: { plugins },
    attachTo: host,
  })
  return mounted
}

/**
 * Fresh storage and quiet warnings for each test of a page mounted here; the
 * page, the document, fake timers and every stub gone after it.
 */
export function sheetPageHooks(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
    document.body.innerHTML = ''
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
}
