/*
 * Pins the hash-based storage key, the stored set of practised groups, the bounds of the group
 * size and the slicing of a list into groups. The storage tests use the environment's
 * localStorage, emptied before each test, except one that stubs it to refuse writes. Exact keys
 * and stored texts are checked because a changed hash would look under other keys and miss the
 * groups already practised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getGroupSize,
  groupCacheKey,
  groupsOf,
  listHash,
  loadClickedGroups,
  parseGroupSize,
  saveClickedGroups,
  setGroupSize,
} from './studyGroup'

beforeEach(() => localStorage.clear())

describe('the word-list hash', () => {
  // By hand, "abc" gives (97 * 31 + 98) * 31 + 99 = 96354; the two ids are hashed as "1,2", so (49
  // * 31 + 44) * 31 + 50 = 48503.
  it.each([
    [['abc'], 96354],
    [['1', '2'], 48503],
    [[], 0],
  ])('%j hashes to %s', (ids, h) => {
    expect(listHash(ids)).toBe(h)
  })

  it('wraps to a signed 32-bit number, so long lists often go negative', () => {
    const ids = Array.from({ length: 40 }, (_, i) => String(1000 + i))
    const h = listHash(ids)
    expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true)
    // The same arithmetic done with exact integers, reduced modulo 2^32.
    let big = 0n
    // Masking after each step keeps the low 32 bits, all that later low bits depend on; asIntN
    // then reads the top one as the sign, as `| 0` does.
    for (const c of ids.join(',')) big = (big * 31n + BigInt(c.charCodeAt(0))) & 0xffffffffn
    expect(h).toBe(Number(BigInt.asIntN(32, big)))
  })

  it('names the kind and the hash in the key', () => {
    expect(groupCacheKey(['1', '2'], 'spell')).toBe('clicked_groups_spell_48503')
  })
})

describe('practised groups', () => {
  it('keep their order of first practice and survive a reload', () => {
    const key = groupCacheKey(['1', '2'], 'sound')
    saveClickedGroups(key, new Set([2, 0]))
    expect(localStorage.getItem(key)).toBe('[2,0]')
    expect([...loadClickedGroups(key)]).toEqual([2, 0])
  })

  it.each([
    ['not json', '{'],
    ['not a list', '{"a":1}'],
  ])('read as none when the stored text is %s', (_, stored) => {
    localStorage.setItem('clicked_groups_spell_0', stored)
    expect(loadClickedGroups('clicked_groups_spell_0').size).toBe(0)
  })

  it('a failing save only warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This stub has no clear, so the global has to be restored before the next beforeEach runs.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => saveClickedGroups('clicked_groups_spell_1', new Set([1]))).not.toThrow()
    expect(warn).toHaveBeenCalled()
  })
})

describe('the group size', () => {
  it.each([
    [null, 30],
    ['45abc', 45],
    ['abc', 30],
    ['10', 10],
    ['200', 200],
  ])('stored %j reads as %s', (stored, size) => {
    if (stored !== null) localStorage.setItem('study_group_size', stored)
    expect(getGroupSize()).toBe(size)
  })

  // Typed text must be digits alone once trimmed, unlike a stored size: 12.5 and blanks fail the
  // pattern, while 9 and 201 pass it and fail the range.
  it.each([
    ['9', null],
    ['201', null],
    ['', null],
    ['  ', null],
    ['12.5', null],
    ['10', 10],
    [' 200 ', 200],
  ])('typed %j is taken as %s', (typed, size) => {
    expect(parseGroupSize(typed)).toBe(size)
  })

  it('only sizes from 10 to 200 are written', () => {
    // Array elements are evaluated left to right, so each read sees the storage after the call
    // beside it.
    expect([setGroupSize(9), localStorage.getItem('study_group_size')]).toEqual([false, null])
    expect([setGroupSize(45), localStorage.getItem('study_group_size')]).toEqual([true, '45'])
  })
})

describe('groups', () => {
  it('65 words in groups of 30 make three, the last one short', () => {
    // Starts run while i * 30 is below 65, giving 0, 30 and 60; the last end is min(90, 65).
    expect(groupsOf(65, 30)).toEqual([
      { index: 0, start: 0, end: 30 },
      { index: 1, start: 30, end: 60 },
      { index: 2, start: 60, end: 65 },
    ])
  })
  it.each([
    [31, 30, 2],
    [30, 30, 1],
    [0, 30, 0],
  ])('%s words in groups of %s make %s', (total, size, n) => {
    expect(groupsOf(total, size)).toHaveLength(n)
  })
})
