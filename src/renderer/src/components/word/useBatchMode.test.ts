/*
 * Exercises useBatchMode inside a mounted throwaway component: changing the selection, leaving by
 * Esc, asking for confirmation and running over the selected rows. `batchOver` returns the rows
 * ref next to the mode, so a test can change the list under a live selection. Toasts gather in a
 * shared array that is renewed before each test, and the component is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeNewestEsc } from '@/sheet/escStack'
import { useBatchMode, type BatchOutcome } from './useBatchMode'

interface Row {
  id: string
}
const rowsOf = (...ids: string[]): Row[] => ids.map((id) => ({ id }))

let wrapper: VueWrapper | undefined
let toasts: string[]
function batchOver(initial: Row[]) {
  const rows = ref<Row[]>(initial)
  let mode!: ReturnType<typeof useBatchMode<Row>>
  wrapper = mount(
    defineComponent({
      setup() {
        mode = useBatchMode(
          () => rows.value,
          (t) => toasts.push(t),
        )
        return () => null
      },
    }),
  )
  return { rows, mode }
}
/**
 * Sorted because a Set keeps insertion order, while these tests care only about which rows are in
 * it.
 */
const selection = (mode: ReturnType<typeof useBatchMode<Row>>) => [...mode.selected.value].sort()

beforeEach(() => {
  toasts = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('selecting', () => {
  it('a long press enters with that row alone; a second long press changes nothing', () => {
    const { mode, rows } = batchOver(rowsOf('1', '2', '3'))
    mode.enterBatch(rows.value[1])
    mode.enterBatch(rows.value[2])
    expect([mode.isBatchMode.value, selection(mode)]).toEqual([true, ['2']])
  })

  it('a tap opens the row outside batch mode and toggles it inside', () => {
    const { mode, rows } = batchOver(rowsOf('1', '2'))
    const opened: string[] = []
    const open = (r: Row) => opened.push(r.id)
    mode.onTap(rows.value[0], open)
    mode.enterBatch(rows.value[0])
    mode.onTap(rows.value[1], open)
    // Row '1' was selected on entering, so this tap removes it; with '2' added by the tap before,
    // only '2' remains.
    mode.onTap(rows.value[0], open)
    expect([opened, selection(mode)]).toEqual([['1'], ['2']])
  })

  it('select-all covers the loaded rows; once more load, the same selection is no longer all', () => {
    const { mode, rows } = batchOver(rowsOf('1', '2'))
    mode.enterBatch(rows.value[0])
    mode.toggleAll()
    expect([mode.isAllSelected.value, selection(mode)]).toEqual([true, ['1', '2']])
    mode.toggleAll()
    expect(selection(mode)).toEqual([])
    mode.toggleAll()
    // isAllSelected compares counts: two keys against three rows is no longer all, so the next
    // toggleAll selects everything instead of clearing.
    rows.value = [...rows.value, ...rowsOf('3')]
    expect(mode.isAllSelected.value).toBe(false)
    mode.toggleAll()
    expect(selection(mode)).toEqual(['1', '2', '3'])
  })

  it('Esc leaves batch mode instead of the page', () => {
    const { mode, rows } = batchOver(rowsOf('1'))
    mode.enterBatch(rows.value[0])
    expect([closeNewestEsc(), mode.isBatchMode.value]).toEqual([true, false])
    expect(closeNewestEsc()).toBe(false)
  })

  it('applying with nothing selected only says so', () => {
    const { mode, rows } = batchOver(rowsOf('1'))
    mode.enterBatch(rows.value[0])
    // Deselecting the only row leaves batch mode on with nothing selected, the state applyBatch
    // answers with a toast.
    mode.onTap(rows.value[0], () => {})
    mode.applyBatch()
    expect([toasts, mode.batchConfirmOpen.value]).toEqual([['请先选择单词'], false])
    mode.onTap(rows.value[0], () => {})
    mode.applyBatch()
    expect(mode.batchConfirmOpen.value).toBe(true)
  })
})

describe('a run', () => {
  it('sends one item at a time in list order, counting each outcome, then leaves batch mode', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { mode, rows } = batchOver(rowsOf('1', '2', '3', '4'))
    // Entering from the last row shows that the run follows the list and not the row it was
    // entered from.
    mode.enterBatch(rows.value[3])
    mode.toggleAll()
    const order: string[] = []
    let inFlight = 0
    const outcomes: Record<string, BatchOutcome | 'throw'> = { '1': 'ok', '2': 'throw', '3': 'skipped', '4': 'failed' }
    const result = await mode.runBatch(async (r) => {
      inFlight++
      // A failed expectation here throws inside `send`, and runBatch would count it as a failed
      // item. An overlap would therefore show up in the order and counts checked after the run.
      expect(inFlight).toBe(1)
      order.push(r.id)
      // Yields while the item is still in flight, giving a second send the chance to start if the
      // run did not wait.
      await Promise.resolve()
      inFlight--
      if (outcomes[r.id] === 'throw') throw new Error('offline')
      return outcomes[r.id] as BatchOutcome
    })
    expect(order).toEqual(['1', '2', '3', '4'])
    // The 2 failures are row '2', which threw, and row '4', which returned 'failed'.
    expect([result?.ok.map((r) => r.id), result?.failed, result?.skipped]).toEqual([['1'], 2, 1])
    // Progress counts items of any outcome and keeps its final value after the run; the next run
    // sets it back to 0.
    expect([mode.applyProgress.value, mode.applyTotal.value, mode.isApplying.value]).toEqual([4, 4, false])
    expect([mode.isBatchMode.value, mode.selected.value.size]).toEqual([false, 0])
  })

  it('ignores taps while it runs and waits the asked pause before it ends', async () => {
    vi.useFakeTimers()
    const { mode, rows } = batchOver(rowsOf('1', '2'))
    mode.enterBatch(rows.value[0])
    // Not awaited yet, since the pause ends only when the fake clock is advanced below. isApplying
    // is set before the first await inside runBatch, so the tap on the next line is already
    // ignored.
    const run = mode.runBatch(async () => 'ok', { settleMs: 260 })
    mode.onTap(rows.value[1], () => {})
    // One millisecond short of the pause: both items are done, yet the run still holds batch mode
    // and its selection.
    await vi.advanceTimersByTimeAsync(259)
    expect([mode.isApplying.value, selection(mode)]).toEqual([true, ['1']])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(mode.isBatchMode.value).toBe(false)
  })

  it('with no selected row among the rows shown, sends nothing', async () => {
    const { mode, rows } = batchOver(rowsOf('1'))
    mode.enterBatch(rows.value[0])
    // The selection still holds '1', but the run filters the rows shown now, finds no match and
    // returns null before any send.
    rows.value = rowsOf('2')
    const send = vi.fn(async () => 'ok' as const)
    expect(await mode.runBatch(send)).toBeNull()
    expect(send).not.toHaveBeenCalled()
  })
})
