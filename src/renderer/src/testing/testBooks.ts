/**
 * A small book list, a fake back end of the book endpoints and the sheet
 * mounted as in the app, for the tests of the chooser and the book-picking
 * flow.
 */
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { BookListReply, WordBook } from '@/api/types'
import { byPath, stubFetch, type SentRequest } from '@/testing/testFetch'
import PageSheet from '@/sheet/PageSheet.vue'
import { useSheetStore } from '@/sheet/useSheetStore'
import { mountInProviders } from './page'
import { textOf } from './screen'

export const DAILY: WordBook = {
  id: '1',
  book_name: '日常生活基础词汇',
  book_desc: 'JLPT N5 入门必备的日常词汇',
  cover_url: '',
  word_amount: 150,
  study_amount: 0,
}
export const TRAVEL: WordBook = {
  id: '2',
  book_name: '旅行日语词汇',
  book_desc: '',
  word_amount: '40',
  study_amount: '0',
}
export const MINE: WordBook = { id: '7', book_name: '我的词本', word_amount: 3, is_open: '0', is_custom: '1' }

/** A user studying both seed books, the first one current, with one custom book of their own. */
export function bookList(over: Partial<BookListReply> = {}): BookListReply {
  return {
    flag: 100,
    study_books: [
      { ...DAILY, study_amount: 150 },
      { ...TRAVEL, study_amount: '10' },
    ],
    book_category: [
      { id: '1', category_name: 'JLPT', books: [DAILY] },
      { id: '2', category_name: '旅行', books: [TRAVEL] },
      { id: '0', category_name: '自定义词本', books: [MINE] },
    ],
    select_book_id: '1',
    ...over,
  }
}

type Handler = (req: SentRequest) => unknown

/** A reply that waits until the test gives it. */
export function held<T = unknown>(): { promise: Promise<T>; resolve(v: T): void; reject(e: Error): void } {
  let resolve!: (v: T) => void
  let reject!: (e: Error) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The book endpoints, each answered by a handler a test may replace; the fields of every request are kept. */
export function bookBackEnd(list: BookListReply = bookList()) {
  const routes: Record<string, Handler> = {
    '/MobileBook/getBookList': () => list,
    '/MobileBook/hasStudyRecord': () => ({ flag: 101, msg: '没有学习记录' }),
    '/MobileBook/setDefaultStudyBook': () => ({ flag: 100 }),
    '/MobileBook/getResidualWord': () => ({ flag: 100, book_amount: 40, residual_amount: 12 }),
    '/MobileBook/setUserStudyBook': () => ({ flag: 100 }),
  }
  const backEnd = stubFetch(byPath(routes))
  const to = (path: string): SentRequest[] => backEnd.sent.filter((r) => r.path === path)
  return { routes, ...backEnd, to }
}

/** The sheet inside the toast provider, on the Pinia the fake back end made active. */
export async function mountSheet(): Promise<{ wrapper: VueWrapper; sheet: ReturnType<typeof useSheetStore> }> {
  const wrapper = mountInProviders(PageSheet)
  await nextTick()
  return { wrapper, sheet: useSheetStore() }
}

// ---------------------------------------------------------------- reading the screen

/** The sheet page on top. */
export const topLayer = (): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('.page-sheet__layer')].find((l) => l.style.display !== 'none')!

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** The card of a book in the shown tab. */
export const card = (id: string): HTMLElement | null =>
  topLayer().querySelector<HTMLElement>(`.book-card[data-book-id="${id}"]`)

export const studyButton = (id: string): HTMLButtonElement | null =>
  card(id)?.querySelector<HTMLButtonElement>('.book-card__study') ?? null

/** The record dialog, when open. */
export const recordDialog = (): HTMLElement | null =>
  [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) => textOf(d).includes('存在学习记录')) ?? null
