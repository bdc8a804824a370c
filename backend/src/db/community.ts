/**
 * What users share about words: example sentences with likes, defaults and
 * saves, the shared sentence collections, the reports on words and shared
 * content, and the author shown with a shared row (custom meanings and notes
 * have modules of their own). A user changes only their own rows; reading
 * shows public rows and the user's own private ones. SQL only with bound
 * parameters.
 */
import type { ExampleSentence, SentenceToken } from '#shared/api/records'
import type { SavedSentence, SentenceCategory } from '#shared/api/sentence'
import type { Database } from 'better-sqlite3'
import { DAY_SECONDS, MAX_REPORT_CHARS_PER_DAY, MAX_REPORTS_PER_DAY, REPEAT_WINDOW_SECONDS } from '../rules/limits'
import { dayText } from '../rules/schedule'
import { SLICE_SQL, WHOLE, type Slice } from './slice'
import { getSentence, sentenceVisible, type SentenceRow } from './words'

type Author = {
  nick: string
  avatar: string
}

/** The nick and avatar shown with a shared row; empty when no known account wrote it. */
export function authorOf(db: Database, accountId: number | null): Author {
  // Rows with no author are answered without a query, so both fields are always strings and
  // callers need no null check.
  if (accountId === null) return { nick: '', avatar: '' }
  // An id with no account row gets the same empty author as null, so a shared row still shows when
  // its account cannot be found.
  return (
    (db.prepare('SELECT nick, avatar FROM accounts WHERE id = ?').get(accountId) as Author | undefined) ?? {
      nick: '',
      avatar: '',
    }
  )
}

// Reports

/**
 * Keeps a report, or finds the same one sent within the repeat window (a
 * double click, a retried request: the stored one stands). False when the
 * account sent its day's reports, or characters of them, already.
 */
export function addReport(
  db: Database,
  accountId: number,
  report: { kind: 'word' | 'sentence' | 'note' | 'custom_mean'; targetId: number; questionType: string; note: string },
  now: number,
): boolean {
  // The repeat check, the day's totals and the insert share one transaction, so the limits are
  // judged on the same state the insert goes into. The early returns commit with nothing written.
  return db.transaction(() => {
    // The repeat is looked for before the day's limits: a retry of a report that used up the last
    // place still gets true instead of a refusal. Every field must match, so a changed note counts
    // as a new report.
    const repeat = db
      .prepare(
        `SELECT 1 FROM reports WHERE account_id = ? AND kind = ? AND target_id = ? AND question_type = ? AND note = ?
         AND created_at >= ?`,
      )
      .get(accountId, report.kind, report.targetId, report.questionType, report.note, now - REPEAT_WINDOW_SECONDS)
    if (repeat) return true
    // The day is the last DAY_SECONDS before now, not a calendar day, so places free up gradually
    // as old reports age out. A sum over no rows is NULL in SQL, hence the coalesce to 0.
    const day = db
      .prepare(
        'SELECT count(*) AS n, coalesce(sum(length(note)), 0) AS chars FROM reports WHERE account_id = ? AND created_at > ?',
      )
      .get(accountId, now - DAY_SECONDS) as { n: number; chars: number }
    // The count is of reports already stored, so reaching the maximum refuses the next one, while
    // a note that lands exactly on the character limit still passes. Spreading the note counts
    // code points, as SQLite's length() does for text; an emoji that has a JavaScript length of 2
    // counts as 1 on both sides.
    if (day.n >= MAX_REPORTS_PER_DAY || day.chars + [...report.note].length > MAX_REPORT_CHARS_PER_DAY) return false
    db.prepare(
      'INSERT INTO reports (account_id, kind, target_id, question_type, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(accountId, report.kind, report.targetId, report.questionType, report.note, now)
    return true
  })()
}

/** The refusal of a report past the account's day. */
export const MSG_REPORTS_FULL = '今天的反馈已达上限，请明天再试'

// Sentences

/** The sentences of a word this user may see, with the user's marks: the chosen default first, then by likes. */
export function wordSentences(
  db: Database,
  accountId: number,
  wordId: number,
  ownSentenceId: number,
): ExampleSentence[] {
  // Likes are the row's seed_zan plus its like rows: a seed of 5 with 2 likes sorts and shows as
  // 7. The order is the user's chosen default, then the sentence with ownSentenceId, then likes,
  // with the id settling ties so the list stays stable. Another user's private sentence is left
  // out by the WHERE clause.
  const rows = db
    .prepare(
      `SELECT s.*, s.seed_zan + (SELECT count(*) FROM sentence_likes l WHERE l.sentence_id = s.id) AS zan,
         EXISTS (SELECT 1 FROM sentence_likes l WHERE l.sentence_id = s.id AND l.account_id = @accountId) AS liked,
         EXISTS (SELECT 1 FROM sentence_favorites f WHERE f.sentence_id = s.id AND f.account_id = @accountId) AS saved,
         EXISTS (SELECT 1 FROM sentence_defaults d WHERE d.sentence_id = s.id AND d.account_id = @accountId
                 AND d.word_id = @wordId) AS chosen
       FROM sentences s
       WHERE s.word_id = @wordId AND (s.author_id IS NULL OR s.is_public = 1 OR s.author_id = @accountId)
       ORDER BY chosen DESC, (s.id = @ownSentenceId) DESC, zan DESC, s.id`,
    )
    .all({ accountId, wordId, ownSentenceId }) as (SentenceRow & {
    /**
     * SQLite has no boolean type: the EXISTS columns arrive as 0 or 1, which is why the mapping
     * below compares them with 1.
     */
    zan: number
    liked: number
    saved: number
    chosen: number
  })[]
  // The nick is looked up once per sentence. A sentence without an author never gets is_delete,
  // because null does not equal an account id, which agrees with the condition in
  // deleteOwnSentence.
  return rows.map((s) => ({
    id: String(s.id),
    jp: s.jp,
    cn: s.cn,
    level: s.level,
    mecab_grammar: safeList(s.tokens),
    nick: authorOf(db, s.author_id).nick,
    zan_amount: String(s.zan),
    sentence_is_zan: s.liked === 1,
    sentence_is_favorite: s.saved === 1,
    is_default: s.chosen === 1,
    is_delete: s.author_id === accountId,
  }))
}

/**
 * The truthiness test comes first because typeof null is also 'object'. Extra keys on a token are
 * neither checked nor removed.
 */
const isToken = (v: unknown): v is SentenceToken =>
  !!v && typeof v === 'object' && ['jp', 'hg', 'cx'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string')

/** The stored tokens of a sentence; a malformed store gives none rather than a broken reply. */
export const safeList = (text: string): SentenceToken[] => {
  try {
    const v: unknown = JSON.parse(text)
    // Valid JSON that is not an array gives an empty list, and inside an array a bad entry is
    // dropped while its good neighbours stay.
    return Array.isArray(v) ? v.filter(isToken) : []
  } catch {
    return []
  }
}

/**
 * A missing sentence and one hidden from this user both give undefined, so the caller cannot tell
 * them apart.
 */
export function visibleSentence(db: Database, accountId: number, sid: number | null): SentenceRow | undefined {
  if (sid === null) return undefined
  const s = getSentence(db, sid)
  return s && sentenceVisible(s, accountId) ? s : undefined
}

/**
 * True when this call added the like, false when the insert was ignored because the like was
 * already there.
 */
export function likeSentence(db: Database, accountId: number, sid: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO sentence_likes (account_id, sentence_id) VALUES (?, ?)').run(accountId, sid)
      .changes === 1
  )
}

/**
 * One default is kept per account and word, so a new choice overwrites the old one. The sentence
 * should belong to wordId: wordSentences marks it as chosen only where both the word and the
 * sentence match.
 */
export function setDefaultSentence(db: Database, accountId: number, wordId: number, sid: number): void {
  db.prepare(
    `INSERT INTO sentence_defaults (account_id, word_id, sentence_id) VALUES (?, ?, ?)
     ON CONFLICT(account_id, word_id) DO UPDATE SET sentence_id = excluded.sentence_id`,
  ).run(accountId, wordId, sid)
}

/**
 * The sentence must still be the current default. A late cancel for an earlier choice deletes
 * nothing, returns false and leaves the newer default in place.
 */
export function cancelDefaultSentence(db: Database, accountId: number, wordId: number, sid: number): boolean {
  return (
    db
      .prepare('DELETE FROM sentence_defaults WHERE account_id = ? AND word_id = ? AND sentence_id = ?')
      .run(accountId, wordId, sid).changes === 1
  )
}

/**
 * Ownership is part of the DELETE itself, so a sentence by someone else, or one with a NULL
 * author, matches no row and gives false.
 */
export function deleteOwnSentence(db: Database, accountId: number, sid: number): boolean {
  return db.prepare('DELETE FROM sentences WHERE id = ? AND author_id = ?').run(sid, accountId).changes === 1
}

export function addOwnSentence(
  db: Database,
  accountId: number,
  s: { wordId: number; jp: string; cn: string; level: string; tokens: unknown[]; isPublic: boolean },
  now: number,
): number {
  // The same sentence sent again within the window returns the id of the stored one, so a retry
  // adds no second row. Tokens are not compared: a resend that differs in tokens alone keeps the
  // stored ones.
  const repeat = db
    .prepare(
      `SELECT id FROM sentences WHERE author_id = ? AND word_id = ? AND jp = ? AND cn = ? AND level = ?
       AND is_public = ? AND created_at >= ? ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(accountId, s.wordId, s.jp, s.cn, s.level, s.isPublic ? 1 : 0, now - REPEAT_WINDOW_SECONDS) as
    number | undefined
  if (repeat !== undefined) return repeat
  // Tokens are stored as JSON text, which safeList parses and filters when the sentence is read.
  const info = db
    .prepare(
      `INSERT INTO sentences (word_id, jp, cn, level, tokens, author_id, is_public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(s.wordId, s.jp, s.cn, s.level, JSON.stringify(s.tokens), accountId, s.isPublic ? 1 : 0, now)
  return Number(info.lastInsertRowid)
}

/** Asks once for sentences of a word; false when already asked. */
export function requestSentences(db: Database, accountId: number, wordId: number, now: number): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO sentence_requests (account_id, word_id, created_at) VALUES (?, ?, ?)')
      .run(accountId, wordId, now).changes === 1
  )
}

/**
 * The text must match exactly, and the lowest id wins among duplicates. No account is passed in,
 * so private sentences are not found, even for their own author.
 */
export function findSentenceByText(db: Database, jp: string): SentenceRow | undefined {
  return db
    .prepare('SELECT * FROM sentences WHERE jp = ? AND (author_id IS NULL OR is_public = 1) ORDER BY id LIMIT 1')
    .get(jp) as SentenceRow | undefined
}

// Saved sentences

export function saveSentence(db: Database, accountId: number, sid: number, wordName: string, now: number): void {
  // Saving again changes just the word name; the row keeps its id and created_at, so the sentence
  // holds its place in the saved list.
  db.prepare(
    `INSERT INTO sentence_favorites (account_id, sentence_id, word_name, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id, sentence_id) DO UPDATE SET word_name = excluded.word_name`,
  ).run(accountId, sid, wordName, now)
}

/**
 * The id is that of the saved row, as savedSentences returns it, not the sentence's id;
 * unsaveBySentence takes the latter.
 */
export function unsaveById(db: Database, accountId: number, id: number): boolean {
  return db.prepare('DELETE FROM sentence_favorites WHERE id = ? AND account_id = ?').run(id, accountId).changes === 1
}

export function unsaveBySentence(db: Database, accountId: number, sid: number): boolean {
  return (
    db.prepare('DELETE FROM sentence_favorites WHERE sentence_id = ? AND account_id = ?').run(sid, accountId)
      .changes === 1
  )
}

export function isSentenceSaved(db: Database, accountId: number, sid: number): boolean {
  return (
    db.prepare('SELECT 1 FROM sentence_favorites WHERE sentence_id = ? AND account_id = ?').get(sid, accountId) !==
    undefined
  )
}

export function savedSentences(db: Database, accountId: number, slice: Slice = WHOLE): SavedSentence[] {
  // The id breaks ties between sentences saved in the same second, so consecutive slices neither
  // repeat nor skip a row while the list is unchanged.
  const rows = db
    .prepare(
      `SELECT f.id AS id, s.jp AS jp, s.cn AS cn, f.created_at AS created_at, f.word_name AS word_name
       FROM sentence_favorites f INDEXED BY sentence_favorites_order JOIN sentences s ON s.id = f.sentence_id
       WHERE f.account_id = @accountId ORDER BY f.created_at DESC, f.id DESC ${SLICE_SQL}`,
    )
    .all({ accountId, ...slice }) as { id: number; jp: string; cn: string; created_at: number; word_name: string }[]
  return rows.map((r) => ({
    id: String(r.id),
    jp: r.jp,
    cn: r.cn,
    ctime: dayText(r.created_at),
    word_name: r.word_name,
  }))
}

export const savedSentenceCount = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM sentence_favorites WHERE account_id = ?').pluck().get(accountId) as number

// Shared sentence collections

interface ShareGroupRow {
  id: number
  group_name: string
  group_note: string
  sentence_amount: number
  use_amount: number
  upload_user: string
}

export function shareSentences(db: Database): SentenceCategory[] {
  const categories = db.prepare('SELECT * FROM share_categories ORDER BY id').all() as {
    id: number
    category_name: string
    icon: string
  }[]
  // Prepared once and run for each category. A category without groups stays in the result with an
  // empty list.
  const groups = db.prepare('SELECT * FROM share_groups WHERE category_id = ? ORDER BY id')
  return categories.map((c) => ({
    id: String(c.id),
    category_name: c.category_name,
    icon: c.icon,
    groups: (groups.all(c.id) as ShareGroupRow[]).map((g) => ({
      id: String(g.id),
      group_name: g.group_name,
      group_note: g.group_note,
      sentence_amount: g.sentence_amount,
      use_amount: g.use_amount,
      upload_user: g.upload_user,
    })),
  }))
}
