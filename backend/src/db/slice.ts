/**
 * The rows of a list one request reads: how many to skip and how many to
 * read, as SQL's OFFSET and LIMIT take them, so that a list page is cut by
 * the query over its indexed order and the rows before and after it are
 * never read into the process.
 */
export interface Slice {
  limit: number
  offset: number
}

/** Every row of the list (SQLite reads a negative limit as none). */
export const WHOLE: Slice = { limit: -1, offset: 0 }

/** Page `page` (from 1) of pages of `size` rows. */
export const pageOf = (page: number, size: number): Slice => ({ limit: size, offset: (page - 1) * size })

/** The clause that cuts a query to the slice bound as @limit and @offset. */
export const SLICE_SQL = 'LIMIT @limit OFFSET @offset'
