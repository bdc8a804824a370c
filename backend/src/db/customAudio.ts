/**
 * Pronunciations that users record for a word (with the phone app), their
 * likes and reports, and each user's choice of default pronunciation per word.
 * The recordings' files live in the data folder under names this back end
 * makes; only those names are stored. SQL only with bound parameters.
 */
import type { Database } from 'better-sqlite3'
import {
  MAX_RECORDING_BYTES_PER_ACCOUNT,
  MAX_RECORDING_BYTES_PER_WORD,
  MAX_RECORDINGS_PER_ACCOUNT,
  MAX_RECORDINGS_PER_WORD,
} from '../rules/limits'
import type { UserAudioItem } from '#shared/api/customAudio'
import type { WordRow } from './words'

export interface UserAudioRow {
  id: number
  account_id: number
  word_id: number
  /** Stored file name: 32 hex digits and the extension of the sniffed format. */
  file: string
  mime: string
  is_public: number
  created_at: number
}

/** Content-network folder of the recordings, below the word sounds: played like any word pronunciation. */
export const USER_AUDIO_FOLDER = 'user_audio'
export const userAudioPath = (file: string): string => `${USER_AUDIO_FOLDER}/${file}`

/** The id of the system pronunciation in the list; "0" is never a recording's id. */
export const SYSTEM_AUDIO_ID = '0'

/** How long a recording is shown as new ("最新"). */
export const NEW_AUDIO_SECONDS = 3 * 86_400

export function getUserAudio(db: Database, id: number): UserAudioRow | undefined {
  return db.prepare('SELECT * FROM user_audios WHERE id = ?').get(id) as UserAudioRow | undefined
}

/** Others see public recordings; their owner sees all of theirs. */
export const audioVisible = (a: UserAudioRow, accountId: number): boolean =>
  a.is_public === 1 || a.account_id === accountId

/** The recording named by `id` as this user may see it. */
export function visibleAudio(db: Database, accountId: number, id: number | null): UserAudioRow | undefined {
  const a = id === null ? undefined : getUserAudio(db, id)
  return a && audioVisible(a, accountId) ? a : undefined
}

export const MSG_TOO_MANY_RECORDINGS = `每个单词最多保存${MAX_RECORDINGS_PER_WORD}条录音，请先删除旧的录音`
export const MSG_RECORDINGS_FULL = '录音占用的空间已满，请先删除旧的录音'

/**
 * Stores a recording's row unless the account has as many recordings (or
 * bytes of them) as it may keep, for the word or in all; then the refusal text.
 */
export function addUserAudioWithin(
  db: Database,
  a: { accountId: number; wordId: number; file: string; mime: string; isPublic: boolean; bytes: number },
  now: number,
): number | string {
  return db.transaction((): number | string => {
    const held = (where: string, ...args: number[]) =>
      db
        .prepare(`SELECT count(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM user_audios WHERE ${where}`)
        .get(...args) as { n: number; bytes: number }
    const word = held('account_id = ? AND word_id = ?', a.accountId, a.wordId)
    if (word.n >= MAX_RECORDINGS_PER_WORD) return MSG_TOO_MANY_RECORDINGS
    const all = held('account_id = ?', a.accountId)
    if (
      all.n >= MAX_RECORDINGS_PER_ACCOUNT ||
      word.bytes + a.bytes > MAX_RECORDING_BYTES_PER_WORD ||
      all.bytes + a.bytes > MAX_RECORDING_BYTES_PER_ACCOUNT
    )
      return MSG_RECORDINGS_FULL
    const info = db
      .prepare(
        `INSERT INTO user_audios (account_id, word_id, file, mime, is_public, bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.accountId, a.wordId, a.file, a.mime, a.isPublic ? 1 : 0, a.bytes, now)
    return Number(info.lastInsertRowid)
  })()
}

/** The stored file names of an account's recordings. */
export const accountAudioFiles = (db: Database, accountId: number): string[] =>
  db.prepare('SELECT file FROM user_audios WHERE account_id = ?').pluck().all(accountId) as string[]

/** Recordings of a word that this user sees, newest first. */
export function visibleAudiosOf(db: Database, accountId: number, wordId: number): UserAudioRow[] {
  return db
    .prepare(
      `SELECT * FROM user_audios WHERE word_id = ? AND (is_public = 1 OR account_id = ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(wordId, accountId) as UserAudioRow[]
}

export const userAudioCount = (db: Database, accountId: number, wordId: number): number =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM user_audios WHERE word_id = ? AND (is_public = 1 OR account_id = ?)')
      .get(wordId, accountId) as { n: number }
  ).n

const likeCount = (db: Database, audioId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM user_audio_likes WHERE audio_id = ?').get(audioId) as { n: number }).n

/** False when the user had liked it already. */
export function likeUserAudio(db: Database, accountId: number, audioId: number): { added: boolean; amount: number } {
  const info = db
    .prepare('INSERT OR IGNORE INTO user_audio_likes (account_id, audio_id) VALUES (?, ?)')
    .run(accountId, audioId)
  return { added: info.changes > 0, amount: likeCount(db, audioId) }
}

export function reportUserAudio(db: Database, accountId: number, audioId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO user_audio_reports (account_id, audio_id, created_at) VALUES (?, ?, ?)').run(
    accountId,
    audioId,
    now,
  )
}

/** The user's chosen recording for the word, while they can still see it; none means the system voice. */
export function defaultUserAudio(db: Database, accountId: number, wordId: number): UserAudioRow | undefined {
  const a = db
    .prepare(
      `SELECT user_audios.* FROM user_audio_defaults JOIN user_audios ON user_audios.id = user_audio_defaults.audio_id
       WHERE user_audio_defaults.account_id = ? AND user_audio_defaults.word_id = ?`,
    )
    .get(accountId, wordId) as UserAudioRow | undefined
  return a && audioVisible(a, accountId) ? a : undefined
}

/** The path the word plays for this user: their chosen recording, else the system pronunciation. */
export function defaultAudioPath(db: Database, accountId: number, w: WordRow): string {
  const a = defaultUserAudio(db, accountId, w.id)
  return a ? userAudioPath(a.file) : w.audio_id
}

export function setDefaultUserAudio(db: Database, accountId: number, wordId: number, audioId: number): void {
  db.prepare(
    `INSERT INTO user_audio_defaults (account_id, word_id, audio_id) VALUES (?, ?, ?)
     ON CONFLICT(account_id, word_id) DO UPDATE SET audio_id = excluded.audio_id`,
  ).run(accountId, wordId, audioId)
}

export function clearDefaultUserAudio(db: Database, accountId: number, wordId: number): void {
  db.prepare('DELETE FROM user_audio_defaults WHERE account_id = ? AND word_id = ?').run(accountId, wordId)
}

/** Deletes the recording with its likes, reports and every user's choice of it as default. */
export function deleteUserAudio(db: Database, id: number): void {
  db.prepare('DELETE FROM user_audios WHERE id = ?').run(id)
}

export interface AudioItemOwner {
  nick: string
  avatar: string
}

/** One row of the word's list, as the user sees it. */
export function userAudioItem(db: Database, accountId: number, a: UserAudioRow, now: number): UserAudioItem {
  const owner = db.prepare('SELECT nick, avatar FROM accounts WHERE id = ?').get(a.account_id) as
    AudioItemOwner | undefined
  const liked = db.prepare('SELECT 1 FROM user_audio_likes WHERE account_id = ? AND audio_id = ?').get(accountId, a.id)
  return {
    id: String(a.id),
    audio_path: userAudioPath(a.file),
    audio_type: a.account_id === accountId ? 'self' : 'user',
    user_name: owner?.nick ?? '',
    avatar: owner?.avatar ?? '',
    zan: String(likeCount(db, a.id)),
    new_zan_status: liked ? '1' : '0',
    is_public: String(a.is_public),
    ...(now - a.created_at < NEW_AUDIO_SECONDS ? { is_baoguang: 1 } : {}),
  }
}

export const systemAudioItem = (w: WordRow): UserAudioItem => ({
  id: SYSTEM_AUDIO_ID,
  audio_path: w.audio_id,
  audio_type: 'system',
  word: { jp_word: w.jp_word, hiragana: w.hiragana, yindiao: w.yindiao },
  user_name: '',
  avatar: '',
})
