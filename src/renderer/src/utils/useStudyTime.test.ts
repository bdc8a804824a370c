/*
 * Mounts a bare component that uses the composable and lets fake timers play its seconds, while a
 * stubbed fetch stands for the back end. The flags `hidden` and `failing` are shared by the tests:
 * the mocked visibility getter reads the first, the stub reads the second at each request. The
 * checks compare what was sent, repeats included, with what was counted once per report id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setAccountSource, setTokenSource } from '@/api/client'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { useStudyTime } from './useStudyTime'
import { startRecordOutbox } from './recordOutbox'

const Page = defineComponent({
  setup() {
    useStudyTime('learn_vocabulary')
    return () => h('div')
  },
})

let hidden = false
let failing: 'down' | 'reply lost' | null = null

/** A back end that takes each report id once, as the real one does; the seconds it counted. */
function backEnd() {
  const counted = new Map<string, number>()
  const stub = stubFetch((req: SentRequest) => {
    if (failing === 'down') throw new TypeError('Failed to fetch')
    const f = Object.fromEntries(req.fields)
    // Counting comes between the two faults: 'down' throws before it, so the back end knows
    // nothing of the report, while 'reply lost' throws after it, so a repeat meets an id already
    // in the map.
    if (!counted.has(f.submit_id)) counted.set(f.submit_id, Number(f.study_time))
    if (failing === 'reply lost') throw new TypeError('Failed to fetch')
    return { flag: 100 }
  })
  setTokenSource(() => 'token')
  setAccountSource(() => '1')
  const fetchSpy = vi.mocked(globalThis.fetch)
  const total = () => [...counted.values()].reduce((a, b) => a + b, 0)
  const reports = () => stub.sent.map((r) => Number(Object.fromEntries(r.fields).study_time))
  const seen = () => fetchSpy.mock.calls.map(([, init]) => Boolean((init as RequestInit | undefined)?.keepalive))
  return { total, reports, seen }
}

const hide = (value: boolean) => {
  // Set before the event, because the listener reads the visibility synchronously during dispatch.
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  hidden = false
  failing = null
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('study time', () => {
  it.each<[string, 'down' | 'reply lost']>([
    ['a report lost to the network is sent again', 'down'],
    ['a report applied whose reply was lost is counted once', 'reply lost'],
  ])('a minute at a time: %s after the next accepted request', async (_name, fault) => {
    const b = backEnd()
    startRecordOutbox()
    const page = mount(Page)
    // Stops one tick short of the minute, so the fault covers just the report made by the 60th
    // tick.
    await vi.advanceTimersByTimeAsync(59_000)
    failing = fault
    await vi.advanceTimersByTimeAsync(1_000)
    failing = null
    await vi.advanceTimersByTimeAsync(20_000)
    // Hidden: the 20 seconds go out, are accepted, and the minute follows them.
    hide(true)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(b.reports()).toEqual([60, 20, 60])
    // 60 + 20 under both faults, although three requests carried 140 seconds.
    expect(b.total()).toBe(80)
    page.unmount()
  })

  it('sends what is counted when the page is hidden, in a request that outlives the page', async () => {
    const b = backEnd()
    const page = mount(Page)
    await vi.advanceTimersByTimeAsync(20_000)
    hide(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(b.reports()).toEqual([20])
    expect(b.seen()).toEqual([true])
    hide(false)
    await vi.advanceTimersByTimeAsync(5_000)
    // Only the 5 seconds since the first report are left, as reporting resets the count; the
    // unmount below then finds 0 and sends nothing.
    window.dispatchEvent(new Event('pagehide'))
    await vi.advanceTimersByTimeAsync(0)
    expect(b.reports()).toEqual([20, 5])
    expect(b.seen()).toEqual([true, true])
    page.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.total()).toBe(25)
  })
})
