import { host } from '@/host'
import { read, write } from '@/utils/storage'

export type LightMode = 'auto' | 'light' | 'dark'

export const LIGHT_MODE_KEY = 'light_mode'

/** "light" or "dark" exactly as stored; anything else, letter-case variants included, is "auto". */
export function getLightMode(): LightMode {
  const v = read(LIGHT_MODE_KEY, 'auto')
  return v === 'light' || v === 'dark' ? v : 'auto'
}

/** Stores the mode and has the host report the matching colour scheme to the pages. */
export function applyLightMode(mode: LightMode = getLightMode()): void {
  write(LIGHT_MODE_KEY, mode)
  host.setTheme(mode === 'auto' ? 'system' : mode)
}
