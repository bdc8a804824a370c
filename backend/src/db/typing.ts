/**
 * The sentence collections for typing: the public ones, the users' own (made
 * in the phone app's sentence study) and the one each user studies there,
 * with the readings each user corrected.
 */
import type { Database } from 'better-sqlite3'
import type { SentenceToken } from '#shared/api/records'
import type { UserSentenceGroup } from '#shared/api/sentence'
import type { TypingSentence } from '#shared/api/typing'
import { safeList } from './community'
import type { SentenceRow } from './words'
import { DAY_SECONDS, MAX_OWN_GROUPS_PER_DAY, REPEAT_WINDOW_SECONDS } from '../rules/limits'

export interface ShareGroupName {
  id: number
  group_name: string
}

export function shareGroup(db: Database, groupId: number): ShareGroupName | undefined {
  return db.prepare('SELECT id, group_name FROM share_groups WHERE id = ?').get(groupId) as ShareGroupName | undefined
}

/** Every public collection's id and name, in id order. */
export const shareGroupNames = (db: Database): ShareGroupName[] =>
  db.prepare('SELECT id, group_name FROM share_groups ORDER BY id').all() as ShareGroupName[]

/** One of the account's own collections; another account's is none. */
export function ownGroup(db: Database, accountId: number, groupId: number): ShareGroupName | undefined {
  return db
    .prepare('SELECT id, group_name FROM own_sentence_groups WHERE id = ? AND account_id = ?')
    .get(groupId, accountId) as ShareGroupName | undefined
}

/** The account's own collections, oldest first, as the collection picker lists them. */
export function ownGroups(db: Database, accountId: number): UserSentenceGroup[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.group_name, g.group_note, g.parent_id,
              (SELECT count(*) FROM own_group_sentences m WHERE m.group_id = g.id) AS sentence_amount
       FROM own_sentence_groups g WHERE g.account_id = ? ORDER BY g.id`,
    )
    .all(accountId) as {
    id: number
    group_name: string
    group_note: string
    parent_id: number
    sentence_amount: number
  }[]
  return rows.map((g) => ({ ...g, id: String(g.id), parent_id: String(g.parent_id) }))
}

export type StudiedGroup = { share: ShareGroupName } | { own: ShareGroupName }

/** The collection the account's sentence study is on, if any. */
export function studiedGroup(db: Database, accountId: number): StudiedGroup | undefined {
  const row = db.prepare('SELECT share_id, group_id FROM sentence_study WHERE account_id = ?').get(accountId) as
    { share_id: number | null; group_id: number | null } | undefined
  if (!row) return undefined
  if (row.share_id !== null) {
    const share = shareGroup(db, row.share_id)
    return share && { share }
  }
  const own = row.group_id === null ? undefined : ownGroup(db, accountId, row.group_id)
  return own && { own }
}

/** The seed's own sentences that have readings, the ones a collection can be made of, in id order. */
export function collectableSentences(db: Database): { id: number; jp: string }[] {
  return db.prepare("SELECT id, jp FROM sentences WHERE author_id IS NULL AND tokens <> '[]' ORDER BY id").all() as {
    id: number
    jp: string
  }[]
}

export interface NewOwnGroup {
  name: string
  note: string
  /** The public collection it is taken from, 0 for none. */
  parentId: number
  sentenceIds: readonly number[]
}

/**
 * Makes an own collection of the sentences in the order given and puts the
 * account's sentence study on it, as the phone app does with a collection just made.
 * Null when the account made its day's collections already.
 */
export function makeOwnGroup(db: Database, accountId: number, group: NewOwnGroup, now: number): number | null {
  return db.transaction(() => {
    // The same collection made again soon (a double click, a retried request) is the one made first.
    const recent = db
      .prepare(
        `SELECT id FROM own_sentence_groups WHERE account_id = ? AND group_name = ? AND group_note = ?
         AND parent_id = ? AND created_at >= ? ORDER BY id`,
      )
      .pluck()
      .all(accountId, group.name, group.note, group.parentId, now - REPEAT_WINDOW_SECONDS) as number[]
    const members = db
      .prepare('SELECT sentence_id FROM own_group_sentences WHERE group_id = ? ORDER BY position')
      .pluck()
    const same = recent.find((id) => {
      const ids = members.all(id) as number[]
      return ids.length === group.sentenceIds.length && ids.every((sid, i) => sid === group.sentenceIds[i])
    })
    if (same !== undefined) return same
    const made = db
      .prepare('SELECT count(*) FROM own_sentence_groups WHERE account_id = ? AND created_at > ?')
      .pluck()
      .get(accountId, now - DAY_SECONDS) as number
    if (made >= MAX_OWN_GROUPS_PER_DAY) return null
    const id = Number(
      db
        .prepare(
          `INSERT INTO own_sentence_groups (account_id, group_name, group_note, parent_id, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(accountId, group.name, group.note, group.parentId, now).lastInsertRowid,
    )
    const member = db.prepare('INSERT INTO own_group_sentences (group_id, sentence_id, position) VALUES (?, ?, ?)')
    group.sentenceIds.forEach((sid, position) => member.run(id, sid, position))
    db.prepare(
      `INSERT INTO sentence_study (account_id, share_id, group_id) VALUES (?, NULL, ?)
       ON CONFLICT(account_id) DO UPDATE SET share_id = NULL, group_id = excluded.group_id`,
    ).run(accountId, id)
    return id
  })()
}

/** The sentence ids of a public collection, in order. */
export const shareGroupSentenceIds = (db: Database, groupId: number): number[] =>
  db
    .prepare('SELECT sentence_id FROM share_group_sentences WHERE group_id = ? ORDER BY position')
    .pluck()
    .all(groupId) as number[]

const MEMBERS = { share: 'share_group_sentences', own: 'own_group_sentences' } as const

/** The user's own readings stand in place of the stored ones. */
export function groupSentences(
  db: Database,
  accountId: number,
  groupId: number,
  kind: keyof typeof MEMBERS = 'share',
): TypingSentence[] {
  const rows = db
    .prepare(
      `SELECT s.*, r.tokens AS own_tokens,
              EXISTS (SELECT 1 FROM words w WHERE w.sentence_id = s.id) AS recorded
       FROM ${MEMBERS[kind]} g
       JOIN sentences s ON s.id = g.sentence_id
       LEFT JOIN sentence_readings r ON r.sentence_id = s.id AND r.account_id = ?
       WHERE g.group_id = ? ORDER BY g.position`,
    )
    .all(accountId, groupId) as (SentenceRow & { own_tokens: string | null; recorded: number })[]
  return rows.map((s) => ({
    id: String(s.id),
    jp: s.jp,
    cn: s.cn,
    level: s.level,
    // A word's example sentence has its recording published into the content network; others have none.
    audio_path: s.recorded ? `sentence/${s.id}.mp3` : '',
    tokens: safeList(s.own_tokens ?? s.tokens),
  }))
}

export function readingsOf(db: Database, accountId: number, s: SentenceRow): SentenceToken[] {
  const own = db
    .prepare('SELECT tokens FROM sentence_readings WHERE account_id = ? AND sentence_id = ?')
    .pluck()
    .get(accountId, s.id) as string | undefined
  return safeList(own ?? s.tokens)
}

/** On the author's own sentence the shared tokens change; anyone else keeps a copy of their own. */
export function saveReadings(db: Database, accountId: number, s: SentenceRow, tokens: SentenceToken[]): void {
  const text = JSON.stringify(tokens)
  if (s.author_id === accountId) {
    db.prepare('UPDATE sentences SET tokens = ? WHERE id = ?').run(text, s.id)
    return
  }
  db.prepare(
    `INSERT INTO sentence_readings (account_id, sentence_id, tokens) VALUES (?, ?, ?)
     ON CONFLICT(account_id, sentence_id) DO UPDATE SET tokens = excluded.tokens`,
  ).run(accountId, s.id, text)
}
