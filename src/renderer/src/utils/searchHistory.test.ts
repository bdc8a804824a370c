/*
 * Checks the search history against `localStorage`, both in the list each call returns and in what
 * it leaves under the key. Since the list is read from the store on every call, the cases can
 * plant a value there between two calls and see it taken up. The last case swaps in a storage
 * whose writes and removals throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addSearchHistory,
  clearSearchHistory,
  readSearchHistory,
  removeSearchHistory,
  type SearchHistoryEntry,
} from './searchHistory'

const entry = (id: string, jp = `词${id}`): SearchHistoryEntry => ({
  id,
  jp_word: jp,
  hiragana: '',
  cixing: '',
  zh_word: '',
})
/**
 * A missing key gives null here, which keeps it apart from a stored empty list.
 */
const stored = (): unknown => JSON.parse(localStorage.getItem('search_history') ?? 'null')
const ids = (list: SearchHistoryEntry[]) => list.map((e) => e.id)

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it('adds newest first and moves a known id to the front with its new fields, without growing', () => {
    addSearchHistory(entry('1'))
    addSearchHistory(entry('2'))
    const list = addSearchHistory({ ...entry('1'), zh_word: '新的' })
    expect(list).toEqual([{ ...entry('1'), zh_word: '新的' }, entry('2')])
    expect(stored()).toEqual(list)
  })

  it('keeps at most 20: the 21st distinct entry drops the oldest', () => {
    // The 21st add puts 21 in front of 20 to 1 and cuts the list to 20, so entry 1 falls off and 2
    // is last.
    for (let i = 1; i <= 21; i++) addSearchHistory(entry(String(i)))
    const list = readSearchHistory()
    expect([list.length, list[0].id, list[19].id]).toEqual([20, '21', '2'])
  })

  // Three of these are valid JSON but no list, so parsing alone is not enough to accept a stored
  // value.
  it.each(['not json', '{"id": "1"}', '42', 'null'])(
    'stored %j reads as empty and the next add overwrites it',
    (text) => {
      localStorage.setItem('search_history', text)
      expect(readSearchHistory()).toEqual([])
      addSearchHistory(entry('5'))
      expect(stored()).toEqual([entry('5')])
    },
  )

  it('removing drops every entry of the id; an unknown id rewrites the list unchanged', () => {
    addSearchHistory(entry('1'))
    addSearchHistory(entry('2'))
    expect(ids(removeSearchHistory('9'))).toEqual(['2', '1'])
    expect(ids(removeSearchHistory('2'))).toEqual(['1'])
    expect(ids(stored() as SearchHistoryEntry[])).toEqual(['1'])
  })

  it('clearing removes the key, and reading then gives an empty list', () => {
    addSearchHistory(entry('1'))
    clearSearchHistory()
    // Null from the store shows that the key itself is gone, not that an empty list was written.
    expect([localStorage.getItem('search_history'), readSearchHistory()]).toEqual([null, []])
  })

  it('reads the store afresh each time, so a list changed elsewhere is not overwritten', () => {
    addSearchHistory(entry('1'))
    // Stands for a write by another page: 1 is gone from the next result because no list is held
    // in memory.
    localStorage.setItem('search_history', JSON.stringify([entry('7')]))
    expect(ids(addSearchHistory(entry('2')))).toEqual(['2', '7'])
  })

  it('a refused write warns and still hands back the list it built', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `getItem` returns null, so each call below starts from an empty list whatever the one before
    // it built.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(ids(addSearchHistory(entry('3')))).toEqual(['3'])
    // Removing writes even when nothing was dropped, which accounts for the second save warning.
    expect(ids(removeSearchHistory('3'))).toEqual([])
    clearSearchHistory()
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'save search_history failed',
      'save search_history failed',
      'clear search_history failed',
    ])
  })
})
