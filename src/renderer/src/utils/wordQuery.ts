import { isHiragana, isRomaji, toHiragana } from 'wanakana'

const LATIN = /[A-Za-z]/

/**
 * What a word search sends for a text: hiragana searches every form, romaji
 * becomes hiragana first; null when Latin letters are left over, which no
 * word of the dictionary holds.
 */
export function searchQuery(text: string): { word: string; type: 'all' | 'normal' } | null {
  let word = text
  let type: 'all' | 'normal' = isHiragana(text) ? 'all' : 'normal'
  if (isRomaji(text)) {
    word = toHiragana(text)
    type = 'all'
  }
  return LATIN.test(word) ? null : { word, type }
}
