import { watch, type WatchStopHandle } from 'vue'
import type { Pinia } from 'pinia'
import { followRegion } from '@/api/client'
import { useSettingsStore } from './settings'

/**
 * Keeps the client on the line the settings hold: a choice made on the
 * settings page or one the server's copy brings moves the next request.
 */
export function followSettingsRegion(pinia?: Pinia): WatchStopHandle {
  const settings = useSettingsStore(pinia)
  return watch(() => settings.values.user_region, followRegion, { flush: 'sync', immediate: true })
}
