import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseHost, createDesktopHost, createWebHost } from './index'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

const bridge = () => {
  let stored = ''
  return {
    getToken: vi.fn(async () => stored),
    setToken: vi.fn(async (t: string) => {
      stored = t
    }),
  }
}

describe('choosing the host', () => {
  it.each([
    ['a page bridge object', { api: {} }, true],
    ['no bridge', {}, false],
    ['a bridge that is not an object', { api: 'x' }, false],
  ])('with %s', (_, scope, inShell) => {
    expect(chooseHost(scope).inShell).toBe(inShell)
  })
})

describe('login token', () => {
  it('a plain browser keeps it under "token" in local storage; the empty text removes the key', async () => {
    const web = createWebHost()
    await web.setToken('t-1')
    expect(localStorage.getItem('token')).toBe('t-1')
    expect(await web.getToken()).toBe('t-1')
    await web.setToken('')
    expect(localStorage.getItem('token')).toBeNull()
    expect(await web.getToken()).toBe('')
  })

  it('the desktop keeps it in the host only, never in page storage', async () => {
    const api = bridge()
    const desktop = createDesktopHost(api)
    await desktop.setToken('secret')
    expect(api.setToken).toHaveBeenCalledWith('secret')
    expect(await desktop.getToken()).toBe('secret')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('the desktop drops a clear copy left in page storage', async () => {
    localStorage.setItem('token', 'left-over')
    const desktop = createDesktopHost(bridge())
    expect(await desktop.getToken()).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('locked'))],
    ['answers something other than text', () => Promise.resolve(42 as unknown as string)],
  ])('a token store that %s reads as signed out', async (_, getToken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const desktop = createDesktopHost({ getToken, setToken: async () => {} })
    expect(await desktop.getToken()).toBe('')
  })

  it('a failing store write is a warning, not a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const desktop = createDesktopHost({
      getToken: async () => '',
      setToken: () => Promise.reject(new Error('disk full')),
    })
    await expect(desktop.setToken('t')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('save token failed', expect.any(Error))
  })
})

describe('desktop operations', () => {
  it.each([
    ['a full answer', { os: 'macOS', name: 'mini' }, { os: 'macOS', name: 'mini' }],
    ['missing fields', {}, { os: '', name: '' }],
    ['no answer', null, { os: '', name: '' }],
  ])('device information from %s', async (_, answer, info) => {
    const desktop = createDesktopHost({ deviceInfo: async () => answer as never })
    expect(await desktop.deviceInfo()).toEqual(info)
  })

  it('unpinning the caption symbols sends no value to the host', () => {
    const setTitleBarSymbols = vi.fn(async () => {})
    const desktop = createDesktopHost({ setTitleBarSymbols })
    desktop.setTitleBarSymbols('dark')
    desktop.setTitleBarSymbols()
    expect(setTitleBarSymbols.mock.calls).toEqual([['dark'], [null]])
  })

  it('a plain browser reports empty device texts and ignores theme and title bar', async () => {
    const web = createWebHost()
    expect(await web.deviceInfo()).toEqual({ os: '', name: '' })
    expect(() => {
      web.setTheme('dark')
      web.setTitleBarSymbols('dark')
    }).not.toThrow()
  })
})
