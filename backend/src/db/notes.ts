/**
 * Notes: one note per user and word, public or private, quoting another
 * user's public note or none, with likes. A user changes only their own.
 * SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import type { WordNote } from '#shared/api/records'
import { dayText } from '../rules/schedule'
import { authorOf } from './community'
import { SLICE_SQL, WHOLE, type Slice } from './slice'

export interface NoteRow {
  id: number
  account_id: number
  word_id: number
  note: string
  url: string
  yinyong_id: number
  is_self: number
  seed_zan: number
  created_at: number
  updated_at: number
}

export const noteOf = (n: NoteRow): WordNote => ({
  id: String(n.id),
  word_id: String(n.word_id),
  note: n.note,
  url: n.url,
  yinyong_id: String(n.yinyong_id),
  is_self: n.is_self ? '1' : '0',
})

export const NO_NOTE = (wordId: number): WordNote => ({
  id: '0',
  word_id: String(wordId),
  note: '',
  url: '',
  yinyong_id: '0',
  is_self: '0',
})

export function getNote(db: Database, id: number): NoteRow | undefined {
  return db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as NoteRow | undefined
}

export function ownNote(db: Database, accountId: number, wordId: number): NoteRow | undefined {
  return db.prepare('SELECT * FROM notes WHERE account_id = ? AND word_id = ?').get(accountId, wordId) as
    NoteRow | undefined
}

const noteLikes = (db: Database, n: NoteRow): number =>
  n.seed_zan + (db.prepare('SELECT count(*) FROM note_likes WHERE note_id = ?').pluck().get(n.id) as number)

/** Notes of the word's note area that this user sees: public ones, and their own. */
export function noteAreaCount(db: Database, accountId: number, wordId: number): number {
  return db
    .prepare('SELECT count(*) FROM notes WHERE word_id = ? AND (is_self = 0 OR account_id = ?)')
    .pluck()
    .get(wordId, accountId) as number
}

/** The public notes of a word, most liked first; the most liked one (with a like) is the highlighted one. */
export function publicNotes(db: Database, accountId: number, wordId: number): WordNote[] {
  const rows = db
    .prepare('SELECT * FROM notes WHERE word_id = ? AND is_self = 0 ORDER BY updated_at DESC, id DESC')
    .all(wordId) as NoteRow[]
  const liked = db.prepare('SELECT 1 FROM note_likes WHERE account_id = ? AND note_id = ?')
  const withLikes = rows.map((n) => ({ n, zan: noteLikes(db, n) })).sort((a, b) => b.zan - a.zan)
  const featured = withLikes.length > 0 && withLikes[0].zan > 0 ? withLikes[0].n.id : null
  return withLikes.map(({ n, zan }) => {
    const author = authorOf(db, n.account_id)
    return {
      ...noteOf(n),
      avatar: author.avatar,
      user_name: author.nick,
      zan_amount: String(zan),
      zan_status: liked.get(accountId, n.id) ? '1' : '0',
      // The list tells the user's own notes apart (equal to `uid`) without naming other authors' accounts.
      device_id: n.account_id === accountId ? String(accountId) : '0',
      ...(n.id === featured ? { is_baoguang: '1' } : {}),
    }
  })
}

export function userNotes(db: Database, accountId: number, slice: Slice = WHOLE): WordNote[] {
  const rows = db
    .prepare(
      `SELECT n.*, w.jp_word AS jp_word FROM notes n INDEXED BY notes_account_order JOIN words w ON w.id = n.word_id
       WHERE n.account_id = @accountId ORDER BY n.updated_at DESC, n.id DESC ${SLICE_SQL}`,
    )
    .all({ accountId, ...slice }) as (NoteRow & { jp_word: string })[]
  return rows.map((n) => ({
    ...noteOf(n),
    jp_word: n.jp_word,
    zan_amount: String(noteLikes(db, n)),
    ctime: dayText(n.updated_at),
  }))
}

export const userNoteCount = (db: Database, accountId: number): number =>
  db.prepare('SELECT count(*) FROM notes WHERE account_id = ?').pluck().get(accountId) as number

/** Writes the user's one note of a word (a new one, or over the one they have). */
export function saveNote(
  db: Database,
  accountId: number,
  note: { wordId: number; note: string; url: string; yinyongId: number; isSelf: boolean },
  now: number,
): number {
  db.prepare(
    `INSERT INTO notes (account_id, word_id, note, url, yinyong_id, is_self, created_at, updated_at)
     VALUES (@accountId, @wordId, @note, @url, @yinyongId, @isSelf, @now, @now)
     ON CONFLICT(account_id, word_id) DO UPDATE SET note = excluded.note, url = excluded.url,
       yinyong_id = excluded.yinyong_id, is_self = excluded.is_self, updated_at = excluded.updated_at`,
  ).run({ accountId, ...note, isSelf: note.isSelf ? 1 : 0, now })
  return ownNote(db, accountId, note.wordId)?.id ?? 0
}

export function deleteNote(db: Database, accountId: number, wordId: number): boolean {
  return db.prepare('DELETE FROM notes WHERE account_id = ? AND word_id = ?').run(accountId, wordId).changes === 1
}

export function deleteNoteImage(db: Database, accountId: number, noteId: number, now: number): boolean {
  return (
    db.prepare("UPDATE notes SET url = '', updated_at = ? WHERE id = ? AND account_id = ?").run(now, noteId, accountId)
      .changes === 1
  )
}

export function likeNote(db: Database, accountId: number, noteId: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO note_likes (account_id, note_id) VALUES (?, ?)').run(accountId, noteId)
      .changes === 1
  )
}
