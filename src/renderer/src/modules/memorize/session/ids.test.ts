/*
 * Checks that ids compare by their text: 1 matches '1', but '01' is another word than '1'.
 */
import { describe, expect, it } from 'vitest'
import { idSet, sameId } from './ids'

describe('ids of either kind', () => {
  it.each<[string | number, string | number, boolean]>([
    [1, '1', true],
    ['12', 12, true],
    ['1', '01', false],
    [1, 2, false],
  ])('%j and %j are one word: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
    expect(idSet([a]).has(b)).toBe(same)
  })
})
