/*
 * Covers the desktop cat's pointer in two parts: the hit test on a real picture, and the press,
 * drag and hover logic against a mocked host. The second part replaces the hit test with a simple
 * split of the page, so its results do not depend on any drawing. Each case gets a new pointer
 * from the setup, because hover and press state carry over from one event to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAT_FRAMES } from './catFrames'
import { createCatPointer, onCat } from './catPointer'

describe('hit test', () => {
  // One cell is 2.5 px in the 160 px wide window; (10, 27) is the tip of a left whisker.
  const frame = CAT_FRAMES.happy
  // The extra 1 px puts the point inside the cell rather than on its edge: column 10 becomes 26
  // px, and 26 / 2.5 floors back to 10.
  const at = (cx: number, cy: number) => onCat(frame, cx * 2.5 + 1, cy * 2.5 + 1, 160)
  it.each([
    ['on a whisker cell', 10, 27, true],
    ['one cell beside the whisker', 9, 27, true],
    ['two cells beside it', 8, 27, false],
    ['one cell above the whisker, where nothing of its own row is drawn', 10, 26, true],
    ['one cell below it, likewise', 10, 28, true],
    ['two cells above it', 10, 25, false],
    ['two cells below it', 10, 29, false],
    ['in the clear corner', 0, 0, false],
    ['on the body', 30, 45, true],
    ['below the grid', 30, 60, false],
  ])('%s: %s', (_label, cx, cy, want) => {
    expect(at(cx, cy)).toBe(want)
  })
})

function setup() {
  const host = {
    petSetIgnore: vi.fn(),
    petMoveBy: vi.fn(),
    petMoveEnd: vi.fn(),
    petShowMain: vi.fn(),
    petMenu: vi.fn(),
  }
  const onHover = vi.fn()
  // The cat covers the page's left half.
  const pointer = createCatPointer({ host, hit: (x) => x < 80, onHover })
  // Client x alone decides whether the cat is hit, while screen coordinates measure the travel.
  // They are separate arguments because the window moves along during a drag; sx falls back to x
  // for tests where travel does not matter.
  const ev = (x: number, sx = x, sy = 0, button = 0) => ({ button, clientX: x, clientY: 10, screenX: sx, screenY: sy })
  return { host, onHover, pointer, ev }
}

describe('pointer on the desktop cat', () => {
  it('takes the mouse only over the cat and tells the host only on a change', () => {
    const { host, onHover, pointer, ev } = setup()
    pointer.move(ev(100))
    pointer.move(ev(50))
    pointer.move(ev(51))
    pointer.move(ev(120))
    // The pointer starts out ignoring the mouse, so the first move at 100 sends nothing. 50
    // switches it on, 51 changes nothing, and 120 switches it off.
    expect(host.petSetIgnore.mock.calls).toEqual([[false], [true]])
    expect(onHover).toHaveBeenCalledOnce()
  })

  it.each([
    ['2.9 px of travel is a click', [2.9, 0], 'click'],
    ['3 px of travel is a drag', [3, 0], 'drag'],
    ['a diagonal of 2 x 2 px is a click', [2, 2], 'click'],
    ['a diagonal of 3 x 3 px is a drag', [3, 3], 'drag'],
  ] as const)('%s', (_label, [dx, dy], want) => {
    const { host, pointer, ev } = setup()
    expect(pointer.down(ev(40, 500, 300))).toBe(true)
    // The distance is a straight line: 2 x 2 px is about 2.83 and stays below the threshold of 3,
    // while 3 x 3 px is about 4.24 and passes it.
    pointer.move(ev(40, 500 + dx, 300 + dy))
    pointer.up(ev(40, 500 + dx, 300 + dy))
    expect(host.petShowMain).toHaveBeenCalledTimes(want === 'click' ? 1 : 0)
    expect(host.petMoveEnd).toHaveBeenCalledTimes(want === 'drag' ? 1 : 0)
  })

  it('a drag sends the travel since the last move, and keeps the mouse after leaving the window', () => {
    const { host, pointer, ev } = setup()
    pointer.move(ev(40))
    pointer.down(ev(40, 500, 300))
    pointer.move(ev(40, 505, 300))
    pointer.move(ev(40, 507, 296))
    pointer.leave()
    pointer.move(ev(200, 520, 290))
    // The first entry holds the full 5 px since the press, so the travel spent reaching the
    // threshold is not lost. The last move is sent although x = 200 is off the cat.
    expect(host.petMoveBy.mock.calls).toEqual([
      [5, 0],
      [2, -4],
      [13, -6],
    ])
    // During a press neither leaving nor moving off the cat gives the mouse back, or the drag
    // would lose its events.
    expect(host.petSetIgnore.mock.calls).toEqual([[false]])
    pointer.up(ev(200, 520, 290))
    expect(host.petMoveEnd).toHaveBeenCalledOnce()
    pointer.leave()
    expect(host.petSetIgnore.mock.calls).toEqual([[false], [true]])
  })

  it.each([
    ['a secondary button press never starts a drag or a click', 2],
    ['a press away from the cat is not taken', 0],
  ])('%s', (label, button) => {
    const { host, pointer, ev } = setup()
    // The label picks the position: the secondary press lands on the cat, so only its button can
    // be the reason for refusal.
    const x = label.includes('away') ? 120 : 40
    // A refused press stores nothing, so the 20 px move that follows counts as plain hovering and
    // the release has nothing to end.
    expect(pointer.down(ev(x, 500, 300, button))).toBe(false)
    pointer.move(ev(x, 520, 300))
    pointer.up(ev(x, 520, 300, button))
    expect([host.petMoveBy, host.petMoveEnd, host.petShowMain].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('the menu opens only on the cat', () => {
    const { host, pointer, ev } = setup()
    pointer.contextMenu(ev(120))
    pointer.contextMenu(ev(40))
    expect(host.petMenu).toHaveBeenCalledOnce()
  })
})
