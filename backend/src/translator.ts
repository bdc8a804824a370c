/**
 * The stand-in translator: a look-up of the seed's example sentences (both
 * ways), and for any other text a word-by-word rendering from the seed's
 * dictionary, longest match first. It renders no speech scenes of its own:
 * a Chinese sentence comes back once, tagged with the scene that was asked for.
 */
import type { Database } from 'better-sqlite3'

export interface Token {
  w: string
  r: string
}

export interface Rendering {
  text: string
  tokens: Token[]
  /** True when the whole sentence was found; false for a word-by-word rendering. */
  known: boolean
}

interface SentenceRow {
  jp: string
  cn: string
  tokens: string
}
interface WordRow {
  jp_word: string
  hiragana: string
  zh_word: string
}

/** Sentence-ending marks and blanks that do not change which sentence is meant. */
const LOOSE = /[\s。．.！!？?、，,]+/g
const loose = (text: string): string => text.replace(LOOSE, '')

const MEANING_SPLIT = /[；;，,、/（）()\s]+/

function tokensOf(stored: string): Token[] {
  try {
    const list: unknown = JSON.parse(stored)
    if (!Array.isArray(list)) return []
    return list.flatMap((t) => {
      if (!t || typeof t !== 'object') return []
      const { jp, hg } = t as { jp?: unknown; hg?: unknown }
      return typeof jp === 'string' && jp !== '' ? [{ w: jp, r: typeof hg === 'string' ? hg : '' }] : []
    })
  } catch {
    return []
  }
}

interface Dict {
  entries: Map<string, Token>
  /** Length of the longest entry, where the match starts. */
  longest: number
}

const dictOf = (entries: Map<string, Token>): Dict => ({
  entries,
  // A loop, not a spread: a large dictionary would pass more arguments than the stack holds.
  longest: [...entries.keys()].reduce((n, k) => Math.max(n, k.length), 0),
})

/** Greedy longest match of `text` against `dict`; characters that match nothing are left out, marks kept. */
function wordByWord(text: string, { entries, longest }: Dict, keep: RegExp): Token[] {
  const out: Token[] = []
  let i = 0
  while (i < text.length) {
    let hit: Token | undefined
    let len = Math.min(longest, text.length - i)
    for (; len > 0; len--) {
      hit = entries.get(text.slice(i, i + len))
      if (hit) break
    }
    if (hit) {
      out.push(hit)
      i += len
    } else {
      const ch = text[i]!
      if (keep.test(ch)) out.push({ w: ch, r: '' })
      i++
    }
  }
  return out
}

const MARKS = /[。．！？、，!?,.\s]/

/**
 * Seed sentences and words change only when the store is seeded, before any
 * request, so each is read and indexed once, on first use.
 */
export class Translator {
  private seedSentences?: SentenceRow[]
  private chDict?: Dict
  private jaDict?: Dict

  constructor(private readonly db: Database) {}

  private sentences(): SentenceRow[] {
    this.seedSentences ??= this.db
      .prepare('SELECT jp, cn, tokens FROM sentences WHERE author_id IS NULL ORDER BY id')
      .all() as SentenceRow[]
    return this.seedSentences
  }

  private words(): WordRow[] {
    return this.db.prepare('SELECT jp_word, hiragana, zh_word FROM words ORDER BY id').all() as WordRow[]
  }

  /** The Japanese of a Chinese text, with readings; null when nothing of it is known. */
  chToJa(text: string): Rendering | null {
    const key = loose(text)
    const found = this.sentences().find((s) => loose(s.cn) === key)
    if (found) {
      const tokens = tokensOf(found.tokens)
      return { text: found.jp, tokens, known: true }
    }
    if (!this.chDict) {
      const dict = new Map<string, Token>()
      for (const w of this.words())
        for (const meaning of w.zh_word.split(MEANING_SPLIT))
          if (meaning !== '' && !dict.has(meaning)) dict.set(meaning, { w: w.jp_word, r: w.hiragana })
      this.chDict = dictOf(dict)
    }
    const tokens = wordByWord(text.trim(), this.chDict, /(?!)/)
    if (tokens.length === 0) return null
    return { text: tokens.map((t) => t.w).join(''), tokens, known: false }
  }

  /** The Chinese of a Japanese text; null when nothing of it is known. */
  jaToCh(text: string): string | null {
    const key = loose(text)
    const found = this.sentences().find((s) => loose(s.jp) === key)
    if (found) return found.cn
    if (!this.jaDict) {
      const dict = new Map<string, Token>()
      for (const w of this.words()) {
        const meaning = w.zh_word.split(MEANING_SPLIT).find((m) => m !== '')
        if (meaning && !dict.has(w.jp_word)) dict.set(w.jp_word, { w: meaning, r: '' })
      }
      this.jaDict = dictOf(dict)
    }
    const tokens = wordByWord(text.trim(), this.jaDict, MARKS)
    if (!tokens.some((t) => !MARKS.test(t.w))) return null
    return tokens.map((t) => t.w).join('')
  }
}
