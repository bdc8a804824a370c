import { describe, expect, it } from 'vitest'
import { shuffle } from './shuffle'

describe('shuffle', () => {
  it('draws from the last index down, leaving the list itself alone', () => {
    const list = ['a', 'b', 'c', 'd']
    // Each draw picks index 0: i=3 swaps with 0, i=2 with 0, i=1 with 0.
    expect(shuffle(list, () => 0)).toEqual(['b', 'c', 'd', 'a'])
    // A draw just under 1 keeps every element in place.
    expect(shuffle(list, () => 0.999)).toEqual(list)
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('every order of four comes out', () => {
    const seen = new Set<string>()
    for (let n = 0; n < 2000 && seen.size < 24; n++) seen.add(shuffle([1, 2, 3, 4]).join(''))
    expect(seen.size).toBe(24)
  })
})
