import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from './testFetch'
import { addFavorite, clearDetailOtherInfoCache, getDetailOtherInfo, removeFavorite } from './word'

const OTHER = '/mobileWord/getDetailOtherInfo'

afterEach(() => {
  clearDetailOtherInfoCache()
  vi.unstubAllGlobals()
})

describe('getDetailOtherInfo', () => {
  it('with the cache, a word and sentence asked twice go out once; another sentence is another entry', async () => {
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('12', '', { useCache: true })
    expect(count(OTHER)).toBe(2)
  })

  it('without the cache it neither reads nor fills it', async () => {
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('12', '88')
    await getDetailOtherInfo('13', '')
    await getDetailOtherInfo('13', '', { useCache: true })
    expect(count(OTHER)).toBe(4)
  })

  // Two replies cached, then a refreshing call, then both asked again through the cache.
  it.each([
    ['through the cache refills it', { useCache: true, refresh: true }, 3],
    ['without the cache still drops the cached copy', { refresh: true }, 4],
  ])('refresh %s, and leaves other words alone', async (_, options, requests) => {
    const { count } = stubFetch()
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    await getDetailOtherInfo('12', '88', options)
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    expect(count(OTHER)).toBe(requests)
  })
})

describe('favourites drop the word’s extra information before sending', () => {
  it.each([
    ['addFavorite', addFavorite],
    ['removeFavorite', removeFavorite],
  ])('%s, even when its request fails', async (_, change) => {
    const { count } = stubFetch((req) =>
      req.path.startsWith('/favorite/') ? new Response('down', { status: 500 }) : { flag: 100 },
    )
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    await expect(change('12')).rejects.toThrow('Request failed: 500')
    await getDetailOtherInfo('12', '88', { useCache: true })
    await getDetailOtherInfo('123', '', { useCache: true })
    expect(count(OTHER)).toBe(3)
  })
})
