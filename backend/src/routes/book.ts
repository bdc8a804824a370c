/**
 * The word-book area: book lists and search, study records and the current
 * book, custom books, the studied book's order and filtering, verb-form
 * replacement, book progress, and single-word marks (mastered, undo,
 * back to review, relearn).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as book from '#shared/api/book'
import type { ReadFieldsOf } from '#shared/api/contract'
import type { BackendContext } from '../context'
import {
  bookHasWord,
  bookOf,
  bookVisible,
  bookWordIds,
  bookWords,
  createCustomBookOnce,
  currentBookId,
  customBooks,
  defaultOrder,
  deleteBook,
  deleteRecord,
  filterable,
  filterLearned,
  getBook,
  learnedAnywhere,
  matchWordLines,
  ownBook,
  setBookWords,
  setCurrentBook,
  shuffleOrder,
  startBook,
  studyAmount,
  studyRecord,
  studyRecords,
  swapRecords,
  updateCustomBook,
  visibleBook,
  wordAmount,
  type BookRow,
} from '../db/books'
import { backToFirstStage, forgetWord, markMastered, undoMastered, userWord } from '../db/study'
import { briefOf, getWord, getWordsInOrder, type WordRow } from '../db/words'
import { FLAG, ok, refuse, serve, userOf } from '../envelope'
import { AVERAGE_DAYS, dailyAverage, forecast, levelGroups } from '../rules/progress'
import { DAY, dayStart } from '../rules/schedule'
import { MSG_BAD_REQUEST, readId, readIdList, readText } from './params'
import { MSG_NO_BOOK } from './study'

const MSG_NO_SUCH_BOOK = '词本不存在'
/**
 * Caps the words of a custom book in three places: the matched ids in matchContent, single
 * additions in addCustomOneWord, and the length of the pair list in replaceBookWordIds.
 */
const MAX_BOOK_WORDS = 3000
/**
 * The id '0' stays free for this category because getBookList numbers the built-in categories from
 * 1.
 */
const CUSTOM_CATEGORY = { id: '0', category_name: '自定义词本' }

/** Dictionary forms and ます forms of verbs, read from the verb-form table of the word parts. */
function politeFormOf(db: BackendContext['db'], wordId: number): string | null {
  // pluck() yields the bare column value instead of a row object, so a missing row, a null column
  // and an empty text all end at the same check below.
  const row = db.prepare('SELECT plain_verb FROM word_parts WHERE word_id = ?').pluck().get(wordId) as
    string | undefined
  if (!row) return null
  try {
    const forms = JSON.parse(row) as { plain?: { jp_word?: string }; polite?: { jp_word?: string } }[]
    // Only the first entry counts, and a missing level falls through to null:
    // [{"polite":{"jp_word":"食べます"}}] gives 食べます, while [] gives null.
    return forms[0]?.polite?.jp_word ?? null
  } catch {
    // Unreadable JSON, or a stored JSON null whose indexing throws, counts as a verb without a
    // polite form, so one bad row doesn't fail the whole batch in searchVerbReplaceData.
    return null
  }
}

/**
 * Handlers return a refusal at the first failed check and leave their writes until the checks are
 * through. Inside many of them a local `book` row shadows the imported contract module, so
 * contract entries can't be reached by that name there.
 */
export function bookRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db, clock } = ctx

  const currentBook = (req: FastifyRequest): BookRow | undefined => {
    // The stored current id still passes through visibleBook, so a current book the learner may no
    // longer see is treated like having none.
    const me = userOf(req).id
    return visibleBook(db, currentBookId(db, me), me)
  }

  // Lists

  serve(app, book.getBookList, async (f, req) => {
    const me = userOf(req).id
    // Study records whose book no longer exists or is no longer visible to the learner drop out of
    // the list; the records themselves are left alone.
    const studying = studyRecords(db, me)
      .map((r) => getBook(db, r.book_id))
      .filter((b): b is BookRow => b !== undefined && bookVisible(b, me))
    // Grammar books are studied from the grammar home, never picked as a word book.
    const seeded = db
      .prepare('SELECT * FROM books WHERE owner_id IS NULL AND id NOT IN (SELECT book_id FROM grammar_books) ORDER BY id')
      .all() as BookRow[]
    // A Set keeps first-appearance order and the rows are sorted by id, so categories follow their
    // lowest book id: books 1 (A), 2 (B), 3 (A) give A, then B.
    const names = [...new Set(seeded.map((b) => b.category))]
    // Category ids are positions worked out per request, not stored keys; a new category with a
    // lower book id shifts the ones after it.
    const categories = names.map((name, i) => ({
      id: String(i + 1),
      category_name: name,
      books: seeded.filter((b) => b.category === name).map((b) => bookOf(db, me, b)),
    }))
    const current = currentBookId(db, me)
    return ok(
      {},
      {
        study_books: studying.map((b) => bookOf(db, me, b)),
        book_category: [
          ...categories,
          { ...CUSTOM_CATEGORY, books: customBooks(db, me).map((b) => bookOf(db, me, b)) },
        ],
        select_book_id: current === null ? '0' : String(current),
      },
    )
  })

  serve(app, book.searchBook, async (f, req) => {
    const me = userOf(req).id
    const name = readText(f.name, 50)
    // Empty text has to stop here: instr finds an empty string in any title, so the search would
    // otherwise list whatever books are visible.
    if (name === null || name === '') return refuse('请输入词本名称')
    // A numeric name is tried both ways: "12" finds titles containing 12 as well as the book with
    // id 12. When the name is no id, -1 is bound in its place.
    const byId = readId(name)
    // The brackets around each OR pair matter, since without them a title match would bypass the
    // visibility condition. Sorting on `owner_id IS NOT NULL` puts built-in books (0) ahead of
    // learners' books (1).
    const rows = db
      .prepare(
        `SELECT * FROM books WHERE (instr(title, @name) > 0 OR id = @byId)
           AND (owner_id IS NULL OR owner_id = @me OR is_open <> '0') ORDER BY owner_id IS NOT NULL, id LIMIT 50`,
      )
      .all({ name, byId: byId ?? -1, me }) as BookRow[]
    return rows.length === 0 ? refuse('没有找到词本', FLAG.finished) : ok(rows.map((b) => bookOf(db, me, b)))
  })

  // Study records and the current book

  serve(app, book.hasStudyRecord, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.book_id)
    return id !== null && studyRecord(db, me, id) ? ok() : refuse('没有学习记录')
  })

  serve(app, book.setDefaultStudyBook, async (f, req) => {
    const me = userOf(req).id
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    // Choosing a current book here needs an existing study record; a book without one has to go
    // through setUserStudyBook, which starts it with a range and an order.
    if (!studyRecord(db, me, book.id)) return refuse('还没有学习过这本词书，请先设置学习计划')
    setCurrentBook(db, me, book.id)
    return ok()
  })

  serve(app, book.getResidualWord, async (f, req) => {
    const me = userOf(req).id
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const total = wordAmount(db, book.id)
    // With 500 words in the book and 120 returned by learnedAnywhere, the residual amount is 380.
    return ok({}, { book_amount: total, residual_amount: total - learnedAnywhere(db, me, book.id).length })
  })

  serve(app, book.setUserStudyBook, async (f, req) => {
    const me = userOf(req).id
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const range = f.select_range
    const order = f.study_displayorder
    const total = wordAmount(db, book.id)
    // This check must precede the residual one: for an empty book 0 - 0 is also 0, and the learner
    // would be told to choose all words although there are none.
    if (total === 0) return refuse('词本里还没有单词')
    // Started filtered, a book whose every word is already learned would be finished before its first group.
    if (range === 'residual' && total - learnedAnywhere(db, me, book.id).length === 0)
      return refuse('过滤已背单词后没有剩余单词，请选择全部词汇')
    startBook(db, me, book.id, range, order, clock.now())
    return ok()
  })

  serve(app, book.swapStudyBook, async (f, req) => {
    const a = readId(f.book_id)
    const b = readId(f.book_id2)
    if (a === null || b === null || a === b) return refuse(MSG_BAD_REQUEST)
    return swapRecords(db, userOf(req).id, a, b) ? ok() : refuse('没有这两本词书的学习记录')
  })

  serve(app, book.deleteStudyBook, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.book_id)
    if (id === null || !studyRecord(db, me, id)) return refuse('没有学习记录')
    // Deleting the record of the current book would leave a current book without a study record, a
    // state setDefaultStudyBook refuses to create.
    if (currentBookId(db, me) === id) return refuse('正在学习的词本不能删除')
    deleteRecord(db, me, id)
    return ok()
  })

  // Custom books

  const bookFields = (
    f: ReadFieldsOf<typeof book.addCustomBook>,
  ): { name: string; desc: string; isOpen: string } | string => {
    // The result is either the cleaned values or a refusal text, which the caller tells apart with
    // typeof. Null from readText means the text was turned down, while an empty name gets its own
    // message.
    const name = readText(f.book_name, 30)
    const desc = readText(f.book_desc, 300, 'many')
    if (name === null || desc === null) return '名称或简介太长了'
    if (name === '') return '请输入词本名称'
    // Anything but "0" is public; the quick-create dialog sends nothing.
    return { name, desc, isOpen: f.is_open === '0' ? '0' : '1' }
  }

  const matchContent = (content: string): { ids: number[]; diff: string[] } | string => {
    // Length is checked before matching, so an oversized text never reaches the word lookup. As in
    // bookFields, a string result is the refusal message.
    if (content.length > 100_000) return '单词太多了'
    const matched = matchWordLines(db, content)
    // The limit applies to the matched ids, not to the number of lines sent.
    return matched.ids.length > MAX_BOOK_WORDS ? `一本词书最多${MAX_BOOK_WORDS}个单词` : matched
  }

  serve(app, book.getCustomDetail, async (f, req) => {
    const me = userOf(req).id
    const book = ownBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const words = bookWords(db, book.id)
    // Words go out one per line, the same field layout that addCustomBook takes back as
    // word_content when the book is edited.
    return ok({
      book_name: book.title,
      book_desc: book.description,
      word_content: words.map((w) => w.jp_word).join('\n'),
      is_open: book.is_open === '0' ? '0' : '1',
    })
  })

  serve(app, book.addCustomBook, async (f, req) => {
    const me = userOf(req).id
    const values = bookFields(f)
    if (typeof values === 'string') return refuse(values)
    const matched = matchContent(f.word_content)
    if (typeof matched === 'string') return refuse(matched)
    const idText = f.id.trim()
    // An id of "0" or blank means a new book; any other value must name a book the learner owns.
    if (idText === '0' || idText === '') {
      const { bookId, added } = createCustomBookOnce(db, me, values, matched.ids, clock.now())
      return ok({}, { diff: matched.diff, book_id: String(bookId), add_amount: added })
    }
    const book = ownBook(db, readId(idText), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    // Both the fields and the word text have been checked by now, so a refused edit leaves the
    // book as it was.
    updateCustomBook(db, me, book.id, values)
    const added = setBookWords(db, book.id, matched.ids)
    return ok({}, { diff: matched.diff, book_id: String(book.id), add_amount: added })
  })

  serve(app, book.saveBookWord, async (f, req) => {
    const me = userOf(req).id
    const book = ownBook(db, readId(f.id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const matched = matchContent(f.word_content)
    if (typeof matched === 'string') return refuse(matched)
    // Only the word list is written here; title, description and openness stay untouched, unlike
    // in addCustomBook.
    const added = setBookWords(db, book.id, matched.ids)
    return ok({}, { diff: matched.diff, book_id: String(book.id), add_amount: added })
  })

  serve(app, book.deleteCustomBook, async (f, req) => {
    const me = userOf(req).id
    const book = ownBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    // The count deliberately has no account condition: an open book can be the current book of
    // other learners, and deleting it would pull it from under them.
    const inUse = db.prepare('SELECT count(*) FROM study_current WHERE book_id = ?').pluck().get(book.id) as number
    if (inUse > 0) return refuse('词本正在学习中，不能删除')
    deleteBook(db, me, book.id)
    return ok()
  })

  serve(app, book.getCustomBooks, async (f, req) => {
    const me = userOf(req).id
    return ok(
      customBooks(db, me).map((b) => ({ id: String(b.id), book_name: b.title, word_amount: wordAmount(db, b.id) })),
    )
  })

  serve(app, book.addCustomOneWord, async (f, req) => {
    const me = userOf(req).id
    const book = ownBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const w = getWord(db, readId(f.word_id) ?? 0)
    if (!w) return refuse('单词不存在')
    // Checked before the size limit, so adding a word again to a full book is reported as a
    // duplicate, not as a full book.
    if (bookHasWord(db, book.id, w.id)) return refuse('单词已存在,无需重复添加')
    const amount = wordAmount(db, book.id)
    // At 2999 words one more is accepted and makes 3000; at 3000 the addition is refused.
    if (amount >= MAX_BOOK_WORDS) return refuse(`一本词书最多${MAX_BOOK_WORDS}个单词`)
    // The word goes to the end, at the highest position plus one, and COALESCE lets an empty book
    // start at 1. The word count wouldn't do: with positions 1, 2, 5 it would give 4, ahead of an
    // existing word.
    db.prepare('INSERT INTO book_words (book_id, word_id, position) VALUES (?, ?, ?)').run(
      book.id,
      w.id,
      (db
        .prepare('SELECT COALESCE(MAX(position), 0) FROM book_words WHERE book_id = ?')
        .pluck()
        .get(book.id) as number) + 1,
    )
    // The amount was counted before the insert, hence the added one.
    return ok({}, { amount: amount + 1 })
  })

  // Verb forms

  serve(app, book.getBookVerbs, async (f, req) => {
    const me = userOf(req).id
    const book = visibleBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    const verbs = bookWords(db, book.id).filter((w) => w.cixing.startsWith('动'))
    return verbs.length === 0 ? refuse('暂无可替换的动词', FLAG.finished) : ok(verbs.map(briefOf))
  })

  // A verb is replaced by the dictionary word that is its other form (ます form or dictionary form).
  serve(app, book.searchVerbReplaceData, async (f) => {
    const ids = readIdList(f.word_ids, 30)
    const target = f.target_type
    if (ids === null || ids.length === 0) return refuse(MSG_BAD_REQUEST)
    // When several words share a spelling, the lowest id wins, which keeps the answer the same
    // from one request to the next.
    const byWord = db.prepare('SELECT * FROM words WHERE jp_word = ? ORDER BY id LIMIT 1')
    // The reverse lookup of politeFormOf: it finds the word whose first entry has the given polite
    // form. Both read the same JSON path, so a change to the stored shape must be made in both.
    const plainOf = db.prepare(
      `SELECT w.* FROM word_parts p JOIN words w ON w.id = p.word_id
       WHERE json_extract(p.plain_verb, '$[0].polite.jp_word') = ? ORDER BY w.id LIMIT 1`,
    )
    const data: Record<string, unknown>[] = []
    for (const w of getWordsInOrder(db, ids)) {
      if (!w.cixing.startsWith('动')) continue
      let replacement: WordRow | undefined
      // From 食べる the polite form 食べます is read and then looked up as a word of its own. A verb
      // already in that form is left without a replacement.
      if (target === 'masu') {
        const polite = politeFormOf(db, w.id)
        replacement = polite && polite !== w.jp_word ? (byWord.get(polite) as WordRow | undefined) : undefined
      } else {
        // Any target other than 'masu' takes this direction, for example from 食べます back to 食べる.
        replacement = plainOf.get(w.jp_word) as WordRow | undefined
      }
      // Verbs without a counterpart, or whose counterpart is the same word, are left out, so the
      // answer can be shorter than the request. The two ids in each entry are the fields
      // replaceBookWordIds reads.
      if (replacement && replacement.id !== w.id) {
        data.push({ word_id: String(w.id), replace_jp_word: replacement.jp_word, replace_word_id: replacement.id })
      }
    }
    return data.length === 0 ? refuse('这批动词没有可替换的形式') : ok(data)
  })

  serve(app, book.replaceBookWordIds, async (f, req) => {
    const me = userOf(req).id
    const book = ownBook(db, readId(f.book_id), me)
    if (!book) return refuse(MSG_NO_SUCH_BOOK)
    let list: unknown
    try {
      list = JSON.parse(f.replace_data)
    } catch {
      return refuse(MSG_BAD_REQUEST)
    }
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BOOK_WORDS) return refuse(MSG_BAD_REQUEST)
    const pairs = new Map<number, number>()
    for (const item of list) {
      const from = readId((item as Record<string, unknown>)?.word_id)
      const to = readId((item as Record<string, unknown>)?.replace_word_id)
      // One unusable pair rejects the whole list, and nothing has been written at this point.
      if (from === null || to === null || !getWord(db, to)) return refuse(MSG_BAD_REQUEST)
      // The first pair of a word counts, as it did when they were searched in order.
      if (!pairs.has(from)) pairs.set(from, to)
    }
    const ids = bookWordIds(db, book.id)
    // Walking the book's own ids keeps its order and makes pairs for words outside the book
    // harmless. Replacements don't chain: pairs 5→8 and 8→9 turn [5, 8] into [8, 9].
    const next = ids.map((id) => pairs.get(id) ?? id)
    // A replacement may already be in the book: [5, 8, 9] with 8→9 becomes [5, 9, 9], and the Set
    // keeps the first 9, giving [5, 9].
    setBookWords(db, book.id, [...new Set(next)])
    return ok()
  })

  // Single-word marks

  const markRequest = (f: ReadFieldsOf<typeof book.isOkWord>, req: FastifyRequest, bookIdText: string) => {
    const me = userOf(req).id
    const w = getWord(db, readId(f.word_id) ?? 0)
    if (!w) return refuse('单词不存在')
    let bookId: number | null = null
    // Blank text means no book was named and leads to the fallbacks below; text that names no
    // visible book is refused instead of being ignored.
    if (bookIdText.trim() !== '') {
      const book = visibleBook(db, readId(bookIdText), me)
      if (!book) return refuse(MSG_NO_SUCH_BOOK)
      bookId = book.id
    }
    // Without a book named, a word not learned yet belongs to the book in study that holds it,
    // so that once sent back to review it is due in a book the learner can choose.
    const current = currentBookId(db, me)
    const inStudy = current !== null && bookHasWord(db, current, w.id) ? current : null
    // The book is chosen in this order: the one named, the one already on the learner's record of
    // the word, the current book if it holds the word, and otherwise null.
    markMastered(db, me, w.id, bookId ?? userWord(db, me, w.id)?.book_id ?? inStudy, clock.now())
    return ok()
  }

  // The current book is passed as if it had been named. Without one the text is empty, so the
  // word's own record decides.
  serve(app, book.isOkWord, async (f, req) => markRequest(f, req, String(currentBookId(db, userOf(req).id) ?? '')))
  serve(app, book.isOkWordBaseBookId, async (f, req) => markRequest(f, req, f.book_id))

  serve(app, book.recoverIsOkWord, async (f, req) => {
    const id = readId(f.word_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    return undoMastered(db, userOf(req).id, id) ? ok() : refuse('这个单词没有可以撤销的已掌握标记')
  })

  serve(app, book.recoverReview, async (f, req) => {
    const id = readId(f.word_id)
    if (id === null) return refuse(MSG_BAD_REQUEST)
    return backToFirstStage(db, userOf(req).id, id, clock.now()) ? ok() : refuse('这个单词还没有学过')
  })

  serve(app, book.relearnBookV3, async (f, req) => {
    const me = userOf(req).id
    const text = f.book_id.trim()
    const book = text === '' ? currentBook(req) : visibleBook(db, readId(text), me)
    // The refusal depends on what was asked: no current book when the field was blank, an unknown
    // book when an id was given.
    if (!book) return refuse(text === '' ? MSG_NO_BOOK : MSG_NO_SUCH_BOOK)
    // Forgetting the words and clearing the leftovers succeed or fail together; a failure midway
    // would otherwise leave the book half reset. db.transaction returns a function, hence the call
    // at the end.
    db.transaction(() => {
      for (const id of bookWordIds(db, book.id)) forgetWord(db, me, id, null)
      db.prepare('DELETE FROM study_filtered WHERE account_id = ? AND book_id = ?').run(me, book.id)
      // Groups that already have a saved_at stay; only the unfinished ones of this learner and
      // book are removed.
      db.prepare('DELETE FROM learn_groups WHERE account_id = ? AND book_id = ? AND saved_at IS NULL').run(me, book.id)
    })()
    return ok()
  })

  serve(app, book.relearnWord, async (f, req) => {
    const me = userOf(req).id
    const id = readId(f.word_id)
    if (id === null || !getWord(db, id)) return refuse('单词不存在')
    const text = f.book_id.trim()
    const book = text === '' ? null : visibleBook(db, readId(text), me)
    // Since null stands both for no book named and for a book not found, the text has to be tested
    // too; only the second case is refused.
    if (text !== '' && !book) return refuse(MSG_NO_SUCH_BOOK)
    forgetWord(db, me, id, book ? book.id : null)
    return ok()
  })

  // The studied book's order and filtering

  const withCurrent = (req: FastifyRequest, act: (me: number, book: BookRow) => ReturnType<typeof ok>) => {
    // Runs the action only with a visible current book, so the routes using it need no check of
    // their own. FLAG.noBook marks the refusal apart from a plain one.
    const book = currentBook(req)
    return book ? act(userOf(req).id, book) : refuse(MSG_NO_BOOK, FLAG.noBook)
  }

  serve(app, book.shuffleBookWords, async (f, req) =>
    withCurrent(req, (me, book) => {
      shuffleOrder(db, me, book.id)
      return ok()
    }),
  )
  serve(app, book.defaultOrder, async (f, req) =>
    withCurrent(req, (me, book) => {
      defaultOrder(db, me, book.id)
      return ok()
    }),
  )
  serve(app, book.getFilterWordsCount, async (f, req) =>
    withCurrent(req, (me, book) => ok({}, { amount: filterable(db, me, book.id).length })),
  )
  serve(app, book.filterLearnedWords, async (f, req) =>
    withCurrent(req, (me, book) => ok({}, { amount: filterLearned(db, me, book.id) })),
  )

  serve(app, book.getBookProgress, async (f, req) =>
    withCurrent(req, (me, book) => {
      // The clock is read once, so the averaging window, the daily average and the forecast agree
      // even if midnight passes during the request.
      const now = clock.now()
      // The join keeps only words that are in this book and have a row for this learner, so
      // untouched words count neither as mastered nor as reviewing.
      const rows = db
        .prepare(
          `SELECT uw.stage AS stage, uw.mastered AS mastered, uw.due_at AS due_at FROM user_words uw
           JOIN book_words bw ON bw.word_id = uw.word_id AND bw.book_id = ?
           WHERE uw.account_id = ?`,
        )
        .all(book.id, me) as { stage: number; mastered: number; due_at: number }[]
      // Rows that aren't mastered are under review, and the mastered amount is the remainder: 50
      // rows with 38 reviewing leave 12.
      const reviewing = rows.filter((r) => r.mastered === 0)
      // The window includes today, so it reaches back AVERAGE_DAYS - 1 days from the start of
      // today. There is no book condition: the average covers learning in all the learner's books,
      // while the other figures concern the current one.
      const recent = db
        .prepare('SELECT learned_at FROM book_learned WHERE account_id = ? AND learned_at >= ?')
        .pluck()
        .all(me, dayStart(now) - (AVERAGE_DAYS - 1) * DAY) as number[]
      return ok(
        {},
        {
          book: {
            book_name: book.title,
            book_amount: wordAmount(db, book.id),
            study_amount: studyAmount(db, me, book.id),
          },
          mastered_amount: rows.length - reviewing.length,
          reviewing_amount: reviewing.length,
          daily_avg_amount: dailyAverage(recent, now),
          forecast: forecast(
            reviewing.map((r) => r.due_at),
            now,
          ),
          level_groups: levelGroups(reviewing.map((r) => r.stage)),
        },
      )
    }),
  )
}
