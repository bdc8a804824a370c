/*
 * Checks the entrance delays by their numbers and the row hooks step by step on a fake clock. The
 * hooks work in three stages (the call, the next animation frame, a timeout set within that
 * frame), so each case compares the inline styles after each stage and makes sure `done` is called
 * exactly once, at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enterItem, enterStep, sizeHooks } from './motion'

describe('staggered entrance', () => {
  // Zero and NaN both fall back to 0, so no invalid delay such as "NaNms" gets into the style.
  it.each([
    [1, '120ms'],
    [5, '600ms'],
    [0, '0ms'],
    [Number.NaN, '0ms'],
  ])('enterStep(%s) waits %s', (step, delay) => {
    expect(enterStep(step)).toEqual({ animationDelay: delay })
  })

  // The index is capped at 8: 760 + 8 x 60 = 1240, and index 20 gives the same. A negative index
  // counts as 0, which leaves the bare start of 640.
  it.each([
    [0, 760, '760ms'],
    [1, 760, '820ms'],
    [8, 760, '1240ms'],
    [20, 760, '1240ms'],
    [3, 640, '820ms'],
    [-1, 640, '640ms'],
  ])('enterItem(%s, %s) waits %s', (i, start, delay) => {
    expect(enterItem(i, start)).toEqual({ animationDelay: delay })
  })
})

describe('sizeHooks', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  })

  // Opening measures `scrollHeight` and closing measures the bounding box, so both are fixed to
  // the same height here instead of depending on layout.
  function row(height: number): HTMLElement {
    const el = document.createElement('div')
    Object.defineProperty(el, 'scrollHeight', { value: height })
    el.getBoundingClientRect = () => ({ height }) as DOMRect
    document.body.append(el)
    return el
  }
  const styleOf = (el: HTMLElement) => ({
    height: el.style.height,
    overflow: el.style.overflow,
    opacity: el.style.opacity,
    transition: el.style.transition,
  })
  const TR = 'height 300ms ease, opacity 300ms ease'

  // hook, fade, states: at the call, after the frame, 300 ms after the frame
  it.each([
    [
      'enter',
      false,
      [
        { height: '0px', overflow: 'hidden', opacity: '', transition: '' },
        { height: '48px', overflow: 'hidden', opacity: '', transition: TR },
        { height: '', overflow: '', opacity: '', transition: '' },
      ],
    ],
    [
      'enter',
      true,
      [
        { height: '0px', overflow: 'hidden', opacity: '0', transition: '' },
        { height: '48px', overflow: 'hidden', opacity: '1', transition: TR },
        { height: '', overflow: '', opacity: '', transition: '' },
      ],
    ],
    [
      'leave',
      true,
      [
        { height: '48px', overflow: 'hidden', opacity: '1', transition: '' },
        { height: '0px', overflow: 'hidden', opacity: '0', transition: TR },
        { height: '0px', overflow: 'hidden', opacity: '0', transition: TR },
      ],
    ],
  ] as const)('%s (fade %s) opens or closes the height over 300 ms from the frame', (hook, fade, states) => {
    const el = row(48)
    const done = vi.fn()
    sizeHooks({ fade })[hook](el, done)
    expect(styleOf(el)).toEqual(states[0])
    vi.advanceTimersToNextFrame()
    expect(styleOf(el)).toEqual(states[1])
    // 299 + 1 ms are counted from the frame, not from the call; a timeout started at the call
    // would finish too early and fail here.
    vi.advanceTimersByTime(299)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Opening ends with the style attribute removed, so the row can grow freely again. Closing
    // keeps its zero height, so that the row does not spring open before the caller takes it out.
    expect([styleOf(el), done.mock.calls.length]).toEqual([states[2], 1])
  })

  it.each(['enter', 'leave'] as const)(
    'with skip answering yes, %s finishes in the same turn without any inline style',
    (hook) => {
      const el = row(48)
      const done = vi.fn()
      sizeHooks({ fade: true, skip: () => true })[hook](el, done)
      // A null attribute shows that `skip` is asked before any style is written; setting styles
      // and clearing them again could leave an empty attribute.
      expect([done.mock.calls.length, el.getAttribute('style')]).toEqual([1, null])
    },
  )
})
