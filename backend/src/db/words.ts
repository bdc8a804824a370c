/**
 * Dictionary words and the records built from them: the word detail record
 * of the word card, the learn record with its four choices, and the smaller
 * rows of lists, searches, spelling and listening. Every id leaves here as
 * text. SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { defaultAudioPath } from './customAudio'
import { wordGrammarOf } from './grammar'
import { LETTER_KIND } from './schema'
import type { BriefWord, WordBase, WordListItem } from '#shared/api/records'
import type { CustomMean } from '#shared/api/customMean'

export interface WordRow {
  id: number
  jp_word: string
  hiragana: string
  cixing: string
  zh_word: string
  yindiao: string
  raman: string
  audio_id: string
  sentence_id: number
  sentence_jp: string
  sentence_zh: string
  japanese: string
  chinese: string
  myexplain: string
  person_audio: string
  search_amount: number
}

export interface SentenceRow {
  id: number
  word_id: number
  jp: string
  cn: string
  level: string
  tokens: string
  author_id: number | null
  is_public: number
  seed_zan: number
  created_at: number
}

export interface CustomMeanRow {
  id: number
  account_id: number
  word_id: number
  cixing: string
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
  is_open: number
  parent_id: number
  seed_zan: number
  created_at: number
}

const text = (id: number | null | undefined): string => (id ? String(id) : '0')
export const idText = text

export function getWord(db: Database, id: number): WordRow | undefined {
  return db.prepare('SELECT * FROM words WHERE id = ?').get(id) as WordRow | undefined
}

/** The words of `ids` that exist, in the order of `ids`. */
export function getWordsInOrder(db: Database, ids: readonly number[]): WordRow[] {
  if (ids.length === 0) return []
  const stmt = db.prepare('SELECT * FROM words WHERE id = ?')
  return ids.map((id) => stmt.get(id) as WordRow | undefined).filter((w): w is WordRow => w !== undefined)
}

export function allWords(db: Database): WordRow[] {
  return db.prepare('SELECT * FROM words ORDER BY id').all() as WordRow[]
}

/** The word written exactly so, else the first word read exactly so. */
export function findWordBySpelling(db: Database, spelling: string): WordRow | undefined {
  return (db.prepare('SELECT * FROM words WHERE jp_word = ? ORDER BY id LIMIT 1').get(spelling) ??
    db.prepare('SELECT * FROM words WHERE hiragana = ? ORDER BY id LIMIT 1').get(spelling)) as WordRow | undefined
}

export function countWordSearch(db: Database, wordId: number): boolean {
  return db.prepare('UPDATE words SET search_amount = search_amount + 1 WHERE id = ?').run(wordId).changes === 1
}

// Base records

export const baseOf = (w: WordRow): WordBase => ({
  id: String(w.id),
  jp_word: w.jp_word,
  hiragana: w.hiragana,
  yindiao: w.yindiao,
  raman: w.raman,
  audio_id: w.audio_id,
  person_audio: w.person_audio,
  zh_word: w.zh_word,
  cixing: w.cixing,
  japanese: w.japanese,
  chinese: w.chinese,
  myexplain: w.myexplain,
  device_id: '0',
})

/** A row of a paged word list. */
export const listItemOf = (w: WordRow): WordListItem => ({
  id: String(w.id),
  jp_word: w.jp_word,
  hiragana: w.hiragana,
  raman: w.raman,
  yindiao: w.yindiao,
  cixing: w.cixing,
  zh_word: w.zh_word,
  audio_id: w.audio_id,
})

export const briefOf = (w: WordRow): BriefWord => ({
  id: String(w.id),
  jp_word: w.jp_word,
  hiragana: w.hiragana,
  cixing: w.cixing,
  zh_word: w.zh_word,
})

// Custom meanings

export function ownCustomMean(db: Database, accountId: number, wordId: number): CustomMeanRow | undefined {
  return db.prepare('SELECT * FROM custom_means WHERE account_id = ? AND word_id = ?').get(accountId, wordId) as
    CustomMeanRow | undefined
}

/** The content-network path of a custom meaning's Chinese reading. */
export const customAudioPath = (id: number): string => `cn_words/custom/${id}.mp3`

export const customMeanOf = (m: CustomMeanRow): CustomMean => ({
  id: String(m.id),
  cixing: m.cixing,
  zh_word: m.zh_word,
  japanese: m.japanese,
  chinese: m.chinese,
  myexplain: m.myexplain,
  cn_audio_path: customAudioPath(m.id),
  is_open: m.is_open ? '1' : '0',
  parent_id: text(m.parent_id),
})

/** The meaning a user sees for a word: their own custom meaning over the dictionary's. */
function shownMeaning(
  db: Database,
  accountId: number,
  w: WordRow,
): { cixing: string; zh_word: string; custom?: CustomMeanRow } {
  const own = ownCustomMean(db, accountId, w.id)
  return own
    ? { cixing: own.cixing || w.cixing, zh_word: own.zh_word, custom: own }
    : { cixing: w.cixing, zh_word: w.zh_word }
}

// Sentences

export function getSentence(db: Database, id: number): SentenceRow | undefined {
  return db.prepare('SELECT * FROM sentences WHERE id = ?').get(id) as SentenceRow | undefined
}

/** A sentence the user may see: the dictionary's, a public one, or the user's own. */
export const sentenceVisible = (s: SentenceRow, accountId: number): boolean =>
  s.author_id === null || s.is_public === 1 || s.author_id === accountId

/** The word's example sentence for this user: the one they chose, else the dictionary's own. */
export function defaultSentence(db: Database, accountId: number, w: WordRow): SentenceRow | undefined {
  const chosen = db
    .prepare(
      `SELECT s.* FROM sentence_defaults d JOIN sentences s ON s.id = d.sentence_id
       WHERE d.account_id = ? AND d.word_id = ?`,
    )
    .get(accountId, w.id) as SentenceRow | undefined
  if (chosen && sentenceVisible(chosen, accountId)) return chosen
  return getSentence(db, w.sentence_id)
}

export const sentenceOf = (s: SentenceRow): Record<string, unknown> => ({
  id: String(s.id),
  jp: s.jp,
  cn: s.cn,
  level: s.level,
})

export const tokensOf = (s: SentenceRow | undefined): unknown[] => {
  if (!s) return []
  try {
    const parsed: unknown = JSON.parse(s.tokens)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

// Word parts

interface PartsRow {
  more_means: string
  memory: string
  new_memory: string
  plain_verb: string
  adj_data: string
  phrases: string
  correct_spell: string
}

const parse = (textValue: string | undefined): unknown => {
  if (!textValue) return []
  try {
    return JSON.parse(textValue)
  } catch {
    return []
  }
}

function partsOf(db: Database, wordId: number): Record<keyof PartsRow, unknown> {
  const row = db.prepare('SELECT * FROM word_parts WHERE word_id = ?').get(wordId) as PartsRow | undefined
  return {
    more_means: parse(row?.more_means),
    memory: parse(row?.memory),
    new_memory: parse(row?.new_memory),
    plain_verb: parse(row?.plain_verb),
    adj_data: parse(row?.adj_data),
    phrases: parse(row?.phrases),
    correct_spell: parse(row?.correct_spell),
  }
}

/** Accepted written forms: those of the seed, else the word and its reading. */
function correctSpell(w: WordRow, seeded: unknown): string[] {
  if (Array.isArray(seeded) && seeded.length > 0) return seeded.filter((s): s is string => typeof s === 'string')
  return [...new Set([w.jp_word, w.hiragana])]
}

function reviewCount(db: Database, accountId: number, wordId: number): number {
  const row = db
    .prepare('SELECT review_count FROM user_words WHERE account_id = ? AND word_id = ?')
    .get(accountId, wordId) as { review_count: number } | undefined
  return row?.review_count ?? 0
}

/** The word detail record's body (without flag and msg) as this user sees it. */
export function wordDetail(db: Database, accountId: number, w: WordRow): Record<string, unknown> {
  const parts = partsOf(db, w.id)
  const own = ownCustomMean(db, accountId, w.id)
  const sentence = defaultSentence(db, accountId, w)
  return {
    // The user's chosen recording, where there is one, is what the card plays.
    base: { ...baseOf(w), audio_id: defaultAudioPath(db, accountId, w) },
    more_means: parts.more_means,
    custom_mean_data: own ? customMeanOf(own) : [],
    word_grammar: wordGrammarOf(db, w.id) ?? [],
    sentence: sentence ? sentenceOf(sentence) : [],
    mecab_grammar: tokensOf(sentence),
    correct_spell: correctSpell(w, parts.correct_spell),
    spell_amount: reviewCount(db, accountId, w.id),
    memory: parts.memory,
    new_memory: parts.new_memory,
    plain_verb: parts.plain_verb,
    adj_data: parts.adj_data,
    phrases: parts.phrases,
  }
}

// Four choices

/** A small deterministic generator, so that the same word gets the same choices every time. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The four options of the choose-the-meaning task: the word's meaning and
 * three meanings of other words, words of the same part of speech first.
 */
export function selectWordOf(
  w: WordRow,
  shown: { cixing: string; zh_word: string },
  pool: readonly WordRow[],
): Record<string, unknown>[] {
  const rand = seeded(w.id * 2654435761)
  const others = pool.filter((o) => o.id !== w.id && o.zh_word !== shown.zh_word && o.cixing !== '语法')
  const same = others.filter((o) => o.cixing === w.cixing)
  const shuffle = (list: WordRow[]): WordRow[] => {
    const copy = [...list]
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1))
      ;[copy[i], copy[j]] = [copy[j], copy[i]]
    }
    return copy
  }
  const picked: WordRow[] = []
  for (const o of [...shuffle(same), ...shuffle(others)]) {
    if (picked.length === 3) break
    if (!picked.some((p) => p.id === o.id || p.zh_word === o.zh_word)) picked.push(o)
  }
  const options = [
    { is_correct: 1, type: shown.cixing, content: shown.zh_word, hiragana: w.hiragana, word_name: w.jp_word },
    ...picked.map((o) => ({
      is_correct: 0,
      type: o.cixing,
      content: o.zh_word,
      hiragana: o.hiragana,
      word_name: o.jp_word,
    })),
  ]
  const at = Math.floor(rand() * options.length)
  ;[options[0], options[at]] = [options[at], options[0]]
  return options
}

/** How many words of the same part of speech, and of any, the wrong choices are drawn from. */
export const CHOICE_SAMPLE = 12

const SAME_PART = 'SELECT * FROM words WHERE cixing = @cixing AND id >= @from ORDER BY id LIMIT @limit'
const SAME_PART_WRAP = 'SELECT * FROM words WHERE cixing = @cixing AND id < @from ORDER BY id LIMIT @limit'
const ANY_PART = 'SELECT * FROM words WHERE id >= @from ORDER BY id LIMIT @limit'
const ANY_PART_WRAP = 'SELECT * FROM words WHERE id < @from ORDER BY id LIMIT @limit'

/**
 * The words a word's wrong choices come from: a run of words of its part of
 * speech and a run of any words, each starting at a place fixed by the word,
 * so that the same word is offered the same choices while the dictionary
 * stays as it is, whatever its size.
 */
export function choicePool(db: Database, w: WordRow): WordRow[] {
  const top = (db.prepare('SELECT max(id) FROM words').pluck().get() as number | null) ?? 0
  const rand = seeded(w.id * 40503 + 7)
  const run = (from: string, wrap: string, params: Record<string, unknown>): WordRow[] => {
    const start = { ...params, from: 1 + Math.floor(rand() * top), limit: CHOICE_SAMPLE }
    const rows = db.prepare(from).all(start) as WordRow[]
    return rows.length >= CHOICE_SAMPLE
      ? rows
      : [...rows, ...(db.prepare(wrap).all({ ...start, limit: CHOICE_SAMPLE - rows.length }) as WordRow[])]
  }
  return [...run(SAME_PART, SAME_PART_WRAP, { cixing: w.cixing }), ...run(ANY_PART, ANY_PART_WRAP, {})]
}

/** The learn record: the detail body with the four choices. */
export function learnWordOf(db: Database, accountId: number, w: WordRow): Record<string, unknown> {
  const shown = shownMeaning(db, accountId, w)
  return { ...wordDetail(db, accountId, w), select_word: selectWordOf(w, shown, choicePool(db, w)) }
}

// Rows of the study pages, with the user's own meaning where they have one

export function reviewWordOf(db: Database, accountId: number, w: WordRow): Record<string, unknown> {
  const m = shownMeaning(db, accountId, w)
  return {
    id: String(w.id),
    jp_word: w.jp_word,
    hiragana: w.hiragana,
    cixing: m.cixing,
    zh_word: m.zh_word,
    yindiao: w.yindiao,
    audio_id: w.audio_id,
    person_audio: w.person_audio,
  }
}

export function spellDetailOf(db: Database, accountId: number, w: WordRow): Record<string, unknown> {
  const m = shownMeaning(db, accountId, w)
  const sentence = defaultSentence(db, accountId, w)
  return {
    id: String(w.id),
    jp_word: w.jp_word,
    hiragana: w.hiragana,
    raman: w.raman,
    cixing: m.cixing,
    zh_word: m.zh_word,
    audio_id: w.audio_id,
    person_audio: w.person_audio,
    correct_spell: correctSpell(w, partsOf(db, w.id).correct_spell),
    sentence: sentence ? { id: String(sentence.id), jp: sentence.jp, cn: sentence.cn } : [],
    grammar: tokensOf(sentence),
    cn_audio_path: m.custom ? customAudioPath(m.custom.id) : '',
  }
}

export function suishentingOf(db: Database, accountId: number, w: WordRow): Record<string, unknown> {
  const m = shownMeaning(db, accountId, w)
  const sentence = defaultSentence(db, accountId, w)
  const own = m.custom
  return {
    base: {
      ...baseOf(w),
      cixing: m.cixing,
      zh_word: m.zh_word,
      ...(own ? { japanese: own.japanese, chinese: own.chinese, myexplain: own.myexplain } : {}),
      is_custom_mean: own ? '1' : null,
      cn_audio_path: own ? customAudioPath(own.id) : '',
    },
    sentence: sentence ? sentenceOf(sentence) : [],
    mecab_grammar: tokensOf(sentence),
  }
}

// Search

const KATAKANA = /[\u30a1-\u30f6]/g
/** Katakana to hiragana, leaving the long-vowel mark and everything else as it is. */
export const toHiraganaOnly = (s: string): string =>
  s.replace(KATAKANA, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60))

const LATIN = /^[a-z' -]+$/i

/**
 * How well a word matches a search text, or 0 for no match: the written word,
 * its reading (katakana read as hiragana), its romaji (for Latin text) and
 * its Chinese meaning, exact before prefix before anywhere.
 */
export function searchScore(w: WordRow, query: string): number {
  const q = query.trim()
  if (q === '') return 0
  const qk = toHiraganaOnly(q)
  const candidates: string[] = [w.jp_word, toHiraganaOnly(w.hiragana), toHiraganaOnly(w.jp_word)]
  const latin = LATIN.test(q) ? [w.raman.toLowerCase()] : []
  const qLatin = q.toLowerCase().replace(/[' -]/g, '')
  const rank = (hay: string, needle: string): number =>
    hay === needle ? 3 : hay.startsWith(needle) ? 2 : hay.includes(needle) ? 1 : 0
  let best = 0
  for (const c of candidates) best = Math.max(best, rank(c, qk), rank(c, q))
  for (const r of latin) best = Math.max(best, rank(r, qLatin))
  // Chinese meanings are lists split by "；": a whole item matches best.
  const means = w.zh_word.split(/[；;，,、]/).map((m) => m.trim())
  if (means.includes(q)) best = Math.max(best, 3)
  else if (w.zh_word.includes(q)) best = Math.max(best, 1)
  return best
}

/** The first text after every text that starts with the given one, for index ranges of prefixes. */
const PREFIX_END = String.fromCodePoint(0x10ffff)

/** Words whose column starts with @prefix, the most looked-up first, by index. */
const PREFIX_QUERIES = [
  `SELECT w.* FROM words w WHERE w.jp_word >= @prefix AND w.jp_word < @end
   ORDER BY w.search_amount DESC, w.id LIMIT @limit`,
  ...['kana_word', 'kana_reading', 'raman'].map(
    (column) => `SELECT w.* FROM word_search s JOIN words w ON w.id = s.word_id
     WHERE s.${column} >= @prefix AND s.${column} < @end ORDER BY w.search_amount DESC, w.id LIMIT @limit`,
  ),
]

/** Whether a word's searched fields hold the text anywhere. */
const CONTAINS = `(instr(s.hay, @q) > 0 OR instr(s.hay, @qk) > 0 OR (@latin = 1 AND instr(s.raman, @ql) > 0))`

/**
 * Words with the text anywhere in their searched fields, walked in the order
 * of how often they were looked up, so that a common text stops early.
 */
const CONTAINS_QUERY = `SELECT w.* FROM words w INDEXED BY words_popular JOIN word_search s ON s.word_id = w.id
  WHERE ${CONTAINS} ORDER BY w.search_amount DESC, w.id LIMIT @limit`

/**
 * The same words drawn from those holding one chosen letter pair of each form
 * of the text: every word that holds a text holds each of its pairs.
 */
const CONTAINS_BY_GRAMS = `SELECT w.* FROM words w JOIN word_search s ON s.word_id = w.id
  WHERE w.id IN (SELECT word_id FROM word_grams WHERE gram IN (@g0, @g1, @g2)) AND ${CONTAINS}
  ORDER BY w.search_amount DESC, w.id LIMIT @limit`

/**
 * Words holding the one letter @letter anywhere in their searched fields, read
 * from the letter index in the order of popularity, so that the walk stops at
 * the first page of matches.
 */
const CONTAINS_BY_LETTER = `SELECT w.* FROM word_letters l JOIN word_search s ON s.word_id = l.word_id
  JOIN words w ON w.id = l.word_id
  WHERE l.letter = @letter AND l.kind = ${LETTER_KIND.anywhere} AND ${CONTAINS}
  ORDER BY l.search_amount DESC, l.word_id LIMIT @limit`

/**
 * Words whose column of the kind @kind starts with the one letter @letter,
 * the most looked-up first, read in that order from the letter index.
 */
const INITIAL_QUERY = `SELECT w.* FROM word_letters l JOIN words w ON w.id = l.word_id
  WHERE l.letter = @letter AND l.kind = @kind ORDER BY l.search_amount DESC, l.word_id LIMIT @limit`

const INITIAL_KINDS = [LETTER_KIND.jpWord, LETTER_KIND.kanaWord, LETTER_KIND.kanaReading, LETTER_KIND.raman]

const isOneLetter = (s: string): boolean => Array.from(s).length === 1

const byPopularity = (a: WordRow, b: WordRow): number => b.search_amount - a.search_amount || a.id - b.id

/**
 * Past this many words holding the chosen pairs, walking by popularity finds
 * the first page of matches sooner than sorting all of them.
 */
const GRAM_WORDS_MAX = 2000

const GRAM_COUNT = `SELECT count(*) FROM (SELECT 1 FROM word_grams WHERE gram = ? LIMIT ${GRAM_WORDS_MAX + 1})`

/** The text's letter or letter pair held by the fewest words, with their number (capped). */
function rarestGram(db: Database, text: string): { gram: string; count: number } {
  const letters = Array.from(text)
  const grams = letters.length === 1 ? letters : letters.slice(1).map((c, i) => letters[i] + c)
  let best = { gram: grams[0], count: Infinity }
  for (const gram of new Set(grams)) {
    const count = db.prepare(GRAM_COUNT).pluck().get(gram) as number
    if (count < best.count) best = { gram, count }
  }
  return best
}

/** The words with the text anywhere in their searched fields, the most looked-up `limit` of them. */
function containing(db: Database, q: string, qk: string, latin: boolean, ql: string, limit: number): unknown[] {
  const params = { q, qk, ql, latin: latin ? 1 : 0, limit }
  const forms = [...new Set([q, qk, ...(latin ? [ql] : [])])]
  if (forms.every(isOneLetter)) {
    // Every word holding the text holds one of its forms' letters: the most looked-up of each are enough.
    const rows = forms.flatMap((letter) => db.prepare(CONTAINS_BY_LETTER).all({ ...params, letter }) as WordRow[])
    return [...new Map(rows.map((w) => [w.id, w])).values()].sort(byPopularity).slice(0, limit)
  }
  const chosen = forms.map((form) => rarestGram(db, form))
  if (chosen.reduce((sum, g) => sum + g.count, 0) > GRAM_WORDS_MAX) return db.prepare(CONTAINS_QUERY).all(params)
  const [g0, g1 = g0, g2 = g0] = chosen.map((g) => g.gram)
  return db.prepare(CONTAINS_BY_GRAMS).all({ ...params, g0, g1, g2 })
}

/**
 * Dictionary words matching `query`, best first, then by how often they were
 * looked up, then by id. Each kind of match is drawn by its index, at most
 * `limit` of each; the candidates are ranked by `searchScore`.
 */
export function searchWords(db: Database, query: string, limit = 50): WordRow[] {
  const q = query.trim()
  if (q === '') return []
  const qk = toHiraganaOnly(q)
  const latin = LATIN.test(q)
  const ql = q.toLowerCase().replace(/[' -]/g, '')
  const found = new Map<number, WordRow>()
  const add = (rows: unknown[]) => {
    for (const w of rows as WordRow[]) found.set(w.id, w)
  }
  for (const prefix of new Set([q, qk, ...(latin ? [ql] : [])])) {
    if (isOneLetter(prefix)) {
      for (const kind of INITIAL_KINDS) add(db.prepare(INITIAL_QUERY).all({ letter: prefix, kind, limit }))
    } else {
      for (const sql of PREFIX_QUERIES) add(db.prepare(sql).all({ prefix, end: prefix + PREFIX_END, limit }))
    }
  }
  add(containing(db, q, qk, latin, ql, limit))
  add(db.prepare('SELECT * FROM words WHERE zh_word = ? ORDER BY id LIMIT ?').all(q, limit))
  return [...found.values()]
    .map((w) => ({ w, score: searchScore(w, q) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || b.w.search_amount - a.w.search_amount || a.w.id - b.w.id)
    .slice(0, limit)
    .map((x) => x.w)
}
