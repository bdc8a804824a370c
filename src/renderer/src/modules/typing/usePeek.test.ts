/*
 * Plays keyboard events into the peek handler on a fake clock and watches the visible flag and the
 * release callback. The callback may run only when the readings were actually shown, so the
 * cancelled and too-short presses check that it stays silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePeek } from './usePeek'

beforeEach(() => vi.useFakeTimers())

const ctrl = (type: string, repeat = false) => new KeyboardEvent(type, { key: 'Control', code: 'ControlLeft', repeat })
const key = (k: string) => new KeyboardEvent('keydown', { key: k, ctrlKey: true })

describe('peeking at the readings', () => {
  it('holding the control key shows them after 150 ms; releasing hides them and hands back the focus', () => {
    const released = vi.fn()
    const p = usePeek(released)
    p.onKey(ctrl('keydown'))
    vi.advanceTimersByTime(149)
    expect(p.peek.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.peek.value).toBe(true)
    p.onKey(ctrl('keyup'))
    expect(p.peek.value).toBe(false)
    expect(released).toHaveBeenCalledOnce()
  })

  it.each([
    ['Ctrl+C', () => key('c')],
    ['Ctrl+V', () => key('v')],
  ])('%s never flashes them', (_name, other) => {
    const released = vi.fn()
    const p = usePeek(released)
    p.onKey(ctrl('keydown'))
    vi.advanceTimersByTime(100)
    // The other key arrives at 100 ms, before the delay ends, and clears the timer; the later
    // key-up then finds nothing shown.
    p.onKey(other())
    vi.advanceTimersByTime(500)
    p.onKey(ctrl('keyup'))
    expect(p.peek.value).toBe(false)
    expect(released).not.toHaveBeenCalled()
  })

  // The wait runs from the first key-down, so 100 + 50 ms is enough. Restarting on the repeat
  // would push the reveal to 250 ms.
  it('a repeated key-down of a held key does not restart the wait', () => {
    const p = usePeek(() => {})
    p.onKey(ctrl('keydown'))
    vi.advanceTimersByTime(100)
    p.onKey(ctrl('keydown', true))
    vi.advanceTimersByTime(50)
    expect(p.peek.value).toBe(true)
  })

  it('a quick tap shows nothing and takes no focus', () => {
    const released = vi.fn()
    const p = usePeek(released)
    p.onKey(ctrl('keydown'))
    vi.advanceTimersByTime(80)
    p.onKey(ctrl('keyup'))
    vi.advanceTimersByTime(500)
    expect(p.peek.value).toBe(false)
    expect(released).not.toHaveBeenCalled()
  })
})
