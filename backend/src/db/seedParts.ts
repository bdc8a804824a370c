/**
 * The optional seed files beside books.json and words.json: the parts of the
 * word card (word_parts.json), the tokens and levels of the dictionary's own
 * example sentences (sentence_tokens.json), a few other users (users.json)
 * with their sentences, notes and custom meanings, and the shared sentence
 * collections. A missing file means none; a malformed one stops the start,
 * naming the entry.
 */
import type { Database } from 'better-sqlite3'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Stored as part of a JSON text, not as a row of its own. The jp of a sentence's tokens, joined in
 * order, spell the sentence.
 */
export interface SeedToken {
  jp: string
  hg: string
  cx: string
}

/**
 * Everything but word_id may be left out. The unknown types reflect the checks: loadSeedParts
 * tells lists from objects but does not look inside them.
 */
export interface SeedWordParts {
  word_id: number
  japanese?: string
  chinese?: string
  myexplain?: string
  more_means?: unknown[]
  memory?: Record<string, unknown>
  new_memory?: Record<string, unknown>
  plain_verb?: unknown[]
  adj_data?: Record<string, unknown>
  phrases?: unknown[]
  correct_spell?: string[]
}

/**
 * Adds a level and tokens to a sentence that words.json already defines; it does not create one.
 */
export interface SeedSentenceTokens {
  sentence_id: number
  level: string
  tokens: SeedToken[]
}

/**
 * key exists to link the entries of the other files to this user. In the database it survives as
 * part of the login name.
 */
export interface SeedUser {
  key: string
  nick: string
  avatar: string
}

/**
 * user holds a SeedUser key and becomes author_id on insert. The id shares one number space with
 * the sentences of words.json and must not repeat one of theirs.
 */
export interface SeedUserSentence {
  id: number
  user: string
  word_id: number
  jp: string
  cn: string
  level: string
  tokens: SeedToken[]
  zan: number
}

/**
 * A user may have one note per word; loadSeedParts refuses a second.
 */
export interface SeedNote {
  user: string
  word_id: number
  note: string
  zan: number
}

/**
 * The fields other than user are bound by name in the insert, so their names must match its
 * placeholders.
 */
export interface SeedCustomMean {
  user: string
  word_id: number
  cixing: string
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
  zan: number
}

/**
 * upload_user is stored as given and is not matched against users.json.
 */
export interface SeedShareCategory {
  id: number
  category_name: string
  icon: string
  groups: {
    id: number
    group_name: string
    group_note: string
    sentence_amount: number
    use_amount: number
    upload_user: string
    /** The collection's sentences in order; their number is its `sentence_amount`. */
    sentence_ids: number[]
  }[]
}

/**
 * loadSeedParts gives an empty list for each absent file, so applySeedParts can loop over all of
 * them without testing for presence.
 */
export interface SeedParts {
  wordParts: SeedWordParts[]
  sentenceTokens: SeedSentenceTokens[]
  users: SeedUser[]
  sentences: SeedUserSentence[]
  notes: SeedNote[]
  customMeans: SeedCustomMean[]
  shareSentences: SeedShareCategory[]
}

const FILES = {
  wordParts: 'word_parts.json',
  sentenceTokens: 'sentence_tokens.json',
  users: 'users.json',
  sentences: 'user_sentences.json',
  notes: 'notes.json',
  customMeans: 'custom_means.json',
  shareSentences: 'share_sentences.json',
} as const

/** The login name of a seeded user: not a nickname anyone signs in with. */
export const seedLoginName = (key: string): string => `seed-user:${key}`

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

/**
 * The return type never tells TypeScript that the code after a call is not reached. That is why a
 * value is narrowed after `if (!isId(x)) fail(...)` without a return or an else.
 */
function fail(file: string, index: number, problem: string): never {
  throw new Error(`seed ${file}: entry ${index}: ${problem}`)
}

function readList(dir: string, file: string): Record<string, unknown>[] {
  const path = join(dir, file)
  // An absent file counts as an empty list; one that exists but cannot be parsed throws below.
  if (!existsSync(path)) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'))
  } catch (err) {
    throw new Error(`seed ${file}: not valid JSON: ${(err as Error).message}`, { cause: err })
  }
  // An object at the top level is refused, even an empty one; an empty array is fine.
  if (!Array.isArray(parsed)) throw new Error(`seed ${file}: top level: must be an array`)
  parsed.forEach((e, i) => {
    if (!isRecord(e)) fail(file, i, 'must be an object')
  })
  return parsed as Record<string, unknown>[]
}

/**
 * Checks shape only: empty strings pass, as symbols need for hg. Whether the tokens spell the
 * sentence is left to the tests.
 */
function checkTokens(file: string, i: number, tokens: unknown): void {
  if (!Array.isArray(tokens) || tokens.length === 0) fail(file, i, '"tokens" must be a non-empty list')
  for (const t of tokens) {
    if (!isRecord(t) || typeof t.jp !== 'string' || typeof t.hg !== 'string' || typeof t.cx !== 'string') {
      fail(file, i, 'every token needs text "jp", "hg" and "cx"')
    }
  }
}

/**
 * Expects text in each named field, so a missing field fails like a wrong type; an empty string
 * passes.
 */
function checkTexts(file: string, i: number, e: Record<string, unknown>, names: readonly string[]): void {
  for (const n of names) if (typeof e[n] !== 'string') fail(file, i, `"${n}" must be a string`)
}

/**
 * Reads the optional files and checks them against the words and sentences
 * of the main seed (`wordIds`, `sentenceIds`).
 */
export function loadSeedParts(dir: string, wordIds: ReadonlySet<number>, sentenceIds: ReadonlySet<number>): SeedParts {
  const wordParts = readList(dir, FILES.wordParts)
  const seenParts = new Set<number>()
  wordParts.forEach((e, i) => {
    // isId comes first so that the set lookup gets a number; the string "5" fails even when word 5
    // exists.
    if (!isId(e.word_id) || !wordIds.has(e.word_id)) fail(FILES.wordParts, i, '"word_id" names no word')
    if (seenParts.has(e.word_id)) fail(FILES.wordParts, i, `word ${e.word_id} is listed twice`)
    seenParts.add(e.word_id)
    for (const n of ['more_means', 'plain_verb', 'phrases', 'correct_spell']) {
      // A field may be missing, but null is refused: it is not undefined and not an array either.
      if (e[n] !== undefined && !Array.isArray(e[n])) fail(FILES.wordParts, i, `"${n}" must be a list`)
    }
    for (const n of ['memory', 'new_memory', 'adj_data']) {
      if (e[n] !== undefined && !isRecord(e[n])) fail(FILES.wordParts, i, `"${n}" must be an object`)
    }
  })

  const sentenceTokens = readList(dir, FILES.sentenceTokens)
  sentenceTokens.forEach((e, i) => {
    // Checked against the words' own sentences, not users' sentences, which carry their tokens in
    // their own file.
    if (!isId(e.sentence_id) || !sentenceIds.has(e.sentence_id)) {
      fail(FILES.sentenceTokens, i, '"sentence_id" names no sentence of words.json')
    }
    checkTexts(FILES.sentenceTokens, i, e, ['level'])
    checkTokens(FILES.sentenceTokens, i, e.tokens)
  })
  // Typing practice needs the readings of every sentence of a collection.
  const tokenised = new Set(sentenceTokens.map((e) => e.sentence_id))

  const users = readList(dir, FILES.users)
  // Filled before the files below are read, because checkUserAndWord looks up their users here.
  const userKeys = new Set<string>()
  users.forEach((e, i) => {
    checkTexts(FILES.users, i, e, ['key', 'nick', 'avatar'])
    if (userKeys.has(e.key as string)) fail(FILES.users, i, `duplicate key ${String(e.key)}`)
    userKeys.add(e.key as string)
  })
  // Shared by sentences, notes and custom meanings, which all name a user and a word and carry a
  // zan count. The count must be a whole number of 0 or more; a missing one fails.
  const checkUserAndWord = (file: string, i: number, e: Record<string, unknown>): void => {
    if (typeof e.user !== 'string' || !userKeys.has(e.user)) fail(file, i, '"user" names no user of users.json')
    if (!isId(e.word_id) || !wordIds.has(e.word_id)) fail(file, i, '"word_id" names no word')
    if (!Number.isInteger(e.zan) || (e.zan as number) < 0) fail(file, i, '"zan" must be a whole number')
  }

  const sentences = readList(dir, FILES.sentences)
  const sentenceIdsSeen = new Set<number>()
  sentences.forEach((e, i) => {
    // Two clashes are refused: with a sentence of words.json and with an earlier entry of this
    // file. If words.json uses 1 to 100, an entry with id 100 fails and 101 passes once.
    if (!isId(e.id) || sentenceIds.has(e.id) || sentenceIdsSeen.has(e.id)) {
      fail(FILES.sentences, i, '"id" must be a new positive id')
    }
    sentenceIdsSeen.add(e.id)
    checkUserAndWord(FILES.sentences, i, e)
    checkTexts(FILES.sentences, i, e, ['jp', 'cn', 'level'])
    checkTokens(FILES.sentences, i, e.tokens)
  })

  const notes = readList(dir, FILES.notes)
  const noteKeys = new Set<string>()
  notes.forEach((e, i) => {
    checkUserAndWord(FILES.notes, i, e)
    checkTexts(FILES.notes, i, e, ['note'])
    // User "a" and word 5 give "a/5". The word id is digits only, so the last slash separates the
    // two parts without ambiguity even if a key contains a slash.
    const key = `${String(e.user)}/${String(e.word_id)}`
    if (noteKeys.has(key)) fail(FILES.notes, i, 'a user has one note per word')
    noteKeys.add(key)
  })

  const customMeans = readList(dir, FILES.customMeans)
  // Kept apart from noteKeys, so one user may have both a note and a meaning for the same word.
  const meanKeys = new Set<string>()
  customMeans.forEach((e, i) => {
    checkUserAndWord(FILES.customMeans, i, e)
    checkTexts(FILES.customMeans, i, e, ['cixing', 'zh_word', 'japanese', 'chinese', 'myexplain'])
    const key = `${String(e.user)}/${String(e.word_id)}`
    if (meanKeys.has(key)) fail(FILES.customMeans, i, 'a user has one meaning per word')
    meanKeys.add(key)
  })

  const shareSentences = readList(dir, FILES.shareSentences)
  shareSentences.forEach((e, i) => {
    if (!isId(e.id)) fail(FILES.shareSentences, i, '"id" must be a positive integer')
    checkTexts(FILES.shareSentences, i, e, ['category_name', 'icon'])
    if (!Array.isArray(e.groups)) fail(FILES.shareSentences, i, '"groups" must be a list')
    // The index in an error is that of the category, so the messages below add the group's id to
    // point at the right group.
    for (const g of e.groups as unknown[]) {
      if (!isRecord(g)) fail(FILES.shareSentences, i, 'every group must be an object')
      const list = g.sentence_ids
      // An empty list passes this check, and then needs a sentence_amount of 0.
      if (!Array.isArray(list) || !list.every((sid) => isId(sid) && sentenceIds.has(sid))) {
        fail(FILES.shareSentences, i, `group ${String(g.id)}: "sentence_ids" must name sentences of words.json`)
      }
      // Depends on sentence_tokens.json having been read above. Without that file, any group that
      // lists a sentence fails here.
      const untokenised = list.filter((sid) => !tokenised.has(sid))
      if (untokenised.length > 0) {
        fail(FILES.shareSentences, i, `group ${String(g.id)}: sentences ${untokenised.join(', ')} have no tokens`)
      }
      if (new Set(list).size !== list.length) fail(FILES.shareSentences, i, `group ${String(g.id)}: a sentence is listed twice`)
      // A strict comparison: for three ids the value must be the number 3, and the string "3"
      // fails.
      if (g.sentence_amount !== list.length) {
        fail(FILES.shareSentences, i, `group ${String(g.id)}: "sentence_amount" must be the number of "sentence_ids"`)
      }
    }
  })

  // The double casts go through unknown because the checks ran on loose records. They do not
  // convert anything, and extra fields in the files are still there.
  return {
    wordParts: wordParts as unknown as SeedWordParts[],
    sentenceTokens: sentenceTokens as unknown as SeedSentenceTokens[],
    users: users as unknown as SeedUser[],
    sentences: sentences as unknown as SeedUserSentence[],
    notes: notes as unknown as SeedNote[],
    customMeans: customMeans as unknown as SeedCustomMean[],
    shareSentences: shareSentences as unknown as SeedShareCategory[],
  }
}

/**
 * Only undefined takes the fallback, as JSON.stringify would return undefined for it and not a
 * string.
 */
const json = (v: unknown, fallback: string): string => (v === undefined ? fallback : JSON.stringify(v))

/** Inserts the optional parts; runs inside the seed's transaction, after words and books. */
export function applySeedParts(db: Database, parts: SeedParts, now: number): void {
  // An update, because applySeed has inserted the word rows already. Words without an entry in
  // word_parts.json are left as they are.
  const updateWord = db.prepare(
    'UPDATE words SET japanese = @japanese, chinese = @chinese, myexplain = @myexplain WHERE id = @id',
  )
  const insertParts = db.prepare(
    `INSERT INTO word_parts (word_id, more_means, memory, new_memory, plain_verb, adj_data, phrases, correct_spell)
     VALUES (@word_id, @more_means, @memory, @new_memory, @plain_verb, @adj_data, @phrases, @correct_spell)`,
  )
  for (const p of parts.wordParts) {
    // A text missing from the entry is written as an empty string, not skipped.
    updateWord.run({
      id: p.word_id,
      japanese: p.japanese ?? '',
      chinese: p.chinese ?? '',
      myexplain: p.myexplain ?? '',
    })
    // Absent parts are stored as '[]', including memory, new_memory and adj_data, which are
    // objects when present. Readers of these columns must expect either shape.
    insertParts.run({
      word_id: p.word_id,
      more_means: json(p.more_means, '[]'),
      memory: json(p.memory, '[]'),
      new_memory: json(p.new_memory, '[]'),
      plain_verb: json(p.plain_verb, '[]'),
      adj_data: json(p.adj_data, '[]'),
      phrases: json(p.phrases, '[]'),
      correct_spell: json(p.correct_spell, '[]'),
    })
  }

  // Relies on the sentence rows that applySeed inserts with the words. For an id without a row the
  // update would change nothing and raise no error.
  const setTokens = db.prepare('UPDATE sentences SET level = ?, tokens = ? WHERE id = ?')
  for (const t of parts.sentenceTokens) setTokens.run(t.level, JSON.stringify(t.tokens), t.sentence_id)

  const insertUser = db.prepare(
    'INSERT INTO accounts (login_name, nick, avatar, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(login_name) DO NOTHING',
  )
  // pluck makes get return the bare id and not a row object.
  const userId = db.prepare('SELECT id FROM accounts WHERE login_name = ?').pluck()
  // Maps a user's key to the account id, for the author and owner columns below.
  const ids = new Map<string, number>()
  for (const u of parts.users) {
    insertUser.run(seedLoginName(u.key), u.nick, u.avatar, now)
    // The id is read back and not taken from the insert, because DO NOTHING adds no row when the
    // login name exists. In that case the existing account is used, with its nick and avatar
    // unchanged.
    ids.set(u.key, userId.get(seedLoginName(u.key)) as number)
  }

  // A plain INSERT, so an id already in the table raises an error and the surrounding transaction
  // rolls back. These sentences are stored with is_public 1.
  const insertSentence = db.prepare(
    `INSERT INTO sentences (id, word_id, jp, cn, level, tokens, author_id, is_public, seed_zan, created_at)
     VALUES (@id, @word_id, @jp, @cn, @level, @tokens, @author_id, 1, @zan, @now)`,
  )
  for (const s of parts.sentences) {
    insertSentence.run({
      id: s.id,
      word_id: s.word_id,
      jp: s.jp,
      cn: s.cn,
      level: s.level,
      tokens: JSON.stringify(s.tokens),
      author_id: ids.get(s.user),
      zan: s.zan,
      now,
    })
  }

  // Both timestamps take the same now, so a seeded note starts with equal creation and update
  // times.
  const insertNote = db.prepare(
    `INSERT INTO notes (account_id, word_id, note, is_self, seed_zan, created_at, updated_at)
     VALUES (@account_id, @word_id, @note, 0, @zan, @now, @now)`,
  )
  for (const n of parts.notes) {
    insertNote.run({ account_id: ids.get(n.user), word_id: n.word_id, note: n.note, zan: n.zan, now })
  }

  const insertMean = db.prepare(
    `INSERT INTO custom_means (account_id, word_id, cixing, zh_word, japanese, chinese, myexplain, is_open, seed_zan, created_at)
     VALUES (@account_id, @word_id, @cixing, @zh_word, @japanese, @chinese, @myexplain, 1, @zan, @now)`,
  )
  for (const m of parts.customMeans) {
    // account_id is found through the user's key. The spread also brings in user, which no
    // placeholder of the statement names.
    insertMean.run({ ...m, account_id: ids.get(m.user), now })
  }

  const insertCategory = db.prepare('INSERT INTO share_categories (id, category_name, icon) VALUES (?, ?, ?)')
  const insertGroup = db.prepare(
    `INSERT INTO share_groups (id, category_id, group_name, group_note, sentence_amount, use_amount, upload_user)
     VALUES (@id, @category_id, @group_name, @group_note, @sentence_amount, @use_amount, @upload_user)`,
  )
  // Prepared apart from the group insert, since a group's sentences are stored as rows of their
  // own.
  const insertMember = db.prepare('INSERT INTO share_group_sentences (group_id, sentence_id, position) VALUES (?, ?, ?)')
  for (const c of parts.shareSentences) {
    insertCategory.run(c.id, c.category_name, c.icon)
    // Takes sentence_ids out of the group so that g holds the plain values for the share_groups
    // row. A group without the list is treated as having no sentences.
    for (const { sentence_ids: sentenceIds = [], ...g } of c.groups) {
      // The group row goes in before its member rows, which refer to it by g.id.
      insertGroup.run({ ...g, category_id: c.id })
      // Positions count from 0 here, unlike book_words, which starts at 1: sentence_ids [9, 4]
      // gives 9 position 0 and 4 position 1.
      sentenceIds.forEach((sid, position) => insertMember.run(g.id, sid, position))
    }
  }
}
