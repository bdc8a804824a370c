/**
 * What the list sheet pages share about their loads: a refused page is a
 * failed load (retried, never shown as an empty list), the texts of a failed
 * load and of a refused action, and the scroll position that asks for the
 * next page.
 */
import { FLAG } from '@/api/client'

export { readCount } from './homeFigures'

export const LOAD_ERROR = '加载失败，请检查网络'

/** A scroll this close to the end asks for the next page. */
export const NEAR_END_PX = 120

export const nearEnd = (el: HTMLElement): boolean => el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX

/** The back end refused a page; its `msg` is what the user is told. */
export class RefusedLoad extends Error {}

/** The reply of a list request, or a throw when the back end refused it. */
export function accepted<R extends { flag: number; msg?: string }>(reply: R): R {
  if (reply.flag !== FLAG.ok) throw new RefusedLoad(reply.msg ?? '')
  return reply
}

/** The text a failed load shows beside its retry: the refusal's own reason, else the network text. */
export const loadErrorOf = (err: unknown): string => (err instanceof RefusedLoad && err.message) || LOAD_ERROR

/** The text of a refused action: the back end's reason when it gives one. */
export const refusalOf = (reply: { msg?: string }, fallback: string): string => reply.msg || fallback
