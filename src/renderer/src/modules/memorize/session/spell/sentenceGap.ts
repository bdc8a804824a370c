/**
 * The sentence presentation of a spelling: the example sentence cut at every
 * occurrence of the spelling, and the font size that keeps it within three
 * lines of the content area.
 */

/** Characters as the reader counts them: a kanji outside the basic plane is one, not two. */
export const codePoints = (text: string): number => [...text].length

/** The pieces between the gaps; a spelling at either end leaves an empty piece there. */
export function splitAtSpell(sentence: string, spell: string): string[] {
  return spell === '' ? [sentence] : sentence.split(spell)
}

/** The space on either side of a gap, in px. */
export const GAP_MARGIN = 8
/** The sentence's inner space on either side inside the content area, in px. */
export const CONTENT_PADDING = 32
/** The widest content area (560 px) less its inner space: the width before the first measurement. */
export const INITIAL_CONTENT_WIDTH = 560 - 2 * CONTENT_PADDING

export type SentenceSize = 18 | 16 | 14

const MAX_LINES = 3

/**
 * 18 px, else 16 px, when the sentence with its gap margins fits in three
 * lines of `width`; 14 px otherwise.
 */
export function sentenceFontSize(chars: number, gaps: number, width: number): SentenceSize {
  const w = Number.isFinite(width) && width > 0 ? width : INITIAL_CONTENT_WIDTH
  const extra = 2 * GAP_MARGIN * Math.max(0, gaps)
  for (const size of [18, 16] as const) {
    if (Math.ceil((chars * size + extra) / w) <= MAX_LINES) return size
  }
  return 14
}
