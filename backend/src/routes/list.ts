/**
 * The word-list area: paged lists of the user's words, the full id lists
 * that start practices, wrong-answer words, and PDF export with the file
 * served under its id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as list from '#shared/api/list'
import type { BackendContext } from '../context'
import { learnsFavoritesFirst } from '../db/account'
import {
  bookWords,
  currentBookId,
  learnedInBook,
  learnedInBookCount,
  learnedInBookIds,
  ownBook,
  visibleBook,
  waitingCount,
  waitingWords,
  wordAmount,
  type BookRow,
} from '../db/books'
import {
  addErrorWord,
  deleteErrorWord,
  errorWordCount,
  errorWords,
  favoriteCount,
  favoriteWords,
  flushErrorWords,
  getPdfExport,
  learnedToday,
  learnedTodayCount,
  memorizedCount,
  memorizedWords,
  reviewedToday,
  reviewedTodayCount,
  reviewingWords,
  savePdfExport,
  type MemorizedKind,
} from '../db/lists'
import { pageOf, type Slice } from '../db/slice'
import { applyOnce } from '../db/study'
import { getWord, getWordsInOrder, listItemOf, searchScore, type WordRow } from '../db/words'
import type { ExportRange, PdfTemplate } from '#shared/api/list'
import type { WordListItem } from '#shared/api/records'
import { ok, refuse, serve, userOf } from '../envelope'
import { buildWordListPdf } from '../rules/pdf'
import { framelessHeaders } from '../html'
import { LAST_STAGE } from '../rules/schedule'
import { MSG_BAD_REQUEST, readId, readIdList, readPage, readSubmitId, readText } from './params'

/**
 * Every list answered through `paged` is cut into pages of this size.
 */
export const PAGE_SIZE = 20
/**
 * Tested both when an export is saved and when it is served. Letters and digits alone can pass, so
 * the id also fits into the quoted file name of the PDF reply without escaping.
 */
const PDF_ID = /^[A-Za-z0-9]{10}$/

/**
 * One page of a list: its rows, read as that page alone, the total under
 * `amount`, and on page 1 the further totals.
 */
function paged<X extends Record<string, unknown>>(
  pageText: string,
  rows: (slice: Slice) => WordListItem[],
  total: () => number,
  page1Extra?: () => X,
) {
  // Rows and total come as callbacks so that a page number that can't be read is refused before
  // the store is queried.
  const page = readPage(pageText)
  if (page === null) return refuse(MSG_BAD_REQUEST)
  // Without `page1Extra`, or on page 2 and later, nothing is added beside `amount`. The extras are
  // spread last, so a key called `amount` among them would replace the total.
  return ok(rows(pageOf(page, PAGE_SIZE)), { amount: total(), ...(page === 1 ? page1Extra?.() : {}) })
}

/**
 * Used where the user has no current book: passed through `paged`, it gives an empty page with
 * amount 0, while a bad page number is still refused.
 */
const NONE = { rows: (): WordListItem[] => [], total: () => 0 }

/**
 * Ids leave the back end as strings, so 12 is sent as "12".
 */
const ids = (words: readonly WordRow[]): string[] => words.map((w) => String(w.id))

export function listRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  // The stored book id is looked up again through `visibleBook`, so callers must handle undefined:
  // having a current id doesn't prove that the book can still be shown.
  const current = (req: FastifyRequest): BookRow | undefined => {
    const me = userOf(req).id
    return visibleBook(db, currentBookId(db, me), me)
  }

  // A mastered word is shown at LAST_STAGE whatever its stage. Others show one less than their
  // stage, capped: stage LAST_STAGE + 1 gives LAST_STAGE, and so does any higher one.
  const memorizedRows = (me: number, kind: MemorizedKind, slice: Slice) =>
    memorizedWords(db, me, kind, slice).map((w) => ({
      ...listItemOf(w),
      is_complete: w.mastered,
      spell_level: w.mastered ? LAST_STAGE : Math.min(LAST_STAGE, w.stage - 1),
    }))

  // Paged lists

  serve(app, list.getBookWordBasePage, (f, req) => {
    const me = userOf(req).id
    // The lookup takes the user's id too, so a book this user may not see gets the same refusal as
    // one that doesn't exist.
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse('词本不存在')
    // `study_vocabulary` holds the learned ids of the whole book, not of the page, which is why it
    // is sent once with page 1.
    return paged(
      f.page,
      (slice) => bookWords(db, book.id, slice).map(listItemOf),
      () => wordAmount(db, book.id),
      () => ({ study_vocabulary: learnedInBookIds(db, me, book.id) }),
    )
  })

  serve(app, list.getPageFavoriteWords, (f, req) => {
    const me = userOf(req).id
    // `false` here and `true` in the next route choose between the two halves of the favorites.
    // Rows and count must be given the same value, or `amount` would not fit the rows.
    return paged(
      f.page,
      (slice) => favoriteWords(db, me, false, slice).map(listItemOf),
      () => favoriteCount(db, me, false),
      () => ({ is_open_study_favorite_book: learnsFavoritesFirst(db, me) ? 1 : 0 }),
    )
  })

  // Spelled so: the client calls this path.
  serve(app, list.getPageFavoriteMateredWords, (f, req) => {
    const me = userOf(req).id
    return paged(
      f.page,
      (slice) => favoriteWords(db, me, true, slice).map(listItemOf),
      () => favoriteCount(db, me, true),
    )
  })

  serve(app, list.searchUserWord, (f, req) => {
    const me = userOf(req).id
    const text = readText(f.word_name, 50)
    if (text === null || text === '') return refuse('请输入要搜索的单词')
    // Both halves are read whole and filtered in memory. The score only decides whether a word is
    // kept: matches stay in list order, those of the `false` half first, and are not ranked.
    const found = [...favoriteWords(db, me, false), ...favoriteWords(db, me, true)].filter(
      (w) => searchScore(w, text) > 0,
    )
    // No match is answered as a refusal with its own message, not as an empty list.
    return found.length === 0 ? refuse('生词本里没有这个单词') : ok(found.map(listItemOf))
  })

  serve(app, list.getLearnWords, (f, req) => {
    // The time is read once and shared by both callbacks; two readings around midnight could pair
    // the rows of one day with the total of the next.
    const [me, now] = [userOf(req).id, clock.now()]
    return paged(
      f.page,
      (slice) => learnedToday(db, me, now, slice).map(listItemOf),
      () => learnedTodayCount(db, me, now),
    )
  })
  serve(app, list.getReviewWords, (f, req) => {
    const [me, now] = [userOf(req).id, clock.now()]
    return paged(
      f.page,
      (slice) => reviewedToday(db, me, now, slice).map(listItemOf),
      () => reviewedTodayCount(db, me, now),
    )
  })

  serve(app, list.getHaveMemorizedWords, (f, req) => {
    const me = userOf(req).id
    const kind: MemorizedKind = f.data_type
    // Only the combined list carries the two partial counts; for another kind the extras are
    // empty. `paged` calls this on page 1 alone, so later pages skip the counting.
    const extra = () =>
      kind === 'all'
        ? { no_review_amount: memorizedCount(db, me, 'no_review'), review_amount: memorizedCount(db, me, 'review') }
        : {}
    return paged(
      f.page,
      (slice) => memorizedRows(me, kind, slice),
      () => memorizedCount(db, me, kind),
      extra,
    )
  })

  serve(app, list.getPageResidualWords, (f, req) => {
    const me = userOf(req).id
    const book = current(req)
    // Having no current book is not an error here: page 1 says so with book id "0".
    if (!book) return paged(f.page, NONE.rows, NONE.total, () => ({ book_id: '0' }))
    // `waitingWords` takes limit and offset as separate arguments, unlike the other readers, so
    // the slice is unpacked.
    return paged(
      f.page,
      ({ limit, offset }) => waitingWords(db, me, book.id, limit, offset).map(listItemOf),
      () => waitingCount(db, me, book.id),
      () => ({ book_id: String(book.id) }),
    )
  })

  serve(app, list.getPageLearnWords, (f, req) => {
    const me = userOf(req).id
    const book = current(req)
    if (!book) return paged(f.page, NONE.rows, NONE.total)
    return paged(
      f.page,
      (slice) => learnedInBook(db, me, book.id, slice).map(listItemOf),
      () => learnedInBookCount(db, me, book.id),
    )
  })

  // Full id lists

  serve(app, list.getAllLearnWords, (_f, req) => ok(ids(learnedToday(db, userOf(req).id, clock.now()))))
  serve(app, list.getAllReviewWords, (_f, req) => ok(ids(reviewedToday(db, userOf(req).id, clock.now()))))
  // Leaving out limit and offset asks for all waiting words, where the paged route above passes
  // both.
  serve(app, list.getAllResidualWords, (_f, req) => {
    const book = current(req)
    return ok(book ? ids(waitingWords(db, userOf(req).id, book.id)) : [])
  })
  serve(app, list.getAllLearnWords1, (_f, req) => {
    const book = current(req)
    return ok(book ? learnedInBookIds(db, userOf(req).id, book.id) : [])
  })
  serve(app, list.getAllErrorWordIds, (_f, req) => ok(ids(errorWords(db, userOf(req).id))))
  serve(app, list.getAllHaveMemorizedWords, (f, req) => ok(ids(memorizedWords(db, userOf(req).id, f.data_type))))
  serve(app, list.getAllFavoriteWords, (_f, req) => ok(ids(favoriteWords(db, userOf(req).id, false))))

  // Wrong-answer words

  serve(app, list.getPageErrorWords, (f, req) => {
    const me = userOf(req).id
    // `amount` appears twice in this reply with different meanings: in a row it is how often that
    // word was answered wrongly, beside the rows it is the number of words.
    return paged(
      f.page,
      (slice) => errorWords(db, me, slice).map((w) => ({ ...listItemOf(w), amount: w.wrong_amount })),
      () => errorWordCount(db, me),
    )
  })

  serve(app, list.addErrorWord, (f, req) => {
    // An id that can't be read is looked up as 0, so it ends in the same refusal as an unknown
    // word.
    const w = getWord(db, readId(f.word_id) ?? 0)
    if (!w) return refuse('单词不存在')
    const submitId = readSubmitId(f.submit_id)
    if (submitId === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req).id
    const now = clock.now()
    // Each wrong answer counts once: a resend whose first reply was lost on the way adds nothing.
    applyOnce(db, me, submitId, now, () => {
      // The callback's result is not used: a first send and a resend both get the plain `ok()`
      // below, so the client can't tell them apart and needn't.
      addErrorWord(db, me, w.id, now)
      return {}
    })
    return ok()
  })

  serve(app, list.delErrorWord, (f, req) => {
    const id = readId(f.word_id)
    const submitId = readSubmitId(f.submit_id)
    // Unlike adding, removing doesn't check that the word exists; a readable id with nothing to
    // remove still answers ok.
    if (id === null || submitId === null) return refuse(MSG_BAD_REQUEST)
    const me = userOf(req).id
    // A removal sent again under its id (its first reply lost) must not take out a wrong answer given since.
    applyOnce(db, me, submitId, clock.now(), () => {
      deleteErrorWord(db, me, id)
      return {}
    })
    return ok()
  })

  serve(app, list.flushErrorWordIds, (_f, req) => ok({}, { amount: flushErrorWords(db, userOf(req).id) }))

  // PDF export

  const rangeWords = (req: FastifyRequest, range: ExportRange): WordRow[] => {
    const me = userOf(req).id
    const now = clock.now()
    // Each case returns and there is no default, so under strict null checks a range added to
    // `ExportRange` without a case here fails to compile.
    switch (range) {
      case 'favorite':
        return favoriteWords(db, me, false)
      case 'today_learn':
        return learnedToday(db, me, now)
      case 'today_review':
        return reviewedToday(db, me, now)
      case 'memorized':
        return memorizedWords(db, me, 'all')
      case 'wait_review':
        return reviewingWords(db, me)
      case 'error_list':
        return errorWords(db, me)
      // This range is the whole current book, learned or not, and is empty when there is no
      // current book.
      case 'learning': {
        const book = current(req)
        return book ? bookWords(db, book.id) : []
      }
    }
  }

  serve(app, list.getVocabularies, (f, req) => ok({}, { words: ids(rangeWords(req, f.range_type)) }))

  serve(app, list.getCustomBookWords, (f, req) => {
    const me = userOf(req).id
    const id = readId(f.book_id)
    const book = ownBook(db, id, me) ?? visibleBook(db, id, me)
    // A book without an owner is refused even if it is visible: this route answers only for books
    // that belong to some user.
    if (!book || book.owner_id === null) return refuse('词本不存在')
    return ok({}, { words: ids(bookWords(db, book.id)) })
  })

  serve(app, list.getPdfVocabulary, (f) => {
    const wordIds = readIdList(f.word_ids)
    if (wordIds === null) return refuse(MSG_BAD_REQUEST)
    return ok(getWordsInOrder(db, wordIds).map((w) => ({ id: String(w.id), jp_word: w.jp_word })))
  })

  serve(app, list.savePdfVocabulary, (f, req) => {
    const me = userOf(req).id
    const pdfId = f.pdf_id
    const template = f.select_template
    const name = readText(f.pdf_name, 50)
    const wordIds = readIdList(f.vocabularies)
    if (!PDF_ID.test(pdfId) || name === null || wordIds === null) return refuse(MSG_BAD_REQUEST)
    const words = getWordsInOrder(db, wordIds)
    if (words.length === 0) return refuse('没有可以导出的单词')
    // The ids saved are those of the words found, not the ones sent: if 5 exists and 6 doesn't,
    // only 5 is stored. The client chooses `pdfId`, so saving can fail because the id is taken.
    const saved = savePdfExport(db, me, { pdfId, wordIds: words.map((w) => w.id), template, name }, clock.now())
    return saved ? ok({}, { pdf_id: pdfId }) : refuse('导出编号已被使用，请重新导出')
  })

  // The link is opened in the system browser, without a token: the ten-character id is its key.
  app.get('/pdfv2/:pdfId', async (req: FastifyRequest<{ Params: { pdfId: string } }>, reply: FastifyReply) => {
    const { pdfId } = req.params
    // A malformed id never reaches the store and gets the same 404 as an unknown one.
    const exp = PDF_ID.test(pdfId) ? getPdfExport(db, pdfId) : undefined
    if (!exp) return reply.code(404).type('text/plain; charset=utf-8').send('PDF not found')
    // Only the ids are stored, as JSON text. The words are read and the PDF is built anew at each
    // request, so a later change to a word shows in an old link.
    const words = getWordsInOrder(db, JSON.parse(exp.word_ids) as number[])
    const title = `Kanoru ${exp.name || '单词表'}`
    const file = buildWordListPdf(title, exp.template as PdfTemplate, words)
    return reply
      .type('application/pdf')
      .headers(framelessHeaders(["default-src 'none'"]))
      .header('content-disposition', `inline; filename="kanoru-${pdfId}.pdf"`)
      .send(file)
  })
}
