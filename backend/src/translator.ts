/**
 * The stand-in translator. It has no model, so it says only what the seed
 * says: a seed example sentence, a seed phrase or a sentence of the seed's
 * phrasebook (the translator page's own examples among them) translates as
 * the seed gives it, both ways, and a text that is one dictionary word translates by
 * that word's first sense. Anything else is not translated: put together
 * word by word it would read as a translation and be wrong (吃 is not 飲む,
 * and Chinese word order is not Japanese). It renders no speech scenes of its
 * own: a Chinese sentence comes back once, tagged with the scene asked for.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { SEED_DIR } from './db/seed'

/** The refusal of a text the translator does not translate although it knows words of it. */
export const MSG_UNTRANSLATABLE = '暂时只能翻译例句库里的句子、词组和单个单词，换一句试试'

export interface Token {
  w: string
  r: string
}

/** A text the seed knows: its translation and, into Japanese, the readings of its words. */
export interface Rendering {
  text: string
  tokens: Token[]
  /** What the rendering was found as. */
  source: Source
}

export type Source = 'sentence' | 'phrase' | 'word' | 'phrasebook'

/** A common sentence the translator knows both ways, beside the word books' own sentences. */
export interface PhrasebookEntry {
  cn: string
  jp: string
  tokens: Token[]
}

const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff]/
const KANA = /^[\u3041-\u309f\u30a0-\u30ff]+$/

/**
 * Reads and checks the phrasebook (`translations.json`): each entry's tokens spell its Japanese exactly, and a
 * token holding a kanji carries its reading in kana, so every rendering shows true readings.
 */
export function loadPhrasebook(dir: string = SEED_DIR): PhrasebookEntry[] {
  const name = 'translations.json'
  const list = JSON.parse(readFileSync(join(dir, name), 'utf8')) as unknown
  if (!Array.isArray(list)) throw new Error(`seed ${name}: must be an array`)
  return list.map((entry: unknown, i) => {
    const e = (entry ?? {}) as Partial<PhrasebookEntry>
    const where = `seed ${name}, entry ${i}`
    if (typeof e.cn !== 'string' || e.cn === '' || typeof e.jp !== 'string' || e.jp === '')
      throw new Error(`${where}: needs a Chinese and a Japanese text`)
    const tokens = Array.isArray(e.tokens) ? e.tokens : []
    for (const t of tokens) {
      if (typeof t?.w !== 'string' || t.w === '' || typeof t.r !== 'string')
        throw new Error(`${where}: a token needs a word and a reading`)
      if (KANJI.test(t.w) && !KANA.test(t.r)) throw new Error(`${where}: ${t.w} needs its reading in kana`)
    }
    if (tokens.map((t) => t.w).join('') !== e.jp) throw new Error(`${where}: its tokens do not spell ${e.jp}`)
    return { cn: e.cn, jp: e.jp, tokens }
  })
}

interface Index {
  chToJa: Map<string, Rendering>
  jaToCh: Map<string, Rendering>
  /** Every word's spelling and senses, to tell a text with no known word from one that cannot be translated. */
  words: string[]
}

/** Sentence-ending marks and blanks that do not change which sentence is meant. */
const LOOSE = /[\s。．.！!？?、，,]+/g
const loose = (text: string): string => text.replace(LOOSE, '')

const MEANING_SPLIT = /[；;，,、/（）()\s]+/
const SENSES = /[；;]/

/** The first sense of a Chinese meaning, the one it is best known by. */
const firstSense = (meaning: string): string => meaning.split(MEANING_SPLIT).find((m) => m !== '') ?? ''

function readJson(stored: string): unknown {
  try {
    return JSON.parse(stored)
  } catch {
    return undefined
  }
}

function sentenceTokens(stored: string): Token[] {
  const list = readJson(stored)
  if (!Array.isArray(list)) return []
  return list.flatMap((t: unknown) => {
    if (!t || typeof t !== 'object') return []
    const { jp, hg } = t as { jp?: unknown; hg?: unknown }
    return typeof jp === 'string' && jp !== '' ? [{ w: jp, r: typeof hg === 'string' ? hg : '' }] : []
  })
}

/** A phrase cut at the dictionary words it is listed with, each with its reading; the rest carries none. */
function phraseTokens(jp: string, listed: readonly string[], readings: ReadonlyMap<string, string>): Token[] {
  const words = listed.filter((w) => w !== '' && readings.has(w)).sort((a, b) => b.length - a.length)
  const out: Token[] = []
  let rest = ''
  for (let i = 0; i < jp.length;) {
    const hit = words.find((w) => jp.startsWith(w, i))
    if (!hit) {
      rest += jp[i]
      i++
      continue
    }
    if (rest !== '') out.push({ w: rest, r: '' })
    rest = ''
    out.push({ w: hit, r: readings.get(hit)! })
    i += hit.length
  }
  if (rest !== '') out.push({ w: rest, r: '' })
  return out
}

interface PhraseRow {
  jp?: unknown
  cn?: unknown
  words?: unknown
}

/** Keeps the first entry of a key: the seed's order decides between two texts that read the same. */
const put = (map: Map<string, Rendering>, key: string, entry: Rendering): void => {
  if (key !== '' && !map.has(key)) map.set(key, entry)
}

/**
 * Seed sentences, phrases and words change only when the store is seeded,
 * before any request, so they are read and indexed once, on first use.
 */
export class Translator {
  private index?: Index

  constructor(
    private readonly db: Database,
    private readonly phrasebook: () => readonly PhrasebookEntry[] = loadPhrasebook,
  ) {}

  private built(): Index {
    if (this.index) return this.index
    const index: Index = { chToJa: new Map(), jaToCh: new Map(), words: [] }
    const sentences = this.db
      .prepare('SELECT jp, cn, tokens FROM sentences WHERE author_id IS NULL ORDER BY id')
      .all() as { jp: string; cn: string; tokens: string }[]
    for (const s of sentences) {
      put(index.chToJa, loose(s.cn), { text: s.jp, tokens: sentenceTokens(s.tokens), source: 'sentence' })
      put(index.jaToCh, loose(s.jp), { text: s.cn, tokens: [], source: 'sentence' })
    }

    const words = this.db.prepare('SELECT jp_word, hiragana, zh_word FROM words ORDER BY id').all() as {
      jp_word: string
      hiragana: string
      zh_word: string
    }[]
    const readings = new Map<string, string>()
    for (const w of words) if (!readings.has(w.jp_word)) readings.set(w.jp_word, w.hiragana)

    const parts = this.db.prepare('SELECT phrases FROM word_parts ORDER BY word_id').pluck().all() as string[]
    for (const stored of parts) {
      const phrases = readJson(stored)
      if (!Array.isArray(phrases)) continue
      for (const p of phrases as PhraseRow[]) {
        if (!p || typeof p.jp !== 'string' || typeof p.cn !== 'string' || p.jp === '' || p.cn === '') continue
        const listed = Array.isArray(p.words) ? p.words : (readJson(String(p.words ?? '')) ?? [])
        const names = Array.isArray(listed) ? listed.filter((w): w is string => typeof w === 'string') : []
        const japanese: Rendering = { text: p.jp, tokens: phraseTokens(p.jp, names, readings), source: 'phrase' }
        put(index.chToJa, loose(p.cn), japanese)
        put(index.chToJa, loose(p.cn.split(SENSES)[0] ?? ''), japanese)
        put(index.jaToCh, loose(p.jp), { text: p.cn, tokens: [], source: 'phrase' })
      }
    }

    for (const w of words) {
      const sense = firstSense(w.zh_word)
      if (sense === '') continue
      put(index.chToJa, loose(sense), { text: w.jp_word, tokens: [{ w: w.jp_word, r: w.hiragana }], source: 'word' })
      put(index.jaToCh, loose(w.jp_word), { text: sense, tokens: [], source: 'word' })
      index.words.push(w.jp_word, ...w.zh_word.split(MEANING_SPLIT).filter((m) => m !== ''))
    }
    // After the books' own texts, which say first where both know a text.
    for (const e of this.phrasebook()) {
      put(index.chToJa, loose(e.cn), { text: e.jp, tokens: e.tokens, source: 'phrasebook' })
      put(index.jaToCh, loose(e.jp), { text: e.cn, tokens: [], source: 'phrasebook' })
    }
    this.index = index
    return index
  }

  /** The Japanese of a Chinese text, with readings; null when the seed does not say it. */
  chToJa(text: string): Rendering | null {
    return this.built().chToJa.get(loose(text)) ?? null
  }

  /** The Chinese of a Japanese text; null when the seed does not say it. */
  jaToCh(text: string): string | null {
    return this.built().jaToCh.get(loose(text))?.text ?? null
  }

  /** Whether the text holds any word of the dictionary, in either language. */
  knowsAWordOf(text: string): boolean {
    return this.built().words.some((w) => text.includes(w))
  }
}

const translators = new WeakMap<Database, Translator>()

/** The one translator of a store, so that its index is built once. */
export function translatorOf(db: Database): Translator {
  let translator = translators.get(db)
  if (!translator) {
    translator = new Translator(db)
    translators.set(db, translator)
  }
  return translator
}
