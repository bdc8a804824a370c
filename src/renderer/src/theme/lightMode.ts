import { host } from '@/host'
import { load, save, warnSetting } from '@/utils/storage'

export type LightMode = 'auto' | 'light' | 'dark'

export const LIGHT_MODE_KEY = 'light_mode' as const

/** "light" or "dark" exactly as stored; anything else, letter-case variants included, is "auto". */
export const getLightMode = (): LightMode => load(LIGHT_MODE_KEY)

/** Stores the mode and has the host report the matching colour scheme to the pages. */
export function applyLightMode(mode: LightMode = getLightMode()): void {
  save(LIGHT_MODE_KEY, mode, warnSetting(LIGHT_MODE_KEY))
  host.setTheme(mode === 'auto' ? 'system' : mode)
}
