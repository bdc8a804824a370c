/**
 * What the word card reads out of a word record. A part the record lacks
 * arrives as an empty list (also the parts that are objects when present),
 * and a cached record may come from an older or damaged run, so every reader
 * tests for content and falls back to an empty value rather than trusting
 * the shape.
 */
import { toRomaji } from 'wanakana'
import type {
  AdjectiveForms,
  CustomMean,
  ExampleSentence,
  MoreMean,
  RelatedWord,
  SentenceToken,
  WordBase,
  WordDetailData,
  WordForm,
  WordGrammar,
  WordMemory,
  WordPhrase,
} from '@/api/types'
import { idTextOf } from '@/utils/replyText'

type Loose = Record<string, unknown>

const isObject = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)
/** Record fields arrive as strings or numbers; anything else reads as empty. */
export const text = idTextOf
const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : [])

// ---------------------------------------------------------------- characters

const KANJI = /[\u4e00-\u9faf\u3400-\u4dbf]/
// Kanji outside the basic plane (such as 𠮟) count by code point, so their stroke order is offered too.
const KANJI_ANY_PLANE = /[\u4e00-\u9faf\u3400-\u4dbf\u{20000}-\u{2ebef}]/u
const KANA_ONLY = /^[\u3040-\u30ff]+$/

export const hasKanji = (word: string): boolean => KANJI_ANY_PLANE.test(word)

/** One 16-bit unit that is a kanji: the memory-tip parts that open the kanji words panel. */
export const isSingleKanji = (part: unknown): part is string =>
  typeof part === 'string' && part.length === 1 && KANJI.test(part)

/** Font size of the word by its length in 16-bit units. */
export function wordSize(jpWord: string): number {
  const n = jpWord.length
  if (n <= 4) return 32
  if (n === 5) return 28
  if (n <= 8) return 24
  return 20
}

const romajiOfKana = (kana: string): string => (kana ? toRomaji(kana) : '')

// ---------------------------------------------------------------- record parts

/** A base with every field as text, so a damaged record draws as empty fields. */
export function baseOf(record: WordDetailData | null | undefined): WordBase | null {
  const b = record?.base as unknown
  if (!isObject(b)) return null
  const f = (k: keyof WordBase): string => text(b[k])
  return {
    id: f('id'),
    jp_word: f('jp_word'),
    hiragana: f('hiragana'),
    yindiao: f('yindiao'),
    raman: f('raman'),
    audio_id: f('audio_id'),
    person_audio: f('person_audio'),
    zh_word: f('zh_word'),
    cixing: f('cixing'),
    japanese: f('japanese'),
    chinese: f('chinese'),
    myexplain: f('myexplain'),
    device_id: b.device_id === undefined ? '0' : f('device_id'),
  }
}

/** Present only for grammar entries. */
export function grammarOf(record: WordDetailData | null | undefined): WordGrammar | null {
  const g = record?.word_grammar as unknown
  return isObject(g) ? { level: text(g.level), yongfa: text(g.yongfa) } : null
}

export function customMeanOf(record: WordDetailData | null | undefined): CustomMean | null {
  const c = record?.custom_mean_data as unknown
  return isObject(c) && Object.keys(c).length > 0 ? (c as unknown as CustomMean) : null
}

export function sentenceOf(record: Pick<WordDetailData, 'sentence'> | null | undefined): ExampleSentence | null {
  const s = record?.sentence as unknown
  if (!isObject(s) || text(s.id) === '') return null
  return { id: text(s.id), jp: text(s.jp), cn: text(s.cn), level: text(s.level) }
}

export function tokensOf(record: Pick<WordDetailData, 'mecab_grammar'> | null | undefined): SentenceToken[] {
  return objects<SentenceToken>(record?.mecab_grammar)
}

export function moreMeansOf(record: WordDetailData | null | undefined): MoreMean[] {
  return customMeanOf(record) ? [] : objects<MoreMean>(record?.more_means)
}

export function spellAmountOf(record: WordDetailData | null | undefined): number {
  const n = Number(record?.spell_amount)
  return Number.isFinite(n) ? n : 0
}

export function correctSpellOf(record: WordDetailData | null | undefined): string[] {
  const list = record?.correct_spell as unknown
  return Array.isArray(list) ? list.map(text).filter((s) => s !== '') : []
}

/** Memory tips count only as an object with at least one key. */
export function memoryOf(record: WordDetailData | null | undefined): WordMemory | null {
  const m = record?.memory as unknown
  if (!isObject(m) || Object.keys(m).length === 0) return null
  return {
    fenjie: objects<Loose>(m.fenjie).map((p) => ({ word: text(p.word), yomi: text(p.yomi), meaning: text(p.meaning) })),
    summarize: text(m.summarize),
  }
}

// ---------------------------------------------------------------- shown texts

/** The reading beside the word: none for a word written in kana. */
export const kanaOf = (base: WordBase): string => (base.hiragana !== base.jp_word ? base.hiragana : '')

/** Romaji of the word, derived from its kana when the record has none; empty when the user turned it off. */
export function romajiOf(base: WordBase, showWordRaman: string): string {
  if (showWordRaman === '0') return ''
  return base.raman || romajiOfKana(base.hiragana)
}

export function grammarTitle(grammar: WordGrammar | null): string {
  if (!grammar) return ''
  return grammar.level !== '' && grammar.level !== '0' ? `N${grammar.level}语法` : '语法'
}

/** The part-of-speech tag of a meaning; a grammar entry's "语法" reads as "释义". */
export const tagOf = (cixing: string): string => (cixing === '语法' ? '释义' : cixing)

export interface ShownMean {
  cixing: string
  zh_word: string
  hiragana: string
  yindiao: string
  japanese: string
  chinese: string
  myexplain: string
}

/** The meaning shown first: the user's own meaning when there is one, without kana or pitch. */
export function mainMeanOf(base: WordBase, custom: CustomMean | null): ShownMean {
  const src = (custom ?? base) as unknown as Loose
  return {
    cixing: text(src.cixing),
    zh_word: text(src.zh_word),
    hiragana: custom ? '' : base.hiragana,
    yindiao: custom ? '' : base.yindiao,
    japanese: text(src.japanese),
    chinese: text(src.chinese),
    myexplain: text(src.myexplain),
  }
}

export function moreMeanShown(m: MoreMean): ShownMean {
  const src = m as unknown as Loose
  return {
    cixing: text(src.cixing),
    zh_word: text(src.zh_word),
    hiragana: text(src.hiragana),
    yindiao: text(src.yindiao),
    japanese: text(src.japanese),
    chinese: text(src.chinese),
    myexplain: text(src.myexplain),
  }
}

/** The meanings show their kana only when some further meaning is read differently from the word. */
export const showMeanKanaOf = (base: WordBase, more: MoreMean[]): boolean =>
  more.some((m) => text(m.hiragana) !== '' && text(m.hiragana) !== base.hiragana)

/** A memory-tip row after its part: the reading in brackets (as romaji for a kana part) and the meaning. */
export function fenjieText(word: string, yomi: string, meaning: string): string {
  const reading = yomi === '' ? '' : KANA_ONLY.test(word) ? `(${romajiOfKana(yomi)})` : `(${yomi})`
  return `${reading}  意为"${meaning}"`
}

/** The reading handed to the kanji words panel: the tip's reading without its parentheses. */
export const kanjiReadingOf = (yomi: string): string => yomi.replace(/[()]/g, '')

// ---------------------------------------------------------------- tabs

export interface RelatedGroup {
  title: '反义词' | '近义词' | '拓展词'
  words: RelatedWord[]
}

export function relatedOf(record: WordDetailData | null | undefined): RelatedGroup[] {
  const nm = record?.new_memory as unknown
  if (!isObject(nm)) return []
  const amount = nm.amount
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return []
  const groups: RelatedGroup[] = [
    { title: '反义词', words: objects<RelatedWord>(nm.fan) },
    { title: '近义词', words: objects<RelatedWord>(nm.jin) },
    { title: '拓展词', words: objects<RelatedWord>(nm.lian) },
  ]
  return groups.filter((g) => g.words.length > 0)
}

export const verbFormsOf = (record: WordDetailData | null | undefined): WordForm[] =>
  objects<WordForm>(record?.plain_verb)

export function adjOf(record: WordDetailData | null | undefined): AdjectiveForms | null {
  const a = record?.adj_data as unknown
  if (!isObject(a)) return null
  const list = objects<WordForm>(a.data_list)
  return list.length > 0 ? { adj_cixing: a.adj_cixing as AdjectiveForms['adj_cixing'], data_list: list } : null
}

export function adjLabel(adj: AdjectiveForms | null): string {
  if (adj?.adj_cixing === 'na') return 'な形'
  if (adj?.adj_cixing === 'i') return 'い形'
  return ''
}

/** The written form of one side of a verb or adjective form; empty when that side is missing. */
export const formText = (form: unknown): string => (isObject(form) ? text(form.jp_word) : '')

export const PHRASES_SHOWN = 5

export const phrasesOf = (record: WordDetailData | null | undefined): WordPhrase[] =>
  objects<WordPhrase>(record?.phrases).slice(0, PHRASES_SHOWN)

export interface PhrasePart {
  text: string
  matched: boolean
}

/**
 * Splits a phrase into the word forms it lists and the text between them,
 * from the left, always taking the longest form (the earlier one of equal
 * length). No parts when the list is missing, unreadable or empty.
 */
export function phraseParts(phrase: Pick<WordPhrase, 'jp' | 'words'>): PhrasePart[] {
  let listed: unknown
  try {
    listed = JSON.parse(text(phrase.words))
  } catch {
    return []
  }
  if (!Array.isArray(listed)) return []
  const words = listed.map(text).filter((w) => w !== '')
  if (words.length === 0) return []

  const jp = text(phrase.jp)
  const longestAt = (i: number): string => {
    let best = ''
    for (const w of words) if (w.length > best.length && jp.startsWith(w, i)) best = w
    return best
  }
  const parts: PhrasePart[] = []
  let i = 0
  while (i < jp.length) {
    const hit = longestAt(i)
    if (hit) {
      parts.push({ text: hit, matched: true })
      i += hit.length
      continue
    }
    let j = i + 1
    while (j < jp.length && !longestAt(j)) j++
    parts.push({ text: jp.slice(i, j), matched: false })
    i = j
  }
  return parts
}

export type WordTabName = '关联词' | '动词变体' | '形容词变体' | '词组'

export interface WordTab {
  name: WordTabName
  label: string
}

/**
 * The tabs a word shows, in the user's order: each known name whose
 * material the word has, once. Unknown names are skipped, and a known name
 * missing from the order is never shown.
 */
export function tabsOf(order: readonly string[], record: WordDetailData | null | undefined): WordTab[] {
  const present: Record<WordTabName, () => string | null> = {
    关联词: () => (relatedOf(record).length > 0 ? '关联词' : null),
    动词变体: () => (verbFormsOf(record).length > 0 ? '动词变体' : null),
    形容词变体: () => {
      const adj = adjOf(record)
      return adj ? adjLabel(adj) : null
    },
    词组: () => (phrasesOf(record).length > 0 ? '词组' : null),
  }
  const tabs: WordTab[] = []
  for (const name of order) {
    if (!Object.hasOwn(present, name) || tabs.some((t) => t.name === name)) continue
    const label = present[name as WordTabName]()
    if (label !== null) tabs.push({ name: name as WordTabName, label })
  }
  return tabs
}

// ---------------------------------------------------------------- list rows

export interface WordRowItem {
  jp_word: string
  yindiao?: string
  hiragana?: string
  raman?: string
  cixing?: string
  zh_word?: string
}

export const CIXING_SHOWN = 9

/** The texts of a word list row: its separate reading, its romaji and its cut part of speech. */
export function wordRowTexts(item: WordRowItem): { kana: string; romaji: string; cixing: string } {
  const jp = text(item.jp_word)
  const hiragana = text(item.hiragana)
  const cixing = text(item.cixing)
  const kana = hiragana !== '' && hiragana !== jp ? hiragana : ''
  let romaji = ''
  if (!(cixing === '语法' && jp.includes('は'))) romaji = text(item.raman) || romajiOfKana(hiragana)
  return { kana, romaji, cixing: Array.from(cixing).slice(0, CIXING_SHOWN).join('') }
}
