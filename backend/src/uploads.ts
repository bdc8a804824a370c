/**
 * Files users upload (their recordings): where they live, how they go, and
 * how the content network serves them. Every reply of the content network
 * says `nosniff`; an upload is served only while the store knows it, with the
 * type its content was checked as when it was stored, so a deleted recording
 * (or one of a deleted account) answers 404 even if its file were still on disk.
 */
import { unlink } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import type { BackendContext } from './context'
import { USER_AUDIO_FOLDER } from './db/customAudio'
import { STORED_AUDIO_NAME } from './rules/audioFormat'
import { publishedContentDir } from './routes/media'

/** The recordings' folder: the content network's `words/user_audio` in the data folder, which holds the store's file. */
export function userAudioDir(ctx: BackendContext): string | null {
  const file = ctx.db.name
  return file && file !== ':memory:' ? join(publishedContentDir(dirname(file)), 'words', USER_AUDIO_FOLDER) : null
}

/** Removes stored recordings by their names; a name this back end did not make is left alone. */
export async function removeRecordings(dir: string | null, files: readonly string[]): Promise<void> {
  if (!dir) return
  for (const file of files) {
    if (!STORED_AUDIO_NAME.test(file)) continue
    await unlink(join(dir, file)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') console.warn('removing a recording failed', file, err)
    })
  }
}

const UPLOADS = `/words/${USER_AUDIO_FOLDER}/`

const storedType = (db: Database, file: string): string | undefined =>
  db.prepare('SELECT mime FROM user_audios WHERE file = ?').pluck().get(file) as string | undefined

/** Options of the content network's static serving, for `@fastify/static`. */
export function contentServing(db: Database): {
  allowedPath: (pathName: string) => boolean
  setHeaders: (reply: FastifyReply, path: string) => void
} {
  return {
    allowedPath: (pathName) => {
      if (!pathName.toLowerCase().startsWith(UPLOADS)) return true
      const file = pathName.slice(UPLOADS.length)
      return !file.includes('/') && storedType(db, file) !== undefined
    },
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      const type = path.includes(`/${USER_AUDIO_FOLDER}/`) ? storedType(db, basename(path)) : undefined
      if (type) reply.header('Content-Type', type)
    },
  }
}
