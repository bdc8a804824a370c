/** The sentences of the shared collections for typing, with the readings each user corrected. */
import type { Database } from 'better-sqlite3'
import type { SentenceToken } from '../../../src/shared/api/records'
import type { TypingSentence } from '../../../src/shared/api/typing'
import { safeList } from './community'
import type { SentenceRow } from './words'

export interface ShareGroupName {
  id: number
  group_name: string
}

export function shareGroup(db: Database, groupId: number): ShareGroupName | undefined {
  return db.prepare('SELECT id, group_name FROM share_groups WHERE id = ?').get(groupId) as ShareGroupName | undefined
}

/** The user's own readings stand in place of the stored ones. */
export function groupSentences(db: Database, accountId: number, groupId: number): TypingSentence[] {
  const rows = db
    .prepare(
      `SELECT s.*, r.tokens AS own_tokens,
              EXISTS (SELECT 1 FROM words w WHERE w.sentence_id = s.id) AS recorded
       FROM share_group_sentences g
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
