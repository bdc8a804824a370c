/**
 * The form of the HTTP contract between the pages and the back end: the
 * reply envelope with its named flags, the value encodings, and the
 * definition of one endpoint (method, exact path, request fields, reply
 * shape). Each area file next to this one defines its endpoints with
 * `get`/`post`; the pages' api functions and the back end's handlers both
 * take their types from those definitions.
 *
 * Schemas are written with `zod/mini`, whose functions are tree-shaken one by
 * one, so a page pulls in only the checks of the endpoints it calls. An
 * endpoint's reply schema is given as a function and its request schema is
 * made from the fields given: each is built the first time it is used, so a
 * module that defines many endpoints costs the page little when it runs.
 *
 *   // src/shared/api/word.ts
 *   export const addFavorite = post('/favorite/addFavorite', { word_id: text, from: optionalText }, () => plainReply)
 *   // src/renderer/src/api/word.ts: the reply is checked before the caller sees it
 *   export const addFavorite = (wordId: Id) => call(word.addFavorite, { word_id: wordId, from: 'mobile' })
 *   // backend/src/routes/word.ts: the fields arrive read, typed and defaulted
 *   serve(app, word.addFavorite, (f, req) => ...)
 *
 * A record's type is inferred from its schema next to it (`Infer<typeof
 * wordBase>`, exported as `WordBase`); the pages read these types through
 * `@/api/types` and their area's api module, the back end straight from here.
 */
import * as z from 'zod/mini'

export { FLAG, type FlagName } from './flags'
export { check, type CheckResult } from './check'

// ---------------------------------------------------------------- value encodings

/** Ids travel as text; "0" stands for no id. */
export const id = z.string()

/** A count or a 0/1 mark that may arrive as a number or as its decimal text. */
export const numText = z.union([z.number(), z.string()])

/**
 * A yes/no mark that is read as truthy: a boolean, a number or text ("1",
 * "0"), or null for no. A list or an object is no such mark and fails.
 */
export const truthy = z.union([z.boolean(), z.number(), z.string(), z.null()])

/** A list of word ids as numbers or texts. */
export const idList = z.array(z.union([z.string(), z.number()]))

/** A part that a record lacks arrives as an empty list, also where it is an object when present. */
export const emptyList = z.tuple([])

/** Some parts arrive as an object without keys when absent. */
export const emptyRecord = z.strictObject({})

/** A record the back end may enlarge: unknown fields pass through untouched. */
export const record = z.looseObject

/** A request field: the wire carries text, whatever the page typed. */
export const text = z.string()

/** A request field that may be left out; the back end reads it as the empty text. */
export const optionalText = z._default(z.string(), '')

// ---------------------------------------------------------------- envelope

/** The envelope alone: `flag`, `msg` when present, `data` of any shape. */
const envelopeShape = {
  flag: z.number(),
  msg: z.optional(z.string()),
  data: z.optional(z.unknown()),
}

// Definitions are marked free of side effects, so that the bundler drops the
// endpoints a page never calls, with their schemas, from a module it imports.

/**
 * The reply envelope of an endpoint: `flag`, `msg`, and the fields given
 * (`data` and top-level fields). Everything beside `flag` may be missing, as
 * a refusal carries only `flag` and `msg`; unknown fields pass through.
 */
/* @__NO_SIDE_EFFECTS__ */
export const envelope = <S extends z.core.$ZodLooseShape = Record<never, never>>(shape?: S) =>
  z.looseObject({ ...envelopeShape, ...(shape as S) })

/** The envelope with a `data` payload of the given shape, when present. */
/* @__NO_SIDE_EFFECTS__ */
export const withData = <T extends z.core.$ZodType, S extends z.core.$ZodLooseShape = Record<never, never>>(
  data: T,
  shape?: S,
) => z.looseObject({ ...envelopeShape, data: z.optional(data), ...(shape as S) })

/** The reply of an endpoint that answers with nothing but its outcome. */
export const plainReply = envelope()

export type ApiReply<T = unknown> = {
  flag: number
  msg?: string
  data?: T
  [extra: string]: unknown
}

// ---------------------------------------------------------------- endpoints

export type Method = 'GET' | 'POST'

export interface Endpoint<
  Req extends z.core.$ZodLooseShape = z.core.$ZodLooseShape,
  Res extends z.core.$ZodType = z.core.$ZodType,
> {
  method: Method
  /** Appended to the line's base unchanged. */
  path: string
  /** The request fields, as the back end reads them (form text); built on first use. */
  readonly request: z.ZodMiniObject<Req, z.core.$strip>
  /** Built on first use. */
  readonly reply: Res
}

/* @__NO_SIDE_EFFECTS__ */
function define<Req extends z.core.$ZodLooseShape, Res extends z.core.$ZodType>(
  method: Method,
  path: string,
  request: Req,
  reply: () => Res,
): Endpoint<Req, Res> {
  let requestSchema: z.ZodMiniObject<Req, z.core.$strip> | undefined
  let replySchema: Res | undefined
  return {
    method,
    path,
    get request() {
      return (requestSchema ??= z.object(request))
    },
    get reply() {
      return (replySchema ??= reply())
    },
  }
}

/** An endpoint read with a query string. */
/* @__NO_SIDE_EFFECTS__ */
export const get = <Req extends z.core.$ZodLooseShape, Res extends z.core.$ZodType>(
  path: string,
  request: Req,
  reply: () => Res,
): Endpoint<Req, Res> => define('GET', path, request, reply)

/** An endpoint posted with a form-encoded body. */
/* @__NO_SIDE_EFFECTS__ */
export const post = <Req extends z.core.$ZodLooseShape, Res extends z.core.$ZodType>(
  path: string,
  request: Req,
  reply: () => Res,
): Endpoint<Req, Res> => define('POST', path, request, reply)

/**
 * An endpoint posted with a form-encoded body whose reply is no envelope but
 * plain text, sent in pieces as it is produced. A refusal is an HTTP status.
 */
export interface StreamEndpoint<Req extends z.core.$ZodLooseShape = z.core.$ZodLooseShape> extends Endpoint<
  Req,
  z.ZodMiniString<string>
> {
  streamed: true
}

/* @__NO_SIDE_EFFECTS__ */
export const streamed = <Req extends z.core.$ZodLooseShape>(path: string, request: Req): StreamEndpoint<Req> =>
  // Assigned, not spread: a spread would build the schemas at once.
  Object.assign(
    define('POST', path, request, () => z.string()),
    { streamed: true as const },
  )

/**
 * The fields a page sends: numbers are written as their decimal text by the
 * form encoding, so a plain text field also takes a number; a field with
 * fixed values takes only those.
 */
export type FieldsOf<E extends Endpoint> = {
  [K in keyof z.input<E['request']>]: Sendable<z.input<E['request']>[K]>
}
type Sendable<T> = T extends string ? (string extends T ? string | number : T) : T

/** The fields a back-end handler reads, after the schema has filled the defaults. */
export type ReadFieldsOf<E extends Endpoint> = z.output<E['request']>

/** The reply as a page receives it after the check. */
export type ReplyOf<E extends Endpoint> = z.output<E['reply']>

/** The reply a back-end handler may answer. */
export type ReplyInOf<E extends Endpoint> = z.input<E['reply']>

export type Infer<T extends z.core.$ZodType> = z.output<T>
