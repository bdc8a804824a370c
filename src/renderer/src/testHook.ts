import type { Pinia } from 'pinia'
import type { KanoruTestHook, SheetStackEntry } from '@shared/testHook'
import { useSheetStore } from './sheet/useSheetStore'

function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) frozen(v)
    Object.freeze(value)
  }
  return value
}

/** Data only: callbacks drop out, as they would crossing into the test's process. */
const plainCopy = (props: object): Record<string, unknown> =>
  JSON.parse(JSON.stringify(props)) as Record<string, unknown>

/** Publishes `window.__kanoruTest` over the page's own stores (see `@shared/testHook`). */
export function installTestHook(pinia: Pinia): void {
  const sheet = useSheetStore(pinia)
  const hook: KanoruTestHook = {
    sheetStack: () => frozen(sheet.stack.map((e): SheetStackEntry => ({ key: e.key, props: plainCopy(e.props) }))),
  }
  // Not writable: a test cannot swap the hook for its own; configurable, so a fresh page set-up may publish it again.
  Object.defineProperty(window, '__kanoruTest', { value: Object.freeze(hook), configurable: true })
}
