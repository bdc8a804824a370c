/*
 * Drives `usePagedList` against small fake back ends and checks which pages it asks for and which
 * rows it ends up holding. One group hands page 1 to `reset`, the last leaves it to `loadMore`,
 * and the group between them changes both the list and the back end while paging. The fakes number
 * pages from 1 and answer an empty page past their end, which is how the list learns that it is
 * complete. Each case builds its own state, so nothing carries over but the spies.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { usePagedList } from './usePagedList'

type Row = { id: unknown; n?: string }
const rows = (...ids: unknown[]): Row[] => ids.map((id) => ({ id }))

/** A back end of pages by number; a page given as an Error fails once and then holds `retry`. */
function pages(book: Record<number, Row[] | Error>, retry: Row[] = []) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (page: number) => {
    asked.push(page)
    // A page the book does not name is empty, so it ends the list just as an explicit [] does.
    const p = book[page] ?? []
    if (p instanceof Error) {
      // Swapped before the throw, so the next request for the same number gets `retry`.
      book[page] = retry
      throw p
    }
    return p
  })
  return { asked, fetchPage }
}

describe('usePagedList keyed by id (its own key unless told otherwise), its first page handed in', () => {
  // first page, back-end pages, number of loadMore calls, expected ids, pages asked, noMore
  const cases: Array<[string, Row[], Record<number, Row[] | Error>, number, unknown[], number[], boolean]> = [
    ['appends the next pages in order', rows(1, 2), { 2: rows(3, 4), 3: rows(5) }, 2, [1, 2, 3, 4, 5], [2, 3], false],
    ['an empty page ends the list', rows(1), { 2: rows(2), 3: [] }, 4, [1, 2], [2, 3], true],
    ['skips rows already listed', rows(1, 2), { 2: rows(2, 3, 1, 4) }, 1, [1, 2, 3, 4], [2], false],
    [
      'a page of known rows appends nothing but moves on',
      rows(1, 2),
      { 2: rows(1, 2), 3: rows(3) },
      2,
      [1, 2, 3],
      [2, 3],
      false,
    ],
    ['two rows with one id inside a page are both kept', rows(1), { 2: rows(5, 5) }, 1, [1, 5, 5], [2], false],
    ['ids are compared as they are', rows('1'), { 2: rows(1, '1') }, 1, ['1', 1], [2], false],
    ['a failed page is asked again with the same number', rows(1), { 2: new Error('net') }, 2, [1, 7], [2, 2], false],
    ['an empty list never pages', [], { 2: rows(2) }, 2, [], [], false],
  ]
  it.each(cases)('%s', async (_name, first, book, calls, ids, asked, noMore) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Row 7 is what a failed page holds on its retry, hence the ids 1, 7 in the failure case.
    const backend = pages(book, rows(7))
    const state = usePagedList(backend.fetchPage)
    state.reset(first)
    for (let i = 0; i < calls; i++) await state.loadMore()
    expect([state.list.value.map((r) => r.id), backend.asked, state.noMore.value, state.loading.value]).toEqual([
      ids,
      asked,
      noMore,
      false,
    ])
  })

  it('a failure is only a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state = usePagedList(pages({ 2: new Error('net') }).fetchPage)
    state.reset(rows(1))
    await state.loadMore()
    expect([warn.mock.calls.length, state.noMore.value, state.list.value.length, state.failed.value]).toEqual([
      1,
      false,
      1,
      true,
    ])
  })

  it('asks for one page at a time', async () => {
    let release: (r: Row[]) => void = () => {}
    // The reply stays pending until `release` is called, which keeps the first request open while
    // the second `loadMore` is tried.
    const fetchPage = vi.fn(() => new Promise<Row[]>((r) => (release = r)))
    const state = usePagedList(fetchPage)
    state.reset(rows(1))
    const first = state.loadMore()
    expect(state.loading.value).toBe(true)
    // Returns at once because `loading` is set; if it fetched as well, this await would hang on a
    // promise nobody resolves.
    await state.loadMore()
    release(rows(2))
    await first
    expect([fetchPage.mock.calls.length, state.list.value.map((r) => r.id)]).toEqual([1, [1, 2]])
  })

  it('reset after the end clears noMore, so page 2 is fetched again', async () => {
    const backend = pages({ 2: [] })
    const state = usePagedList(backend.fetchPage)
    state.reset(rows(1))
    await state.loadMore()
    expect(state.noMore.value).toBe(true)
    // `reset` also puts the page counter back to 1, so the next request is for page 2 and not page
    // 3.
    state.reset(rows(9))
    await state.loadMore()
    expect(backend.asked).toEqual([2, 2])
  })

  it('a page that arrives after a reset is dropped, and the fetch it raced is not held up', async () => {
    // Collects the resolver of each request in order, so the test can answer the stale one first:
    // index 0 is the request made before the second reset, index 1 the one after it.
    const replies: Array<(r: Row[]) => void> = []
    const fetchPage = vi.fn(() => new Promise<Row[]>((r) => replies.push(r)))
    const state = usePagedList(fetchPage)
    state.reset(rows(1))
    const stale = state.loadMore()
    state.reset(rows(10))
    // The reset frees `loading` although the old request is still open; otherwise the new list
    // could not page until that reply came.
    expect(state.loading.value).toBe(false)
    const fresh = state.loadMore()
    replies[0](rows(2))
    await stale
    // The stale reply neither appends nor ends the new list's fetch.
    expect([state.list.value.map((r) => r.id), state.loading.value]).toEqual([[10], true])
    replies[1](rows(11))
    await fresh
    expect([state.list.value.map((r) => r.id), fetchPage.mock.calls]).toEqual([
      [10, 11],
      [[2], [2]],
    ])
  })

  it('appends onto the array it holds, and a reader of that array sees the new rows', async () => {
    const state = usePagedList(pages({ 2: rows(3, 4) }).fetchPage)
    state.reset(rows(1, 2))
    const held = state.list.value
    const count = computed(() => held.length)
    // Reading the count here makes the computed cache 2 and depend on the array's length. The 4
    // below can then come only from the push having been noticed through the array itself, without
    // a new assignment to `list`.
    expect(count.value).toBe(2)
    await state.loadMore()
    expect([state.list.value === held, count.value]).toEqual([true, 4])
  })

  it('rows removed by the page stay removed; later pages append after what is left', async () => {
    // With row 1 gone, one of the two rows before the page end is missing, so page floor((2 - 1) /
    // 2) + 1 = 1 is asked again. The book has no page 1, and that empty answer does not end the
    // list: page 2 is asked next. Its row 1 is appended, since a removed row's key is no longer
    // held.
    const state = usePagedList(pages({ 2: rows(3, 1) }).fetchPage)
    state.reset(rows(1, 2))
    state.list.value = state.list.value.filter((r) => r.id !== 1)
    await state.loadMore()
    expect(state.list.value.map((r) => r.id)).toEqual([2, 3, 1])
  })
})

/**
 * Steps on a list page over a back end that pages its list by offset:
 * `more` scrolls to the end once; `gone` takes rows out of the page and of
 * the back end (marked mastered, deleted); `local` takes them out of the page
 * only (a removal the back end did not take); `front` puts a row the page
 * moved in at the top of both; `goneWhileLoading` takes rows out while the
 * next page is on its way, the back end cutting that page before (`early`)
 * or after (`late`) the removal.
 */
type Step =
  ['more'] | ['gone' | 'local', ...number[]] | ['front', number] | ['goneWhileLoading', 'early' | 'late', ...number[]]

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// Worked through for the first case: 5 of 20 rows are marked, so the first unseen row now stands
// on page floor((20 - 5) / 20) + 1 = 1. Page 1 is asked again and holds the 15 rows left plus 21
// to 25; only those five are appended, and page 2 then starts at 26. In the case of a removal the
// back end did not take, page 1 still holds row 3, which comes back at the end of the list.
describe('usePagedList after the page removed or moved rows', () => {
  // name, rows on the back end, page size, steps before scrolling to the end
  const cases: Array<[string, number, number, Step[]]> = [
    ['5 rows of page 1 marked, then to the end', 295, 20, [['gone', 1, 5, 9, 13, 20]]],
    ['all of page 1 but one marked', 60, 20, [['gone', ...range(2, 20)]]],
    ['more than a page marked after two pages', 95, 20, [['more'], ['gone', ...range(3, 30)]]],
    ['marks between every page', 120, 20, [['gone', 2], ['more'], ['gone', 21, 22, 40], ['more'], ['gone', 59]]],
    ['the last row of page 1 marked', 41, 20, [['gone', 20]]],
    ['a row moved in and out again', 80, 20, [['more'], ['front', 900], ['more'], ['gone', 900]]],
    ['a row moved in and kept', 80, 20, [['front', 900]]],
    ['a removal the back end did not take', 45, 20, [['local', 3]]],
    ['rows marked while the next page is cut before them', 70, 20, [['goneWhileLoading', 'early', 4, 5]]],
    ['rows marked while the next page is cut after them', 70, 20, [['goneWhileLoading', 'late', 4, 5]]],
    ['a page of 15, as saved sentences come', 47, 15, [['gone', 1, 2, 3]]],
  ]
  it.each(cases)('%s: every row still listed shows once', async (_name, total, size, steps) => {
    // The ids on the back end, in order. Pages are cut from this list at the time of the request,
    // so a removal moves later rows up to earlier offsets.
    let server = range(1, total)
    let during: (() => void) | null = null
    let cut: 'early' | 'late' = 'late'
    const fetchPage = async (page: number): Promise<Row[]> => {
      const slice = () => rows(...server.slice((page - 1) * size, page * size))
      const work = during
      // Cleared before it runs, so the removal happens during one request only and later pages are
      // cut normally.
      during = null
      if (!work) return slice()
      // Early: page 2 is cut as 21 to 40 and then rows 4 and 5 go, so nothing is missed yet. Late:
      // the rows go first and page 2 is 23 to 42, which passes over 21 and 22. The loader cannot
      // tell the two apart, so it looks at page 1 again in both cases.
      if (cut === 'early') {
        const answer = slice()
        work()
        return answer
      }
      work()
      return slice()
    }
    const state = usePagedList(fetchPage)
    state.reset(rows(...server.slice(0, size)))
    const drop = (ids: number[]) => {
      // Assigns a new array as a page would; the loader notices the missing keys at its next sync
      // by comparing them with those it held.
      state.list.value = state.list.value.filter((r) => !ids.includes(r.id as number))
    }
    for (const [kind, ...args] of steps) {
      if (kind === 'more') await state.loadMore()
      else if (kind === 'gone' || kind === 'local') {
        const ids = args as number[]
        drop(ids)
        if (kind === 'gone') server = server.filter((id) => !ids.includes(id))
      } else if (kind === 'front') {
        const id = args[0] as number
        // The back end now holds one row more at its top, so the next page begins with a row
        // already listed, which has to be skipped by its key.
        server = [id, ...server.filter((x) => x !== id)]
        state.list.value = [{ id }, ...state.list.value]
      } else {
        cut = args[0] as 'early' | 'late'
        const ids = args.slice(1) as number[]
        during = () => {
          drop(ids)
          server = server.filter((id) => !ids.includes(id))
        }
        await state.loadMore()
      }
    }
    // The limit keeps a loader that never reaches the end from hanging the test; the check of
    // `noMore` below then fails instead.
    for (let i = 0; i < 100 && !state.noMore.value; i++) await state.loadMore()
    const shown = state.list.value.map((r) => r.id as number)
    // Compared in sorted order because a row passed over at first is appended later than its
    // neighbours, as 21 and 22 are in the late case. A missing or repeated row still shows, in the
    // length and in the ids.
    expect([shown.length, [...shown].sort((a, b) => a - b), state.noMore.value]).toEqual([
      server.length,
      [...server].sort((a, b) => a - b),
      true,
    ])
  })
})

describe('usePagedList loading page 1 itself', () => {
  it('keeps its rows unique by id: a page that shifted adds only the rows not yet listed', async () => {
    const backend = pages({ 1: rows(1, 2), 2: rows(2, 3), 3: [] })
    const state = usePagedList(backend.fetchPage)
    for (let i = 0; i < 3; i++) await state.loadMore()
    expect(state.list.value.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('without a key, asks from page 1, keeps repeats and ends at the first empty page', async () => {
    const backend = pages({ 1: rows(1, 2), 2: rows(2), 3: [] })
    const state = usePagedList(backend.fetchPage, { idOf: null })
    expect(state.loaded.value).toBe(false)
    // The fourth call must ask nothing: the empty page 3 has already set `noMore`.
    for (let i = 0; i < 4; i++) await state.loadMore()
    expect([state.list.value.map((r) => r.id), backend.asked, state.noMore.value, state.loaded.value]).toEqual([
      [1, 2, 2],
      [1, 2, 3],
      true,
      true,
    ])
  })

  // The page counts as loaded before its emptiness is looked at, so a caller can tell an empty
  // list from one not fetched yet. The second call asks nothing.
  it('an empty page 1 is loaded and ends the list', async () => {
    const backend = pages({ 1: [] })
    const state = usePagedList(backend.fetchPage)
    await state.loadMore()
    await state.loadMore()
    expect([state.loaded.value, state.noMore.value, backend.asked]).toEqual([true, true, [1]])
  })

  it('a failed page 1 stays unloaded and failed until its retry succeeds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const backend = pages({ 1: new Error('net') }, rows(4))
    const state = usePagedList(backend.fetchPage)
    await state.loadMore()
    const afterFailure = [state.loaded.value, state.failed.value]
    await state.loadMore()
    expect([afterFailure, state.loaded.value, state.failed.value, backend.asked]).toEqual([
      [false, true],
      true,
      false,
      [1, 1],
    ])
  })

  it('asks no page once the caller says the list is done', async () => {
    const backend = pages({ 1: rows(1), 2: rows(2) })
    let done = false
    const state = usePagedList(backend.fetchPage, { done: () => done })
    // `done` is consulted at the start of each `loadMore`, so flipping the variable afterwards is
    // enough to stop the next request.
    await state.loadMore()
    done = true
    await state.loadMore()
    expect(backend.asked).toEqual([1])
  })

  // The distance is scrollHeight - scrollTop - clientHeight, here with a clientHeight of 0: 1000 -
  // 881 = 119 is below the limit of 120, while 1000 - 880 = 120 is not, as the comparison is
  // strict.
  it.each([
    ['119 px from the end asks for the next page', 1000, 881, true],
    ['120 px from the end asks for none', 1000, 880, false],
  ])('a scroll %s', async (_name, scrollHeight, scrollTop, asks) => {
    const backend = pages({ 1: rows(1) })
    const state = usePagedList(backend.fetchPage)
    const el = { scrollHeight, scrollTop, clientHeight: 0 } as HTMLElement
    state.onScroll({ target: el } as unknown as Event)
    await Promise.resolve()
    expect(backend.asked.length).toBe(asks ? 1 : 0)
  })
})
