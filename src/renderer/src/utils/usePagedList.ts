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
  /**
   * The key rows stay unique by, compared as it is: the row's `id` unless
   * given; `null` for rows without a key of their own, appended as they come.
   */
  idOf?: ((row: T) => unknown) | null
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

const byId = (row: unknown): unknown => (row as { id: unknown }).id

/**
 * `fetchPage(n)` yields the rows of page n; an empty page ends the list and a
 * failure is thrown, keeps what is loaded and is asked for again by the next
 * call. One request at a time. The page may fetch page 1 itself and hand it
 * to `reset`, or leave it to the first `loadMore`.
 *
 * Rows stay unique by their key. Rows the page took out of the list (a word
 * marked mastered, a deleted one) have usually left the back end's list too,
 * so every later row there moved up: the next page is then asked from the
 * page the first row not yet seen now falls on, and the rows already listed
 * are skipped, so no row is passed over.
 */
export function usePagedList<T extends { id: unknown }>(
  fetchPage: (page: number) => Promise<T[]>,
  opts?: PagedListOptions<T>,
): PagedList<T>
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<T[]>,
  opts: PagedListOptions<T> & { idOf: ((row: T) => unknown) | null },
): PagedList<T>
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
  const idOf = opts.idOf === undefined ? byId : opts.idOf
  /** The last page in, as the back end numbered it when it was fetched. */
  let page = 0
  /** The rows of a whole page: the longest page seen. */
  let size = 0
  /** How many of the back end's rows stood before the end of the last page in. */
  let before = 0
  // A reset while a page is on its way makes that page's reply stale.
  let generation = 0

  // The keys of the rows held, kept across appends; a page that assigns a
  // list of its own is read again, and the keys it no longer holds are
  // counted as rows gone from before the end of the last page.
  let listed = new Set<unknown>()
  let listedFor: T[] | null = null
  let listedCount = 0
  let gone = 0

  function track(held: T[], key: (row: T) => unknown): void {
    listed = new Set(held.map(key))
    listedFor = held
    listedCount = held.length
  }

  function sync(): void {
    const held = list.value
    if (!idOf || (held === listedFor && held.length === listedCount)) return
    const was = listed
    track(held, idOf)
    for (const k of was) if (!listed.has(k)) gone++
  }

  function reset(first: T[]): void {
    generation++
    list.value = Array.isArray(first) ? [...first] : []
    page = 1
    size = before = list.value.length
    gone = 0
    if (idOf) track(list.value, idOf)
    loaded.value = true
    loading.value = false
    noMore.value = false
    failed.value = false
  }

  /** Appends the rows not listed yet; answers how many. */
  function append(rows: T[]): number {
    const held = list.value
    let fresh = rows
    if (idOf) {
      // Repeats inside one page are kept, as they come.
      fresh = rows.filter((r) => !listed.has(idOf(r)))
      for (const r of fresh) listed.add(idOf(r))
      listedCount = held.length + fresh.length
    }
    if (fresh.length > 0) held.push(...fresh)
    return fresh.length
  }

  /** The page the first row not seen yet stands on, with `less` rows gone from before it. */
  function firstUnseenPage(less: number): number {
    if (less === 0 || size === 0) return page + 1
    return Math.max(1, Math.floor(Math.max(0, before - less) / size) + 1)
  }

  async function loadMore(): Promise<void> {
    if (loading.value || noMore.value || opts.done?.()) return
    // An empty first page never pages: its page shows the empty view instead.
    if (loaded.value && list.value.length === 0) return
    const mine = generation
    const next = page + 1
    sync()
    let less = gone
    let asked = firstUnseenPage(less)
    loading.value = true
    failed.value = false
    try {
      for (;;) {
        const rows = await fetchPage(asked)
        if (mine !== generation) return
        loaded.value = true
        if (!Array.isArray(rows) || rows.length === 0) {
          // A page asked again that comes back empty is no proof of the end:
          // the page after the last one in decides.
          if (asked < next) {
            asked = next
            continue
          }
          noMore.value = true
          return
        }
        sync()
        const added = append(rows)
        size = Math.max(size, rows.length)
        page = asked
        // Rows that went while this page was on its way may have moved the
        // back end's rows up before it was cut: the next page is then asked
        // as if the unseen rows began where this page began.
        gone = Math.max(0, gone - less)
        less = 0
        before = (asked - 1) * size + (gone > 0 ? 0 : rows.length)
        // A page asked again may hold only rows already listed: go on, up to the page after the last one in.
        if (added > 0 || asked >= next) return
        asked++
      }
    } catch (err) {
      if (mine !== generation) return
      console.warn(`${opts.what ?? 'list'} page failed`, asked, err)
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
