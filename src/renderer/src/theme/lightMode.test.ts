/*
 * Checks how the light mode is read from storage, written back and passed to the host as a theme
 * source. The first suite uses the statically imported module and records what a spy on its host
 * receives. The second imports the module afresh for each test, because the host is picked at load
 * time, so a test's global `api` must be in place before that import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { applyLightMode, getLightMode } from './lightMode'

let themes: string[] = []
beforeEach(() => {
  localStorage.clear()
  themes = []
  // Holds only for the `host` instance imported above; a module loaded after `vi.resetModules()`
  // gets its own host, which this spy doesn't see.
  vi.spyOn(host, 'setTheme').mockImplementation((s) => void themes.push(s))
})

describe('light mode', () => {
  it.each([
    [null, 'auto'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'auto'],
    ['night', 'auto'],
    ['', 'auto'],
  ])('stored %j reads as %s and is written back so at start', (stored, mode) => {
    if (stored !== null) localStorage.setItem('light_mode', stored)
    expect(getLightMode()).toBe(mode)
    // Without an argument the stored mode is applied: 'night' reads as 'auto', and 'auto' then
    // replaces it in storage.
    applyLightMode()
    expect(localStorage.getItem('light_mode')).toBe(mode)
  })

  it.each([
    ['auto', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('choosing %s has the host report %s', (mode, source) => {
    applyLightMode(mode)
    expect(themes).toEqual([source])
  })

  it('a storage that refuses writes still applies the scheme', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    applyLightMode('dark')
    expect(themes).toEqual(['dark'])
    expect(warn).toHaveBeenCalledWith('save setting failed', 'light_mode', expect.anything())
  })
})

// The host is chosen once, when the page loads: the desktop bridge if present, else the browser's.
describe('the scheme reaches the desktop host only through its bridge', () => {
  afterEach(() => {
    delete (globalThis as { api?: unknown }).api
    // Drops the cached modules too, or a host chosen while the bridge was present could carry over
    // into a later import.
    vi.resetModules()
  })

  const freshLightMode = async () => {
    vi.resetModules()
    return import('./lightMode')
  }

  it('inside the desktop shell the bridge is told the scheme', async () => {
    const setTheme = vi.fn(async () => {})
    ;(globalThis as { api?: unknown }).api = { setTheme }
    const { applyLightMode: apply } = await freshLightMode()
    apply('auto')
    apply('dark')
    expect(setTheme.mock.calls).toEqual([['system'], ['dark']])
  })

  it('in a plain browser the mode is only stored', async () => {
    const { applyLightMode: apply, getLightMode: get } = await freshLightMode()
    expect(() => apply('dark')).not.toThrow()
    expect(get()).toBe('dark')
  })

  it('a bridge that refuses the scheme only costs a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(globalThis as { api?: unknown }).api = { setTheme: vi.fn(async () => Promise.reject(new Error('bad key'))) }
    const { applyLightMode: apply } = await freshLightMode()
    apply('light')
    // The bridge's rejection arrives after `apply` has returned, so the warning has to be waited
    // for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(localStorage.getItem('light_mode')).toBe('light')
  })
})
