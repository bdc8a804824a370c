/**
 * Files users upload (their recordings and the pictures of their notes):
 * where they live, how they go, and how the content network serves them.
 * Every reply of the content network says `nosniff`; an upload is served only
 * under a name this back end made, with the type its content was checked as
 * when it was stored. A recording is served only while the store knows it, so
 * a deleted one (or one of a deleted account) answers 404 even if its file
 * were still on disk. A picture's file goes when no note names it any more
 * (a quoting note keeps the quoted picture), and with its uploader's account.
 */
import { readdir, unlink } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from './context'
import { USER_AUDIO_FOLDER } from './db/customAudio'
import { STORED_AUDIO_NAME } from './rules/audioFormat'
import { MAX_NOTE_IMAGE_BYTES_PER_DAY, MAX_NOTE_IMAGES_PER_DAY } from './rules/limits'
import { IMAGE_TYPE_OF_EXT, STORED_IMAGE_NAME } from './rules/imageFormat'
import { publishedContentDir } from './routes/media'
import { MSG_BAD_REQUEST } from './routes/params'

export interface Upload {
  fields: Record<string, string>
  file: { bytes: Buffer; mime: string } | null
  refusal: string | null
}

/**
 * Reads the form of an upload: its text fields and the one file under
 * `fileField`; other files are read past and dropped. A file over the
 * route's size bound is refused with `tooLarge`.
 */
export async function readUpload(
  app: FastifyInstance,
  req: FastifyRequest,
  fileField: string,
  tooLarge: string,
): Promise<Upload> {
  // No prototype: a field may be called anything, "__proto__" included.
  const out: Upload = { fields: Object.create(null) as Record<string, string>, file: null, refusal: null }
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === fileField && out.file === null) out.file = { bytes, mime: part.mimetype }
      } else if (!Object.hasOwn(out.fields, part.fieldname)) {
        out.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
  } catch (err) {
    out.refusal = err instanceof app.multipartErrors.RequestFileTooLargeError ? tooLarge : MSG_BAD_REQUEST
  }
  return out
}

/** The content network's folder in the data folder, which holds the store's file; null for a store in memory. */
function contentDir(ctx: BackendContext): string | null {
  const file = ctx.db.name
  return file && file !== ':memory:' ? publishedContentDir(dirname(file)) : null
}

/** The recordings' folder: the content network's `words/user_audio` in the data folder. */
export function userAudioDir(ctx: BackendContext): string | null {
  const dir = contentDir(ctx)
  return dir && join(dir, 'words', USER_AUDIO_FOLDER)
}

const unlinkQuietly = (dir: string, file: string, what: string): Promise<void> =>
  unlink(join(dir, file)).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') console.warn(`removing ${what} failed`, file, err)
  })

/** Removes stored recordings by their names; a name this back end did not make is left alone. */
export async function removeRecordings(dir: string | null, files: readonly string[]): Promise<void> {
  if (!dir) return
  for (const file of files) {
    if (STORED_AUDIO_NAME.test(file)) await unlinkQuietly(dir, file, 'a recording')
  }
}

/** The content network's folder of note pictures; a note's `url` is this folder, "/" and the file. */
export const NOTE_IMAGE_FOLDER = 'note_images'

/** The note pictures' folder in the data folder's content network, or null for a store in memory. */
export function noteImageDir(ctx: BackendContext): string | null {
  const dir = contentDir(ctx)
  return dir && join(dir, NOTE_IMAGE_FOLDER)
}

export const noteImagePath = (file: string): string => `${NOTE_IMAGE_FOLDER}/${file}`

/** The account that uploaded the stored picture of a note url; null for a url that is no such picture. */
export function noteImageOwner(path: string): number | null {
  const file = path.startsWith(`${NOTE_IMAGE_FOLDER}/`) ? path.slice(NOTE_IMAGE_FOLDER.length + 1) : ''
  const m = STORED_IMAGE_NAME.exec(file)
  return m ? Number(m[1]) : null
}

/**
 * Whether account `accountId` may save a note on word `wordId` showing `url`:
 * any url but a stored picture, a picture it uploaded itself, or one that
 * another account's public note on the word shows (and that a quote takes along).
 */
export function mayShowNoteImage(ctx: BackendContext, accountId: number, wordId: number, url: string): boolean {
  if (!url.startsWith(`${NOTE_IMAGE_FOLDER}/`)) return true
  const owner = noteImageOwner(url)
  if (owner === null) return false
  if (owner === accountId) return true
  return (
    ctx.db
      .prepare('SELECT 1 FROM notes WHERE word_id = ? AND url = ? AND is_self = 0 AND account_id <> ? LIMIT 1')
      .get(wordId, url, accountId) !== undefined
  )
}

/** Removes the stored pictures of `paths` that no note names any more. */
async function removeUnnamed(ctx: BackendContext, paths: Iterable<string>): Promise<void> {
  const dir = noteImageDir(ctx)
  if (!dir) return
  const named = ctx.db.prepare('SELECT 1 FROM notes WHERE url = ? LIMIT 1').pluck()
  for (const path of paths) {
    if (noteImageOwner(path) === null || named.get(path) !== undefined) continue
    await unlinkQuietly(dir, path.slice(NOTE_IMAGE_FOLDER.length + 1), 'a note picture')
  }
}

/**
 * After account `accountId` changed or deleted notes that showed `paths`:
 * removes its own pictures that no note names any more. A url that is not a
 * picture this back end stored (a web address, a seed picture) is left alone,
 * and so is another account's picture (one a quote showed): it goes with its
 * owner's day-old uploads, if no note shows it by then.
 */
export async function removeUnusedNoteImages(
  ctx: BackendContext,
  accountId: number,
  paths: readonly string[],
): Promise<void> {
  const own: string[] = []
  const handOver = ctx.db.prepare(
    'INSERT OR IGNORE INTO note_image_uploads (path, account_id, uploaded_at) VALUES (?, ?, ?)',
  )
  for (const path of new Set(paths)) {
    const owner = noteImageOwner(path)
    if (owner === accountId) own.push(path)
    else if (owner !== null) handOver.run(path, owner, ctx.clock.now())
  }
  await removeUnnamed(ctx, own)
}

/** An upload no note has shown within this many seconds is removed. */
export const UNSAVED_NOTE_IMAGE_SECONDS = 86_400

/** Notes a picture just stored, so that it goes unless a note shows it. */
export function noteImageUploaded(
  ctx: BackendContext,
  accountId: number,
  path: string,
  bytes: number,
  now: number,
): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO note_image_uploads (path, account_id, uploaded_at, bytes) VALUES (?, ?, ?, ?)')
    .run(path, accountId, now, bytes)
}

/**
 * The refusal of a picture of `bytes` that would take the account past its
 * day's uploads (a day: the uploads the sweep keeps), or null. A picture of
 * another account handed over for the sweep (bytes 0) is no upload of its.
 */
export function noteImageDayFull(ctx: BackendContext, accountId: number, bytes: number, now: number): string | null {
  const day = ctx.db
    .prepare(
      `SELECT coalesce(sum(bytes > 0), 0) AS n, coalesce(sum(bytes), 0) AS bytes FROM note_image_uploads
       WHERE account_id = ? AND uploaded_at > ?`,
    )
    .get(accountId, now - UNSAVED_NOTE_IMAGE_SECONDS) as { n: number; bytes: number }
  if (day.n >= MAX_NOTE_IMAGES_PER_DAY) return `今天最多上传${MAX_NOTE_IMAGES_PER_DAY}张图片，请明天再试`
  if (day.bytes + bytes > MAX_NOTE_IMAGE_BYTES_PER_DAY)
    return `今天上传的图片已满${MAX_NOTE_IMAGE_BYTES_PER_DAY / 1024 / 1024}MB，请明天再试`
  return null
}

/** Drops the account's upload `path` unless a note shows it; another account's upload is left alone. */
export async function discardNoteImage(ctx: BackendContext, accountId: number, path: string): Promise<void> {
  const dropped = ctx.db
    .prepare('DELETE FROM note_image_uploads WHERE path = ? AND account_id = ?')
    .run(path, accountId).changes
  if (dropped > 0) await removeUnusedNoteImages(ctx, accountId, [path])
}

/** Removes the uploads of a day or more ago that no note shows. */
export async function sweepUnsavedNoteImages(ctx: BackendContext, now: number): Promise<void> {
  const old = ctx.db.transaction(() => {
    const before = now - UNSAVED_NOTE_IMAGE_SECONDS
    const paths = ctx.db
      .prepare('SELECT path FROM note_image_uploads WHERE uploaded_at <= ?')
      .pluck()
      .all(before) as string[]
    ctx.db.prepare('DELETE FROM note_image_uploads WHERE uploaded_at <= ?').run(before)
    return paths
  })()
  // Each row names an upload of the account it holds, so its file may go.
  await removeUnnamed(ctx, old)
}

/** Removes every picture account `accountId` uploaded; its notes are gone already. */
export async function removeAccountNoteImages(ctx: BackendContext, accountId: number): Promise<void> {
  const dir = noteImageDir(ctx)
  if (!dir) return
  const files = await readdir(dir).catch(() => [] as string[])
  for (const file of files) {
    if (STORED_IMAGE_NAME.exec(file)?.[1] === String(accountId)) await unlinkQuietly(dir, file, 'a note picture')
  }
}

const UPLOADS = `/words/${USER_AUDIO_FOLDER}/`
const PICTURES = `/${NOTE_IMAGE_FOLDER}/`

const storedType = (db: Database, file: string): string | undefined =>
  db.prepare('SELECT mime FROM user_audios WHERE file = ?').pluck().get(file) as string | undefined

/** Options of the content network's static serving, for `@fastify/static`. */
export function contentServing(db: Database): {
  allowedPath: (pathName: string) => boolean
  setHeaders: (reply: FastifyReply, path: string) => void
} {
  return {
    allowedPath: (pathName) => {
      const lower = pathName.toLowerCase()
      if (lower.startsWith(PICTURES)) return STORED_IMAGE_NAME.test(pathName.slice(PICTURES.length))
      if (!lower.startsWith(UPLOADS)) return true
      const file = pathName.slice(UPLOADS.length)
      return !file.includes('/') && storedType(db, file) !== undefined
    },
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      const name = basename(path)
      const type = path.includes(`/${USER_AUDIO_FOLDER}/`)
        ? storedType(db, name)
        : path.includes(PICTURES)
          ? IMAGE_TYPE_OF_EXT[STORED_IMAGE_NAME.exec(name)?.[2] ?? '']
          : undefined
      if (type) reply.header('Content-Type', type)
    },
  }
}
