/**
 * The study area: learn groups and their records (classic and quick), the
 * review schedule (books with due words, due groups, the still-due check,
 * strengthening details, review logs, clearing) and the finished-book report.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as study from '#shared/api/study'
import type { ReadFieldsOf } from '#shared/api/contract'
import type { BackendContext } from '../context'
import { currentBookId, getBook, studyAmount, visibleBook, wordAmount, type BookRow } from '../db/books'
import { learnsFavoritesFirst } from '../db/account'
import { isFavorite } from '../db/lists'
import {
  bookReport,
  clearReviews,
  NO_BOOK,
  dueByBook,
  dueWords,
  isDueNow,
  learnGroup,
  reviewQueueSize,
  saveLearnRecord,
  applyOnce,
  saveReviewLog,
  settleDue,
} from '../db/study'
import { getWordsInOrder, learnWordOf, reviewWordOf } from '../db/words'
import { FLAG, ok, refuse, userOf, serve } from '../envelope'
import { MSG_BAD_REQUEST, readCount, readId, readIdList, readSubmitId } from './params'

export const MSG_NO_BOOK = '请先选择词本'
/**
 * Sent with `FLAG.finished` when `learnGroup` has no word left to hand out, by the classic and the
 * quick route alike.
 */
export const MSG_BOOK_DONE = '词本已经学完了'

/** Words settled by one call of the clear-today action. */
export const CLEAR_BATCH = 20

/**
 * The book a study request is about: the given `book_id`, or the current
 * book when it is empty. A text names why there is none.
 */
function studyBook(
  ctx: BackendContext,
  req: FastifyRequest,
  bookIdText: string,
): BookRow | { refusal: ReturnType<typeof refuse> } {
  // Only an empty id falls back to the current book, and only that case answers with
  // `FLAG.noBook`, which tells the client to have one chosen. The current book also passes through
  // `visibleBook`, so a stored choice the user may no longer see counts as no book.
  const me = userOf(req).id
  const text = bookIdText.trim()
  if (text === '') {
    const book = visibleBook(ctx.db, currentBookId(ctx.db, me), me)
    return book ?? { refusal: refuse(MSG_NO_BOOK, FLAG.noBook) }
  }
  const book = visibleBook(ctx.db, readId(text), me)
  return book ?? { refusal: refuse('词本不存在') }
}

/**
 * Tells the two results apart by the `refusal` key, so a book row must never get a column of that
 * name.
 */
const isBook = (b: BookRow | { refusal: unknown }): b is BookRow => !('refusal' in b)

/**
 * The handlers take the time from `ctx.clock` and the user from the request, so moving the test
 * clock moves due dates as well.
 */
export function studyRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  // Learning

  serve(app, study.getLearnVocabulary, async (f, req) => {
    const me = userOf(req).id
    const book = studyBook(ctx, req, f.book_id)
    if (!isBook(book)) return book.refusal
    const amount = readCount(f.amount, 10, 1, 50)
    const group = learnGroup(db, me, book.id, amount, clock.now(), learnsFavoritesFirst(db, me))
    // The refusal carries the book's id because the request may have left it empty, and the client
    // would not know which book is finished.
    if (group.length === 0) return refuse(MSG_BOOK_DONE, FLAG.finished, { book_id: String(book.id) })
    return ok(
      {},
      { word_detail: group.map((w) => learnWordOf(db, me, w)), device_id: String(me), book_id: String(book.id) },
    )
  })

  // Shared by the classic and the quick record, which differ only in `kind`. All input is checked
  // before `applyOnce`, so a refused request leaves nothing stored under its submit id and can be
  // sent again corrected.
  const saveRecord = (f: ReadFieldsOf<typeof study.saveLearnRecord>, req: FastifyRequest, kind: 'learn' | 'quick') => {
    const me = userOf(req).id
    const words = readIdList(f.words)
    const removed = readIdList(f.remove_words)
    if (words === null || removed === null) return refuse(MSG_BAD_REQUEST)
    // Ids that match no word are dropped rather than failing the record: with words 2 and 999,
    // where 999 does not exist, word 2 is still saved. Only when nothing is left, which includes
    // two empty lists, is the record refused.
    const known = new Set(getWordsInOrder(db, [...new Set([...words, ...removed])]).map((w) => w.id))
    if (known.size === 0) return refuse('没有可以保存的单词')
    const submitId = readSubmitId(f.submit_id)
    if (submitId === null) return refuse(MSG_BAD_REQUEST)
    const book = studyBook(ctx, req, f.book_id)
    if (!isBook(book)) return book.refusal
    const now = clock.now()
    // `applyOnce` gets the write as a callback so that it can leave it out for a record it has
    // already applied and return the first reply instead. Saving before this call would pay points
    // twice on a resend.
    const reply = applyOnce(db, me, submitId, now, () =>
      saveLearnRecord(
        db,
        me,
        {
          bookId: book.id,
          words: words.filter((id) => known.has(id)),
          removed: removed.filter((id) => known.has(id)),
          kind,
        },
        now,
      ),
    )
    return ok({}, reply)
  }

  serve(app, study.saveLearnRecord, async (f, req) => saveRecord(f, req, 'learn'))
  serve(app, study.addStudyLog, async (f, req) => saveRecord(f, req, 'quick'))

  serve(app, study.getQuickLearnVocabulary, async (f, req) => {
    const me = userOf(req).id
    const book = studyBook(ctx, req, f.book_id)
    if (!isBook(book)) return book.refusal
    const amount = readCount(f.amount, 20, 1, 50)
    const group = learnGroup(db, me, book.id, amount, clock.now(), learnsFavoritesFirst(db, me))
    if (group.length === 0) return refuse(MSG_BOOK_DONE, FLAG.finished, { book_id: String(book.id) })
    // `amount` and `study_amount` describe the whole book, not this group. The favourite mark is
    // looked up on each call, so a group handed out twice shows changes made in between.
    return ok(
      group.map((w) => ({ ...reviewWordOf(db, me, w), is_favorite: isFavorite(db, me, w.id) ? 1 : 0 })),
      { book_id: String(book.id), amount: wordAmount(db, book.id), study_amount: studyAmount(db, me, book.id) },
    )
  })

  serve(app, study.showCompleteBookLog, async (f, req) => {
    const me = userOf(req).id
    // Does not go through `studyBook`, so an empty id is refused here instead of standing for the
    // current book.
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse('词本不存在')
    const report = bookReport(db, me, book.id, book.title)
    return report ? ok(report) : refuse('还没有学习这本词书')
  })

  // Reviews

  serve(app, study.getUserReviewBook, async (f, req) => {
    const rows = dueByBook(db, userOf(req).id, clock.now())
    if (rows.length === 0) return refuse('今天没有需要复习的单词', FLAG.finished)
    // Summed before the filter below, so the total can exceed the listed amounts: 3 due words in a
    // book and 2 in none give a total of 5 beside one entry of 3.
    const total = rows.reduce((sum, r) => sum + r.amount, 0)
    // The list names word books; due words of no book have no card of their own and are reviewed with all books.
    const books = rows.filter((r) => r.book_id !== null && r.book_id !== NO_BOOK)
    return ok(
      books.map((r) => ({ book_id: String(r.book_id), book_name: r.book_name, amount: r.amount })),
      { amount: total },
    )
  })

  serve(app, study.getReviewVocabularyV5, async (f, req) => {
    const me = userOf(req).id
    const bookText = f.book_id.trim()
    // Null stands for all books and is kept for an empty id or -1. `NO_BOOK` is a choice of its
    // own, for due words that belong to no book.
    let bookId: number | null = null
    if (bookText === String(NO_BOOK)) bookId = NO_BOOK
    else if (bookText !== '' && bookText !== '-1') {
      bookId = readId(bookText)
      if (bookId === null || !getBook(db, bookId)) return refuse('词本不存在')
    }
    const cap = readCount(f.max_amount, 0, 0, 1000)
    const asked = readCount(f.amount, 20, 1, 200)
    // A cap of 0 means no cap: asking for 20 with a cap of 5 gives 5, with a cap of 0 it gives 20.
    const amount = cap > 0 ? Math.min(asked, cap) : asked
    const due = dueWords(db, me, bookId, clock.now(), amount)
    if (due.length === 0) return refuse('复习已经全部完成', FLAG.finished)
    return ok(due.map((w) => reviewWordOf(db, me, w)))
  })

  // An interrupted review may go on while any of its words is still due.
  serve(app, study.isNeedReviewWords, async (f, req) => {
    const me = userOf(req).id
    const ids = readIdList(f.word_ids)
    if (ids === null || ids.length === 0) return refuse(MSG_BAD_REQUEST)
    const now = clock.now()
    return ids.some((id) => isDueNow(db, me, id, now)) ? ok() : refuse('这组单词已经复习过了', FLAG.finished)
  })

  serve(app, study.getWordDetailByReview, async (f, req) => {
    const me = userOf(req).id
    const ids = readIdList(f.ids)
    if (ids === null) return refuse(MSG_BAD_REQUEST)
    const words = getWordsInOrder(db, ids)
    // An empty list ends here as finished, while a list that cannot be read is a bad request.
    if (words.length === 0) return refuse('没有需要强化复习的单词', FLAG.finished)
    return ok(words.map((w) => learnWordOf(db, me, w)))
  })

  serve(app, study.addReviewLogV3, async (f, req) => {
    const me = userOf(req).id
    const success = readIdList(f.success_words)
    const errors = readIdList(f.error_words)
    const submitId = readSubmitId(f.submit_id)
    // The whole log is refused if one part cannot be read, so half a review is never recorded.
    if (success === null || errors === null || submitId === null) return refuse(MSG_BAD_REQUEST)
    const now = clock.now()
    return ok(
      {},
      applyOnce(db, me, submitId, now, () => saveReviewLog(db, me, success, errors, now)),
    )
  })

  // Counts every word on the schedule, including those not due yet, so it can be above zero when
  // no review group is available.
  serve(app, study.getNeedReviewWords, async (f, req) => ok({}, { amount: reviewQueueSize(db, userOf(req).id) }))

  serve(app, study.clearTodayReviewWords, async (f, req) => {
    // Settles at most one batch, so the client repeats the call until it gets `FLAG.finished`.
    const settled = settleDue(db, userOf(req).id, clock.now(), CLEAR_BATCH)
    return settled === 0 ? refuse('今天的复习已经清空', FLAG.finished) : ok({}, { amount: settled })
  })

  serve(app, study.clearAllReviewWords, async (f, req) => {
    // Null clears the words of all books, and clearing none is still a success with amount 0.
    const cleared = clearReviews(db, userOf(req).id, null, clock.now())
    return ok({}, { amount: cleared })
  })

  serve(app, study.clearBookReviewWords, async (f, req) => {
    const text = f.book_id.trim()
    const bookId = text === String(NO_BOOK) ? NO_BOOK : readId(text)
    // This check must stay ahead of the call: `clearReviews` takes null as all books, so an
    // unreadable id would wipe the whole schedule.
    if (bookId === null) return refuse(MSG_BAD_REQUEST)
    return ok({}, { amount: clearReviews(db, userOf(req).id, bookId, clock.now()) })
  })
}
