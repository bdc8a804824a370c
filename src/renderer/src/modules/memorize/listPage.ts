/**
 * What the list sheet pages share about their loads: a refused page is a
 * failed load (retried, never shown as an empty list, never taken for the end
 * of one), the texts of a failed load and of a refused action, and the counts
 * of a reply.
 */
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

export { readCount } from './homeFigures'

/** The back end refused a page; its `msg` is what the user is told. */
export class RefusedLoad extends Error {}

/** The reply of a list request, or a throw when the back end refused it. */
export function accepted<R extends { flag: number; msg?: string }>(reply: R): R {
  if (reply.flag !== FLAG.ok) throw new RefusedLoad(reply.msg ?? '')
  return reply
}

type PageReply<T> = { flag: number; msg?: string; data?: T[] }

/** The rows of a page reply; a refusal throws. */
export const pageRows = <T>(reply: PageReply<T>): T[] => accepted(reply).data ?? []

/** The fetch of further pages for `usePagedList`. */
export const rowsOfPage =
  <T>(fetch: (page: number) => Promise<PageReply<T>>) =>
  async (page: number): Promise<T[]> =>
    pageRows(await fetch(page))

/** The text a failed load shows beside its retry: the refusal's own reason, else the network text. */
export const loadErrorOf = (err: unknown): string => (err instanceof RefusedLoad && err.message) || LOAD_FAILED

/** The text of a refused action: the back end's reason when it gives one. */
export const refusalOf = (reply: { msg?: string }, fallback: string): string => reply.msg || fallback
