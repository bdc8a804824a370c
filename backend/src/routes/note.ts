/**
 * The note area: the public notes of a word with the user's own, the user's
 * notes, writing, deleting, liking and reporting a note, and a note's picture.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import * as notes from '#shared/api/note'
import type { BackendContext } from '../context'
import { addReport, MSG_REPORTS_FULL } from '../db/community'
import {
  deleteNote,
  deleteNoteImage,
  getNote,
  likeNote,
  NO_NOTE,
  noteOf,
  ownNote,
  publicNotes,
  saveNote,
  userNoteCount,
  userNotes,
} from '../db/notes'
import { pageOf } from '../db/slice'
import { ok, refuse, requireUser, serve, userOf } from '../envelope'
import { imageFormatOf, MAX_IMAGE_BYTES } from '../rules/imageFormat'
import {
  discardNoteImage,
  mayShowNoteImage,
  noteImageDayFull,
  noteImageDir,
  noteImagePath,
  noteImageUploaded,
  readUpload,
  removeUnusedNoteImages,
  sweepUnsavedNoteImages,
} from '../uploads'
import { MSG_BAD_REQUEST, pageSlice, readId, readPage, readText } from './params'
import { wordOf } from './word'

export const NOTE_PAGE_SIZE = 20
const MSG_NO_NOTE = '笔记不存在'

/** An image path of a note: a relative path in the content network or a web address; nothing that climbs out or runs. */
export function noteUrlOk(url: string): boolean {
  if (url === '') return true
  if (url.length > 300 || /[\s"'<>\\]/.test(url)) return false
  if (/^https?:\/\//i.test(url)) return true
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return false
  return !url.split('/').some((part) => part === '..' || part === '.') && !url.startsWith('/')
}

export const MSG_IMAGE_TYPE = '只支持 jpg、png、webp 格式的图片'
export const MSG_IMAGE_SIZE = '图片不能超过2MB'

export function noteRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  serve(app, notes.getPublicNoteList, (f, req) => {
    const me = userOf(req).id
    const page = readPage(f.page)
    const w = wordOf(ctx, f.word_id)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    if (!w) return refuse('单词不存在')
    const own = ownNote(db, me, w.id)
    return ok(pageSlice(publicNotes(db, me, w.id), page, NOTE_PAGE_SIZE), {
      uid: String(me),
      self_note: own ? noteOf(own) : NO_NOTE(w.id),
    })
  })

  serve(app, notes.getUserNote, (f, req) => {
    const page = readPage(f.page)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req).id
    return ok(userNotes(db, me, pageOf(page, NOTE_PAGE_SIZE)), { amount: userNoteCount(db, me) })
  })

  // One note per user and word: saving with id "0" writes over the note the user already has.
  serve(app, notes.addNote, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse('单词不存在')
    const idText = f.id.trim() || '0'
    if (idText !== '0') {
      const existing = getNote(db, readId(idText) ?? 0)
      if (!existing || existing.account_id !== me || existing.word_id !== w.id) return refuse('只能修改自己的笔记')
    }
    const note = readText(f.note, 2000, 'many')
    const url = f.url.trim()
    const quoteText = f.yinyong_id.trim() || '0'
    if (note === null) return refuse('笔记不能超过2000字')
    if (!noteUrlOk(url) || !mayShowNoteImage(ctx, me, w.id, url)) return refuse('图片地址不正确')
    let quote = 0
    if (quoteText !== '0') {
      const quoted = getNote(db, readId(quoteText) ?? 0)
      if (!quoted || quoted.is_self === 1 || quoted.word_id !== w.id || quoted.account_id === me)
        return refuse('不能引用这条笔记')
      quote = quoted.id
    }
    if (note === '' && url === '' && quote === 0) return refuse('请输入笔记内容')
    const isSelf = f.is_self === '1' || quote !== 0
    const before = ownNote(db, me, w.id)?.url
    const id = saveNote(db, me, { wordId: w.id, note, url, yinyongId: quote, isSelf }, clock.now())
    // A picture the note no longer shows goes, unless another note still shows it.
    if (before && before !== url) await removeUnusedNoteImages(ctx, me, [before])
    return ok({ id: String(id) })
  })

  serve(app, notes.delNote, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse('单词不存在')
    const before = ownNote(db, me, w.id)?.url
    if (!deleteNote(db, me, w.id)) return refuse('你还没有这个单词的笔记')
    if (before) await removeUnusedNoteImages(ctx, me, [before])
    return ok()
  })

  serve(app, notes.delNoteImage, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.note_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    const before = getNote(db, id)?.url
    if (!deleteNoteImage(db, me, id, clock.now())) return refuse(MSG_NO_NOTE)
    if (before) await removeUnusedNoteImages(ctx, me, [before])
    return ok()
  })

  serve(app, notes.zanNote, (f, req) => {
    const me = userOf(req).id
    const n = getNote(db, readId(f.note_id) ?? 0)
    if (!n || (n.is_self === 1 && n.account_id !== me)) return refuse(MSG_NO_NOTE)
    return likeNote(db, me, n.id) ? ok() : refuse('已经点过赞了')
  })

  serve(app, notes.addNoteError, (f, req) => {
    const me = userOf(req).id
    const n = getNote(db, readId(f.note_id) ?? 0)
    const reason = readText(f.reason, 500, 'many')
    if (!n || (n.is_self === 1 && n.account_id !== me)) return refuse(MSG_NO_NOTE)
    if (reason === null) return refuse(MSG_BAD_REQUEST)
    return addReport(db, me, { kind: 'note', targetId: n.id, questionType: '', note: reason }, clock.now())
      ? ok()
      : refuse(MSG_REPORTS_FULL)
  })

  // A note's picture: stored at once under a name of its own and served by the
  // content network; it belongs to a note once a note is saved with its path.
  // Multipart bodies are read by this route alone, with their size bounded.
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 100 },
    })

    uploads.post(notes.uploadImage.path, { preHandler: requireUser }, async (req) => {
      const me = userOf(req).id
      if (!req.isMultipart()) return refuse('请选择图片')
      const upload = await readUpload(uploads, req, 'file', MSG_IMAGE_SIZE)
      if (upload.refusal) return refuse(upload.refusal)
      const picture = upload.file
      if (!picture) return refuse('请选择图片')
      const format = imageFormatOf(picture.bytes, picture.mime)
      if (!format) return refuse(MSG_IMAGE_TYPE)
      const dir = noteImageDir(ctx)
      if (!dir) return refuse('暂时无法保存图片')
      const now = clock.now()
      // Each upload clears away the day-old ones that no note took, so they never pile up.
      await sweepUnsavedNoteImages(ctx, now)
      const full = noteImageDayFull(ctx, me, picture.bytes.length, now)
      if (full) return refuse(full)
      const file = `${me}_${randomBytes(16).toString('hex')}.${format.ext}`
      try {
        await mkdir(dir, { recursive: true })
        await writeFile(join(dir, file), picture.bytes, { flag: 'wx' })
      } catch (err) {
        console.warn('saving a note picture failed', err)
        return refuse('暂时无法保存图片')
      }
      noteImageUploaded(ctx, me, noteImagePath(file), picture.bytes.length, now)
      return ok({}, { url: noteImagePath(file) })
    })
  })

  // The note editor closed without saving the picture it uploaded.
  serve(app, notes.discardImage, async (f, req) => {
    await discardNoteImage(ctx, userOf(req).id, f.url.trim())
    return ok()
  })
}
