import defaultCover from '@/assets/book/default_cover.svg'
import { getImageUrl } from '@/api/image'

/** The cover every book card shows when its book has none of its own. */
export const DEFAULT_BOOK_COVER: string = defaultCover

/** A book card's picture: the book's cover at its own size, else the default cover. */
export function bookCover(coverUrl: unknown): string {
  return getImageUrl(typeof coverUrl === 'string' ? coverUrl : '') || DEFAULT_BOOK_COVER
}
