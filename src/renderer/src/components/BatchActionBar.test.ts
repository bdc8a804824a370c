/*
 * Mounts the selection bar with two rows selected and one action, and checks its texts, its events
 * and its progress display. The function bar keeps the mounted wrapper in a module variable that
 * the getters in parts and clickAll read, so it has to run before them. The percentage behind the
 * progress line is tested directly, as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import IconDone from '~icons/material-symbols/done-all-rounded'
import IconReplay from '~icons/material-symbols/replay-rounded'
import BatchActionBar from './BatchActionBar.vue'
import { batchFill } from './batchActionBar'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The tests of batchFill mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
})

type Props = InstanceType<typeof BatchActionBar>['$props']

function bar(props: Partial<Props> = {}): VueWrapper {
  wrapper = mount(BatchActionBar, {
    props: { selectedCount: 2, actionLabel: '已掌握', actionIcon: markRaw(IconDone), ...props },
  })
  return wrapper
}

/**
 * markRaw keeps Vue from wrapping the icon component in a reactive proxy.
 */
const WITH_SECONDARY = { secondaryLabel: '重新学习', secondaryIcon: markRaw(IconReplay) }
const squash = (s: string) => s.replace(/\s+/g, ' ').trim()
/**
 * The keys are also the names of the events the buttons send, which clickAll relies on. Each entry
 * is a function, so the button is looked up in the current wrapper.
 */
const parts = {
  cancel: () => wrapper!.find('.batch-bar__cancel'),
  toggleAll: () => wrapper!.find('.batch-bar__all'),
  secondary: () => wrapper!.find('.batch-bar__secondary button'),
  apply: () => wrapper!.find('.batch-bar__main'),
}
type Part = keyof typeof parts

async function clickAll(): Promise<string[]> {
  // A click on a missing button throws, so the bar needs WITH_SECONDARY here. On a disabled button
  // trigger sends nothing.
  for (const p of Object.keys(parts) as Part[]) await parts[p]().trigger('click')
  // The wrapper also records native events such as click, so names that are not in parts are
  // dropped. Sorting makes the result independent of the click order.
  return Object.keys(wrapper!.emitted())
    .filter((e) => e in parts)
    .sort()
}

describe('the count', () => {
  it.each([
    [0, '已选 0 项'],
    [3, '已选 3 项'],
    [-1, '已选 0 项'],
  ])('%s rows selected reads "%s"', (n, text) => {
    bar({ selectedCount: n })
    expect(squash(wrapper!.find('.batch-bar__count').text())).toBe(text)
  })
})

describe('select all', () => {
  it.each([
    [false, '全选'],
    [true, '取消全选'],
  ])('with everything selected %s the button reads "%s" and asks to toggle', async (all, label) => {
    bar({ isAllSelected: all })
    expect(parts.toggleAll().text()).toBe(label)
    await parts.toggleAll().trigger('click')
    expect(wrapper!.emitted('toggleAll')).toHaveLength(1)
  })
})

describe('while idle', () => {
  it('each button sends its own event', async () => {
    bar(WITH_SECONDARY)
    expect(await clickAll()).toEqual(['apply', 'cancel', 'secondary', 'toggleAll'])
    expect(wrapper!.find('.n-progress').exists()).toBe(false)
  })

  it('without a second action none is drawn and the main action fades in fourth', () => {
    bar()
    expect(wrapper!.find('.batch-bar__secondary').exists()).toBe(false)
    // The second action takes one step of 80 ms in the sequence, which moves the main one from 390
    // to 470.
    expect((parts.apply().element as HTMLElement).style.animationDelay).toBe('390ms')
    bar(WITH_SECONDARY)
    expect((parts.apply().element as HTMLElement).style.animationDelay).toBe('470ms')
  })
})

describe('progress while applying', () => {
  it.each([
    ['the main action', { isApplying: true }, '.batch-bar__main'],
    ['the second action', { isSecondaryApplying: true }, '.batch-bar__secondary'],
  ])('while %s runs, no button answers and the line shows 3 of 10', async (_, running, shownOn) => {
    bar({ ...WITH_SECONDARY, ...running, applyProgress: 3, applyTotal: 10 })
    // Cancel and select all are clicked as well, so they too are locked while either action runs.
    expect(await clickAll()).toEqual([])
    expect(wrapper!.find(shownOn).text()).toContain('3/10')
    expect(wrapper!.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('30')
  })

  it('the running main action shows its progress in place of its label', () => {
    bar({ isApplying: true, applyProgress: 1, applyTotal: 4 })
    expect(parts.apply().text()).toBe('1/4')
  })
})

describe('the progress line', () => {
  it.each([
    [3, 10, 30],
    [0, 10, 0],
    [undefined, 10, 0],
    [3, 0, 0],
    [3, undefined, 0],
    [12, 10, 100],
  ])('%s of %s fills %s %', (done, total, percent) => {
    // A total of zero gives 0 instead of a division by zero, and 12 of 10 is held at 100.
    expect(batchFill(done, total)).toBe(percent)
  })
})
