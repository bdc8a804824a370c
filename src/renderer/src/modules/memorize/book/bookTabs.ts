import type { BookCategory, BookListReply, WordBook } from '@/api/types'
import { countOf } from '@/utils/replyNumber'

/** Which card a tab's books are drawn with. */
export type BookTabKind = 'study' | 'custom' | 'normal'

export interface BookTab {
  key: string
  label: string
  kind: BookTabKind
  books: WordBook[]
}

/** The tab of the user's own books. */
export const CUSTOM_TAB = 'c0'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * The chooser's tabs from one book list reply: the books in study first (only
 * when there are any), then each category in the back end's order. The
 * category "0" holds the user's own books.
 */
export function bookTabs(reply: BookListReply | null): BookTab[] {
  if (!reply) return []
  const tabs: BookTab[] = []
  const studying = listOf<WordBook>(reply.study_books)
  if (studying.length > 0) tabs.push({ key: 'study', label: '已学词单', kind: 'study', books: studying })
  for (const c of listOf<Partial<BookCategory> | null>(reply.book_category)) {
    if (!c || typeof c !== 'object') continue
    const id = String(c.id ?? '')
    tabs.push({
      key: `c${id}`,
      label: String(c.category_name ?? ''),
      kind: id === '0' ? 'custom' : 'normal',
      books: listOf<WordBook>(c.books),
    })
  }
  return tabs
}

/** The selected tab after the tabs changed: the same one while it is still there, else the first (none without tabs). */
export function keptTab(tabs: readonly BookTab[], selected: string): string {
  if (tabs.some((t) => t.key === selected)) return selected
  return tabs[0]?.key ?? ''
}

/**
 * Columns of the chip grid: up to four chips stand in one row; more make two
 * rows, the upper one holding the larger half, so that neighbouring
 * categories share a row.
 */
export function chipColumns(count: number): number {
  if (count <= 0) return 1
  return count <= 4 ? count : Math.ceil(count / 2)
}

/** How far a studied book has come, from 0 to 1; a book without words is at 0. */
export function bookProgress(book: Pick<WordBook, 'study_amount' | 'word_amount'>): number {
  const total = countOf(book.word_amount)
  if (total <= 0) return 0
  return Math.min(1, Math.max(0, countOf(book.study_amount) / total))
}

/** The current book: its id equals the list's `select_book_id`, both compared as text. */
export function isCurrentBook(book: Pick<WordBook, 'id'>, selectId: unknown): boolean {
  if (selectId === undefined || selectId === null) return false
  return String(book.id) === String(selectId)
}
