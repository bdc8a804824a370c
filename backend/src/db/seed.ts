/*
 * Turns JSON seed files into database rows in two stages. loadSeed reads and checks the data
 * without touching the database, and applySeed writes the result in one transaction without
 * checking it again. The main books and words are checked first, because their ids are what the
 * optional parts and the grammar are checked against. A problem in books.json or words.json stops
 * the load with an error that names the file and, for a bad entry, its position.
 */
import type { Database } from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyGrammarSeed, loadGrammarSeed, type SeedGrammar } from './grammar'
import { applySeedParts, loadSeedParts, type SeedParts } from './seedParts'

/** The seed's data files: `books.json` and `words.json`. */
export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url))

/**
 * The field names match the columns of the words table, and the insert in applySeed binds them by
 * name, so a renamed field must change in the SQL too. The three sentence fields also fill a row
 * of the sentences table.
 */
export interface SeedWord {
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
}

/**
 * The order of word_ids matters: applySeed stores it as the position of each word in the book.
 */
export interface SeedBook {
  id: number
  title: string
  category: string
  description: string
  word_ids: number[]
}

/**
 * validateSeed returns just books and words; loadSeed adds the other two fields. applySeed skips
 * whichever of those is absent, so a small seed of books and words can be applied alone.
 */
export interface Seed {
  books: SeedBook[]
  words: SeedWord[]
  /** The optional files of word-card parts, other users and their contributions. */
  parts?: SeedParts
  /** The grammar points, their books and test questions. */
  grammar?: SeedGrammar
}

/**
 * Checked for being strings and nothing more, so an empty string passes here.
 */
const WORD_TEXT = [
  'jp_word',
  'hiragana',
  'cixing',
  'zh_word',
  'yindiao',
  'raman',
  'audio_id',
  'sentence_jp',
  'sentence_zh',
] as const
const BOOK_TEXT = ['title', 'category', 'description'] as const

/**
 * Refuses 0, -1, 1.5, NaN and the string "5". As a type guard it also lets the code after a failed
 * check treat the value as a number.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0
/**
 * Null and arrays have to be excluded by hand, since typeof gives 'object' for both.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

class SeedError extends Error {
  constructor(file: string, where: string, problem: string) {
    super(`seed ${file}: ${where}: ${problem}`)
    this.name = 'SeedError'
  }
}

/**
 * The index counts from 0. The id goes through JSON.stringify so that a wrong type shows: index 2
 * with id 7 reads `entry 2 (id 7)`, with the string "7" it reads `entry 2 (id "7")`.
 */
const entryName = (index: number, entry: unknown): string =>
  isRecord(entry) && entry.id !== undefined ? `entry ${index} (id ${JSON.stringify(entry.id)})` : `entry ${index}`

/** Checks the shape of the two files and their references; throws naming the first bad entry. */
export function validateSeed(books: unknown, words: unknown): Seed {
  if (!Array.isArray(words)) throw new SeedError('words.json', 'top level', 'must be an array')
  if (!Array.isArray(books)) throw new SeedError('books.json', 'top level', 'must be an array')

  // Words are checked before books, because the book loop looks up its word ids in this set.
  const wordIds = new Set<number>()
  words.forEach((w: unknown, i) => {
    const where = entryName(i, w)
    if (!isRecord(w)) throw new SeedError('words.json', where, 'must be an object')
    if (!isId(w.id)) throw new SeedError('words.json', where, '"id" must be a positive integer')
    if (wordIds.has(w.id)) throw new SeedError('words.json', where, `duplicate id ${w.id}`)
    if (!isId(w.sentence_id)) throw new SeedError('words.json', where, '"sentence_id" must be a positive integer')
    for (const f of WORD_TEXT) {
      if (typeof w[f] !== 'string') throw new SeedError('words.json', where, `"${f}" must be a string`)
    }
    wordIds.add(w.id)
  })

  const bookIds = new Set<number>()
  books.forEach((b: unknown, i) => {
    const where = entryName(i, b)
    if (!isRecord(b)) throw new SeedError('books.json', where, 'must be an object')
    if (!isId(b.id)) throw new SeedError('books.json', where, '"id" must be a positive integer')
    if (bookIds.has(b.id)) throw new SeedError('books.json', where, `duplicate id ${b.id}`)
    for (const f of BOOK_TEXT) {
      if (typeof b[f] !== 'string') throw new SeedError('books.json', where, `"${f}" must be a string`)
    }
    if (!Array.isArray(b.word_ids)) throw new SeedError('books.json', where, '"word_ids" must be an array')
    // Created anew for each book, so a word repeated within one book is refused while the same
    // word in two books passes.
    const inBook = new Set<number>()
    for (const id of b.word_ids as unknown[]) {
      if (!isId(id)) throw new SeedError('books.json', where, `word id ${JSON.stringify(id)} is not a positive integer`)
      if (!wordIds.has(id)) throw new SeedError('books.json', where, `word id ${id} names no word in words.json`)
      if (inBook.has(id)) throw new SeedError('books.json', where, `word id ${id} is listed twice`)
      inBook.add(id)
    }
    bookIds.add(b.id)
  })

  // The casts rest on the loops above, which have checked the fields the two types declare.
  return { books: books as SeedBook[], words: words as SeedWord[] }
}

/**
 * Reading and parsing have separate try blocks so that a missing file and broken JSON give
 * different messages. The first error is kept as the cause.
 */
function readJson(dir: string, name: string): unknown {
  const path = join(dir, name)
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (err) {
    throw new Error(`seed ${name}: cannot read ${path}: ${(err as Error).message}`, { cause: err })
  }
  try {
    return JSON.parse(text)
  } catch (err) {
    throw new Error(`seed ${name}: not valid JSON: ${(err as Error).message}`, { cause: err })
  }
}

/** Reads and validates `books.json` and `words.json` from `dir`, and the optional part files beside them. */
export function loadSeed(dir: string = SEED_DIR): Seed {
  const seed = validateSeed(readJson(dir, 'books.json'), readJson(dir, 'words.json'))
  const wordIds = new Set(seed.words.map((w) => w.id))
  // validateSeed lets two words share a sentence_id, so this set can be smaller than the set of
  // words.
  const sentenceIds = new Set(seed.words.map((w) => w.sentence_id))
  const parts = loadSeedParts(dir, wordIds, sentenceIds)
  // Users' sentences live in the same table as the words' own, so the grammar loader is given the
  // ids of both.
  const takenSentences = new Set([...sentenceIds, ...parts.sentences.map((x) => x.id)])
  const grammar = loadGrammarSeed(dir, wordIds, takenSentences, new Set(seed.books.map((b) => b.id)))
  return { ...seed, parts, ...(grammar ? { grammar } : {}) }
}

/** Inserts a validated seed, in one transaction. */
export function applySeed(db: Database, seed: Seed, now: number = Math.floor(Date.now() / 1000)): void {
  // Prepared once and run for many rows; the tables must exist by now, since preparing compiles
  // the SQL against them.
  const insertWord = db.prepare(
    `INSERT INTO words (id, jp_word, hiragana, cixing, zh_word, yindiao, raman, audio_id, sentence_id, sentence_jp, sentence_zh)
     VALUES (@id, @jp_word, @hiragana, @cixing, @zh_word, @yindiao, @raman, @audio_id, @sentence_id, @sentence_jp, @sentence_zh)`,
  )
  const insertBook = db.prepare(
    'INSERT INTO books (id, title, category, description) VALUES (@id, @title, @category, @description)',
  )
  const insertBookWord = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
  // Each word's own example sentence is also a row of the sentence table, where users' sentences join it.
  const insertSentence = db.prepare(
    'INSERT OR IGNORE INTO sentences (id, word_id, jp, cn) VALUES (@sentence_id, @id, @sentence_jp, @sentence_zh)',
  )
  // db.transaction only wraps the function; the call at the end runs it. An exception at any step
  // inside rolls back all the rows written so far.
  db.transaction(() => {
    for (const w of seed.words) {
      insertWord.run({
        id: w.id,
        jp_word: w.jp_word,
        hiragana: w.hiragana,
        cixing: w.cixing,
        zh_word: w.zh_word,
        yindiao: w.yindiao,
        raman: w.raman,
        audio_id: w.audio_id,
        sentence_id: w.sentence_id,
        sentence_jp: w.sentence_jp,
        sentence_zh: w.sentence_zh,
      })
      // If two words share a sentence_id, the first one's row stays and the later insert is
      // ignored, so the sentence keeps the first word's id and text.
      insertSentence.run({
        id: w.id,
        sentence_id: w.sentence_id,
        sentence_jp: w.sentence_jp,
        sentence_zh: w.sentence_zh,
      })
    }
    for (const b of seed.books) {
      insertBook.run({ id: b.id, title: b.title, category: b.category, description: b.description })
      // Positions start at 1: word_ids [7, 3] puts word 7 at position 1 and word 3 at position 2.
      b.word_ids.forEach((wordId, i) => insertBookWord.run(b.id, wordId, i + 1))
    }
    // Must follow the loops above, because the parts update rows of words and sentences, and an
    // UPDATE that finds no row changes nothing and raises no error.
    if (seed.parts) applySeedParts(db, seed.parts, now)
    if (seed.grammar) applyGrammarSeed(db, seed.grammar)
  })()
}
