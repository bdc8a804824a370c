import { HOSTS } from '@shared/config'
import { check } from '@shared/api/check'
import type { ApiReply, Endpoint, FieldsOf, ReplyOf, StreamEndpoint } from '@shared/api/contract'
import { host } from '@/host'
import { loadSetting, saveSetting } from '@/utils/storage'

import { FLAG } from '@shared/api/flags'

export { FLAG }
export type { ApiReply } from '@shared/api/contract'

/** Values a request may carry; lists and records travel as JSON text chosen by the caller. */
export type FormValue = string | number | boolean | null | undefined
export type RequestFields = Record<string, FormValue>

/** A refusal's own words, or `fallback` when the back end gave none. */
export const msgOr = (reply: { msg?: unknown } | null | undefined, fallback: string): string =>
  typeof reply?.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : fallback

export const BASE_URLS = { cn: HOSTS.apiBaseCn, overseas: HOSTS.apiBaseOverseas } as const
export const TRANSLATE_URL = HOSTS.translateBase
export const REGION_KEY = 'user_region' as const

const storedRegion = (): string => loadSetting(REGION_KEY)

/** Exactly "CN" is the mainland line; anything else, the empty text included, is overseas. */
export const baseForRegion = (region: string): string => (region === 'CN' ? BASE_URLS.cn : BASE_URLS.overseas)

let currentBase = baseForRegion(storedRegion())

export const getBaseUrl = (): string => currentBase

/** Moves later requests to the line of `region`, for a choice already stored by its owner. */
export function followRegion(region: string): void {
  currentBase = baseForRegion(region)
}

export function setRegion(region: string): void {
  saveSetting(REGION_KEY, region, (err) => console.warn('save region failed', err))
  followRegion(region)
}

let tokenSource: () => string = () => ''

/**
 * Hands the client the source of its `token` header, read as each request
 * starts; until then the header goes out empty, as while signed out.
 */
export function setTokenSource(source: () => string): void {
  tokenSource = source
}

let accountSource: () => string = () => ''

/** Hands the client the source of the signed-in account's id, empty while it is not known. */
export function setAccountSource(source: () => string): void {
  accountSource = source
}

/** Who the requests go out for now: the token, and the account's id once the profile has named it. */
export const signedIn = (): { token: string; account: string } => ({ token: tokenSource(), account: accountSource() })

const acceptedListeners = new Set<() => void>()

/** Calls `listener` after every reply the back end accepted (flag 100); the returned function ends that. */
export function onAcceptedReply(listener: () => void): () => void {
  acceptedListeners.add(listener)
  return () => acceptedListeners.delete(listener)
}

function heard(reply: unknown): void {
  if ((reply as { flag?: unknown } | null)?.flag !== FLAG.ok) return
  for (const listener of acceptedListeners) listener()
}

const textOf = (v: string | number | boolean): string => (typeof v === 'string' ? v : String(v))

/** Form encoding in field order; absent and null values are left out. */
export function toForm(data: RequestFields): URLSearchParams {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    form.append(key, textOf(value))
  }
  return form
}

const tokenNow = (): string => tokenSource()

async function handle<T>(res: Response): Promise<ApiReply<T>> {
  const body = await res.text()
  if (!res.ok) throw new Error(`Request failed: ${res.status} ${body}`)
  return parseReply<T>(body)
}

/** A reply that does not have its endpoint's shape: a parse failure like a body that is not JSON. */
export class ReplyShapeError extends SyntaxError {
  constructor(endpoint: string, problem: string) {
    super(`Malformed reply of ${endpoint}: ${problem}`)
    this.name = 'ReplyShapeError'
  }
}

/** The reply checked against its endpoint's schema: the checked value, or a thrown `ReplyShapeError`. */
export function checkReply<E extends Endpoint>(endpoint: E, reply: unknown): ReplyOf<E> {
  const result = check(endpoint.reply, reply)
  if (!result.ok) throw new ReplyShapeError(endpoint.path, result.problem)
  return result.value as ReplyOf<E>
}

/** Sends the request of `endpoint` on the current line (or `base`) and answers its checked reply. */
export async function call<E extends Endpoint>(
  endpoint: E,
  ...[fields, base]: Record<never, never> extends FieldsOf<E> ? [FieldsOf<E>?, string?] : [FieldsOf<E>, string?]
): Promise<ReplyOf<E>> {
  const send = endpoint.method === 'GET' ? get : post
  const reply = checkReply(endpoint, await send(endpoint.path, fields as RequestFields, base))
  heard(reply)
  return reply
}

/** As `call` for a POST, in a request the browser carries on when the page is hidden or gone. */
export async function callKeepAlive<E extends Endpoint>(endpoint: E, fields: FieldsOf<E>): Promise<ReplyOf<E>> {
  const reply = checkReply(endpoint, await post(endpoint.path, fields as RequestFields, currentBase, true))
  heard(reply)
  return reply
}

function parseReply<T>(body: string): ApiReply<T> {
  const parsed: unknown = JSON.parse(body)
  // Callers read `flag` straight away; a bare value would break them far from here.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new SyntaxError('reply is not a JSON object')
  return parsed as ApiReply<T>
}

export async function get<T = unknown>(
  endpoint: string,
  params: RequestFields = {},
  base = currentBase,
): Promise<ApiReply<T>> {
  const query = toForm(params).toString()
  const url = base + endpoint + (query ? (endpoint.includes('?') ? '&' : '?') + query : '')
  return handle<T>(await fetch(url, { method: 'GET', headers: { token: tokenNow() } }))
}

export async function post<T = unknown>(
  endpoint: string,
  data: RequestFields = {},
  base = currentBase,
  keepalive = false,
): Promise<ApiReply<T>> {
  const token = tokenNow()
  const body = toForm(data).toString()
  // The translation service sends no cross-origin headers; the host carries
  // its requests when it can, and a plain browser posts them directly.
  if (base === TRANSLATE_URL) return parseReply<T>(await host.translatePost(endpoint, body, token))
  const res = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body,
    ...(keepalive ? { keepalive } : {}),
  })
  return handle<T>(res)
}

export async function upload<T = unknown>(
  endpoint: string,
  field: string,
  file: Blob,
  filename: string,
  base = currentBase,
): Promise<ApiReply<T>> {
  const form = new FormData()
  form.append(field, file, filename)
  // No content type: the platform writes the multipart type with its boundary.
  return handle<T>(await fetch(base + endpoint, { method: 'POST', headers: { token: tokenNow() }, body: form }))
}

export async function postStream(
  endpoint: string,
  data: RequestFields,
  onChunk: (text: string) => void,
  signal?: AbortSignal,
  base = currentBase,
): Promise<void> {
  const res = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: tokenNow() },
    body: toForm(data).toString(),
    signal,
  })
  if (!res.ok || !res.body) throw new Error(`Request failed: ${res.status}`)
  const reader = res.body.getReader()
  const decoder = new TextDecoder('utf-8')
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    onChunk(decoder.decode(value, { stream: true }))
  }
  const rest = decoder.decode()
  if (rest) onChunk(rest)
}

/** Streams the text reply of `endpoint`, piece by piece, on the current line. */
export function callStream<E extends StreamEndpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  onChunk: (text: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  return postStream(endpoint.path, fields as RequestFields, onChunk, signal)
}
