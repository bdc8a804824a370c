/*
 * Tests the about page's clock, day count and feature list, along with the `wheels` calculation
 * behind the clock. `open` freezes time at a given moment before it mounts the page, and tests
 * then move that time forward by hand. `positions` reads where the strips stand and `shown` which
 * digits are visible there; the two differ because a ones strip runs through the whole range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { LAUNCH, wheels } from './aboutClock'
import AboutUs from './AboutUs.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(at: Date): VueWrapper {
  // Time must be faked before the mount, so that the component's first reading and its interval
  // both use the fake clock. Only the listed functions are replaced; `setTimeout` stays real.
  vi.useFakeTimers({ now: at, toFake: ['Date', 'setInterval', 'clearInterval', 'requestAnimationFrame'] })
  wrapper = mount(AboutUs, { global: { stubs: { SheetAppBar: true } } })
  return wrapper
}
/** The cell each of the six wheels stands at, hours first, as the strips are moved. */
const positions = (w: VueWrapper) => w.findAll('.digit-wheel').map((el) => Number(el.attributes('data-position')))
/** The digits the six windows show. */
const shown = (w: VueWrapper) =>
  w.findAll('.digit-wheel').map((el) => {
    const i = Number(el.attributes('data-position'))
    return el.findAll('.digit-wheel__cell')[i].text()
  })
const days = (w: VueWrapper) => w.get('.about-us__days').text()
/**
 * Months count from 0, so 4 is May: `at(3, 23, 59, 59)` is one second before midnight on 3 May
 * 2026, local time.
 */
const at = (d: number, h: number, m: number, s: number) => new Date(2026, 4, d, h, m, s)

describe('digit wheels', () => {
  // The ones strip has a cell for every value from 0 to the maximum, the tens strip one for each
  // tens digit. For 23 that makes 24 ones cells and the tens 0, 1 and 2.
  it.each([
    ['hours', 23, 3, 24],
    ['minutes', 59, 6, 60],
  ])('%s have %i tens cells and %i ones cells', (_, max, tens, ones) => {
    const w = wheels(0, max)
    expect([w.tens.cells.length, w.ones.cells.length]).toEqual([tens, ones])
  })

  // The ones position is the value itself, not its last digit: 59 stands at cell 59, which shows
  // 9. So going from 9 to 10 moves on by one cell instead of back to the start.
  it.each([
    [9, [0, 9], ['0', '9']],
    [10, [1, 10], ['1', '0']],
    [59, [5, 59], ['5', '9']],
  ])('%i stands at cells %j showing %j', (v, cells, digits) => {
    const w = wheels(v, 59)
    expect([w.tens.position, w.ones.position]).toEqual(cells)
    expect([String(w.tens.cells[w.tens.position]), String(w.ones.cells[w.ones.position])]).toEqual(digits)
  })
})

describe('the about page', () => {
  it('rolls every wheel back to its first cell at midnight, all in the same second', async () => {
    const w = open(at(3, 23, 59, 59))
    expect(positions(w)).toEqual([2, 23, 5, 59, 5, 59])
    await vi.advanceTimersByTimeAsync(1000)
    expect([positions(w), shown(w)]).toEqual([
      [0, 0, 0, 0, 0, 0],
      ['0', '0', '0', '0', '0', '0'],
    ])
  })

  it('at 09:59 to 10:00 the hour tens roll to 1 and its ones on to cell 10, which shows 0', async () => {
    const w = open(at(3, 9, 59, 59))
    await vi.advanceTimersByTimeAsync(1000)
    expect([positions(w).slice(0, 2), shown(w).slice(0, 4)]).toEqual([
      [1, 10],
      ['1', '0', '0', '0'],
    ])
  })

  it('counts 0 days on the launch day and keeps its count while left open over midnight', async () => {
    // Three seconds after 23:59:58 it is 00:00:01 of the next day, yet the open page still says 0.
    // Only a page opened on that day counts 1.
    expect(days(open(new Date(LAUNCH.getFullYear(), LAUNCH.getMonth(), LAUNCH.getDate(), 23, 59, 58)))).toBe('0')
    await vi.advanceTimersByTimeAsync(3000)
    expect(days(wrapper!)).toBe('0')
    wrapper!.unmount()
    vi.useRealTimers()
    expect(days(open(new Date(LAUNCH.getFullYear(), LAUNCH.getMonth(), LAUNCH.getDate() + 1, 0, 0, 1)))).toBe('1')
  })

  it('stops its clock when it goes away', async () => {
    const w = open(at(3, 12, 0, 0))
    // Lets an animation frame requested on mount run out first; a pending frame would be counted
    // as a timer too. What remains is the clock's interval.
    await vi.advanceTimersByTimeAsync(20)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Already unmounted above, so the cleanup after the test must not find it again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lists the six features in order with their numbers', () => {
    const w = open(at(3, 12, 0, 0))
    const rows = w.findAll('.about-us__feature').map((r) => r.find('.about-us__number').text())
    // The list ends in a seventh row, which carries `>` in place of a number.
    expect(rows).toEqual(['01', '02', '03', '04', '05', '06', '>'])
    expect(w.text()).toContain('真人发音+机器发音')
  })
})
