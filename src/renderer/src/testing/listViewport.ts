/**
 * happy-dom lays nothing out and its ResizeObserver never reports, so a
 * virtual list there would never learn how tall it is and would draw no row
 * at all. The stand-in below tells every virtual list (the kit's `.v-vl`
 * scroll area) that it stands in a viewport of `listViewport.height` pixels;
 * rows are left unmeasured, so the list places them at the row size it was
 * given. The default is tall enough for the short lists that page tests
 * build to be drawn whole; a test about what a long list draws sets a real
 * window's height first.
 */
export const DEFAULT_LIST_VIEWPORT = 5000

export const listViewport = { height: DEFAULT_LIST_VIEWPORT, width: 1024 }

type Callback = (entries: ResizeObserverEntry[], observer: ResizeObserver) => void

const isVirtualList = (el: Element): boolean => el.classList.contains('v-vl')

const shown = (el: Element): boolean => {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if ((at as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/**
 * Reports a list when it is first seen shown, and again each time it is
 * shown after being hidden (a tab kept under `v-show`), as a browser's
 * observer does when the list's size goes from nothing to its viewport.
 */
export class ListViewportObserver {
  private readonly watched = new Map<Element, boolean>()
  private readonly styles = new MutationObserver(() => this.check())

  constructor(private readonly callback: Callback) {}

  observe(el: Element): void {
    if (!isVirtualList(el)) return
    if (this.watched.size === 0) this.styles.observe(document, { attributes: true, attributeFilter: ['style'], subtree: true })
    this.watched.set(el, false)
    queueMicrotask(() => this.check())
  }

  unobserve(el: Element): void {
    this.watched.delete(el)
    if (this.watched.size === 0) this.styles.disconnect()
  }

  disconnect(): void {
    this.watched.clear()
    this.styles.disconnect()
  }

  private check(): void {
    for (const [el, wasShown] of this.watched) {
      const now = shown(el)
      this.watched.set(el, now)
      if (now && !wasShown) this.report(el)
    }
  }

  private report(el: Element): void {
    const { height, width } = listViewport
    const box = [{ blockSize: height, inlineSize: width }]
    const entry = {
      target: el,
      contentRect: { x: 0, y: 0, top: 0, left: 0, bottom: height, right: width, height, width },
      borderBoxSize: box,
      contentBoxSize: box,
      devicePixelContentBoxSize: box,
    } as unknown as ResizeObserverEntry
    this.callback([entry], this as unknown as ResizeObserver)
  }
}
