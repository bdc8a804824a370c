/**
 * The seed's recordings, made in advance (backend/recordings/, see
 * scripts/make-recordings.sh) and published into the content network of the
 * data folder when the server starts: the pages fetch every pronunciation,
 * the Chinese reading of a word's meaning too, straight from the content
 * network, and ask the back end to make a Chinese reading only after it
 * failed to play, so one published later would miss its first play. Asking
 * still publishes a reading that is missing. The repository tree is only
 * read; the content network serves the data folder's `cdn/` beside
 * backend/content/.
 */
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import * as word from '#shared/api/word'
import type { BackendContext } from '../context'
import { allWords, getWord } from '../db/words'
import { ok, refuse, serve } from '../envelope'
import { MSG_BAD_REQUEST, readId } from './params'
import { MSG_NO_WORD } from './word'

export const RECORDINGS_DIR = fileURLToPath(new URL('../../recordings/', import.meta.url))
export const MSG_NO_RECORDING = '暂时无法生成该释义的发音'

/** The data folder's part of the content network: files published at run time. */
export const publishedContentDir = (dataDir: string): string => join(dataDir, 'cdn')

/**
 * The folders the content network serves, first found first served: the
 * repository's fixed content, then what was published into the data folder
 * (created here, so that it exists before the first request).
 */
export function contentRoots(contentDir: string, dataDir: string): string[] {
  const published = publishedContentDir(dataDir)
  mkdirSync(published, { recursive: true })
  return [contentDir, published]
}

/** The data folder is the one that holds the store's file. */
const dataDirOf = (ctx: BackendContext): string => dirname(ctx.db.name)

const present = async (file: string): Promise<boolean> => {
  try {
    return (await stat(file)).size > 0
  } catch {
    return false
  }
}

/**
 * Puts the recording `path` (below the recordings folder) into the same place
 * of the published folder unless it is there. False when no such recording
 * was made. The copy is renamed into place only when complete, so the content
 * network never serves half a file, and two publishers at once simply both
 * succeed.
 */
async function publishRecording(recordingsDir: string, publishedDir: string, path: string): Promise<boolean> {
  const target = join(publishedDir, path)
  if (await present(target)) return true
  const source = join(recordingsDir, path)
  if (!(await present(source))) return false
  await mkdir(dirname(target), { recursive: true })
  const part = `${target}.${randomUUID()}.part`
  try {
    await copyFile(source, part)
    await rename(part, target)
  } catch (err) {
    await rm(part, { force: true })
    throw err
  }
  return true
}

/** Puts word `id`'s Chinese reading into the published `cn_words` folder; false when none was made. */
export const publishCnRecording = (recordingsDir: string, publishedDir: string, id: number): Promise<boolean> =>
  publishRecording(recordingsDir, publishedDir, `cn_words/${id}.mp3`)

/** A stored name that can only name a file of its own folder. */
const PLAIN_NAME = /^[\w-]+$/

/** Publishes the recordings of `paths` that were made; returns the paths that have none or no plain file name. */
async function publishRecordings(recordingsDir: string, publishedDir: string, paths: string[]): Promise<string[]> {
  const missing: string[] = []
  for (const path of new Set(paths)) {
    const name = path.slice(path.indexOf('/') + 1, -'.mp3'.length)
    if (!PLAIN_NAME.test(name) || !(await publishRecording(recordingsDir, publishedDir, path))) missing.push(path)
  }
  return missing
}

/**
 * Publishes the pronunciation of every word of the store and of its example
 * sentence, where one was made, under the content network's names: "words/"
 * + `audio_id` and "sentence/" + `sentence_id`. A stored name that is not a
 * plain file name is skipped. Returns the paths that have no recording.
 */
export const publishWordRecordings = (
  db: BackendContext['db'],
  recordingsDir: string,
  publishedDir: string,
): Promise<string[]> =>
  publishRecordings(
    recordingsDir,
    publishedDir,
    allWords(db).flatMap((w) => [`words/${w.audio_id}.mp3`, `sentence/${w.sentence_id}.mp3`]),
  )

/** Publishes the Chinese reading of every word of the store, where one was made; returns the paths that have none. */
export const publishCnRecordings = (
  db: BackendContext['db'],
  recordingsDir: string,
  publishedDir: string,
): Promise<string[]> =>
  publishRecordings(
    recordingsDir,
    publishedDir,
    allWords(db).map((w) => `cn_words/${w.id}.mp3`),
  )

export function mediaRoutes(app: FastifyInstance, ctx: BackendContext, recordingsDir: string = RECORDINGS_DIR): void {
  // The client writes the id into the query of a GET.
  serve(app, word.checkWordCnData, async (f) => {
    const id = readId(f.word_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    if (!getWord(ctx.db, id)) return refuse(MSG_NO_WORD)
    const made = await publishCnRecording(recordingsDir, publishedContentDir(dataDirOf(ctx)), id)
    return made ? ok() : refuse(MSG_NO_RECORDING)
  })
}
