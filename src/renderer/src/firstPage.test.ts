import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/api/testFetch'
import { opensOnHome } from './firstPage'

const INDEX = '/PcMemorize/getIndexData'

afterEach(() => {
  localStorage.clear()
  location.hash = ''
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('the addresses that open on the home', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/memorize', true],
    ['#/memorize?from=pet', true],
    ['#/memorize/', true],
    ['#/memorizer', false],
    ['#/login', false],
    ['#/grammar', false],
    ['#/dictionary', false],
    ['#//memorize', false],
  ])('%j: %s', (hash, home) => {
    expect(opensOnHome(hash)).toBe(home)
  })
})

describe('the home asked for ahead by the first module', () => {
  it.each([
    ['a stored token on the home', 'tok', '#/memorize', 1],
    ['a stored token on "/"', 'tok', '#/', 1],
    ['no token', '', '#/memorize', 0],
    ['a stored token on another page', 'tok', '#/dictionary', 0],
  ])('%s: %i request for the home data', async (_, token, hash, requests) => {
    const { count } = stubFetch(() => ({ flag: 100 }))
    if (token) localStorage.setItem('token', token)
    location.hash = hash
    vi.resetModules()
    await import('./firstPage')
    expect(count(INDEX)).toBe(requests)
  })
})
