/*
 * Checks the tab order from storage to the shared ref and back, and the index arithmetic of
 * `moveTab`. The module holds the order in a variable of its own, so each case loads a new copy
 * through `newRun`, after any change to storage; the first read of `wordTabs` then fixes the order
 * for that copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'

const KEY = 'detail_word_tabs_display_order01'
const DEFAULT = ['关联词', '动词变体', '形容词变体', '词组']

/** A fresh module is a fresh page run: the order is read from storage again at its first use. */
async function newRun(): Promise<typeof import('./tabOrder')> {
  // Without this the import would hand back the module already loaded, with the order an earlier
  // case left in it.
  vi.resetModules()
  return import('./tabOrder')
}

beforeEach(() => localStorage.clear())

describe('the stored order', () => {
  it.each([
    ['nothing stored', null, DEFAULT],
    ['an empty list', '[]', DEFAULT],
    ['an object', '{}', DEFAULT],
    ['text that is not JSON', '关联词,词组', DEFAULT],
    ['a stored order', '["词组","关联词","动词变体","形容词变体"]', ['词组', '关联词', '动词变体', '形容词变体']],
    ['elements kept as text, unknown ones too', '[3,"词组"]', ['3', '词组']],
  ])('%s', async (_, stored, order) => {
    if (stored !== null) localStorage.setItem(KEY, stored)
    const { wordTabs } = await newRun()
    expect(wordTabs.value).toEqual(order)
  })

  it('is the default when storage cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    const { wordTabs } = await newRun()
    expect(wordTabs.value).toEqual(DEFAULT)
  })
})

describe('setWordTabs', () => {
  it('changes the shared order at once and stores it as JSON text', async () => {
    const { wordTabs, setWordTabs } = await newRun()
    const seen: string[][] = []
    // A sync watcher runs inside `setWordTabs`; with the default flush it would run later and
    // `seen` would still be empty at the check.
    watch(wordTabs, (v) => seen.push([...v]), { flush: 'sync' })
    const list = ['词组', '关联词', '动词变体', '形容词变体']
    setWordTabs(list)
    // Reversing the caller's array must not reach the shared order, which is a copy.
    list.reverse()
    expect([seen, localStorage.getItem(KEY)]).toEqual([
      [['词组', '关联词', '动词变体', '形容词变体']],
      '["词组","关联词","动词变体","形容词变体"]',
    ])
  })

  it('keeps the new order for the run when storage refuses the write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const { wordTabs, setWordTabs } = await newRun()
    setWordTabs(['词组', '关联词'])
    expect(wordTabs.value).toEqual(['词组', '关联词'])
  })
})

describe('moveTab', () => {
  // `to` is the index in the finished list: moving 0 to 2 takes out a, leaves b c d, and puts a in
  // at index 2, giving b c a d.
  it.each([
    ['the first of four dropped onto the third', 0, 2, ['b', 'c', 'a', 'd']],
    ['the last moved up one', 3, 2, ['a', 'b', 'd', 'c']],
    ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
    ['past the top', 0, -1, null],
    ['past the bottom', 3, 4, null],
  ])('%s', async (_, from, to, order) => {
    const { moveTab } = await newRun()
    expect(moveTab(['a', 'b', 'c', 'd'], from, to)).toEqual(order)
  })
})
