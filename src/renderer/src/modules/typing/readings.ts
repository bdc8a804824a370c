/** The rows of the reading dialog: each token that holds a kanji, with its reading being edited. */
import type { SentenceToken } from '@shared/api/records'

export interface ReadingRow {
  /** The token's place in the sentence. */
  index: number
  jp: string
  reading: string
  /** The reading when the dialog opened. */
  old: string
}

export const KANA_ONLY = /^[\u3041-\u3096\u30a1-\u30faー]+$/u

const bare = (s: string): string => s.replace(/\s/gu, '')

/** Every token as received, each row's token with its reading stripped of whitespace. */
export function editedTokens(tokens: readonly SentenceToken[], rows: readonly ReadingRow[]): SentenceToken[] {
  const byIndex = new Map(rows.map((r) => [r.index, bare(r.reading)]))
  return tokens.map((t, i) => (byIndex.has(i) ? { ...t, hg: byIndex.get(i) as string } : { ...t }))
}

/** The notice of the first row that cannot be saved; null when all can. */
export function checkReadings(rows: readonly ReadingRow[]): string | null {
  for (const r of rows) {
    const reading = bare(r.reading)
    if (reading === '') {
      if (r.old !== '') return `「${r.jp}」的读音还没填`
    } else if (!KANA_ONLY.test(reading)) return '读音只能填假名'
  }
  return null
}
