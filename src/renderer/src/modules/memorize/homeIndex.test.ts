/*
 * Runs the early request and the page's load together over a stubbed fetch, so the real client and
 * reply check take part. fetchHomeAhead leaves one pending reply in module state, which
 * homeIndexData takes or replaces with a new request; that state outlives a test, so it has to be
 * drained between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import { fetchHomeAhead } from './homeAhead'
import { homeIndexData } from './homeIndex'

const INDEX = '/PcMemorize/getIndexData'
let asked: (path: string) => number
let answer: (n: number) => unknown

beforeEach(() => {
  vi.useFakeTimers()
  let n = 0
  // The stub reads this variable on each request, so a test may swap in its own answers after the
  // stub is set up.
  answer = (k) => ({ flag: 100, review_amount: k })
  ;({ count: asked } = stubFetch((req) => (req.path === INDEX ? answer(++n) : { flag: 100 })))
})
afterEach(async () => {
  // Nothing is left waiting for the next test.
  await homeIndexData().catch(() => undefined)
})

describe('the home data asked for ahead', () => {
  it('serves the first load once; the next load asks again', async () => {
    fetchHomeAhead()
    expect(asked(INDEX)).toBe(1)
    expect(await homeIndexData()).toMatchObject({ review_amount: 1 })
    expect(asked(INDEX)).toBe(1)
    expect(await homeIndexData()).toMatchObject({ review_amount: 2 })
    expect(asked(INDEX)).toBe(2)
  })

  // The second call finds a fresh reply still untaken and sends nothing; once the load has taken
  // it, a third call does send.
  it('asked for twice before the page takes it, it is sent once', async () => {
    fetchHomeAhead()
    fetchHomeAhead()
    expect(asked(INDEX)).toBe(1)
    expect(await homeIndexData()).toMatchObject({ review_amount: 1 })
    fetchHomeAhead()
    expect(asked(INDEX)).toBe(2)
  })

  // Fake timers move Date.now as well, and the age must be strictly below 5000 ms, so exactly 5000
  // already costs a second request.
  it.each([
    [4999, 1],
    [5000, 2],
  ])('taken %i ms after it was asked, it is used (%i requests in all)', async (ms, requests) => {
    fetchHomeAhead()
    vi.advanceTimersByTime(ms)
    await homeIndexData()
    expect(asked(INDEX)).toBe(requests)
  })

  // Taking the early reply empties the slot before it is awaited, so the failure cannot be served
  // twice.
  it('a failed early request fails the load that takes it, and only that one', async () => {
    answer = (k) => (k === 1 ? new Response('down', { status: 502 }) : { flag: 100, review_amount: k })
    fetchHomeAhead()
    await expect(homeIndexData()).rejects.toThrow('502')
    await expect(homeIndexData()).resolves.toMatchObject({ flag: 100 })
  })

  it('a malformed early reply is refused like any checked reply', async () => {
    answer = (k) => (k === 1 ? { flag: 100, review_amount: { many: true } } : { flag: 100, review_amount: k })
    fetchHomeAhead()
    await expect(homeIndexData()).rejects.toThrow(/Malformed reply of \/PcMemorize\/getIndexData/)
    await expect(homeIndexData()).resolves.toMatchObject({ review_amount: 2 })
  })
})
