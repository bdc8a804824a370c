import { ref, type Ref } from 'vue'

/** The state of a paged list whose first page the page fetches itself. */
export interface PagedList<T> {
  /** The rows shown, in order; pages may also change it directly. */
  list: Ref<T[]>
  /** True while a further page is being fetched. */
  loading: Ref<boolean>
  /** True once a fetched page was empty. */
  noMore: Ref<boolean>
  /** The list becomes exactly `first` (page 1), both flags cleared. */
  reset(first: T[]): void
  /** Fetches the next page and appends the rows not listed yet. */
  loadMore(): Promise<void>
}

/**
 * `fetchPage(n)` yields the rows of page n (2, 3, ...); an empty page ends the
 * list and a failure is thrown. Rows stay unique by `id`, compared as they are.
 */
export function usePagedList<T extends { id: unknown }>(fetchPage: (page: number) => Promise<T[]>): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const noMore = ref(false)
  let page = 1
  // A reset while a page is on its way makes that page's reply stale.
  let generation = 0

  function reset(first: T[]): void {
    generation++
    list.value = Array.isArray(first) ? [...first] : []
    page = 1
    loading.value = false
    noMore.value = false
  }

  async function loadMore(): Promise<void> {
    // An empty first page never pages: its page shows the empty view instead.
    if (loading.value || noMore.value || list.value.length === 0) return
    const mine = generation
    loading.value = true
    try {
      const rows = await fetchPage(page + 1)
      if (mine !== generation) return
      if (!Array.isArray(rows) || rows.length === 0) {
        noMore.value = true
        return
      }
      const listed = new Set(list.value.map((r) => r.id))
      list.value = [...list.value, ...rows.filter((r) => !listed.has(r.id))]
      page++
    } catch (err) {
      // Asked again at the next scroll; nothing to show the user.
      if (mine === generation) console.warn('load page failed', page + 1, err)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return { list, loading, noMore, reset, loadMore }
}
