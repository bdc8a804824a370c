/*
 * Runs the dictionary search, the sampling of wrong choices and the queue of a book's waiting
 * words on a fresh SQLite file for each test. Search results are not compared with fixed lists
 * alone: most cases compare searchWords with a plain scoring of every row, so a faster lookup may
 * change how it finds words but not which ones or in what order. Several tests then write straight
 * to the tables, or take the file back to an older schema and open it again, and repeat the
 * comparison. The open connection and the account id sit in variables that nested setup steps fill
 * further, so the outer setup has to run first.
 */
import type { Database } from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rewindTo, versionMaking } from '../test/rewind'
import { FIXTURE_SEED, tempDataDir } from '../test/server'
import { startBook, studyAmount, waitingAmong, waitingCount, waitingWords } from './books'
import { DB_FILE, openDatabase } from './index'
import { getOrCreateAccount } from './queries'
import { markMastered, scheduleLearned } from './study'
import {
  choicePool,
  CHOICE_SAMPLE,
  countWordSearch,
  findWordBySpelling,
  getWord,
  searchScore,
  searchWords,
  type WordRow,
} from './words'

let dir: string
let db: Database
let me: number

// Vitest runs this before the nested setup steps, which need an open db to add their words. A new
// folder for each test lets tests update and delete words without touching one another.
beforeEach(() => {
  dir = tempDataDir()
  db = openDatabase(dir, FIXTURE_SEED).db
  me = getOrCreateAccount(db, 'hot', 0).id
})
// The connection is closed first, because SQLite still holds the database file and its WAL
// companions open until then.
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Inserts with plain SQL, so whatever the search keeps beside the words has to follow from the
 * write itself. The amount is the look-up count that breaks ties between equal scores.
 */
const addWord = (id: number, jp: string, kana: string, cixing: string, zh: string, raman: string, amount = 0) =>
  db
    .prepare(
      `INSERT INTO words (id, jp_word, hiragana, cixing, zh_word, yindiao, raman, audio_id, sentence_id,
         sentence_jp, sentence_zh, search_amount) VALUES (?, ?, ?, ?, ?, '0', ?, '', 0, '', '', ?)`,
    )
    .run(id, jp, kana, cixing, zh, raman, amount)

/** Every word scored one by one: what the search must answer, however it finds its words. */
const everyWordRanked = (query: string, limit = 50): number[] =>
  (db.prepare('SELECT * FROM words').all() as WordRow[])
    .map((w) => ({ w, score: searchScore(w, query) }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || b.w.search_amount - a.w.search_amount || a.w.id - b.w.id)
    .slice(0, limit)
    .map((x) => x.w.id)

/**
 * The first parameter takes the case's label, which serves only the test title. Comparing id lists
 * checks the order as well as the matches, down to the last tie-break by lowest id.
 */
const ranksLikeScoring = (_: string, query: string) =>
  expect(searchWords(db, query).map((w) => w.id)).toEqual(everyWordRanked(query))

describe('dictionary search', () => {
  beforeEach(() => {
    addWord(10, 'カメラ', 'かめら', '名', '照相机', 'kamera', 5)
    addWord(11, '食べ物', 'たべもの', '名', '食物；吃的东西', 'tabemono', 2)
    addWord(12, '亀', 'かめ', '名', '乌龟', 'kame', 9)
    addWord(13, '食べ放題', 'たべほうだい', '名', '自助餐', 'tabehoudai')
    addWord(14, 'コーヒー', 'こーひー', '名', '咖啡', 'ko-hi-', 1)
    addWord(15, '水道', 'すいどう', '名', '自来水', 'suidou', 3)
  })

  it.each([
    ['exact written word', '水'],
    ['reading prefix', 'たべ'],
    ['katakana read as hiragana', 'カメ'],
    ['hiragana finds a katakana word', 'かめら'],
    ['text inside a reading', 'べも'],
    ['romaji, any case, marks ignored', 'TABE'],
    ['a whole Chinese meaning item', '吃的东西'],
    ['Chinese text inside a meaning', '水'],
    ['long-vowel mark', 'ーひ'],
    ['no match', 'ぬぬぬ'],
  ])('%s ranks like scoring every word (%s)', ranksLikeScoring)

  // Both かめ and かめら begin with か, so a limit of 2 forces a choice among matches. Cutting before
  // ranking by look-ups could drop 亀 (9 look-ups) in favour of カメラ (5).
  it('keeps to the limit, the most looked-up first among equal matches', () => {
    expect(searchWords(db, 'か', 2).map((w) => w.id)).toEqual(everyWordRanked('か', 2))
  })

  it('follows a word whose spelling changes', () => {
    db.prepare("UPDATE words SET hiragana = 'ふるいかめ' WHERE id = 12").run()
    expect(searchWords(db, 'ふるい').map((w) => w.id)).toEqual([12])
  })

  // Word 12 goes from 乌龟 to 会游泳的乌龟 to 乌鸦 and is then deleted. An old text must stop matching as
  // surely as a new one must start, hence the two empty results.
  it('follows a word whose spelling changes or that is deleted, by every kind of search', () => {
    db.prepare("UPDATE words SET zh_word = '会游泳的乌龟' WHERE id = 12").run()
    expect(searchWords(db, '游泳').map((w) => w.id)).toEqual([12])
    expect(searchWords(db, '乌龟').map((w) => w.id)).toEqual([12])
    db.prepare("UPDATE words SET zh_word = '乌鸦' WHERE id = 12").run()
    expect(searchWords(db, '游泳')).toEqual([])
    db.prepare('DELETE FROM words WHERE id = 12').run()
    expect(searchWords(db, '乌鸦')).toEqual([])
  })

  // The two letters sought come after 3000 others, so a search that looked only at the start of a
  // meaning would miss them. The pair and the single letter are both tried, since texts of
  // different lengths may be found in different ways.
  it('finds a text far inside a long meaning', () => {
    addWord(16, '長文', 'ちょうぶん', '名', `${'长'.repeat(3000)}鲸鱼`, 'choubun')
    expect(searchWords(db, '鲸鱼').map((w) => w.id)).toEqual([16])
    expect(searchWords(db, '鲸').map((w) => w.id)).toEqual([16])
  })

  describe('among many words holding the same letters', () => {
    // Gives 2100 words with ids 1000 to 3099 that share 山, やま and yama. Look-up counts repeat
    // every 13 words, so many rows tie on score and count and only the id orders them. One
    // transaction around the loop spares a commit for each insert.
    beforeEach(() => {
      db.transaction(() => {
        for (let i = 0; i < 2100; i++)
          addWord(1000 + i, `山${i}`, `やま${i % 7}`, '名', `山；第${i}座`, `yama${i}`, i % 13)
      })()
    })

    it.each([
      ['a letter most words hold', '山'],
      ['a pair most words hold', 'やま'],
      ['a text one word holds', '第1234座'],
      ['a rare pair inside common ones', 'たべ'],
      ['romaji most words hold', 'YAMA'],
      ['romaji few words hold', 'yama249'],
      ['a mark alone', '-'],
    ])('%s ranks like scoring every word (%s)', ranksLikeScoring)
  })

  describe('one-letter texts among many words holding the letter', () => {
    // The four shapes put the same letter in different places: や is inside やま0 as its first
    // letter, but inside かわや0 and たかや0 as a later one. The scores for one query therefore differ
    // from shape to shape.
    const KINDS = [
      (i: number) => [`山${i}`, `やま${i % 9}`, `山；第${i}座`, `yama${i}`],
      (i: number) => [`ヤマ${i}`, `やま${i % 9}`, `第${i}座；高`, `yama${i}`],
      (i: number) => [`川${i}`, `かわや${i % 9}`, `河；第${i}川`, `kawaya${i}`],
      (i: number) => [`高${i}`, `たかや${i % 9}`, `高；第${i}`, `Takaya${i}`],
    ]
    // The shapes take turns, 600 words each. Since 37 and 29 share no factor, the look-up counts
    // run through all of 0 to 28 in a scattered order instead of rising with the id.
    beforeEach(() => {
      db.transaction(() => {
        for (let i = 0; i < 2400; i++) {
          const [jp, kana, zh, raman] = KINDS[i % 4](i)
          addWord(1000 + i, jp, kana, '名', zh, raman, (i * 37) % 29)
        }
      })()
      // These words are short or equal to a query, and their counts of 40 to 100 lie above the 28
      // that the loop can reach. They should come up even when thousands of other words hold the
      // same letter.
      addWord(9001, '山', 'やま', '名', '山', 'yama', 100)
      addWord(9002, '矢', 'や', '名', '箭', 'ya', 100)
      addWord(9003, 'ヤ', 'や', '名', '假名', 'ya', 50)
      addWord(9004, '高い', 'たかい', '形', '高；贵', 'takai', 60)
      addWord(9005, '河', 'かわ', '名', '河', 'kawa', 40)
    })

    const cases: Array<[string, string]> = [
      ['hiragana', 'や'],
      ['katakana', 'ヤ'],
      ['kanji', '山'],
      ['a whole Chinese meaning item', '高'],
      ['Chinese inside meanings', '座'],
      ['a Chinese meaning equal to the text', '河'],
      ['a Latin letter, any case', 'T'],
      ['a letter inside readings only', 'ま'],
      ['a letter every word holds', '第'],
      ['a letter no word holds', '鑿'],
      ['a mark alone', '-'],
    ]
    it.each(cases)('%s ranks like scoring every word (%s)', ranksLikeScoring)

    // With room for three results, a search that gathers too few candidates, or gathers them in
    // the wrong order, shows a difference that the default limit could hide.
    it.each(cases)('keeps to a small limit for %s (%s)', (_, query) => {
      expect(searchWords(db, query, 3).map((w) => w.id)).toEqual(everyWordRanked(query, 3))
    })

    // Words 1002, 1006 and 1010 are all of the 川 shape (i = 2, 6 and 10). The first two change
    // only in popularity, while 1010 moves や from the end of its reading to the front.
    it('follows words whose popularity or spelling changes, and deleted words', () => {
      for (let i = 0; i < 3; i++) countWordSearch(db, 1002)
      db.prepare('UPDATE words SET search_amount = 500 WHERE id = 1006').run()
      db.prepare("UPDATE words SET hiragana = 'やかわ', jp_word = 'ヤ川' WHERE id = 1010").run()
      db.prepare('DELETE FROM words WHERE id IN (9002, 9005)').run()
      for (const [, query] of cases) ranksLikeScoring('', query)
      // Word 1006 reads かわや6 and now has 500 look-ups, more than any other word added here, so it
      // must lead the words beginning with か.
      expect(searchWords(db, 'か', 1).map((w) => w.id)).toEqual([1006])
    })

    // The file is closed, taken back to the version before word_letters is made and opened again.
    // It already has a schema, so openDatabase only migrates, and that step must fill in the
    // letters of words already stored. The new connection goes into db because the comparison and
    // the cleanup both use it.
    it('gets the letters of a data folder made before they were kept, as it opens', () => {
      db.close()
      rewindTo(join(dir, DB_FILE), versionMaking('word_letters') - 1)
      db = openDatabase(dir, FIXTURE_SEED).db
      for (const [, query] of cases) ranksLikeScoring('', query)
    })
  })

  // たべ begins the readings of two words but is the whole of neither, so it gives undefined rather
  // than a nearest match.
  it('finds spellings and readings exactly', () => {
    expect(findWordBySpelling(db, '亀')?.id).toBe(12)
    expect(findWordBySpelling(db, 'たべもの')?.id).toBe(11)
    expect(findWordBySpelling(db, 'たべ')).toBeUndefined()
  })
})

describe('wrong choices', () => {
  beforeEach(() => {
    // Every third word is 形, which gives 20 of them against 40 名. Word 100 (i = 0) is a 形, so its
    // first twelve choices can all share its part of speech.
    for (let i = 0; i < 60; i++) addWord(100 + i, `語${i}`, `ご${i}`, i % 3 === 0 ? '形' : '名', `意思${i}`, `go${i}`)
  })

  it('draws a bounded sample, the same part of speech first, the same each time', () => {
    const w = getWord(db, 100) as WordRow
    const pool = choicePool(db, w)
    expect(pool.length).toBeLessThanOrEqual(2 * CHOICE_SAMPLE)
    expect(pool.slice(0, 12).every((o) => o.cixing === '形')).toBe(true)
    // Asking twice must give the same ids in the same order, so the sample cannot depend on a
    // random draw.
    expect(choicePool(db, w).map((o) => o.id)).toEqual(pool.map((o) => o.id))
  })

  // The fixture has no other 副 words, so both must turn up. The result includes 300, the word
  // asked about, so a caller that wants only wrong answers has to leave it out itself.
  it('takes every word of a small part of speech, wherever the sample starts', () => {
    addWord(300, '甲', 'こう', '副', '甲', 'kou')
    addWord(301, '乙', 'おつ', '副', '乙', 'otsu')
    const pool = choicePool(db, getWord(db, 300) as WordRow)
    expect(
      pool
        .filter((o) => o.cixing === '副')
        .map((o) => o.id)
        .sort(),
    ).toEqual([300, 301])
  })
})

describe('waiting words', () => {
  const BOOK = 9
  beforeEach(() => {
    db.prepare("INSERT INTO books (id, title, category, description) VALUES (?, 'b', '', '')").run(BOOK)
    const add = db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)')
    // Words 200 to 207 take positions 1 to 8, so book order and id order agree until a test
    // shuffles them.
    for (let i = 0; i < 8; i++) {
      addWord(200 + i, `単${i}`, `たん${i}`, '名', `词${i}`, `tan${i}`)
      add.run(BOOK, 200 + i, i + 1)
    }
  })
  const ids = (limit?: number) => waitingWords(db, me, BOOK, limit).map((w) => w.id)

  // Of eight words, 200 is learned in this book, 201 is filtered out and 203 is mastered, which
  // leaves five waiting and three done. Mastery counts across books; merely having learned a word
  // elsewhere does not.
  it('skips words learned in the book, filtered out or mastered anywhere', () => {
    db.prepare('INSERT INTO book_learned (account_id, book_id, word_id, learned_at) VALUES (?, ?, 200, 0)').run(
      me,
      BOOK,
    )
    db.prepare('INSERT INTO study_filtered (account_id, book_id, word_id) VALUES (?, ?, 201)').run(me, BOOK)
    markMastered(db, me, 203, null, 0)
    scheduleLearned(db, me, 204, null, 0) // learned elsewhere, still waiting here
    expect(ids()).toEqual([202, 204, 205, 206, 207])
    expect(ids(2)).toEqual([202, 204])
    expect(waitingCount(db, me, BOOK)).toBe(5)
    expect(studyAmount(db, me, BOOK)).toBe(3)
    // The answer keeps the order of the ids passed in, 207 before 202, and drops both the words no
    // longer waiting and 999, which is not in the book.
    expect(waitingAmong(db, me, BOOK, [207, 200, 203, 202, 999])).toEqual([207, 202])
  })

  it('follows a shuffled order, with words added to the book later in their book place', () => {
    startBook(db, me, BOOK, 'all', '随机乱序', 0)
    // The order is random, so it is read once and the later expectations are built from it.
    // Sorting it shows that the shuffle neither lost nor repeated a word.
    const shuffled = ids()
    expect([...shuffled].sort()).toEqual([200, 201, 202, 203, 204, 205, 206, 207])
    addWord(250, '新', 'しん', '名', '新', 'shin')
    db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, 250, 1)').run(BOOK)
    // Position 1 ties with the first shuffled word; ties go by word id.
    const first = shuffled[0]
    // If the shuffle began with 203, word 250 would share position 1 with it and come second,
    // ahead of the other seven.
    const expected = [first, 250, ...shuffled.slice(1)]
    if (first > 250) [expected[0], expected[1]] = [250, first]
    expect(ids()).toEqual(expected)
    expect(ids(3)).toEqual(expected.slice(0, 3))
  })
})
