/**
 * Each sheet page is drawn in a layer of its own that fills the sheet's body.
 * Widgets that cover only their page (the bottom picker) find that layer from
 * inside it.
 */
export const SHEET_PAGE_ATTR = 'data-sheet-page'

/** The layer of the sheet page that holds `el`, or null outside every sheet page. */
export function sheetPageOf(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>(`[${SHEET_PAGE_ATTR}]`) ?? null
}
