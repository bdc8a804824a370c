import { load, save } from '@/utils/storage'
import type { CatMood } from './catFrames'

export const STORE_KEY = 'catFace'

/** The mood picked on the memorize home; anything else stored reads as "happy" and is left as it is. */
export function loadCatMood(): CatMood {
  return load(STORE_KEY)
}

export function saveCatMood(mood: CatMood): void {
  save(STORE_KEY, mood, (err) => console.warn('save cat mood failed', err))
}
