import { customRef, isReactive, ref, shallowReactive, type Ref } from 'vue'

/** A scroll this close to the end of the content asks for the next page. */
export const NEAR_END_PX = 120

export const nearEnd = (el: HTMLElement): boolean => el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX

/** The state of a list loaded page after page. */
export interface PagedList<T> {
  /**
   * The rows shown, in order; pages may also change it by assigning a new
   * array. The rows themselves are not made reactive: a changed row is a new
   * row object in a new array.
   */
  list: Ref<T[]>
  /** True once page 1 is in: given to `reset` or fetched by `loadMore`. */
  loaded: Ref<boolean>
  /** True while a page is being fetched. */
  loading: Ref<boolean>
  /** True once a fetched page was empty. */
  noMore: Ref<boolean>
  /** True after a failed page, until the next request. */
  failed: Ref<boolean>
  /** The list becomes exactly `first` (page 1), every flag cleared. */
  reset(first: T[]): void
  /** Fetches the next page (page 1 before any) and appends its rows. */
  loadMore(): Promise<void>
  /** The scroll handler of the list: near its end, the next page. */
  onScroll(e: Event): void
}

export interface PagedListOptions<T> {
  /** Rows stay unique by this key, compared as it is; without it repeats are appended as they come. */
  idOf?: (row: T) => unknown
  /** An end the caller knows of itself, such as a count reached. */
  done?: () => boolean
  /** What the list is, for the console warning of a failed page. */
  what?: string
}

/** A list whose every array, also one a page assigns, is shallowly reactive: rows stay plain objects. */
function rowArray<T>(): Ref<T[]> {
  return customRef<T[]>((track, trigger) => {
    let rows = shallowReactive<T[]>([]) as T[]
    return {
      get() {
        track()
        return rows
      },
      set(next) {
        rows = isReactive(next) ? next : (shallowReactive(next) as T[])
        trigger()
      },
    }
  })
}

/** The key of rows that carry their own `id`. */
export const byId = (row: { id: unknown }): unknown => row.id

/**
 * `fetchPage(n)` yields the rows of page n; an empty page ends the list and a
 * failure is thrown, keeps what is loaded and is asked for again by the next
 * call. One request at a time. The page may fetch page 1 itself and hand it
 * to `reset`, or leave it to the first `loadMore`.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<T[]>,
  opts: PagedListOptions<T> = {},
): PagedList<T> {
  // A page appends in place: the rows already held are neither copied nor
  // looked at again, so the thousandth page costs what the first did. The
  // array is shallowly reactive, so whoever reads its length or its rows
  // (a virtual list given the very same array) hears of the push.
  const list = rowArray<T>()
  const loaded = ref(false)
  const loading = ref(false)
  const noMore = ref(false)
  const failed = ref(false)
  let page = 0
  // A reset while a page is on its way makes that page's reply stale.
  let generation = 0

  function reset(first: T[]): void {
    generation++
    list.value = Array.isArray(first) ? [...first] : []
    page = 1
    loaded.value = true
    loading.value = false
    noMore.value = false
    failed.value = false
  }

  // The keys of the rows held, kept across appends; a page that assigns a
  // list of its own (a removal) makes them be read again from that list.
  const listed = new Set<unknown>()
  let listedFor: T[] | null = null
  let listedCount = 0

  function append(rows: T[]): void {
    const { idOf } = opts
    const held = list.value
    let fresh = rows
    if (idOf) {
      if (held !== listedFor || held.length !== listedCount) {
        listed.clear()
        for (const r of held) listed.add(idOf(r))
        listedFor = held
      }
      // Repeats inside one page are kept, as they come.
      fresh = rows.filter((r) => !listed.has(idOf(r)))
      for (const r of fresh) listed.add(idOf(r))
      listedCount = held.length + fresh.length
    }
    if (fresh.length > 0) held.push(...fresh)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || noMore.value || opts.done?.()) return
    // An empty first page never pages: its page shows the empty view instead.
    if (loaded.value && list.value.length === 0) return
    const mine = generation
    const next = page + 1
    loading.value = true
    failed.value = false
    try {
      const rows = await fetchPage(next)
      if (mine !== generation) return
      loaded.value = true
      if (!Array.isArray(rows) || rows.length === 0) {
        noMore.value = true
        return
      }
      append(rows)
      page = next
    } catch (err) {
      if (mine !== generation) return
      console.warn(`${opts.what ?? 'list'} page failed`, next, err)
      failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function onScroll(e: Event): void {
    if (nearEnd(e.target as HTMLElement)) void loadMore()
  }

  return { list, loaded, loading, noMore, failed, reset, loadMore, onScroll }
}
