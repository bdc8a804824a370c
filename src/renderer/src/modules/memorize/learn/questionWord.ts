import type { CustomMean, LearnWord } from '@/api/types'

/** The word as the question pages show it: smaller type for long words. */
export const questionWordSize = (jp: string): number => ([...jp].length > 8 ? 24 : 32)

/** The user's own meaning, when the word has one: an object with at least one member. */
export function customMeanOf(word: LearnWord): Partial<CustomMean> | null {
  const c = word.custom_mean_data
  return c && typeof c === 'object' && !Array.isArray(c) && Object.keys(c).length > 0
    ? (c as Partial<CustomMean>)
    : null
}

/** Keys the question pages ignore whatever they are: repeats, shortcuts with modifiers. */
export const ignoredKey = (e: KeyboardEvent): boolean => e.repeat || e.metaKey || e.ctrlKey || e.altKey
