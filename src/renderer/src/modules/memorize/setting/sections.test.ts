/*
 * Checks the two scroll helpers with plain numbers and stub elements, so no real layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { activeSection, sectionOffset } from './sections'

// Headings at 0, 300, 900 and 1700 px in 2000 px of content, 400 px visible.
const OFFSETS = [0, 300, 900, 1700]
/**
 * A heading counts from 40 px below the top: at 260 the second is 300 - 260 = 40 away and is
 * reached, at 259 it is 41 away. The end counts from 2 px short: 1598 + 400 = 1998 reaches 2000 -
 * 2, while 1597 falls one short.
 */
const at = (scrollTop: number) => activeSection(OFFSETS, { scrollTop, clientHeight: 400, scrollHeight: 2000 })

describe('the section being read', () => {
  it.each([
    [0, 'learn'],
    [259, 'learn'],
    [260, 'review'],
    [800, 'review'],
    [860, 'detail'],
    [1100, 'detail'],
    // The very bottom: the system heading is still 100 px and more below the top.
    [1598, 'system'],
    [1597, 'detail'],
    [1600, 'system'],
  ])('scrolled to %i px: %s', (scrollTop, key) => {
    expect(at(scrollTop)).toBe(key)
  })

  it('back at the top it is "learn" even when no heading is within 40 px', () => {
    // The first heading is 60 px away, beyond the 40, so the starting value "learn" stands.
    expect(activeSection([60, 400, 900, 1500], { scrollTop: 0, clientHeight: 400, scrollHeight: 2000 })).toBe('learn')
  })

  it('a page shorter than its area is read to the end: "system"', () => {
    expect(activeSection([0, 100, 200, 300], { scrollTop: 0, clientHeight: 400, scrollHeight: 400 })).toBe('system')
  })
})

describe('a section offset', () => {
  const box = (top: number, scrollTop = 0) =>
    ({ getBoundingClientRect: () => ({ top }), scrollTop }) as unknown as Element

  it('is the heading top minus the area top plus the scroll position', () => {
    // 150 - 100 + 500 = 550.
    expect(sectionOffset(box(150), box(100, 500))).toBe(550)
  })
  it.each([
    [null, box(0)],
    [box(10), null],
  ])('is 0 without the heading or the area', (heading, area) => {
    expect(sectionOffset(heading, area)).toBe(0)
  })
})
