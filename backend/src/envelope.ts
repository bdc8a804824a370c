/**
 * The reply envelope `ApiReply`, the reading of form
 * fields, and the token check. Tokens are random; only their SHA-256 digests
 * are stored.
 */
import { createHash, randomBytes } from 'node:crypto'
import { Readable } from 'node:stream'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  check,
  FLAG,
  type ApiReply,
  type Endpoint,
  type ReadFieldsOf,
  type ReplyInOf,
  type StreamEndpoint,
} from '#shared/api/contract'
import { noteDayBegan } from './db/account'
import { accountByTokenDigest, getAccount, insertToken, type Account } from './db/queries'
import { TOKEN_IDLE_SECONDS } from './rules/limits'
import { MSG_BAD_REQUEST } from './routes/params'

export { FLAG, type ApiReply }

export const MSG_LOGIN_FIRST = '请先登录'

/**
 * A success: flag 100, `data` (an empty object when none is given) and further
 * top-level fields. A null `data` is sent as null: turned into an object, it
 * would read as a record with its fields missing.
 */
export function ok<
  D extends NonNullable<unknown> | null = Record<never, never>,
  X extends Record<string, unknown> = Record<never, never>,
>(data: D = {} as D, extra?: X): { flag: number; msg: string; data: D } & X {
  return { flag: FLAG.ok, msg: '', data, ...(extra as X) }
}

/** A refusal whose `msg` the page shows; flag 101 unless another is given. */
export function refuse<X extends Record<string, unknown> = Record<never, never>>(
  msg: string,
  flag: number = FLAG.refused,
  extra?: X,
): { flag: number; msg: string } & X {
  return { flag, msg, ...(extra as X) }
}

// Fields

/** Most fields one request carries, query and body together: the pages send a dozen at most. */
export const MAX_FIELDS = 300
/** Deepest nesting of a JSON body's values: the pages send flat forms. */
export const MAX_DEPTH = 32
/** Most values, all levels together, that one field of a JSON body holds (an id list is at most 2,000). */
const MAX_NESTED_VALUES = 10_000

/** What the form parser leaves for a body of more than MAX_FIELDS fields, unread. */
const OVERFULL = Object.freeze({ overfull: true })

/** The number of `&`-separated pieces of a form text, counted no further than `max` + 1. */
function formPieces(text: string, max: number): number {
  let n = 1
  for (let at = text.indexOf('&'); at !== -1 && n <= max; at = text.indexOf('&', at + 1)) n += 1
  return n
}

/** A form text read once, a repeated field giving its first value; OVERFULL when it holds too many fields. */
export function parseForm(text: string): Record<string, string> | typeof OVERFULL {
  if (formPieces(text, MAX_FIELDS) > MAX_FIELDS) return OVERFULL
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) if (!Object.hasOwn(out, k)) out[k] = v
  return out
}

/**
 * Whether a JSON value stays within MAX_DEPTH levels and MAX_NESTED_VALUES
 * values; walked without recursion, so a deep body cannot exhaust the stack.
 */
function withinBounds(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]]
  let seen = 0
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (v === null || typeof v !== 'object') continue
    if (depth > MAX_DEPTH) return false
    for (const inner of Object.values(v)) {
      seen += 1
      if (seen > MAX_NESTED_VALUES) return false
      stack.push([inner, depth + 1])
    }
  }
  return true
}

const firstText = (v: unknown): string | undefined => {
  const one = Array.isArray(v) ? v[0] : v
  if (one === undefined || one === null) return undefined
  return typeof one === 'string' ? one : typeof one === 'object' ? JSON.stringify(one) : String(one)
}

/** The fields of a query or body as text, or null when they exceed the bounds above. */
function toRecord(source: unknown): Record<string, string> | null {
  if (source === OVERFULL) return null
  // A text body (for example a beacon sent as text/plain) read as a form.
  if (typeof source === 'string') return toRecord(parseForm(source))
  const out: Record<string, string> = {}
  if (source && typeof source === 'object') {
    const entries = Object.entries(source)
    if (entries.length > MAX_FIELDS) return null
    for (const [k, v] of entries) {
      if (!withinBounds(v)) return null
      const text = firstText(v)
      if (text !== undefined) out[k] = text
    }
  }
  return out
}

const readFields = new WeakMap<FastifyRequest, Record<string, string> | null>()

/** The request's fields, read once; null when they exceed the bounds. */
function fieldsOnce(request: FastifyRequest): Record<string, string> | null {
  const known = readFields.get(request)
  if (known !== undefined) return known
  const query = toRecord(request.query)
  const body = query && toRecord(request.body)
  const read =
    query && body && Object.keys(query).length + Object.keys(body).length <= MAX_FIELDS ? { ...query, ...body } : null
  readFields.set(request, read)
  return read
}

/**
 * The request's fields as text: the query string, overlaid by the body
 * (form-encoded, JSON, or a text body holding a form). A repeated field gives its first value.
 * They are read once per request; a request beyond the bounds never reaches a handler (`installFieldBounds`).
 */
export function fields(request: FastifyRequest): Record<string, string> {
  return fieldsOnce(request) ?? {}
}

/** One field as text; the empty text when absent. */
export const field = (request: FastifyRequest, name: string): string => fields(request)[name] ?? ''

/**
 * Refuses with "参数错误", before any handler or sign-in check, a request of
 * more than MAX_FIELDS fields or a JSON body nested deeper than MAX_DEPTH
 * (whose reading as text would exhaust the stack) or holding too many values.
 */
export function installFieldBounds(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (fieldsOnce(request) === null) return reply.send(refuse(MSG_BAD_REQUEST))
    return undefined
  })
}

// Tokens

/** The stored form of a token. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/** A new token: 32 url-safe characters from 24 random bytes. */
export const newToken = (): string => randomBytes(24).toString('base64url')

/** Issues a new token for the account and stores its digest; the token itself is returned once and kept nowhere. */
export function issueToken(db: Database, accountId: number, now: number): string {
  const token = newToken()
  insertToken(db, tokenDigest(token), accountId, now)
  const account = getAccount(db, accountId)
  if (account) noteDayBegan(db, account, now)
  return token
}

/** The account a token names, or null for an empty, unknown or lapsed token (idle TOKEN_IDLE_SECONDS). */
export function accountForToken(db: Database, token: string | undefined, now: number): Account | null {
  if (!token) return null
  return accountByTokenDigest(db, tokenDigest(token), now, TOKEN_IDLE_SECONDS) ?? null
}

/** The `token` header as text (the first one if repeated; empty when absent). */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/**
 * Pre-handler of every endpoint that needs a user: an empty or unknown token
 * gets `{ flag: 101, msg: "请先登录" }` (HTTP 200) and the handler never runs;
 * otherwise the account's day is noted as begun (if this is its first
 * request) and the account is put on `request.account` (read it with `userOf`).
 *
 *   app.get('/MobileDevice/getInfo', { preHandler: requireUser }, (req) => ok(profileOf(userOf(req))))
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const { db, clock } = request.server.kanoru
  const now = clock.now()
  const account = accountForToken(db, tokenOf(request), now)
  if (!account) return reply.send(refuse(MSG_LOGIN_FIRST))
  noteDayBegan(db, account, now)
  request.account = account
  return undefined
}

/** The account of a request that passed `requireUser`. */
export function userOf(request: FastifyRequest): Account {
  if (!request.account) throw new Error('userOf: the route has no requireUser pre-handler')
  return request.account
}

// Endpoints

export interface ServeOptions {
  /** Served without a signed-in user (sign-in, the beacon); otherwise `requireUser` runs first. */
  anyone?: boolean
}

export type Handler<E extends Endpoint> = (
  fields: ReadFieldsOf<E>,
  request: FastifyRequest,
) => ReplyInOf<E> | Promise<ReplyInOf<E>>

/**
 * Registers the handler of `endpoint` at its method and path. The request's
 * fields are read through the endpoint's schema: a missing or malformed
 * field is refused with "参数错误" before the handler runs, and the handler
 * gets the fields typed, defaults filled in.
 */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: Handler<E>,
  options: ServeOptions = {},
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    ...(options.anyone ? {} : { preHandler: requireUser }),
    handler: async (request) => {
      const read = check(endpoint.request, fields(request))
      if (!read.ok) return refuse(MSG_BAD_REQUEST)
      const reply = await handler(read.value as ReadFieldsOf<E>, request)
      if (request.server.kanoru.checkReplies) {
        const sent = check(endpoint.reply, reply)
        if (!sent.ok) throw new Error(`reply of ${endpoint.path} breaks its schema: ${sent.problem}`)
      }
      return reply
    },
  })
}

/** What a streamed handler answers: the text and its pieces, or the HTTP status of a refusal. */
export type StreamAnswer = { pieces: AsyncIterable<Buffer> } | { status: number }

/**
 * Registers a streamed endpoint: its reply is plain text, sent piece by piece.
 * It has no envelope to carry a refusal, so an unknown token answers 401, bad
 * fields 400, and the handler's own refusals the status it names; the page's
 * stream reader fails on each of them.
 */
export function serveStream<E extends StreamEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: (fields: ReadFieldsOf<E>, request: FastifyRequest) => StreamAnswer,
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => {
      const { db, clock } = request.server.kanoru
      const account = accountForToken(db, tokenOf(request), clock.now())
      if (!account) return reply.code(401).type('text/plain; charset=utf-8').send(MSG_LOGIN_FIRST)
      request.account = account
      const read = check(endpoint.request, fields(request))
      if (!read.ok) return reply.code(400).type('text/plain; charset=utf-8').send(MSG_BAD_REQUEST)
      const answer = handler(read.value as ReadFieldsOf<E>, request)
      if ('status' in answer) return reply.code(answer.status).type('text/plain; charset=utf-8').send('')
      return reply.type('text/plain; charset=utf-8').send(Readable.from(answer.pieces))
    },
  })
}
