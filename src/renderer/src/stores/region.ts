import { watch } from 'vue'
import type { PiniaPluginContext } from 'pinia'
import { followRegion } from '@/api/client'
import type { useSettingsStore } from './settings'

type SettingsStore = ReturnType<typeof useSettingsStore>

/**
 * A Pinia plugin that keeps the client on the line the settings hold: a
 * choice made on the settings page or one the server's copy brings moves the
 * next request. It waits for the settings store to come alive, so the store
 * stays out of the start-up code.
 */
export function followSettingsRegion({ store }: PiniaPluginContext): void {
  if (store.$id !== 'settings') return
  const settings = store as unknown as SettingsStore
  watch(() => settings.values.user_region, followRegion, { flush: 'sync', immediate: true })
}
