/**
 * The sentence area: example sentences of a word (likes, the user's default,
 * the user's own sentences with their checks), saved sentences, notes, and
 * the shared sentence collections.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import * as sentence from '../../../src/shared/api/sentence'
import type { BackendContext } from '../context'
import { cleanText } from '../rules/cleanText'
import {
  addOwnSentence,
  addReport,
  cancelDefaultSentence,
  deleteNote,
  deleteNoteImage,
  deleteOwnSentence,
  findSentenceByText,
  getNote,
  likeNote,
  likeSentence,
  NO_NOTE,
  noteOf,
  ownNote,
  publicNotes,
  requestSentences,
  savedSentenceCount,
  savedSentences,
  saveNote,
  saveSentence,
  setDefaultSentence,
  shareSentences,
  unsaveById,
  unsaveBySentence,
  userNoteCount,
  userNotes,
  visibleSentence,
  wordSentences,
} from '../db/community'
import { pageOf } from '../db/slice'
import { ownGroups } from '../db/typing'
import { findWordBySpelling, getWord, type WordRow } from '../db/words'
import { ok, refuse, requireUser, serve, userOf } from '../envelope'
import { imageFormatOf, MAX_IMAGE_BYTES } from '../rules/imageFormat'
import {
  discardNoteImage,
  noteImageDir,
  noteImagePath,
  noteImageUploaded,
  readUpload,
  removeUnusedNoteImages,
  sweepUnsavedNoteImages,
} from '../uploads'
import { checkSentence, estimateLevel, roughTokens, sentenceTextRefusal } from '../rules/sentence'
import { MSG_UNTRANSLATABLE, translatorOf } from '../translator'
import { MSG_BAD_REQUEST, pageSlice, readId, readPage, readText } from './params'

export const SAVED_PAGE_SIZE = 15
export const NOTE_PAGE_SIZE = 20
const LEVELS = ['N1', 'N2', 'N3', 'N4', 'N5', '']
const MSG_NO_SENTENCE = '例句不存在'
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

export function sentenceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  const wordOf = (wordId: string): WordRow | undefined => getWord(db, readId(wordId) ?? 0)

  // Example sentences

  serve(app, sentence.getWordSentence, (f, req) => {
    const w = wordOf(f.word_id)
    if (!w) return refuse('单词不存在')
    return ok(wordSentences(db, userOf(req).id, w.id, w.sentence_id))
  })

  serve(app, sentence.doZan, (f, req) => {
    const me = userOf(req).id
    const s = visibleSentence(db, me, readId(f.sid))
    if (!s) return refuse(MSG_NO_SENTENCE)
    return likeSentence(db, me, s.id) ? ok() : refuse('已经点过赞了')
  })

  serve(app, sentence.setDefaultSentence, (f, req) => {
    const me = userOf(req).id
    const s = visibleSentence(db, me, readId(f.sid))
    const w = wordOf(f.word_id)
    if (!s || !w || s.word_id !== w.id) return refuse(MSG_NO_SENTENCE)
    setDefaultSentence(db, me, w.id, s.id)
    return ok()
  })

  serve(app, sentence.cancelDefaultSentence, (f, req) => {
    const me = userOf(req).id
    const sid = readId(f.sid)
    const w = wordOf(f.word_id)
    if (sid === null || !w) return refuse(MSG_BAD_REQUEST)
    return cancelDefaultSentence(db, me, w.id, sid) ? ok() : refuse('这不是你设置的默认例句')
  })

  serve(app, sentence.deleteCustomSentence, (f, req) => {
    const sid = readId(f.sid)
    if (sid === null) return refuse(MSG_BAD_REQUEST)
    return deleteOwnSentence(db, userOf(req).id, sid) ? ok() : refuse('只能删除自己上传的例句')
  })

  serve(app, sentence.applyAddSentence, (f, req) => {
    const jpWord = readText(f.jp_word, 50)
    const w = jpWord ? findWordBySpelling(db, jpWord) : undefined
    if (!w) return refuse('单词不存在')
    return requestSentences(db, userOf(req).id, w.id, clock.now())
      ? ok({}, { msg: '已收到申请，我们会尽快为这个单词补充例句' })
      : refuse('你已经申请过了，请耐心等待')
  })

  serve(app, sentence.checkSentenGrammar, (f) => {
    const jpWord = f.jp_word.trim()
    const w = jpWord === '' ? null : (findWordBySpelling(db, jpWord) ?? null)
    const result = checkSentence(f.sentence, w)
    if (result.ok) return ok({}, { msg: '例句没有问题' })
    // A corrected version is an offer, not a refusal: the page lets the user choose between the two.
    return result.edit ? ok({}, { msg: result.edit, msg_type: 'edit' }) : refuse(result.msg)
  })

  // There is no translation engine here: a sentence of the store, or what the stand-in translator knows for
  // sure. Any other sentence is refused, which the page shows as a failed translation; the level is estimated.
  serve(app, sentence.translateAndCheckJlpt, (f) => {
    const text = cleanText(f.sentence).trim()
    const refusal = sentenceTextRefusal(text)
    if (refusal) return refuse(refusal)
    const cn = findSentenceByText(db, text)?.cn ?? translatorOf(db).jaToCh(text)
    if (cn === null || cn === '') return refuse(MSG_UNTRANSLATABLE)
    return ok({}, { cn, ...estimateLevel(text) })
  })

  serve(app, sentence.saveCustomSentence, (f, req) => {
    const me = userOf(req).id
    const w = findWordBySpelling(db, f.jp_word.trim())
    if (!w) return refuse('单词不存在')
    const jp = cleanText(f.jp_sentence).trim()
    const cn = readText(f.cn_translation, 300)
    const level = f.jlpt_level.trim().toUpperCase()
    const isPublic = f.is_public
    const check = checkSentence(jp, w)
    if (!check.ok && !check.edit) return refuse(check.msg)
    if (cn === null || cn === '') return refuse('请填写中文翻译')
    if (!LEVELS.includes(level) || (isPublic !== '1' && isPublic !== '2')) return refuse(MSG_BAD_REQUEST)
    const sid = addOwnSentence(
      db,
      me,
      { wordId: w.id, jp, cn, level, tokens: roughTokens(jp), isPublic: isPublic === '1' },
      clock.now(),
    )
    return ok({}, { sid: String(sid) })
  })

  serve(app, sentence.getShareSentence, (_f, req) =>
    ok(shareSentences(db), { user_groups: ownGroups(db, userOf(req).id) }),
  )

  // Saved sentences

  serve(app, sentence.addFavoriteSentence, (f, req) => {
    const me = userOf(req).id
    const s = visibleSentence(db, me, readId(f.sentence_id))
    const wordName = readText(f.word_name, 50)
    if (!s) return refuse(MSG_NO_SENTENCE)
    if (wordName === null) return refuse(MSG_BAD_REQUEST)
    saveSentence(db, me, s.id, wordName || (getWord(db, s.word_id)?.jp_word ?? ''), clock.now())
    return ok()
  })

  serve(app, sentence.cancelFavoriteSentence, (f, req) => {
    const id = readId(f.id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    return unsaveById(db, userOf(req).id, id) ? ok() : refuse('没有收藏这个例句')
  })

  serve(app, sentence.cancelFavoriteSentence02, (f, req) => {
    const sid = readId(f.sid)
    if (sid === null) return refuse(MSG_BAD_REQUEST)
    return unsaveBySentence(db, userOf(req).id, sid) ? ok() : refuse('没有收藏这个例句')
  })

  serve(app, sentence.getFavoriteSentence, (f, req) => {
    const page = readPage(f.page)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req).id
    const rows = savedSentences(db, me, pageOf(page, SAVED_PAGE_SIZE))
    return ok(rows, page === 1 ? { amount: savedSentenceCount(db, me) } : {})
  })

  // Notes

  serve(app, sentence.getPublicNoteList, (f, req) => {
    const me = userOf(req).id
    const page = readPage(f.page)
    const w = wordOf(f.word_id)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    if (!w) return refuse('单词不存在')
    const own = ownNote(db, me, w.id)
    return ok(pageSlice(publicNotes(db, me, w.id), page, NOTE_PAGE_SIZE), {
      uid: String(me),
      self_note: own ? noteOf(own) : NO_NOTE(w.id),
    })
  })

  serve(app, sentence.getUserNote, (f, req) => {
    const page = readPage(f.page)
    if (page === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req).id
    return ok(userNotes(db, me, pageOf(page, NOTE_PAGE_SIZE)), { amount: userNoteCount(db, me) })
  })

  // One note per user and word: saving with id "0" writes over the note the user already has.
  serve(app, sentence.addNote, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(f.word_id)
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
    if (!noteUrlOk(url)) return refuse('图片地址不正确')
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
    if (before && before !== url) await removeUnusedNoteImages(ctx, [before])
    return ok({ id: String(id) })
  })

  serve(app, sentence.delNote, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(f.word_id)
    if (!w) return refuse('单词不存在')
    const before = ownNote(db, me, w.id)?.url
    if (!deleteNote(db, me, w.id)) return refuse('你还没有这个单词的笔记')
    if (before) await removeUnusedNoteImages(ctx, [before])
    return ok()
  })

  serve(app, sentence.delNoteImage, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.note_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    const before = getNote(db, id)?.url
    if (!deleteNoteImage(db, me, id, clock.now())) return refuse(MSG_NO_NOTE)
    if (before) await removeUnusedNoteImages(ctx, [before])
    return ok()
  })

  serve(app, sentence.zanNote, (f, req) => {
    const me = userOf(req).id
    const n = getNote(db, readId(f.note_id) ?? 0)
    if (!n || (n.is_self === 1 && n.account_id !== me)) return refuse(MSG_NO_NOTE)
    return likeNote(db, me, n.id) ? ok() : refuse('已经点过赞了')
  })

  serve(app, sentence.addNoteError, (f, req) => {
    const me = userOf(req).id
    const n = getNote(db, readId(f.note_id) ?? 0)
    const reason = readText(f.reason, 500, 'many')
    if (!n || (n.is_self === 1 && n.account_id !== me)) return refuse(MSG_NO_NOTE)
    if (reason === null) return refuse(MSG_BAD_REQUEST)
    addReport(db, me, { kind: 'note', targetId: n.id, questionType: '', note: reason }, clock.now())
    return ok()
  })

  // A note's picture: stored at once under a name of its own and served by the
  // content network; it belongs to a note once a note is saved with its path.
  // Multipart bodies are read by this route alone, with their size bounded.
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 100 },
    })

    uploads.post(sentence.uploadImage.path, { preHandler: requireUser }, async (req) => {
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
      const file = `${me}_${randomBytes(16).toString('hex')}.${format.ext}`
      try {
        await mkdir(dir, { recursive: true })
        await writeFile(join(dir, file), picture.bytes, { flag: 'wx' })
      } catch (err) {
        console.warn('saving a note picture failed', err)
        return refuse('暂时无法保存图片')
      }
      noteImageUploaded(ctx, me, noteImagePath(file), now)
      return ok({}, { url: noteImagePath(file) })
    })
  })

  // The note editor closed without saving the picture it uploaded.
  serve(app, sentence.discardImage, async (f, req) => {
    await discardNoteImage(ctx, userOf(req).id, f.url.trim())
    return ok()
  })
}
