/*
 * Checks how a word row tells a tap from a long press and what its props make visible. Presses are
 * played as raw DOM events under fake timers, so the 500 ms hold can be stepped to the
 * millisecond, and the outcome is read from the row's emitted `tap` and `longpress` events. `row`
 * mounts a row with one button in its actions slot and keeps the wrapper in a module variable,
 * which the other helpers read; it must therefore be called before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { WordListItem } from '@/api/types'
import BatchWordRow from './BatchWordRow.vue'

const ITEM = { id: '7', jp_word: '食べる', hiragana: 'たべる', cixing: '动词', zh_word: '吃' } as WordListItem

let wrapper: VueWrapper | undefined
function row(props: Record<string, unknown> = {}) {
  wrapper = mount(BatchWordRow, {
    props: { item: ITEM, ...props },
    slots: { actions: () => h('button', { class: 'act' }, '查看详情') },
    attachTo: document.body,
  })
  return wrapper
}
/**
 * Counts add up over the life of one mounted row; an event never emitted gives `undefined`, read
 * as 0.
 */
const events = () => ({
  tap: wrapper!.emitted('tap')?.length ?? 0,
  longpress: wrapper!.emitted('longpress')?.length ?? 0,
})
/**
 * A `MouseEvent` under a pointer event's name carries the `button` the row looks at. Bubbling
 * matters for the actions area, where an event that is not stopped would reach the row.
 */
const pointer = (type: string, button = 0) => new MouseEvent(type, { button, bubbles: true, cancelable: true })

// Faked before the row is mounted, so the hold timer it starts runs on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('pressing a row', () => {
  it('a hold of 500 ms is one long press, and its release taps nothing', async () => {
    const el = row().element
    el.dispatchEvent(pointer('pointerdown'))
    // One millisecond short of the hold: nothing yet. The next step reaches 500 and fires the long
    // press while the button is still down.
    vi.advanceTimersByTime(499)
    expect(events()).toEqual({ tap: 0, longpress: 0 })
    vi.advanceTimersByTime(1)
    el.dispatchEvent(pointer('pointerup'))
    // Browsers send a click after the release of a long hold as well; the row has to swallow this
    // one, or a long press would also count as a tap.
    el.dispatchEvent(pointer('click'))
    vi.advanceTimersByTime(1000)
    expect(events()).toEqual({ tap: 0, longpress: 1 })
    // The next plain click is a tap again.
    el.dispatchEvent(pointer('pointerdown'))
    el.dispatchEvent(pointer('pointerup'))
    el.dispatchEvent(pointer('click'))
    expect(events()).toEqual({ tap: 1, longpress: 1 })
  })

  it.each([
    ['released early', 'pointerup'],
    ['left early', 'pointerleave'],
  ])('a press %s is a tap only', (_, end) => {
    const el = row().element
    el.dispatchEvent(pointer('pointerdown'))
    // 300 ms is under the 500 ms hold. The 1000 ms after the click would let a timer that was not
    // cancelled fire, so `longpress` staying 0 shows that both endings cancel it.
    vi.advanceTimersByTime(300)
    el.dispatchEvent(pointer(end))
    el.dispatchEvent(pointer('click'))
    vi.advanceTimersByTime(1000)
    expect(events()).toEqual({ tap: 1, longpress: 0 })
  })

  it('a press of another button starts no hold', () => {
    const el = row().element
    // Button 1 is the middle one; only button 0 arms the hold.
    el.dispatchEvent(pointer('pointerdown', 1))
    vi.advanceTimersByTime(1000)
    expect(events().longpress).toBe(0)
  })

  it('a right click is a long press at once and keeps the system menu away', () => {
    const menu = pointer('contextmenu', 2)
    row().element.dispatchEvent(menu)
    expect([events(), menu.defaultPrevented]).toEqual([{ tap: 0, longpress: 1 }, true])
  })

  it('presses, clicks and right clicks in the actions area never reach the row', () => {
    row()
    const act = wrapper!.find('.act').element
    act.dispatchEvent(pointer('pointerdown'))
    // Twice the hold time, so a press that had leaked through to the row would have become a long
    // press by now.
    vi.advanceTimersByTime(1000)
    act.dispatchEvent(pointer('click'))
    act.dispatchEvent(pointer('contextmenu', 2))
    expect(events()).toEqual({ tap: 0, longpress: 0 })
  })

  it('Enter on the focused row taps it', async () => {
    await row().trigger('keydown', { key: 'Enter' })
    expect(events().tap).toBe(1)
  })
})

describe('what the row shows', () => {
  const filled = () => wrapper!.findAll('.batch-row__step--on').length
  // Pairs of progress and filled steps. The bar has six steps whatever the value, and 9 is capped
  // at 6. Progress 0 still draws the bar, empty, unlike a missing progress in the next test.
  it.each([
    [0, 0],
    [3, 3],
    [6, 6],
    [9, 6],
  ])('progress %s fills %s of six steps', (progress, on) => {
    row({ progress })
    expect([wrapper!.findAll('.batch-row__step').length, filled()]).toEqual([6, on])
  })

  it('no progress draws no step bar', () => {
    row()
    expect(wrapper!.find('[data-testid="step-bar"]').exists()).toBe(false)
  })

  it('the mark shows selection only in batch mode, and the tag only when mastered', async () => {
    row({ batch: true, selected: true, ok: true })
    expect(wrapper!.classes()).toContain('batch-row--on')
    expect(wrapper!.find('[aria-label="已选"]').exists()).toBe(true)
    expect(wrapper!.text()).toContain('已掌握')
    // `selected` stays true here: the highlight goes because batch mode ends, not because the
    // selection was dropped.
    await wrapper!.setProps({ batch: false, ok: false })
    expect(wrapper!.classes()).not.toContain('batch-row--on')
    expect(wrapper!.find('.batch-row__tag').exists()).toBe(false)
  })
})
