/*
 * Tests the home data that is requested before the page asks for it: how often a request goes out,
 * when an early reply is still used, and whom a failure reaches. The API module is replaced by a
 * mock whose replies carry a running number in review_amount, so a test can tell which request a
 * reply came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getIndexData } from '@/api/account'
import { fetchHomeAhead, homeIndexData } from './homeAhead'

vi.mock('@/api/account', () => ({ getIndexData: vi.fn() }))
const asked = vi.mocked(getIndexData)

beforeEach(() => {
  vi.useFakeTimers()
  let n = 0
  // mockClear below resets the recorded calls but keeps this implementation and its counter, so a
  // test's replies number from 2 once the draining call has taken 1.
  asked.mockReset().mockImplementation(async () => ({ flag: 100, review_amount: ++n }))
  // Nothing is left waiting from an earlier test.
  void homeIndexData()
  asked.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the home data asked for ahead', () => {
  it('serves the first load once; the next load asks again', async () => {
    fetchHomeAhead()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(await homeIndexData()).toMatchObject({ review_amount: 2 })
    expect(asked).toHaveBeenCalledTimes(1)
    expect(await homeIndexData()).toMatchObject({ review_amount: 3 })
    expect(asked).toHaveBeenCalledTimes(2)
  })

  it.each([
    [4999, 1],
    [5000, 2],
  ])('taken %i ms after it was asked, it is used (%i requests in all)', async (ms, requests) => {
    fetchHomeAhead()
    vi.advanceTimersByTime(ms)
    await homeIndexData()
    expect(asked).toHaveBeenCalledTimes(requests)
  })

  it('a failed early request fails the load that takes it, and only that one', async () => {
    asked.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    fetchHomeAhead()
    await expect(homeIndexData()).rejects.toThrow('offline')
    await expect(homeIndexData()).resolves.toMatchObject({ flag: 100 })
  })
})
