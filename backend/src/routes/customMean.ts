/**
 * The custom meaning area: the meanings users wrote for a word beside the
 * system meaning, taking one as one's own or going back to the system one,
 * likes, the user's own meaning with its editor, and reports.
 */
import type { FastifyInstance } from 'fastify'
import * as customMean from '#shared/api/customMean'
import type { SystemMean } from '#shared/api/customMean'
import type { ReadFieldsOf } from '#shared/api/contract'
import type { BackendContext } from '../context'
import { addReport, MSG_REPORTS_FULL } from '../db/community'
import {
  deleteOwnMean,
  getCustomMean,
  likeCustomMean,
  publicCustomMeans,
  saveOwnMean,
  updateOwnMean,
  type MeanFields,
} from '../db/customMeans'
import { customMeanOf, ownCustomMean, type WordRow } from '../db/words'
import { ok, refuse, serve, userOf } from '../envelope'
import { MSG_BAD_REQUEST, readId, readText } from './params'
import { CIXING_OPTIONS, MSG_NO_WORD, wordOf } from './word'

/**
 * The system meaning is part of the word row, so its id is the word's id, as text. The list and
 * the editor both take it from here and so show the same fields.
 */
const systemMeaningOf = (w: WordRow): SystemMean => ({
  id: String(w.id),
  jp_word: w.jp_word,
  hiragana: w.hiragana,
  cixing: w.cixing,
  zh_word: w.zh_word,
  japanese: w.japanese,
  chinese: w.chinese,
  myexplain: w.myexplain,
})

/** Reads the meaning fields of an edit; a text when one is missing or too long. */
function meanFieldsOf(f: ReadFieldsOf<typeof customMean.editCustomWordMean>): MeanFields | string {
  const zh = readText(f.zh_word, 100)
  const cixing = readText(f.cixing, 50)
  const japanese = readText(f.japanese, 500, 'many')
  const chinese = readText(f.chinese, 500, 'many')
  const myexplain = readText(f.myexplain, 500, 'many')
  // `null` marks a text over its limit and is tested first, so an overlong note beside a blank
  // Chinese meaning reports the length. Only the Chinese meaning must be filled in; the other
  // fields may stay blank.
  if (zh === null || cixing === null || japanese === null || chinese === null || myexplain === null) return '内容太长了'
  if (zh === '') return '请填写中文释义'
  return { zh_word: zh, cixing, japanese, chinese, myexplain }
}

/**
 * The handlers take the account from the request, never from a field, and answer a failed check
 * with a refusal. An id that cannot be read is treated like one without a meaning.
 */
export function customMeanRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  serve(app, customMean.getCustomWordMeans, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    const own = ownCustomMean(db, me, w.id)
    // Without an own meaning the id is sent as the text 0 together with `is_add` 0.
    return ok(publicCustomMeans(db, me, w.id), {
      original_word: systemMeaningOf(w),
      add_custom_id: own ? String(own.id) : '0',
      is_add: own ? 1 : 0,
    })
  })

  serve(app, customMean.addCustomWordZan, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.custom_id)
    const m = id === null ? undefined : getCustomMean(db, id)
    // A meaning is open to likes if it is public or one's own. Another user's private one gets the
    // same answer as a missing one, so the reply does not reveal it.
    if (!m || (m.is_open !== 1 && m.account_id !== me)) return refuse('释义不存在')
    return likeCustomMean(db, me, m.id) ? ok() : refuse('已经点过赞了')
  })

  // Takes another user's public meaning as one's own: a private copy that names its source.
  serve(app, customMean.useCustomMean, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.custom_id)
    const m = id === null ? undefined : getCustomMean(db, id)
    // Stricter than for likes: one's own private meaning is already refused here as missing, and
    // the next line catches one's own public one.
    if (!m || m.is_open !== 1) return refuse('释义不存在')
    if (m.account_id === me) return refuse('这是你自己的释义')
    // The overrides must follow the spread, or the copy would keep the source's visibility and
    // parent. Taking public meaning 12 stores `is_open` 0 and `parent_id` 12, under the word the
    // source belongs to.
    saveOwnMean(db, me, m.word_id, { ...m, is_open: 0, parent_id: m.id }, clock.now())
    const own = ownCustomMean(db, me, m.word_id)
    return own ? ok({}, { custom_mean_data: customMeanOf(own) }) : refuse('操作失败')
  })

  serve(app, customMean.useSystemMean, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    // Going back needs no more than removing the own meaning, since the system one is still in the
    // word row.
    deleteOwnMean(db, userOf(req).id, w.id)
    return ok()
  })

  serve(app, customMean.getWordEditDetail, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    const own = ownCustomMean(db, userOf(req).id, w.id)
    // Without an own meaning `edit_data` is an empty array, not null.
    return ok(systemMeaningOf(w), { edit_data: own ? customMeanOf(own) : ([] as []), cixing_options: CIXING_OPTIONS })
  })

  serve(app, customMean.editCustomWordMean, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    const values = meanFieldsOf(f)
    if (typeof values === 'string') return refuse(values)
    if (f.edit_id !== undefined && f.edit_id !== '') {
      const editId = readId(f.edit_id)
      const own = ownCustomMean(db, me, w.id)
      // The id must be that of the caller's own meaning for this very word; the id of another
      // account's meaning, or of one for another word, is refused.
      if (editId === null || !own || own.id !== editId) return refuse('只能修改自己的释义')
      updateOwnMean(db, me, editId, values)
      return ok()
    }
    // A new meaning is public unless the request says otherwise. Its `parent_id` 0 marks it as
    // written by the user and not copied.
    const open = f.is_open ?? '1'
    saveOwnMean(db, me, w.id, { ...values, is_open: open === '1' ? 1 : 0, parent_id: 0 }, clock.now())
    return ok()
  })

  serve(app, customMean.addFeedbackCustomWordMean, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.custom_id)
    const m = id === null ? undefined : getCustomMean(db, id)
    // Same visibility rule as for likes: nobody can report a meaning they cannot see.
    if (!m || (m.is_open !== 1 && m.account_id !== me)) return refuse('释义不存在')
    const type = f.question_type
    const note = readText(f.note, 500, 'many')
    if (note === null) return refuse(MSG_BAD_REQUEST)
    return addReport(db, me, { kind: 'custom_mean', targetId: m.id, questionType: type, note }, clock.now())
      ? ok()
      : refuse(MSG_REPORTS_FULL)
  })
}
