/**
 * The word-list area: paged lists of the user's words, the full id lists
 * that start practices, wrong-answer words, and PDF export with the file
 * served under its id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { bookWords, currentBookId, learnedInBook, ownBook, visibleBook, waitingWords, type BookRow } from '../db/books'
import {
  addErrorWord,
  deleteErrorWord,
  errorWords,
  favoriteWords,
  flushErrorWords,
  getPdfExport,
  learnedToday,
  memorizedWords,
  reviewedToday,
  reviewingWords,
  savePdfExport,
  type MemorizedKind,
} from '../db/lists'
import { getWord, getWordsInOrder, listItemOf, searchScore, type WordRow } from '../db/words'
import { field, ok, refuse, requireUser, userOf } from '../envelope'
import { buildWordListPdf, PDF_TEMPLATES, type PdfTemplate } from '../rules/pdf'
import { LAST_STAGE } from '../rules/schedule'
import { MSG_BAD_REQUEST, pageSlice, readId, readIdList, readPage, readText } from './params'

const user = { preHandler: requireUser }

export const PAGE_SIZE = 20
const PDF_ID = /^[A-Za-z0-9]{10}$/

/** One page of a list: its rows, the total under `amount`, and on page 1 the further totals. */
function paged(req: FastifyRequest, all: Record<string, unknown>[], page1Extra: Record<string, unknown> = {}) {
  const page = readPage(field(req, 'page'))
  if (page === null) return refuse(MSG_BAD_REQUEST)
  return ok(pageSlice(all, page, PAGE_SIZE), { amount: all.length, ...(page === 1 ? page1Extra : {}) })
}

const ids = (words: readonly WordRow[]): string[] => words.map((w) => String(w.id))

const MEMORIZED: readonly MemorizedKind[] = ['all', 'no_review', 'review']

export function listRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  const current = (req: FastifyRequest): BookRow | undefined => {
    const me = userOf(req).id
    return visibleBook(db, currentBookId(db, me), me)
  }

  const memorizedRows = (me: number, kind: MemorizedKind) =>
    memorizedWords(db, me, kind).map((w) => ({
      ...listItemOf(w),
      is_complete: w.mastered,
      spell_level: w.mastered ? LAST_STAGE : Math.min(LAST_STAGE, w.stage - 1),
    }))

  // Paged lists

  app.post('/MobileVocabularyData/getBookWordBasePage', user, async (req) => {
    const me = userOf(req).id
    const book = visibleBook(db, readId(field(req, 'book_id')), me)
    if (!book) return refuse('词本不存在')
    const learned = ids(learnedInBook(db, me, book.id))
    return paged(req, bookWords(db, book.id).map(listItemOf), { study_vocabulary: learned })
  })

  app.post('/MobileVocabularyData/getPageFavoriteWords', user, async (req) =>
    // The switch "new words first" belongs to the device configuration; the list itself does not set it.
    paged(req, favoriteWords(db, userOf(req).id, false).map(listItemOf), { is_open_study_favorite_book: 0 }),
  )

  // Spelled so: the client calls this path.
  app.post('/MobileVocabularyData/getPageFavoriteMateredWords', user, async (req) =>
    paged(req, favoriteWords(db, userOf(req).id, true).map(listItemOf)),
  )

  app.post('/MobileVocabularyData/searchUserWord', user, async (req) => {
    const me = userOf(req).id
    const text = readText(field(req, 'word_name'), 50)
    if (text === null || text === '') return refuse('请输入要搜索的单词')
    const found = [...favoriteWords(db, me, false), ...favoriteWords(db, me, true)].filter(
      (w) => searchScore(w, text) > 0,
    )
    return found.length === 0 ? refuse('生词本里没有这个单词') : ok(found.map(listItemOf))
  })

  app.post('/MobileVocabularyData/getLearnWords', user, async (req) =>
    paged(req, learnedToday(db, userOf(req).id, clock.now()).map(listItemOf)),
  )
  app.post('/MobileVocabularyData/getReviewWords', user, async (req) =>
    paged(req, reviewedToday(db, userOf(req).id, clock.now()).map(listItemOf)),
  )

  app.post('/MobileVocabularyData/getHaveMemorizedWords', user, async (req) => {
    const me = userOf(req).id
    const kind = field(req, 'data_type') as MemorizedKind
    if (!MEMORIZED.includes(kind)) return refuse(MSG_BAD_REQUEST)
    const extra =
      kind === 'all'
        ? {
            no_review_amount: memorizedWords(db, me, 'no_review').length,
            review_amount: memorizedWords(db, me, 'review').length,
          }
        : {}
    return paged(req, memorizedRows(me, kind), extra)
  })

  app.post('/MobileVocabularyData/getPageResidualWords', user, async (req) => {
    const me = userOf(req).id
    const book = current(req)
    if (!book) return paged(req, [], { book_id: '0' })
    return paged(req, waitingWords(db, me, book.id).map(listItemOf), { book_id: String(book.id) })
  })

  app.post('/MobileVocabularyData/getPageLearnWords', user, async (req) => {
    const me = userOf(req).id
    const book = current(req)
    return paged(req, book ? learnedInBook(db, me, book.id).map(listItemOf) : [])
  })

  // Full id lists

  app.get('/MobileVocabularyData/getAllLearnWords', user, async (req) =>
    ok(ids(learnedToday(db, userOf(req).id, clock.now()))),
  )
  app.get('/MobileVocabularyData/getAllReviewWords', user, async (req) =>
    ok(ids(reviewedToday(db, userOf(req).id, clock.now()))),
  )
  app.get('/MobileVocabularyData/getAllResidualWords', user, async (req) => {
    const book = current(req)
    return ok(book ? ids(waitingWords(db, userOf(req).id, book.id)) : [])
  })
  app.get('/MobileVocabularyData/getAllLearnWords1', user, async (req) => {
    const book = current(req)
    return ok(book ? ids(learnedInBook(db, userOf(req).id, book.id)) : [])
  })
  app.get('/MobileVocabularyData/getAllErrorWordIds', user, async (req) => ok(ids(errorWords(db, userOf(req).id))))
  app.post('/MobileVocabularyData/getAllHaveMemorizedWords', user, async (req) => {
    const kind = field(req, 'data_type') as MemorizedKind
    if (!MEMORIZED.includes(kind)) return refuse(MSG_BAD_REQUEST)
    return ok(ids(memorizedWords(db, userOf(req).id, kind)))
  })
  app.get('/MobileVocabularyData/getAllFavoriteWords', user, async (req) =>
    ok(ids(favoriteWords(db, userOf(req).id, false))),
  )

  // Wrong-answer words

  app.post('/MobileVocabularyData/getPageErrorWords', user, async (req) =>
    paged(
      req,
      errorWords(db, userOf(req).id).map((w) => ({ ...listItemOf(w), amount: w.wrong_amount })),
    ),
  )

  app.post('/MobileVocabularyData/addErrorWord', user, async (req) => {
    const w = getWord(db, readId(field(req, 'word_id')) ?? 0)
    if (!w) return refuse('单词不存在')
    addErrorWord(db, userOf(req).id, w.id, clock.now())
    return ok()
  })

  app.post('/MobileVocabularyData/delErrorWord', user, async (req) => {
    const id = readId(field(req, 'word_id'))
    if (id === null) return refuse(MSG_BAD_REQUEST)
    deleteErrorWord(db, userOf(req).id, id)
    return ok()
  })

  app.get('/MobileVocabularyData/flushErrorWordIds', user, async (req) =>
    ok({}, { amount: flushErrorWords(db, userOf(req).id) }),
  )

  // PDF export

  const rangeWords = (req: FastifyRequest, range: string): WordRow[] | null => {
    const me = userOf(req).id
    const now = clock.now()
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
      case 'learning': {
        const book = current(req)
        return book ? bookWords(db, book.id) : []
      }
      default:
        return null
    }
  }

  app.post('/MobileExportPdf/getVocabularies', user, async (req) => {
    const words = rangeWords(req, field(req, 'range_type'))
    return words === null ? refuse(MSG_BAD_REQUEST) : ok({}, { words: ids(words) })
  })

  app.post('/MobileExportPdf/getCustomBookWords', user, async (req) => {
    const me = userOf(req).id
    const id = readId(field(req, 'book_id'))
    const book = ownBook(db, id, me) ?? visibleBook(db, id, me)
    if (!book || book.owner_id === null) return refuse('词本不存在')
    return ok({}, { words: ids(bookWords(db, book.id)) })
  })

  app.post('/MobileExportPdf/getPdfVocabulary', user, async (req) => {
    const list = readIdList(field(req, 'word_ids'))
    if (list === null) return refuse(MSG_BAD_REQUEST)
    return ok(getWordsInOrder(db, list).map((w) => ({ id: String(w.id), jp_word: w.jp_word })))
  })

  app.post('/MobileExportPdf/savePdfVocabulary', user, async (req) => {
    const me = userOf(req).id
    const pdfId = field(req, 'pdf_id')
    const template = field(req, 'select_template')
    const name = readText(field(req, 'pdf_name'), 50)
    const list = readIdList(field(req, 'vocabularies'))
    if (!PDF_ID.test(pdfId) || !PDF_TEMPLATES.includes(template as PdfTemplate) || name === null || list === null) {
      return refuse(MSG_BAD_REQUEST)
    }
    const words = getWordsInOrder(db, list)
    if (words.length === 0) return refuse('没有可以导出的单词')
    const saved = savePdfExport(db, me, { pdfId, wordIds: words.map((w) => w.id), template, name }, clock.now())
    return saved ? ok({}, { pdf_id: pdfId }) : refuse('导出编号已被使用，请重新导出')
  })

  // The link is opened in the system browser, without a token: the ten-character id is its key.
  app.get('/pdfv2/:pdfId', async (req: FastifyRequest<{ Params: { pdfId: string } }>, reply: FastifyReply) => {
    const { pdfId } = req.params
    const exp = PDF_ID.test(pdfId) ? getPdfExport(db, pdfId) : undefined
    if (!exp) return reply.code(404).type('text/plain; charset=utf-8').send('PDF not found')
    const words = getWordsInOrder(db, JSON.parse(exp.word_ids) as number[])
    const title = `Kanoru ${exp.name || '单词表'}`
    const file = buildWordListPdf(title, exp.template as PdfTemplate, words)
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="kanoru-${pdfId}.pdf"`)
      .send(file)
  })
}
