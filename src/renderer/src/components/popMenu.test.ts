/*
 * Checks from a table where each key moves a pop-up menu's focus, including the wrap at both ends.
 */
import { describe, expect, it } from 'vitest'
import { menuKeyTarget } from './popMenu'

describe('the keys of a pop-up menu', () => {
  // key, focused item (-1 for none), items, the item the focus moves to
  it.each<[string, number, number, number | null]>([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', 1, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 1, 0],
    ['ArrowDown', -1, 0, null],
    ['ArrowRight', 0, 3, null],
    ['a', 0, 3, null],
  ])('%s from item %i of %i goes to %s', (key, at, count, next) => {
    // With three items, down from 2 gives (2 + 1) % 3 = 0, and up from 0 gives (0 - 1 + 3) % 3 =
    // 2.
    expect(menuKeyTarget(key, at, count)).toBe(next)
  })
})
