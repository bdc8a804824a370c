/*
 * Replays scripted steps against useBatchHold on fake timers. Each table row lists presses,
 * releases, waits, right clicks and taps; `run` performs them on a hold mounted in a throwaway
 * component and returns what came of them, which is compared whole with the expected object. Batch
 * mode is a plain flag that `start` sets and nothing in `run` clears, so later steps see it as on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { useBatchHold } from './useBatchHold'

/**
 * In a press or right click the string is the row's key and the boolean says whether that row can
 * be selected.
 */
type Step =
  | ['press', string, boolean]
  | ['release']
  | ['wait', number]
  | ['right click', string, boolean]
  | ['tap']

/** Runs the steps on one hold; answers the rows batch mode started with and whether each tap was taken. */
function run(steps: Step[]): { started: string[]; taps: boolean[]; menusBlocked: number } {
  const started: string[] = []
  const taps: boolean[] = []
  let menusBlocked = 0
  let on = false
  let hold!: ReturnType<typeof useBatchHold>
  // useBatchHold registers an onBeforeUnmount hook, which needs a component instance, so it has to
  // be called within a setup.
  const w = mount(
    defineComponent({
      setup() {
        hold = useBatchHold({
          on: () => on,
          start: (key) => {
            on = true
            started.push(key)
          },
        })
        return () => null
      },
    }),
  )
  for (const step of steps) {
    // press reads only `button` from the event, so a MouseEvent will do; any button but 0 would be
    // ignored.
    if (step[0] === 'press') hold.press(step[1], step[2], new MouseEvent('pointerdown', { button: 0 }))
    else if (step[0] === 'release') hold.release()
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
    else if (step[0] === 'tap') taps.push(hold.takeTap())
    else {
      // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
      // false, so menusBlocked could not count.
      const e = new MouseEvent('contextmenu', { cancelable: true })
      hold.contextMenu(step[1], step[2], e)
      if (e.defaultPrevented) menusBlocked += 1
    }
  }
  // Unmounting cancels a hold still pending, so no timer of this case fires later.
  w.unmount()
  return { started, taps, menusBlocked }
}

beforeEach(() => vi.useFakeTimers())

describe('batch mode by hold or right click', () => {
  it.each<[string, Step[], ReturnType<typeof run>]>([
    [
      'a hold of 500 ms starts it, and the tap of its release is swallowed once',
      [['press', 'a', true], ['wait', 500], ['release'], ['tap'], ['tap']],
      { started: ['a'], taps: [false, true], menusBlocked: 0 },
    ],
    [
      'released at 499 ms: nothing, and the tap is taken',
      [['press', 'a', true], ['wait', 499], ['release'], ['wait', 10], ['tap']],
      { started: [], taps: [true], menusBlocked: 0 },
    ],
    [
      'a new press on a selectable row forgets the swallowed tap',
      [['press', 'a', true], ['wait', 500], ['release'], ['press', 'b', true], ['release'], ['tap']],
      { started: ['a'], taps: [true], menusBlocked: 0 },
    ],
    [
      'a hold on a row that cannot be selected does nothing',
      [['press', 'a', false], ['wait', 600], ['release'], ['tap']],
      { started: [], taps: [true], menusBlocked: 0 },
    ],
    [
      'a right click starts it and keeps the system menu away',
      [['right click', 'c', true], ['tap']],
      { started: ['c'], taps: [true], menusBlocked: 1 },
    ],
    [
      'a right click on a row that cannot be selected leaves the menu alone',
      [['right click', 'c', false]],
      { started: [], taps: [], menusBlocked: 0 },
    ],
    [
      'once on, a hold or right click changes nothing',
      [['right click', 'a', true], ['press', 'b', true], ['wait', 600], ['right click', 'c', true], ['tap']],
      { started: ['a'], taps: [true], menusBlocked: 2 },
    ],
  ])('%s', (_, steps, expected) => {
    // In the last case the right click on 'a' turns batch mode on. The press on 'b' then returns
    // before setting a timer, and the right click on 'c' blocks the menu without starting again:
    // started is ['a'] and menusBlocked is 2.
    expect(run(steps)).toEqual(expected)
  })
})
