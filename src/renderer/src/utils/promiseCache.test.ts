/*
 * Exercises the request cache by counting how often its fetcher is called. Only the date is faked,
 * so a test moves an entry's age by hand while promises settle at their real pace. Requests either
 * answer at once or, through `deferred`, stay open until the test settles them, which makes it
 * possible to share, clear or outdate an entry while its request is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPromiseCache } from './promiseCache'
import { turns } from '@/testing/fields'

interface Reply {
  flag: number
}

const AGE = 600_000
const isRefusal = (r: Reply): boolean => r.flag === 101

/** A request whose outcome the test decides. */
function deferred(): { promise: Promise<Reply>; resolve: (r: Reply) => void; reject: (e: Error) => void } {
  // The executor below runs at once, so both functions are assigned by the time they are returned.
  let resolve!: (r: Reply) => void
  let reject!: (e: Error) => void
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Listen = (event: 'unhandledRejection', listener: (reason: unknown) => void) => void

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
})

describe('createPromiseCache', () => {
  it('callers within the age share the one running request', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const req = deferred()
    const fetcher = vi.fn(() => req.promise)
    const first = cache.get('12:', fetcher)
    vi.advanceTimersByTime(100)
    const second = cache.get('12:', fetcher)
    // The very same promise object is expected, not just an equal result: `get` hands out the
    // stored promise unwrapped.
    expect(second).toBe(first)
    expect(fetcher).toHaveBeenCalledTimes(1)
    req.resolve({ flag: 100 })
    await expect(second).resolves.toEqual({ flag: 100 })
  })

  // The limit is inclusive: an age of 600000 ms is still a hit, 600001 ms is not.
  it.each([
    ['exactly the maximum age still hits', AGE, 1],
    ['a millisecond more asks again', AGE + 1, 2],
  ])('age counts from the start of the request: %s', async (_, elapsed, calls) => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const fetcher = vi.fn(async () => ({ flag: 100 }))
    await cache.get('k', fetcher)
    vi.advanceTimersByTime(elapsed)
    await cache.get('k', fetcher)
    expect(fetcher).toHaveBeenCalledTimes(calls)
  })

  it('the age runs from the start even when the reply comes late', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const req = deferred()
    const fetcher = vi.fn(() => req.promise)
    void cache.get('k', fetcher)
    vi.advanceTimersByTime(AGE - 10)
    req.resolve({ flag: 100 })
    await turns()
    // The entry is now AGE - 10 + 11 = AGE + 1 ms old counted from its start, though its reply
    // came only 11 ms ago; so it has expired.
    vi.advanceTimersByTime(11)
    void cache.get('k', fetcher)
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  // Only flag 101 is marked as a failure by `isRefusal`, so other flags, 401 included, are kept
  // like a success.
  it.each([
    [101, 2],
    [100, 1],
    [102, 1],
    [401, 1],
  ])('a reply with flag %i reaches the caller and is asked for %i times in all', async (flag, calls) => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const fetcher = vi.fn(async () => ({ flag }))
    await expect(cache.get('k', fetcher)).resolves.toEqual({ flag })
    // The cache attached its own callback before handing out the promise, so a refused entry is
    // already gone when the awaiting caller resumes here.
    await cache.get('k', fetcher)
    expect(fetcher).toHaveBeenCalledTimes(calls)
  })

  it('a rejected request rejects for every waiting caller and leaves no entry', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const req = deferred()
    const fetcher = vi.fn(() => req.promise)
    const a = cache.get('k', fetcher)
    const b = cache.get('k', fetcher)
    req.reject(new Error('Request failed: 500'))
    await expect(a).rejects.toThrow('Request failed: 500')
    await expect(b).rejects.toThrow('Request failed: 500')
    // This applies to the next call only; the fetcher's standing promise is the rejected one, so
    // the success below proves a new request was made.
    fetcher.mockResolvedValueOnce({ flag: 100 })
    await expect(cache.get('k', fetcher)).resolves.toEqual({ flag: 100 })
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('a fetcher that throws before it returns counts as a rejected request', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    // It is not async, so the error is thrown straight out of the call; the cache calls it inside
    // a promise executor, which turns the throw into a rejection.
    const broken = (): Promise<Reply> => {
      throw new TypeError('no token')
    }
    await expect(cache.get('k', broken)).rejects.toThrow('no token')
    await expect(cache.get('k', async () => ({ flag: 100 }))).resolves.toEqual({ flag: 100 })
  })

  it('clearing by prefix reaches exactly the entries of that id', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const fetcher = vi.fn(async () => ({ flag: 100 }))
    for (const key of ['12:', '12:88', '123:', '1:']) await cache.get(key, fetcher)
    // The colon ends the id: "12:" matches "12:" and "12:88" but not "123:". So the next round
    // asks for two of the four keys again.
    cache.clear('12:')
    for (const key of ['12:', '12:88', '123:', '1:']) await cache.get(key, fetcher)
    expect(fetcher.mock.calls.length).toBe(4 + 2)
    cache.clear()
    for (const key of ['123:', '1:']) await cache.get(key, fetcher)
    expect(fetcher.mock.calls.length).toBe(6 + 2)
  })

  it('an entry cleared while running does not remove the newer one when it fails later', async () => {
    const cache = createPromiseCache<Reply>(AGE, isRefusal)
    const first = deferred()
    const firstCall = cache.get('k', () => first.promise)
    cache.clear('k')
    const fetcher = vi.fn(async () => ({ flag: 100 }))
    await cache.get('k', fetcher)
    // The old request fails after a newer entry has taken its key. The cache compares entries
    // before deleting, so the newer one stays and the last `get` makes no second call.
    first.reject(new Error('late failure'))
    await expect(firstCall).rejects.toThrow('late failure')
    await cache.get('k', fetcher)
    expect(fetcher).toHaveBeenCalledTimes(1)
  })

  it('its own watching of a rejection adds no unhandled rejection', async () => {
    // The tests run in Node, whose process reports rejections nobody handled.
    const { process } = globalThis as unknown as { process: { on: Listen; off: Listen } }
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const cache = createPromiseCache<Reply>(AGE, isRefusal)
      // The caller's promise is handled here, so a report could only come from the branch the
      // cache itself attaches.
      await cache.get('k', async () => Promise.reject(new Error('x'))).catch(() => undefined)
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // checking straight away could miss it.
      await turns()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener is on the whole process and would outlive this test if an assertion failed
      // before its removal.
      process.off('unhandledRejection', unhandled)
    }
  })
})
