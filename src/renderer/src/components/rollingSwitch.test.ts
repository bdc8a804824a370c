/*
 * Tests the rolling switch on two levels: first its movement and drawing as pure functions of
 * position and time, then the mounted component on fake time. The component cases wait for
 * movements to run and read the outcome from `aria-checked` and the emitted `change` events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RollingSwitch from './RollingSwitch.vue'
import { ease, rollAt, rollLook, stateAfterClick } from './rollingSwitch'

describe('the rolling movement', () => {
  it.each([
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.5],
    [0.75, 0.875],
    [1, 1],
  ])('eases in and out: e(%s) = %s', (t, e) => expect(ease(t)).toBeCloseTo(e))

  // The duration does not depend on the distance: a roll from 0.8 to 0 also gets the full 600 ms,
  // and time beyond that is clamped.
  it('takes 600 ms from end to end and ends with the frame that reaches it', () => {
    expect(rollAt(0, 1, 300)).toEqual({ position: 0.5, done: false })
    expect(rollAt(0, 1, 599).done).toBe(false)
    expect(rollAt(0, 1, 600)).toEqual({ position: 1, done: true })
    expect(rollAt(0.8, 0, 900)).toEqual({ position: 0, done: true })
  })

  it.each([
    [0, true],
    [0.49, true],
    [0.5, false],
    [1, false],
  ])('a click at position %s turns it on: %s', (p, on) => expect(stateAfterClick(p)).toBe(on))

  it('draws the knob between the two 5 px margins and swaps the texts', () => {
    // The knob's travel is 160 - 40 - 2 * 5 = 110 px.
    expect(rollLook(1, 160)).toMatchObject({ knobShift: 110, onPercent: 100, offText: { opacity: 0, shift: 10 } })
    expect(rollLook(0, 160)).toMatchObject({ knobShift: 0, onPercent: 0, onText: { opacity: 0, shift: 10 } })
    expect(rollLook(0.333, 160).onPercent).toBe(33)
  })
})

describe('RollingSwitch', () => {
  // The asynchronous form lets promise callbacks, Vue's re-rendering among them, run before the
  // next assertion.
  const frames = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('a switch made on slides on after it is drawn; later changes of value do not move it', async () => {
    vi.useFakeTimers()
    const w = mount(RollingSwitch, { props: { value: true } })
    expect(w.attributes('aria-checked')).toBe('false')
    // Longer than the 600 ms roll, which leaves room for the start after mounting.
    await frames(700)
    expect(w.attributes('aria-checked')).toBe('true')
    await w.setProps({ value: false })
    await frames(700)
    expect(w.attributes('aria-checked')).toBe('true')
    w.unmount()
  })

  it('a click in the half it is leaving keeps going the same way; past the middle it turns back', async () => {
    vi.useFakeTimers()
    const w = mount(RollingSwitch, { props: { value: false } })
    await w.trigger('click')
    // A quarter of the way in time puts the knob at 0.125, still in the off half, so the next
    // click asks for on again and `change` repeats true.
    await frames(150)
    await w.trigger('click')
    await frames(600)
    expect(w.attributes('aria-checked')).toBe('true')
    await w.trigger('click')
    // Two thirds of the way back the knob is near 0.22, past the middle, so this click turns it on
    // again.
    await frames(400)
    await w.trigger('click')
    await frames(700)
    expect(w.emitted('change')).toEqual([[true], [true], [false], [true]])
    expect(w.attributes('aria-checked')).toBe('true')
    w.unmount()
  })
})
