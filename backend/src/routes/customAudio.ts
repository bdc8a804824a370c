/**
 * The custom-audio area: the pronunciations users record for a word. The
 * word card lists, plays, likes, reports, deletes them and picks the word's
 * default; the phone app uploads them (`/MobileAudio/uploadAudio`, multipart).
 * The recordings are published into the data folder's part of the content
 * network, under the word sounds, so they play like any pronunciation.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import * as customAudio from '#shared/api/customAudio'
import type { BackendContext } from '../context'
import {
  addUserAudioWithin,
  clearDefaultUserAudio,
  defaultAudioPath,
  deleteUserAudio,
  likeUserAudio,
  reportUserAudio,
  setDefaultUserAudio,
  SYSTEM_AUDIO_ID,
  systemAudioItem,
  userAudioItem,
  userAudioPath,
  visibleAudio,
  visibleAudiosOf,
} from '../db/customAudio'
import { getWord } from '../db/words'
import { ok, refuse, requireUser, serve, userOf } from '../envelope'
import { audioFormatOf, MAX_AUDIO_BYTES } from '../rules/audioFormat'
import { readUpload, removeRecordings, userAudioDir } from '../uploads'
import { MSG_BAD_REQUEST, readId } from './params'
import { MSG_NO_WORD, wordOf } from './word'

const user = { preHandler: requireUser }

export const MSG_NO_AUDIO = '音频不存在'

export function customAudioRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  serve(app, customAudio.getWordAudioV2, (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    const now = clock.now()
    // The system pronunciation first: the card falls back to it when a default is deleted.
    const items = [systemAudioItem(w), ...visibleAudiosOf(db, me, w.id).map((a) => userAudioItem(db, me, a, now))]
    return ok(items, { default_audio: defaultAudioPath(db, me, w) })
  })

  serve(app, customAudio.doZan, (f, req) => {
    const me = userOf(req).id
    const a = visibleAudio(db, me, readId(f.audio_id))
    if (!a) return refuse(MSG_NO_AUDIO)
    const { added, amount } = likeUserAudio(db, me, a.id)
    return added ? ok({}, { amount }) : refuse('已点赞，无需重复！', 101, { amount })
  })

  serve(app, customAudio.setDefaultAudio, (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    if (f.audio_id.trim() === SYSTEM_AUDIO_ID) {
      clearDefaultUserAudio(db, me, w.id)
      return ok({}, { audio_id: w.audio_id })
    }
    const a = visibleAudio(db, me, readId(f.audio_id))
    if (!a || a.word_id !== w.id) return refuse(MSG_NO_AUDIO)
    setDefaultUserAudio(db, me, w.id, a.id)
    return ok({}, { audio_id: userAudioPath(a.file) })
  })

  serve(app, customAudio.setSystemAudio, (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    clearDefaultUserAudio(db, userOf(req).id, w.id)
    return ok()
  })

  serve(app, customAudio.submitErrorAudio, (f, req) => {
    const me = userOf(req).id
    const a = visibleAudio(db, me, readId(f.audio_id))
    if (!a) return refuse(MSG_NO_AUDIO)
    reportUserAudio(db, me, a.id, clock.now())
    return ok()
  })

  serve(app, customAudio.delCustomAudio, async (f, req) => {
    const me = userOf(req).id
    const a = visibleAudio(db, me, readId(f.audio_id))
    if (!a) return refuse(MSG_NO_AUDIO)
    if (a.account_id !== me) return refuse('只能删除自己的音频')
    // Its likes, reports and every choice of it as a default go with it.
    deleteUserAudio(db, a.id)
    await removeRecordings(userAudioDir(ctx), [a.file])
    return ok()
  })

  // Multipart bodies are read by this route alone, with their size bounded.
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: MAX_AUDIO_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 100 },
    })

    uploads.post('/MobileAudio/uploadAudio', user, async (req) => {
      const me = userOf(req).id
      if (!req.isMultipart()) return refuse('请上传音频文件')
      const upload = await readUpload(uploads, req, 'audio', '音频文件太大')
      if (upload.refusal) return refuse(upload.refusal)
      const id = readId(upload.fields.word_id ?? '')
      const w = id === null ? undefined : getWord(db, id)
      if (!w) return refuse(MSG_NO_WORD)
      const open = upload.fields.is_public ?? '1'
      if (open !== '1' && open !== '0') return refuse(MSG_BAD_REQUEST)
      if (!upload.file) return refuse('请上传音频文件')
      const format = audioFormatOf(upload.file.bytes, upload.file.mime)
      if (!format) return refuse('只能上传音频文件')
      const dir = userAudioDir(ctx)
      if (!dir) return refuse('暂时无法保存音频')

      const file = `${randomBytes(16).toString('hex')}.${format.ext}`
      // The row first, in one step with the bounds, so that uploads sent together cannot pass them together.
      const audioId = addUserAudioWithin(
        db,
        {
          accountId: me,
          wordId: w.id,
          file,
          mime: format.mime,
          isPublic: open === '1',
          bytes: upload.file.bytes.length,
        },
        clock.now(),
      )
      if (typeof audioId === 'string') return refuse(audioId)
      try {
        await mkdir(dir, { recursive: true })
        await writeFile(join(dir, file), upload.file.bytes, { flag: 'wx' })
      } catch (err) {
        console.warn('saving a recording failed', err)
        deleteUserAudio(db, audioId)
        await removeRecordings(dir, [file])
        return refuse('暂时无法保存音频')
      }
      return ok({ id: String(audioId), audio_path: userAudioPath(file) })
    })
  })
}
