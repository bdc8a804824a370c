/*
 * Checks that a change of user_region in the settings store moves the client's base address
 * through the followSettingsRegion plugin. Each case stores a starting line, creates the store
 * with the plugin installed, makes one change and reads the address straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { HOSTS } from '@shared/config'
import { followRegion, getBaseUrl } from '@/api/client'
import { followSettingsRegion } from './region'
import { useSettingsStore } from './settings'

type Settings = ReturnType<typeof useSettingsStore>

beforeEach(() => {
  localStorage.clear()
  // Puts the client back on "CN", so a case that ended on "OTHER" does not decide the next one.
  followRegion('CN')
})

describe('the client follows the line of the settings at once', () => {
  it.each([
    {
      name: 'the server copy brings "OTHER"',
      stored: 'CN',
      change: (s: Settings) => s.applyServer({ user_region: 'OTHER' }),
      base: HOSTS.apiBaseOverseas,
    },
    {
      name: 'the settings page chooses "OTHER"',
      stored: 'CN',
      change: (s: Settings) => s.set('user_region', 'OTHER'),
      base: HOSTS.apiBaseOverseas,
    },
    {
      name: 'the server copy brings "CN" over a stored "OTHER"',
      stored: 'OTHER',
      change: (s: Settings) => s.applyServer({ user_region: 'CN' }),
      base: HOSTS.apiBaseCn,
    },
  ])('$name', ({ stored, change, base }) => {
    localStorage.setItem('user_region', stored)
    const pinia = createPinia()
    pinia.use(followSettingsRegion)
    // Pinia applies its plugins once it is installed in an app, as at start-up.
    createApp({}).use(pinia)
    setActivePinia(pinia)
    change(useSettingsStore())
    // Read without a wait, which holds only because the plugin's watcher flushes synchronously.
    expect(getBaseUrl()).toBe(base)
  })
})
