/*
 * Tests a counter whose digits roll like wheels, by stepping a fake animation clock and reading
 * the digits drawn on each wheel. A test mounts the counter, changes `count`, advances the clock
 * by part or all of the roll, and compares `faces()` with the digits expected. The wrapper is
 * shared so that the helpers can read it and the cleanup can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SmoothCounter from './SmoothCounter.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Just the animation frames and the performance clock are faked, so a roll moves only when a
  // test advances it, while other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Each wheel as drawn: its digit, and the next one after a "/" while it stands between two. */
const faces = (): string[] =>
  wrapper!.findAll('.smooth-counter__wheel').map((w) =>
    w
      .findAll('.smooth-counter__digit')
      .map((d) => d.text())
      .join('/'),
  )

async function frames(ms: number): Promise<void> {
  // The async form lets promise callbacks run between frames, so Vue has redrawn the wheels by the
  // time the caller reads them.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('SmoothCounter', () => {
  it('shows its first count at once, without rolling', () => {
    wrapper = mount(SmoothCounter, { props: { count: 305 } })
    expect(faces()).toEqual(['3', '0', '5'])
    expect(wrapper.attributes('aria-label')).toBe('305')
  })

  it('rolls from 3 to 13 in 500 ms: the units wheel passes between digits, the tens wheel appears', async () => {
    wrapper = mount(SmoothCounter, { props: { count: 3 } })
    await wrapper.setProps({ count: 13 })
    // The label names the target at once, while the wheels are still on their way to it.
    expect(wrapper.attributes('aria-label')).toBe('13')
    await frames(250)
    const mid = faces()
    expect(mid).toHaveLength(2)
    expect(mid.some((f) => f.includes('/'))).toBe(true)
    expect(mid).not.toEqual(['1', '3'])
    // 250 + 300 = 550 ms, a little past the 500 ms roll, so a frame falls after its end.
    await frames(300)
    expect(faces()).toEqual(['1', '3'])
  })

  it('a change during a roll goes on from where the wheels stand', async () => {
    wrapper = mount(SmoothCounter, { props: { count: 0 } })
    await wrapper.setProps({ count: 90 })
    await frames(200)
    await wrapper.setProps({ count: 5 })
    // From a fractional position the units wheel keeps turning forward to the 5.
    expect(faces()).toHaveLength(1)
    await frames(520)
    expect(faces()).toEqual(['5'])
  })

  it('from 999 to 1000 gains a wheel at the left', async () => {
    wrapper = mount(SmoothCounter, { props: { count: 999 } })
    await wrapper.setProps({ count: 1000 })
    // No frame has been advanced yet: the new leftmost wheel must start from 0 instead of
    // appearing as 1.
    expect(faces()[0]).toMatch(/^0/)
    await frames(520)
    expect(faces()).toEqual(['1', '0', '0', '0'])
  })

  it('stops rolling when unmounted', async () => {
    wrapper = mount(SmoothCounter, { props: { count: 1 } })
    await wrapper.setProps({ count: 40 })
    wrapper.unmount()
    // Cleared so that the cleanup does not unmount the same wrapper twice.
    wrapper = undefined
    // Frame requests count as fake timers, so zero means the pending one was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})
