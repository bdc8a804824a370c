/*
 * Tests how a database file is opened: the order and atomicity of migrations, the checks on seed
 * data, and what a failed first start leaves behind. Migration rules run on in-memory databases,
 * while cases about reopening use numbered folders under one temporary root that is removed at the
 * end. The seed checks are tables of samples, each spoiled in one place and paired with the error
 * message it must cause. Only the last case reads the shipped seed; the others use the small
 * fixture or data built here.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { FIXTURE_SEED } from '../test/server'
import { DB_FILE, openDatabase } from './index'
import { LATEST_VERSION, MIGRATIONS, migrate, schemaVersion, type Migration } from './schema'
import { loadSeed, validateSeed } from './seed'
import { loadSeedParts } from './seedParts'

const root = mkdtempSync(join(tmpdir(), 'kanoru-db-'))
let n = 0
/**
 * Names a new folder for each call without creating it, so openDatabase is also tested on a path
 * that does not exist yet.
 */
const freshDir = (): string => join(root, String(++n))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; callers pass literals.
 */
const count = (db: BetterSqlite3.Database, table: string): number =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('migrations', () => {
  it('are numbered 1, 2, 3 … in order', () => {
    // Compares each version with its index plus one, so a gap, a repeat or a swap fails: versions
    // 1, 3 would be held against 1, 2.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1))
  })

  it('run once: reopening the same file keeps the version and does not seed again', () => {
    const dir = freshDir()
    const first = openDatabase(dir, FIXTURE_SEED)
    expect(first.created).toBe(true)
    expect(schemaVersion(first.db)).toBe(LATEST_VERSION)
    const counts = ['words', 'books', 'book_words'].map((t) => count(first.db, t))
    // Fixed numbers prove that the first open did seed; without them, the later comparison would
    // also pass on two empty databases.
    expect(counts).toEqual([3, 2, 3])
    // Closed first, so the second open has only the file to go by.
    first.db.close()

    const again = openDatabase(dir, FIXTURE_SEED)
    expect(again.created).toBe(false)
    expect(schemaVersion(again.db)).toBe(LATEST_VERSION)
    expect(['words', 'books', 'book_words'].map((t) => count(again.db, t))).toEqual(counts)
    again.db.close()
  })

  it('apply only the ones above the file version, each in its transaction', () => {
    const db = new BetterSqlite3(':memory:')
    // A small list of its own keeps this case independent of the real schema.
    const extra: Migration[] = [
      { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER)' },
    ]
    expect(migrate(db, extra.slice(0, 1))).toEqual({ from: 0, to: 1 })
    // Version 1 must be skipped here: running it again would fail, because table a already exists.
    expect(migrate(db, extra)).toEqual({ from: 1, to: 2 })
    expect(migrate(db, extra)).toEqual({ from: 2, to: 2 })
    // A failing migration leaves neither its tables nor its version behind.
    const broken = [
      ...extra,
      { version: 3, name: 'broken', sql: 'CREATE TABLE c (x INTEGER); CREATE TABLE a (x INTEGER)' },
    ]
    // Table c is created before the second statement fails on the existing table a, so finding no
    // c afterwards shows that the whole migration was rolled back.
    expect(() => migrate(db, broken)).toThrow()
    expect(schemaVersion(db)).toBe(2)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
    db.close()
  })

  it('refuse a file newer than the code', () => {
    const db = new BetterSqlite3(':memory:')
    // The schema version is the file's user_version, so raising that number alone makes the file
    // look newer than the code.
    db.pragma(`user_version = ${LATEST_VERSION + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this back end/)
    db.close()
  })
})

describe('seed', () => {
  // A valid word; the cases below spread it and override one field, so that the field under test
  // is the only cause of the error.
  const word = {
    id: 1,
    jp_word: '水',
    hiragana: 'みず',
    cixing: '名',
    zh_word: '水',
    yindiao: '0',
    raman: 'mizu',
    audio_id: 'w1',
    sentence_id: 1,
    sentence_jp: '水です。',
    sentence_zh: '是水。',
  }
  const book = { id: 1, title: 't', category: 'c', description: 'd', word_ids: [1] }
  // Books and words are typed unknown so that malformed values compile. In the case without an id,
  // the round trip through JSON drops the undefined key, leaving it absent as in a parsed file.
  const cases: { name: string; books: unknown; words: unknown; error: RegExp }[] = [
    { name: 'words not a list', books: [], words: {}, error: /words\.json: top level: must be an array/ },
    {
      name: 'a word without id',
      books: [],
      words: [{ ...word, id: undefined }].map((w) => JSON.parse(JSON.stringify(w))),
      error: /words\.json: entry 0: "id"/,
    },
    {
      name: 'a numeric reading',
      books: [],
      words: [word, { ...word, id: 2, hiragana: 3 }],
      error: /words\.json: entry 1 \(id 2\): "hiragana" must be a string/,
    },
    { name: 'a duplicate word id', books: [], words: [word, word], error: /entry 1 \(id 1\): duplicate id 1/ },
    {
      name: 'a text sentence_id',
      books: [],
      words: [{ ...word, sentence_id: '1' }],
      error: /"sentence_id" must be a positive integer/,
    },
    {
      name: 'a book naming a missing word',
      books: [{ ...book, word_ids: [1, 9] }],
      words: [word],
      error: /books\.json: entry 0 \(id 1\): word id 9 names no word/,
    },
    {
      name: 'a book listing a word twice',
      books: [{ ...book, word_ids: [1, 1] }],
      words: [word],
      error: /word id 1 is listed twice/,
    },
    {
      name: 'a book without a title',
      books: [{ ...book, title: null }],
      words: [word],
      error: /books\.json: entry 0 \(id 1\): "title" must be a string/,
    },
  ]
  it.each(cases)('refuses $name, naming the entry', ({ books, words, error }) => {
    expect(() => validateSeed(books, words)).toThrow(error)
  })

  // Has no sentence_ids on purpose: the first case uses it as it stands, the other two add the
  // list and break something else.
  const group = { id: 7, group_name: 'g', group_note: '', sentence_amount: 1, use_amount: 0, upload_user: '' }
  const tokens = [{ sentence_id: 1, level: 'N5', tokens: [{ jp: '猫', hg: 'ねこ', cx: '名詞' }] }]
  it.each([
    { name: 'a collection without its sentence list', groups: [group], tokens, error: /"sentence_ids" must name/ },
    {
      name: 'a collection whose sentence has no readings',
      groups: [{ ...group, sentence_ids: [1] }],
      tokens: [],
      error: /group 7: sentences 1 have no tokens/,
    },
    {
      name: 'a collection whose count disagrees with its list',
      groups: [{ ...group, sentence_amount: 20, sentence_ids: [1] }],
      tokens,
      error: /"sentence_amount" must be the number/,
    },
  ])('refuses $name among the typing collections', ({ groups, tokens: list, error }) => {
    // loadSeedParts reads from a folder, so each case writes its samples as real files in a folder
    // of its own.
    const dir = mkdtempSync(join(root, 'parts-'))
    writeFileSync(join(dir, 'sentence_tokens.json'), JSON.stringify(list))
    writeFileSync(
      join(dir, 'share_sentences.json'),
      JSON.stringify([{ id: 1, category_name: 'c', icon: 'book_rounded', groups }]),
    )
    expect(() => loadSeedParts(dir, new Set([1]), new Set([1]))).toThrow(error)
  })

  it('a bad seed leaves a new file empty, so the next start seeds it', () => {
    const dir = freshDir()
    const badSeed = mkdtempSync(join(root, 'bad-seed-'))
    writeFileSync(join(badSeed, 'books.json'), '[]')
    // The closing bracket is missing, so the failure comes from parsing, before any field is
    // checked.
    writeFileSync(join(badSeed, 'words.json'), '[{"id": 1}')
    expect(() => openDatabase(dir, badSeed)).toThrow(/seed words\.json: not valid JSON/)
    // Opened directly, since openDatabase would migrate and seed the file before its version could
    // be read.
    const db = new BetterSqlite3(join(dir, DB_FILE))
    expect(schemaVersion(db)).toBe(0)
    db.close()
    const { db: seeded, created } = openDatabase(dir, FIXTURE_SEED)
    // The file is already on disk by now, yet it must still count as created, because nothing was
    // committed to it.
    expect(created).toBe(true)
    expect(count(seeded, 'words')).toBe(3)
    seeded.close()
  })

  it('the shipped seed loads', () => {
    const seed = loadSeed()
    // Lower bounds only, so the shipped content can grow without a change here.
    expect(seed.books.length).toBeGreaterThanOrEqual(2)
    expect(seed.words.length).toBeGreaterThan(0)
  })
})
