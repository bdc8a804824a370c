import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** A scroll this close to the end of the content asks for the next page. */
export const NEAR_END_PX = 120

export interface PageLoader<T> {
  /** The rows loaded so far, in the order of the pages. */
  rows: ShallowRef<T[]>
  /** The number of the last page loaded, 0 before the first. */
  page: Ref<number>
  loaded: Ref<boolean>
  loading: Ref<boolean>
  /** An empty page arrived. */
  noMore: Ref<boolean>
  /** The failure text of the last request, empty while there is none. */
  error: Ref<string>
  loadMore: () => Promise<void>
  /** The scroll handler of the list: near its end, the next page. */
  onScroll: (e: Event) => void
}

/**
 * A list loaded page after page from page 1, one request at a time. A failed
 * page (a thrown `fetchPage`) keeps what is loaded and is asked for again by
 * the next call; an empty page ends the list. Rows are appended as they come,
 * repeats included. `done` tells of an end the caller knows of itself.
 */
export function usePageLoader<T>(
  fetchPage: (page: number) => Promise<T[]>,
  opts: { errorText: string; what: string; done?: () => boolean },
): PageLoader<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const loaded = ref(false)
  const loading = ref(false)
  const noMore = ref(false)
  const error = ref('')

  async function loadMore(): Promise<void> {
    if (loading.value || noMore.value || opts.done?.()) return
    loading.value = true
    error.value = ''
    const next = page.value + 1
    try {
      const list = await fetchPage(next)
      if (list.length === 0) noMore.value = true
      rows.value = [...rows.value, ...list]
      page.value = next
      loaded.value = true
    } catch (err) {
      console.warn(`${opts.what} page failed`, next, err)
      error.value = opts.errorText
    } finally {
      loading.value = false
    }
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) void loadMore()
  }

  return { rows, page, loaded, loading, noMore, error, loadMore, onScroll }
}
