/**
 * Custom meanings: the meanings users write for a word, at most one per
 * user and word, public or private, with likes. A user changes only their own.
 * SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import type { CustomMean } from '#shared/api/customMean'
import { authorOf } from './community'
import { customMeanOf, type CustomMeanRow } from './words'

/**
 * Finds the row by id alone: neither is_open nor the owner is looked at, so a private meaning
 * comes back too, and an unknown id gives undefined.
 */
export function getCustomMean(db: Database, id: number): CustomMeanRow | undefined {
  return db.prepare('SELECT * FROM custom_means WHERE id = ?').get(id) as CustomMeanRow | undefined
}

/** Other users' public meanings of a word, most liked first. */
export function publicCustomMeans(db: Database, accountId: number, wordId: number): CustomMean[] {
  // The sort key zan is seed_zan plus the number of like rows: a seed_zan of 5 with 2 likes sorts
  // as 7. Equal totals fall back to the lower id, which keeps the order stable between requests.
  const rows = db
    .prepare(
      `SELECT m.*, m.seed_zan + (SELECT count(*) FROM custom_mean_likes l WHERE l.custom_id = m.id) AS zan,
         EXISTS (SELECT 1 FROM custom_mean_likes l WHERE l.custom_id = m.id AND l.account_id = @accountId) AS liked
       FROM custom_means m
       WHERE m.word_id = @wordId AND m.is_open = 1 AND m.account_id <> @accountId
       ORDER BY zan DESC, m.id`,
    )
    .all({ accountId, wordId }) as (CustomMeanRow & { zan: number; liked: number })[]
  // customMeanOf is spread first so that the fields set after it win over any of the same name.
  return rows.map((m) => ({
    ...customMeanOf(m),
    zan_amount: String(m.zan),
    is_zan: m.liked ? 1 : 0,
    user_info: authorOf(db, m.account_id),
  }))
}

/**
 * Also counts the user's own meaning, open or not, which publicCustomMeans leaves out: three
 * public ones by others and a private one of the user's give 4 here and a list of 3.
 */
export const publicCustomMeanCount = (db: Database, accountId: number, wordId: number): number =>
  db
    .prepare('SELECT count(*) FROM custom_means WHERE word_id = ? AND (is_open = 1 OR account_id = ?)')
    .pluck()
    .get(wordId, accountId) as number

/** Likes a meaning once; false when already liked. */
export function likeCustomMean(db: Database, accountId: number, customId: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO custom_mean_likes (account_id, custom_id) VALUES (?, ?)').run(accountId, customId)
      .changes === 1
  )
}

export interface MeanFields {
  cixing: string
  zh_word: string
  japanese: string
  chinese: string
  myexplain: string
}

/** Writes the user's own meaning of a word (there is at most one); returns its id. */
export function saveOwnMean(
  db: Database,
  accountId: number,
  wordId: number,
  fields: MeanFields & { is_open: number; parent_id: number },
  now: number,
): number {
  // The conflict branch keeps the row's id and created_at, so likes stored under that id stay
  // attached after an edit; `now` counts only for the first save.
  db.prepare(
    `INSERT INTO custom_means (account_id, word_id, cixing, zh_word, japanese, chinese, myexplain, is_open, parent_id, created_at)
     VALUES (@accountId, @wordId, @cixing, @zh_word, @japanese, @chinese, @myexplain, @is_open, @parent_id, @now)
     ON CONFLICT(account_id, word_id) DO UPDATE SET cixing = excluded.cixing, zh_word = excluded.zh_word,
       japanese = excluded.japanese, chinese = excluded.chinese, myexplain = excluded.myexplain,
       is_open = excluded.is_open, parent_id = excluded.parent_id`,
  ).run({ accountId, wordId, ...fields, now })
  // The id is read back because lastInsertRowid is not set when the upsert ends as an update.
  return db
    .prepare('SELECT id FROM custom_means WHERE account_id = ? AND word_id = ?')
    .pluck()
    .get(accountId, wordId) as number
}

export function updateOwnMean(db: Database, accountId: number, id: number, fields: MeanFields): boolean {
  // With the owner in the WHERE, another user's id and an unknown id both change no row and give
  // false. SQLite counts a matched row even if its values stay the same, so saving unchanged text
  // is still true.
  return (
    db
      .prepare(
        `UPDATE custom_means SET cixing = @cixing, zh_word = @zh_word, japanese = @japanese, chinese = @chinese,
           myexplain = @myexplain WHERE id = @id AND account_id = @accountId`,
      )
      .run({ ...fields, id, accountId }).changes === 1
  )
}

export function deleteOwnMean(db: Database, accountId: number, wordId: number): boolean {
  // False when the user had no meaning for the word.
  return (
    db.prepare('DELETE FROM custom_means WHERE account_id = ? AND word_id = ?').run(accountId, wordId).changes === 1
  )
}
