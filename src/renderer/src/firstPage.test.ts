/*
 * Checks which addresses count as the home, and that importing the module asks for the home's code
 * only when a token is stored and the window opens there. The module acts while it is being
 * imported, so the mock, the token and the hash have to be in place before the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import { opensOnHome } from './firstPage'

afterEach(() => {
  localStorage.clear()
  location.hash = ''
  vi.doUnmock('@/modules/memorize/MemorizeHome.vue')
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

describe('the home loaded ahead by the first module', () => {
  it.each([
    ['a stored token on the home', 'tok', '#/memorize', true],
    ['a stored token on "/"', 'tok', '#/', true],
    ['no token', '', '#/memorize', false],
    ['a stored token on another page', 'tok', '#/dictionary', false],
  ])(
    '%s: its code loaded %s, and no request sent before the token is in the user store',
    async (_, token, hash, loads) => {
      const { sent } = stubFetch(() => ({ flag: 100 }))
      let loaded = false
      vi.doMock('@/modules/memorize/MemorizeHome.vue', () => {
        loaded = true
        return { default: {} }
      })
      if (token) localStorage.setItem('token', token)
      location.hash = hash
      // The static import at the top has already run the module once; emptying the registry makes
      // the import below run its body again.
      vi.resetModules()
      await import('./firstPage')
      // The module starts the load without awaiting it, so `loaded` is settled only after pending
      // dynamic imports finish.
      await vi.dynamicImportSettled()
      expect(loaded).toBe(loads)
      expect(sent).toEqual([])
    },
  )
})
