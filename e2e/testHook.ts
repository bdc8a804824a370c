import type { Page } from 'playwright-core'
import type { SheetStackEntry } from '../src/shared/testHook'

/**
 * The sheet stack the page shows, bottom first, read through the page's test
 * hook: each entry's key and the data of its props, callbacks left out.
 */
export function sheetStack(page: Page): Promise<SheetStackEntry[]> {
  return page.evaluate(() => {
    const hook = window.__kanoruTest
    if (!hook) throw new Error('the page was built without its test hook')
    return [...hook.sheetStack()]
  })
}

/** The keys of the sheet stack, bottom first. */
export const sheetKeys = async (page: Page): Promise<string[]> => (await sheetStack(page)).map((e) => e.key)
