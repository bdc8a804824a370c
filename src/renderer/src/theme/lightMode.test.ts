import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { applyLightMode, getLightMode } from './lightMode'

let themes: string[] = []
beforeEach(() => {
  localStorage.clear()
  themes = []
  vi.spyOn(host, 'setTheme').mockImplementation((s) => void themes.push(s))
})
afterEach(() => vi.restoreAllMocks())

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
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    applyLightMode('dark')
    expect(themes).toEqual(['dark'])
    expect(warn).toHaveBeenCalledWith('save setting failed', 'light_mode', expect.anything())
  })
})
