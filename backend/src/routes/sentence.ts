/**
 * The sentence area: example sentences of a word (likes, the user's default,
 * the user's own sentences with their checks), saved sentences, and the
 * shared sentence collections.
 */
import type { FastifyInstance } from 'fastify'
import * as sentence from '#shared/api/sentence'
import type { BackendContext } from '../context'
import { cleanText } from '../rules/cleanText'
import {
  addOwnSentence,
  cancelDefaultSentence,
  deleteOwnSentence,
  findSentenceByText,
  likeSentence,
  requestSentences,
  savedSentenceCount,
  savedSentences,
  saveSentence,
  setDefaultSentence,
  shareSentences,
  unsaveById,
  unsaveBySentence,
  visibleSentence,
  wordSentences,
} from '../db/community'
import { pageOf } from '../db/slice'
import { ownGroups } from '../db/typing'
import { findWordBySpelling, getWord } from '../db/words'
import { ok, refuse, serve, userOf } from '../envelope'
import { checkSentence, estimateLevel, roughTokens, sentenceTextRefusal } from '../rules/sentence'
import { MSG_UNTRANSLATABLE, translatorOf } from '../translator'
import { MSG_BAD_REQUEST, readId, readPage, readText } from './params'
import { wordOf } from './word'

/**
 * Exported, so the page length can be used outside this module without repeating the number.
 */
export const SAVED_PAGE_SIZE = 15
/**
 * The empty string is a legal level: a user may save a sentence without choosing one.
 */
const LEVELS = ['N1', 'N2', 'N3', 'N4', 'N5', '']
const MSG_NO_SENTENCE = '例句不存在'

/**
 * Registers the handlers on `app`. Each gets the fields read through its schema and returns `ok`
 * or `refuse`; what `ok` takes second lands beside `flag` in the reply, not under `data`.
 */
export function sentenceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  // Example sentences

  serve(app, sentence.getWordSentence, (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse('单词不存在')
    return ok(wordSentences(db, userOf(req).id, w.id, w.sentence_id))
  })

  serve(app, sentence.doZan, (f, req) => {
    const me = userOf(req).id
    // A sentence hidden from this user gets the same answer as one that does not exist, so the
    // reply does not reveal private sentences.
    const s = visibleSentence(db, me, readId(f.sid))
    if (!s) return refuse(MSG_NO_SENTENCE)
    return likeSentence(db, me, s.id) ? ok() : refuse('已经点过赞了')
  })

  serve(app, sentence.setDefaultSentence, (f, req) => {
    const me = userOf(req).id
    const s = visibleSentence(db, me, readId(f.sid))
    const w = wordOf(ctx, f.word_id)
    // Both ids can be valid and still not belong together: a sentence of word 107 must not become
    // the default of word 46.
    if (!s || !w || s.word_id !== w.id) return refuse(MSG_NO_SENTENCE)
    setDefaultSentence(db, me, w.id, s.id)
    return ok()
  })

  serve(app, sentence.cancelDefaultSentence, (f, req) => {
    const me = userOf(req).id
    const sid = readId(f.sid)
    const w = wordOf(ctx, f.word_id)
    if (sid === null || !w) return refuse(MSG_BAD_REQUEST)
    return cancelDefaultSentence(db, me, w.id, sid) ? ok() : refuse('这不是你设置的默认例句')
  })

  serve(app, sentence.deleteCustomSentence, (f, req) => {
    const sid = readId(f.sid)
    if (sid === null) return refuse(MSG_BAD_REQUEST)
    // The user id goes into the delete itself, and a false result means no sentence of this user
    // had that id.
    return deleteOwnSentence(db, userOf(req).id, sid) ? ok() : refuse('只能删除自己上传的例句')
  })

  serve(app, sentence.applyAddSentence, (f, req) => {
    const jpWord = readText(f.jp_word, 50)
    // Null and the empty string are both falsy, so unreadable and blank input skip the lookup and
    // end in the same refusal.
    const w = jpWord ? findWordBySpelling(db, jpWord) : undefined
    if (!w) return refuse('单词不存在')
    return requestSentences(db, userOf(req).id, w.id, clock.now())
      ? ok({}, { msg: '已收到申请，我们会尽快为这个单词补充例句' })
      : refuse('你已经申请过了，请耐心等待')
  })

  serve(app, sentence.checkSentenGrammar, (f) => {
    const jpWord = f.jp_word.trim()
    // An unknown spelling ends up as null just like a blank one, so the sentence is then checked
    // without a word, not refused for it.
    const w = jpWord === '' ? null : (findWordBySpelling(db, jpWord) ?? null)
    const result = checkSentence(f.sentence, w)
    if (result.ok) return ok({}, { msg: '例句没有问题' })
    // A corrected version is an offer, not a refusal: the page lets the user choose between the two.
    return result.edit ? ok({}, { msg: result.edit, msg_type: 'edit' }) : refuse(result.msg)
  })

  // There is no translation engine here: a sentence of the store, or what the stand-in translator knows for
  // sure. Any other sentence is refused, which the page shows as a failed translation; the level is estimated.
  serve(app, sentence.translateAndCheckJlpt, (f) => {
    // Cleaned and trimmed before the check, so a text of blanks counts as empty and outer blanks
    // do not use up the length limit.
    const text = cleanText(f.sentence).trim()
    const refusal = sentenceTextRefusal(text)
    if (refusal) return refuse(refusal)
    // The stored sentence wins. `??` moves on only for null or undefined, so a stored sentence
    // whose `cn` is '' does not reach the translator and is refused on the next line.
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
    // Only a failure without a correction blocks the save. For 毎日パンを食べます, where just the closing
    // mark is offered, the user may keep their own wording, and `jp` is stored as typed.
    if (!check.ok && !check.edit) return refuse(check.msg)
    if (cn === null || cn === '') return refuse('请填写中文翻译')
    // The level was trimmed and put in capitals above, so ' n5 ' passes as 'N5'. Visibility must
    // be exactly '1' for public or '2' for private; nothing is assumed for another value.
    if (!LEVELS.includes(level) || (isPublic !== '1' && isPublic !== '2')) return refuse(MSG_BAD_REQUEST)
    // The tokens are cut from the same cleaned `jp` that is stored, so the two agree.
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
    // An empty name is allowed and falls back to the spelling of the sentence's own word, or to ''
    // if that word is not found. Null was refused above.
    saveSentence(db, me, s.id, wordName || (getWord(db, s.word_id)?.jp_word ?? ''), clock.now())
    return ok()
  })

  serve(app, sentence.cancelFavoriteSentence, (f, req) => {
    // This is the id of the save record; the `02` route below takes the sentence id instead.
    // Swapping them would look up the wrong row.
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
    // The total is counted and sent with page 1 only. A client asking for page 2 gets rows without
    // `amount` and has to keep the earlier figure.
    return ok(rows, page === 1 ? { amount: savedSentenceCount(db, me) } : {})
  })
}
