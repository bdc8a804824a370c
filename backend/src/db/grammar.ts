/**
 * Grammar study: the grammar points of the JLPT levels, each a word of its
 * level's grammar book (so it is learned and reviewed on the words'
 * schedule), the test questions of each point, and the users' answer
 * records. The seed's `grammar.json` holds points, books and questions.
 * SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SeedToken } from './seedParts'

export const GRAMMAR_LEVELS = ['N5', 'N4', 'N3', 'N2', 'N1'] as const
export type GrammarLevelText = (typeof GRAMMAR_LEVELS)[number]

/** The part of speech under which a grammar point stands among the words. */
export const GRAMMAR_CIXING = '语法'

export interface SeedGrammarBook {
  level: GrammarLevelText
  id: number
  title: string
  description: string
}

export interface SeedGrammarPoint {
  id: number
  level: GrammarLevelText
  jp_word: string
  hiragana: string
  raman: string
  audio_id: string
  category_name: string
  /** How the point attaches to what comes before it. */
  yongfa: string
  mean: string
  sentence_id: number
  sentence_jp: string
  sentence_zh: string
  tokens: SeedToken[]
}

export interface SeedGrammarQuestion {
  id: number
  word_id: number
  question_title: string
  cn_translate: string
  options: [string, string, string, string]
  correct_option: string
}

export interface SeedGrammar {
  books: SeedGrammarBook[]
  points: SeedGrammarPoint[]
  questions: SeedGrammarQuestion[]
}

const FILE = 'grammar.json'
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0
const isLevel = (v: unknown): v is GrammarLevelText => GRAMMAR_LEVELS.some((l) => l === v)

function fail(part: string, index: number, problem: string): never {
  throw new Error(`seed ${FILE}: ${part} ${index}: ${problem}`)
}

function texts(part: string, i: number, e: Record<string, unknown>, names: readonly string[]): void {
  for (const n of names) if (typeof e[n] !== 'string') fail(part, i, `"${n}" must be a string`)
}

function list(top: Record<string, unknown>, part: string): Record<string, unknown>[] {
  const v = top[part]
  if (!Array.isArray(v)) throw new Error(`seed ${FILE}: "${part}" must be a list`)
  v.forEach((e, i) => {
    if (!isRecord(e)) fail(part, i, 'must be an object')
  })
  return v as Record<string, unknown>[]
}

/**
 * Checks the grammar seed against the words' and sentences' ids it must not
 * reuse; throws naming the first bad entry.
 */
export function validateGrammarSeed(
  parsed: unknown,
  takenWordIds: ReadonlySet<number>,
  takenSentenceIds: ReadonlySet<number>,
  takenBookIds: ReadonlySet<number>,
): SeedGrammar {
  if (!isRecord(parsed)) throw new Error(`seed ${FILE}: top level: must be an object`)
  const books = list(parsed, 'books')
  const levels = new Set<string>()
  books.forEach((b, i) => {
    if (!isLevel(b.level) || levels.has(b.level)) fail('books', i, '"level" must be a level given once')
    if (!isId(b.id) || takenBookIds.has(b.id)) fail('books', i, '"id" must be a new positive id')
    texts('books', i, b, ['title', 'description'])
    levels.add(b.level)
  })
  const points = list(parsed, 'points')
  const pointIds = new Set<number>()
  const sentenceIds = new Set<number>()
  points.forEach((p, i) => {
    if (!isId(p.id) || takenWordIds.has(p.id) || pointIds.has(p.id)) fail('points', i, '"id" must be a new word id')
    if (!isId(p.sentence_id) || takenSentenceIds.has(p.sentence_id) || sentenceIds.has(p.sentence_id)) {
      fail('points', i, '"sentence_id" must be a new sentence id')
    }
    if (!isLevel(p.level) || !levels.has(p.level)) fail('points', i, '"level" names no book')
    texts('points', i, p, [
      'jp_word',
      'hiragana',
      'raman',
      'audio_id',
      'category_name',
      'yongfa',
      'mean',
      'sentence_jp',
      'sentence_zh',
    ])
    const tokens = p.tokens
    if (!Array.isArray(tokens) || tokens.length === 0) fail('points', i, '"tokens" must be a non-empty list')
    for (const t of tokens as unknown[]) {
      if (!isRecord(t) || typeof t.jp !== 'string' || typeof t.hg !== 'string' || typeof t.cx !== 'string') {
        fail('points', i, 'every token needs text "jp", "hg" and "cx"')
      }
    }
    if ((tokens as SeedToken[]).map((t) => t.jp).join('') !== p.sentence_jp) {
      fail('points', i, 'the tokens do not spell the sentence')
    }
    pointIds.add(p.id)
    sentenceIds.add(p.sentence_id)
  })
  const questions = list(parsed, 'questions')
  const questionIds = new Set<number>()
  questions.forEach((q, i) => {
    if (!isId(q.id) || questionIds.has(q.id)) fail('questions', i, '"id" must be a positive id given once')
    if (!isId(q.word_id) || !pointIds.has(q.word_id)) fail('questions', i, '"word_id" names no grammar point')
    texts('questions', i, q, ['question_title', 'cn_translate', 'correct_option'])
    const options = q.options
    if (!Array.isArray(options) || options.length !== 4 || options.some((o) => typeof o !== 'string')) {
      fail('questions', i, '"options" must be four texts')
    }
    if (!(options as string[]).some((o) => o.trim() === (q.correct_option as string).trim())) {
      fail('questions', i, '"correct_option" is none of the options')
    }
    questionIds.add(q.id)
  })
  return {
    books: books as unknown as SeedGrammarBook[],
    points: points as unknown as SeedGrammarPoint[],
    questions: questions as unknown as SeedGrammarQuestion[],
  }
}

/** Reads the grammar seed beside the main seed; none when the file is absent. */
export function loadGrammarSeed(
  dir: string,
  takenWordIds: ReadonlySet<number>,
  takenSentenceIds: ReadonlySet<number>,
  takenBookIds: ReadonlySet<number>,
): SeedGrammar | undefined {
  const path = join(dir, FILE)
  if (!existsSync(path)) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    throw new Error(`seed ${FILE}: not valid JSON: ${(err as Error).message}`, { cause: err })
  }
  return validateGrammarSeed(parsed, takenWordIds, takenSentenceIds, takenBookIds)
}

/** Inserts the grammar seed; runs inside the seed's transaction, after words and books. */
export function applyGrammarSeed(db: Database, seed: SeedGrammar): void {
  const insertBook = db.prepare(
    "INSERT INTO books (id, title, category, description) VALUES (@id, @title, '语法', @description)",
  )
  const insertGrammarBook = db.prepare('INSERT INTO grammar_books (level, book_id) VALUES (?, ?)')
  for (const b of seed.books) {
    insertBook.run({ id: b.id, title: b.title, description: b.description })
    insertGrammarBook.run(b.level, b.id)
  }
  const bookOf = new Map(seed.books.map((b) => [b.level, b.id]))
  const insertWord = db.prepare(
    `INSERT INTO words (id, jp_word, hiragana, cixing, zh_word, yindiao, raman, audio_id, sentence_id, sentence_jp, sentence_zh)
     VALUES (@id, @jp_word, @hiragana, '${GRAMMAR_CIXING}', @mean, '', @raman, @audio_id, @sentence_id, @sentence_jp, @sentence_zh)`,
  )
  const insertSentence = db.prepare(
    'INSERT INTO sentences (id, word_id, jp, cn, level, tokens) VALUES (@sentence_id, @id, @sentence_jp, @sentence_zh, @level, @tokens)',
  )
  const insertPoint = db.prepare(
    'INSERT INTO grammar_points (word_id, level, category_name, position) VALUES (?, ?, ?, ?)',
  )
  const insertPattern = db.prepare('INSERT INTO grammar_patterns (word_id, yongfa) VALUES (?, ?)')
  const insertBookWord = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
  const positions = new Map<string, number>()
  for (const p of seed.points) {
    insertWord.run(p)
    insertSentence.run({ ...p, tokens: JSON.stringify(p.tokens) })
    const position = (positions.get(p.level) ?? 0) + 1
    positions.set(p.level, position)
    insertPoint.run(p.id, p.level, p.category_name, position)
    insertPattern.run(p.id, p.yongfa)
    insertBookWord.run(bookOf.get(p.level), p.id, position)
  }
  const insertQuestion = db.prepare(
    `INSERT INTO grammar_questions (id, word_id, question_title, cn_translate, option_1, option_2, option_3, option_4, correct_option)
     VALUES (@id, @word_id, @question_title, @cn_translate, @o1, @o2, @o3, @o4, @correct_option)`,
  )
  for (const q of seed.questions) {
    const [o1, o2, o3, o4] = q.options
    insertQuestion.run({ ...q, o1, o2, o3, o4 })
  }
}

// Queries

/** The level's digit, "5" for N5 down to "1" for N1; undefined for any other text. */
export const levelOfDigit = (digit: string): GrammarLevelText | undefined =>
  GRAMMAR_LEVELS.find((l) => l === `N${digit}`)

export const grammarBookId = (db: Database, level: GrammarLevelText): number | undefined =>
  db.prepare('SELECT book_id FROM grammar_books WHERE level = ?').pluck().get(level) as number | undefined

/**
 * Adds the grammar book to the user's books in study the first time it is
 * asked for, after the books already there; the book in study stays.
 */
export function addGrammarBookToStudy(db: Database, accountId: number, bookId: number, now: number): void {
  db.prepare(
    `INSERT INTO study_books (account_id, book_id, sort, select_range, display_order, created_at)
     SELECT @accountId, @bookId, COALESCE(MAX(sort), 0) + 1, 'all', '默认', @now FROM study_books WHERE account_id = @accountId
     ON CONFLICT(account_id, book_id) DO NOTHING`,
  ).run({ accountId, bookId, now })
}

/** A grammar point's state for a user: 0 not learned, 1 learning, 2 mastered. */
const STATUS_SQL = `CASE WHEN uw.word_id IS NULL THEN 0 WHEN uw.mastered = 1 THEN 2 ELSE 1 END`

export type GrammarItemRow = {
  word_id: string
  jp_word: string
  mean: string
  category_name: string
  level: string
  status: number
}

/** Every grammar point with the user's state, by level from N5 and in book order. */
export function grammarItems(db: Database, accountId: number): GrammarItemRow[] {
  return db
    .prepare(
      `SELECT CAST(w.id AS TEXT) AS word_id, w.jp_word, w.zh_word AS mean, gp.category_name, gp.level,
         ${STATUS_SQL} AS status
       FROM grammar_points gp JOIN words w ON w.id = gp.word_id
       LEFT JOIN user_words uw ON uw.account_id = @accountId AND uw.word_id = gp.word_id
       ORDER BY gp.level DESC, gp.position`,
    )
    .all({ accountId }) as GrammarItemRow[]
}

/** Each level with its grammar book and the number of its points due for review now. */
export function grammarLevels(
  db: Database,
  accountId: number,
  now: number,
): { level: string; review_amount: number; book_id: string }[] {
  return db
    .prepare(
      `SELECT gb.level, CAST(gb.book_id AS TEXT) AS book_id,
         (SELECT count(*) FROM grammar_points gp JOIN user_words uw ON uw.word_id = gp.word_id
          WHERE gp.level = gb.level AND uw.account_id = @accountId AND uw.mastered = 0 AND uw.due_at <= @now)
           AS review_amount
       FROM grammar_books gb ORDER BY gb.level DESC`,
    )
    .all({ accountId, now }) as { level: string; review_amount: number; book_id: string }[]
}

/** -1 locked until the point is learned, 0 not tested, 1 last answer right, 2 last answer wrong. */
const TEST_STATUS_SQL = `CASE WHEN uw.word_id IS NULL THEN -1 WHEN ga.question_id IS NULL THEN 0
  WHEN ga.is_correct = 1 THEN 1 ELSE 2 END`

export type GrammarQuestionBriefRow = {
  id: string
  level: number
  test_status: number
  question_title: string
  grammar_jp_word: string
}

export function grammarQuestions(db: Database, accountId: number): GrammarQuestionBriefRow[] {
  return db
    .prepare(
      `SELECT CAST(q.id AS TEXT) AS id, CAST(substr(gp.level, 2) AS INTEGER) AS level, ${TEST_STATUS_SQL} AS test_status,
         q.question_title, w.jp_word AS grammar_jp_word
       FROM grammar_questions q JOIN grammar_points gp ON gp.word_id = q.word_id JOIN words w ON w.id = q.word_id
       LEFT JOIN user_words uw ON uw.account_id = @accountId AND uw.word_id = q.word_id
       LEFT JOIN grammar_answers ga ON ga.account_id = @accountId AND ga.question_id = q.id
       ORDER BY gp.level DESC, gp.position, q.id`,
    )
    .all({ accountId }) as GrammarQuestionBriefRow[]
}

export type GrammarQuestionDetailRow = {
  id: string
  question_title: string
  grammar_jp_word: string
  cn_translate: string
  option_1: string
  option_2: string
  option_3: string
  option_4: string
  correct_option: string
  correct_amount: number
  error_amount: number
}

const DETAIL_SQL = `SELECT CAST(q.id AS TEXT) AS id, q.question_title, w.jp_word AS grammar_jp_word, q.cn_translate,
    q.option_1, q.option_2, q.option_3, q.option_4, q.correct_option, q.correct_amount, q.error_amount
  FROM grammar_questions q JOIN words w ON w.id = q.word_id WHERE q.id = ?`

/** The questions of `ids` that exist, in the order of `ids`. */
export function grammarQuestionDetails(db: Database, ids: readonly number[]): GrammarQuestionDetailRow[] {
  const stmt = db.prepare(DETAIL_SQL)
  return ids
    .map((id) => stmt.get(id) as GrammarQuestionDetailRow | undefined)
    .filter((q): q is GrammarQuestionDetailRow => q !== undefined)
}

/** A question's detail with the user's last answer; undefined for an unknown question. */
export function grammarQuestionRecord(
  db: Database,
  accountId: number,
  id: number,
): (GrammarQuestionDetailRow & { user_answer: string; is_correct: number }) | undefined {
  const detail = db.prepare(DETAIL_SQL).get(id) as GrammarQuestionDetailRow | undefined
  if (!detail) return undefined
  const answer = db
    .prepare('SELECT user_answer, is_correct FROM grammar_answers WHERE account_id = ? AND question_id = ?')
    .get(accountId, id) as { user_answer: string; is_correct: number } | undefined
  return { ...detail, user_answer: answer?.user_answer ?? '', is_correct: answer?.is_correct ?? 0 }
}

/**
 * Records an answer: the user's last answer of the question is replaced, and
 * the question's counts of right and wrong answers grow by one. False for an
 * unknown question.
 */
export function saveGrammarAnswer(
  db: Database,
  accountId: number,
  questionId: number,
  answer: string,
  right: boolean,
  now: number,
): boolean {
  return db.transaction(() => {
    const counted = db
      .prepare(
        `UPDATE grammar_questions SET correct_amount = correct_amount + @right, error_amount = error_amount + @wrong
         WHERE id = @id`,
      )
      .run({ id: questionId, right: right ? 1 : 0, wrong: right ? 0 : 1 })
    if (counted.changes === 0) return false
    db.prepare(
      `INSERT INTO grammar_answers (account_id, question_id, user_answer, is_correct, answered_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(account_id, question_id) DO UPDATE SET user_answer = excluded.user_answer,
         is_correct = excluded.is_correct, answered_at = excluded.answered_at`,
    ).run(accountId, questionId, answer, right ? 1 : 0, now)
    return true
  })()
}

/** Deletes the user's answer records of these questions; they are untested again. */
export function deleteGrammarAnswers(db: Database, accountId: number, ids: readonly number[]): void {
  const stmt = db.prepare('DELETE FROM grammar_answers WHERE account_id = ? AND question_id = ?')
  db.transaction(() => {
    for (const id of ids) stmt.run(accountId, id)
  })()
}

/**
 * The grammar part of a word's detail record: its JLPT level as a digit ("5" for N5) and its connection pattern;
 * null for a word that is no grammar point.
 */
export function wordGrammarOf(db: Database, wordId: number): { level: string; yongfa: string } | null {
  const row = db
    .prepare(
      `SELECT p.level, coalesce(g.yongfa, '') AS yongfa FROM grammar_points p
       LEFT JOIN grammar_patterns g ON g.word_id = p.word_id WHERE p.word_id = ?`,
    )
    .get(wordId) as { level: string; yongfa: string } | undefined
  return row ? { level: row.level.replace(/^N/, ''), yongfa: row.yongfa } : null
}
