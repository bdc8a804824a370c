/**
 * The word area: word detail and the card's extra information, the
 * new-words book, reports, dictionary search, kanji words, the batch records
 * of spelling and listening, and missing-word submission.
 */
import type { FastifyInstance } from 'fastify'
import * as word from '#shared/api/word'
import type { BackendContext } from '../context'
import { cleanText } from '../rules/cleanText'
import { currentBookId, waitingWords } from '../db/books'
import { addReport, MSG_REPORTS_FULL, findSentenceByText, visibleSentence } from '../db/community'
import { publicCustomMeanCount } from '../db/customMeans'
import { NO_NOTE, noteAreaCount, noteOf, ownNote } from '../db/notes'
import {
  addFavorite,
  clearFavorites,
  favoriteIdsAmong,
  isFavorite,
  learnedIdsAmong,
  removeFavorite,
  setFavoriteMastered,
} from '../db/lists'
import {
  briefOf,
  countWordSearch,
  findWordBySpelling,
  getWord,
  getWordsInOrder,
  listItemOf,
  searchWords,
  spellDetailOf,
  suishentingOf,
  toHiraganaOnly,
  wordDetail,
  type WordRow,
} from '../db/words'
import { FLAG, ok, refuse, serve, userOf } from '../envelope'
import { userAudioCount } from '../db/customAudio'
import { MSG_BAD_REQUEST, readId, readIdList, readText } from './params'

/**
 * Shown to the user as it stands, and the word report test expects this exact text.
 */
export const MSG_NO_WORD = '单词不存在'

/** Part-of-speech labels a user may give a meaning. */
export const CIXING_OPTIONS = [
  '名',
  '代',
  '动1',
  '动2',
  '动3',
  '形1',
  '形2',
  '副',
  '连体',
  '接续',
  '感',
  '数',
  '疑',
  '助',
  '助动',
  '接头',
  '接尾',
  '惯用语',
]

/** The word an id field names, or null. */
export function wordOf(ctx: BackendContext, idText: string): WordRow | null {
  // Text that is no id and an id without a word both end as null, so callers give one refusal for
  // the two. Word detail needs to tell them apart and therefore does not use this.
  const id = readId(idText)
  return (id !== null && getWord(ctx.db, id)) || null
}

/**
 * Binds each route definition to its handler once, at the start. The handlers share the database
 * and clock taken here and keep no state of their own between requests; the account comes from the
 * request each time.
 */
export function wordRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  // Word detail, by spelling (`word`) or by id (`word_id`).
  serve(app, word.appTranslate, async (f, req) => {
    const me = userOf(req).id
    // A spelling wins when both are sent; a blank one is treated as absent and the id decides.
    if (f.word !== undefined && f.word.trim() !== '') {
      const spelling = readText(f.word, 100)
      // A spelling over 100 characters is not looked up and gets the same answer as an unknown
      // word.
      const w = spelling === null ? undefined : findWordBySpelling(db, spelling)
      return w ? { flag: FLAG.ok, msg: '', ...wordDetail(db, me, w) } : refuse('未找到单词')
    }
    if (f.word_id === undefined) return refuse(MSG_BAD_REQUEST)
    const id = readId(f.word_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    const w = getWord(db, id)
    // A well-formed id without a word answers FLAG.finished (102), so the client can tell it from
    // a malformed id, which gets 101.
    return w ? { flag: FLAG.ok, msg: '', ...wordDetail(db, me, w) } : refuse('没有查询到单词', FLAG.finished)
  })

  serve(app, word.getDetailOtherInfo, async (f, req) => {
    const me = userOf(req).id
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    const sid = readId(f.sentence_id)
    const note = ownNote(db, me, w.id)
    // The request may name no sentence. The word's own information is still answered then, with
    // sentence_favorite 0.
    const sentence = visibleSentence(db, me, sid)
    const saved = sentence
      ? db.prepare('SELECT 1 FROM sentence_favorites WHERE account_id = ? AND sentence_id = ?').get(me, sentence.id) !==
        undefined
      : false
    // favorite_data and note_data carry flags of their own: refused there means not in the book or
    // no note, while the whole reply is still ok. NO_NOTE fills the data so that the client always
    // finds a note record.
    return ok(
      {},
      {
        favorite_data: { flag: isFavorite(db, me, w.id) ? FLAG.ok : FLAG.refused },
        sentence_favorite: saved ? 1 : 0,
        note_data: {
          flag: note ? FLAG.ok : FLAG.refused,
          data: note ? noteOf(note) : NO_NOTE(w.id),
          amount: noteAreaCount(db, me, w.id),
        },
        audio_amount: userAudioCount(db, me, w.id),
        custom_mean_amount: publicCustomMeanCount(db, me, w.id),
      },
    )
  })

  // The new-words book

  serve(app, word.addFavorite, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    // A word already in the book is no failure: the reply is the usual ok with only the flag
    // changed, 200 in place of 100.
    return addFavorite(db, userOf(req).id, w.id, clock.now()) === 'added' ? ok() : { ...ok(), flag: FLAG.updated }
  })

  // Spelled so: the client calls this path.
  serve(app, word.removeFavorite, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    // The result is not looked at, so removing a word that is not in the book is answered with ok
    // as well.
    removeFavorite(db, userOf(req).id, w.id)
    return ok()
  })

  serve(app, word.masteredFavorite, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    // A false result means there was no unmastered entry to change, so mastering the same word
    // twice is refused the second time.
    return setFavoriteMastered(db, userOf(req).id, w.id, true, clock.now()) ? ok() : refuse('该单词不在生词本的生词中')
  })

  serve(app, word.cancelMasteredFavorite, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    return setFavoriteMastered(db, userOf(req).id, w.id, false, clock.now())
      ? ok()
      : refuse('该单词不在生词本的已掌握中')
  })

  serve(app, word.clearFavoriteWords, async (f, req) => {
    const part = f.action_type
    return ok({ amount: clearFavorites(db, userOf(req).id, part) })
  })

  // Reports

  serve(app, word.submitFeedback, async (f, req) => {
    const w = wordOf(ctx, f.word_id)
    // The word is checked before anything is stored, so a report always points at a word that
    // existed when it was sent.
    if (!w) return refuse(MSG_NO_WORD)
    const type = f.question_type
    // The card sends the description as typed, of any length, and thanks the user without waiting for the
    // reply: no single report it sends is thrown away for its length; the account's day of reports bounds it.
    const note = cleanText(f.note, 'many').trim()
    return addReport(db, userOf(req).id, { kind: 'word', targetId: w.id, questionType: type, note }, clock.now())
      ? ok()
      : refuse(MSG_REPORTS_FULL)
  })

  serve(app, word.submitSentenceFeedback, async (f, req) => {
    const me = userOf(req).id
    // The lookup takes the account into account, so a sentence this user may not see is refused
    // just like one that does not exist.
    const s = visibleSentence(db, me, readId(f.sid))
    if (!s) return refuse('例句不存在')
    const type = f.error_type
    // Unlike a word report, a reason over 500 characters refuses the whole report; it is not cut
    // short.
    const reason = readText(f.reason, 500, 'many')
    if (reason === null) return refuse(MSG_BAD_REQUEST)
    return addReport(db, me, { kind: 'sentence', targetId: s.id, questionType: type, note: reason }, clock.now())
      ? ok()
      : refuse(MSG_REPORTS_FULL)
  })

  // Dictionary search

  serve(app, word.searchWord, async (f, req) => {
    const me = userOf(req).id
    const query = readText(f.word, 50)
    if (query === null) return refuse(MSG_BAD_REQUEST)
    // An empty search is a valid one with no results. It returns before searchWords, so an empty
    // text is never matched against the dictionary.
    if (query === '') return ok([], { favorite_word_ids: [] })
    const found = searchWords(db, query)
    // The ids are gathered first so that learned and book marks are asked for once for the whole
    // result, not once per word.
    const ids = found.map((w) => w.id)
    const learned = learnedIdsAmong(db, me, ids)
    return ok(
      found.map((w) => ({ ...briefOf(w), is_study: learned.has(w.id) ? 1 : 0 })),
      { favorite_word_ids: favoriteIdsAmong(db, me, ids) },
    )
  })

  serve(app, word.addWordSearchAmount, async (f) => {
    const w = wordOf(ctx, f.word_id)
    if (!w) return refuse(MSG_NO_WORD)
    countWordSearch(db, w.id)
    return ok()
  })

  // Without a translation engine, known texts only: a dictionary word or a sentence of the store.
  serve(app, word.translateJp, async (f) => {
    const jp = readText(f.jp, 500)
    if (jp === null || jp === '') return refuse('请输入要翻译的日语')
    // Sentences are tried before words, so a text that is both gets the sentence's translation.
    const sentence = findSentenceByText(db, jp)
    if (sentence) return ok(sentence.cn)
    const w = findWordBySpelling(db, jp)
    if (w) return ok(w.zh_word)
    return refuse('暂时无法翻译这段文字，请手动填写')
  })

  // Words that use one kanji with one reading.
  serve(app, word.getKanjiRelatedWords, async (f, req) => {
    const me = userOf(req).id
    const kanji = f.kanji.trim()
    // The client may send the reading as it is printed: "(ガク)" loses its brackets and becomes がく,
    // the same script the word readings are compared in below.
    const reading = toHiraganaOnly(f.hiragana.trim().replace(/[()（）]/g, ''))
    // Spreading counts characters and not UTF-16 units, so a rare kanji stored as two units still
    // counts as one, while "ab" or an empty text is refused.
    if ([...kanji].length !== 1 || !/\p{Script=Han}/u.test(kanji) || reading.length > 10) return refuse(MSG_BAD_REQUEST)
    // instr looks for the plain text, so nothing in it can act as a wildcard as it could with
    // LIKE.
    const rows = db.prepare('SELECT * FROM words WHERE instr(jp_word, ?) > 0 ORDER BY id').all(kanji) as WordRow[]
    // Without a reading all words with the kanji stay. With がく, 大学 stays because だいがく contains it.
    const matching = reading === '' ? rows : rows.filter((w) => toHiraganaOnly(w.hiragana).includes(reading))
    const book = currentBookId(db, me)
    // The words still waiting in the user's current book; without a current book no word is marked
    // is_future.
    const coming = new Set(book === null ? [] : waitingWords(db, me, book).map((w) => w.id))
    const ids = matching.map((w) => w.id)
    const learned = learnedIdsAmong(db, me, ids)
    // These ids are text while the learned ones are numbers, which is why the lookup below
    // converts w.id. A Set compares without conversion, so a number would never be found here.
    const favorite = new Set(favoriteIdsAmong(db, me, ids))
    return ok(
      matching.map((w) => ({
        ...listItemOf(w),
        is_study: learned.has(w.id) ? 1 : 0,
        is_future: coming.has(w.id) ? 1 : 0,
        is_favorite: favorite.has(String(w.id)) ? 1 : 0,
      })),
    )
  })

  // Batch records of the spelling pages and the listening player.

  serve(app, word.getWordDetailBaseIdNew, async (f, req) => {
    const me = userOf(req).id
    const ids = readIdList(f.word_ids)
    if (ids === null || ids.length === 0) return refuse(MSG_BAD_REQUEST)
    // Ids without a word are dropped and the rest keep the order asked. If none exists this is
    // still ok with an empty list.
    return ok(getWordsInOrder(db, ids).map((w) => spellDetailOf(db, me, w)))
  })

  serve(app, word.getSuiShentingData, async (f, req) => {
    const me = userOf(req).id
    const ids = readIdList(f.word_ids)
    if (ids === null || ids.length === 0) return refuse(MSG_BAD_REQUEST)
    const words = getWordsInOrder(db, ids)
    // The listening player gets a refusal where the spelling pages get an empty list.
    return words.length === 0 ? refuse('没有找到单词') : ok(words.map((w) => suishentingOf(db, me, w)))
  })

  // Submitting a word the dictionary lacks.

  const submissionRefusal = (me: number, jpWord: string | null): string | null => {
    // Returns the reason to refuse, or null when the word may be submitted. The check and the
    // submission both call it, so they apply the same rules. null stands for a text over the
    // length limit and must be handled first, as the later tests need a string.
    if (jpWord === null) return '单词太长了'
    if (jpWord === '') return '请输入单词'
    // One kanji, kana or long-vowel mark anywhere is enough, so Tシャツ passes and hello does not.
    if (!/[\p{Script=Han}\u3041-\u3096\u30a1-\u30faー]/u.test(jpWord)) return '请输入日语单词'
    if (findWordBySpelling(db, jpWord)) return '词典中已经有这个单词了'
    // Looks only at this account's submissions; another user may send the same word.
    if (db.prepare('SELECT 1 FROM word_submissions WHERE account_id = ? AND jp_word = ?').get(me, jpWord)) {
      return '你已经提交过这个单词，正在整理中'
    }
    return null
  }

  serve(app, word.checkCustomWordCanAdd, async (f, req) => {
    const refusal = submissionRefusal(userOf(req).id, readText(f.jp_word, 30))
    return refusal ? refuse(refusal) : ok()
  })

  // A suggestion only where one is known for sure: the reading of a word written in kana.
  serve(app, word.getCustomWordMean, async (f) => {
    const jpWord = readText(f.jp_word, 30)
    if (jpWord === null || jpWord === '') return refuse('请输入单词')
    // Must match from start to end: たべる is its own reading, but 食べる contains a kanji, so its data
    // is null. The part-of-speech options are sent in both cases.
    const kanaOnly = /^[\u3041-\u3096\u30a1-\u30faー]+$/.test(jpWord)
    return ok(kanaOnly ? { hiragana: jpWord, zh_word: '', japanese: '', type: '' } : null, {
      cixing_options: CIXING_OPTIONS,
    })
  })

  serve(app, word.addCustomWordMean, async (f, req) => {
    const me = userOf(req).id
    const jpWord = readText(f.jp_word, 30)
    // The check is run again here because the word may have been submitted since the client last
    // asked. Past this point jpWord is known to be a non-empty string.
    const refusal = submissionRefusal(me, jpWord)
    if (refusal) return refuse(refusal)
    const zh = readText(f.zh_word, 100)
    const type = readText(f.type, 50)
    const hiragana = readText(f.hiragana, 60)
    const japanese = readText(f.japanese, 500, 'many')
    const myexplain = readText(f.myexplain, 500, 'many')
    // One field over its limit refuses the whole submission, so no shortened text is ever stored.
    if (zh === null || type === null || hiragana === null || japanese === null || myexplain === null)
      return refuse('内容太长了')
    // Of these fields only the Chinese meaning is required; the other four may be empty and are
    // stored so.
    if (zh === '') return refuse('请填写中文释义')
    db.prepare(
      `INSERT INTO word_submissions (account_id, jp_word, zh_word, type, hiragana, japanese, myexplain, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(me, jpWord, zh, type, hiragana, japanese, myexplain, clock.now())
    return ok({}, { msg: '提交成功，我们会尽快整理这个单词' })
  })
}
