/**
 * The translation service, at the root under /MobileTranslate/ (its replies
 * carry `code`, 200 for success), and its feedback and cache calls, which
 * the pages send to the main API of their line. The two share one store per
 * back end: the results served (for the cache mark) and the feedback given.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import * as translate from '#shared/api/translate'
import type { BackendContext } from '../context'
import { ok, refuse, serve } from '../envelope'
import { MSG_BAD_REQUEST, readText } from './params'
import { MSG_UNTRANSLATABLE, translatorOf, type Source, type Translator } from '../translator'

export const TRANSLATE_PREFIX = '/MobileTranslate'

/** The longest text the service takes, as the translator page allows. */
export const MAX_TEXT = 80

const SCENE_LABELS: Record<translate.SceneKey, string> = {
  friend: '普通体',
  polite: '礼貌体',
  formal: '职场正式',
  written: '书面邮件',
}

export interface Feedback {
  hash: string
  liked: boolean
  content: string
}

/** Feedback kept per back end; the oldest goes first, so a flood cannot grow it without end. */
const FEEDBACK_KEPT = 1000
/** The same in bytes of text kept, so that long texts cannot grow it either. */
const FEEDBACK_KEPT_BYTES = 256 * 1024
/** Longest dislike text, in characters: the page sends its chosen tags and at most 200 characters. */
const MAX_FEEDBACK_TEXT = 500
/** Longest result hash: the service's own are 16 characters. */
const MAX_HASH = 64

/**
 * Result hashes kept for the cache mark, for the same reason: a long-running
 * server or a client sending ever new texts would otherwise grow the set for
 * the server's whole life. The least recently served go first.
 */
const SERVED_KEPT = 10_000

interface TranslateStore {
  /** Hashes of the results served and not invalidated since, least recently served first. */
  served: Set<string>
  feedback: Feedback[]
  /** UTF-8 bytes of the hashes and texts of `feedback`. */
  feedbackBytes: number
}

const stores = new WeakMap<BackendContext, TranslateStore>()

export function translateStore(ctx: BackendContext): TranslateStore {
  let store = stores.get(ctx)
  if (!store) {
    store = { served: new Set(), feedback: [], feedbackBytes: 0 }
    stores.set(ctx, store)
  }
  return store
}

const hashOf = (...parts: string[]): string =>
  createHash('sha1').update(parts.join('\u0000')).digest('hex').slice(0, 16)

const failure = (msg: string) => ({ code: 400, msg })
const MSG_NO_WORDS = '本地词库里没有这句话的词，换一句试试'

/** A text that is not translated: the page shows the failure with this message. */
const untranslated = (translator: Translator, text: string) =>
  failure(translator.knowsAWordOf(text) ? MSG_UNTRANSLATABLE : MSG_NO_WORDS)

const DESC: Record<Source, string> = {
  sentence: '例句库中的译文',
  phrase: '词组库中的译文',
  word: '词典中单词的第一个释义',
  phrasebook: '常用语中的译文',
}

/** The text's problem, or null when it can be translated. */
function badText(text: string): string | null {
  if (text.trim() === '') return '请输入要翻译的文本'
  if (text.length > MAX_TEXT) return `文本不能超过${MAX_TEXT}个字`
  return null
}

/** Marks the result served, answering whether it was served before (the service's cache). */
function serveResult(store: TranslateStore, hash: string): boolean {
  // A set keeps insertion order: taken out and added again, the hash becomes the newest.
  const cached = store.served.delete(hash)
  store.served.add(hash)
  for (const oldest of store.served) {
    if (store.served.size <= SERVED_KEPT) break
    store.served.delete(oldest)
  }
  return cached
}

export function translateRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const translator = translatorOf(ctx.db)
  const store = translateStore(ctx)
  // Registered under the prefix: the endpoint paths are given below it.
  const below = <E extends { path: string }>(e: E): E => ({ ...e, path: e.path.slice(TRANSLATE_PREFIX.length) })

  serve(
    app,
    below(translate.translateChToJa),
    (f) => {
      const problem = badText(f.text)
      if (problem) return failure(problem)
      const text = f.text.trim()
      const key = (translate.SCENE_KEYS as readonly string[]).includes(f.scene)
        ? (f.scene as translate.SceneKey)
        : 'friend'
      const rendering = translator.chToJa(text)
      if (!rendering) return untranslated(translator, text)
      const hash = hashOf('ch', key, text)
      const scenes = [
        {
          scene: SCENE_LABELS[key],
          desc: DESC[rendering.source],
          text: rendering.text,
          tokens: rendering.tokens,
        },
      ]
      return { code: 200, msg: '', data: JSON.stringify(scenes), hash, cached: serveResult(store, hash) }
    },
    { anyone: true },
  )

  serve(
    app,
    below(translate.translateJaToCh),
    (f) => {
      const problem = badText(f.text)
      if (problem) return failure(problem)
      const source = f.text.trim()
      const text = translator.jaToCh(source)
      if (text === null) return untranslated(translator, source)
      const hash = hashOf('ja', source)
      return { code: 200, msg: '', text, hash, cached: serveResult(store, hash) }
    },
    { anyone: true },
  )
}

/** The calls of the main API: the service's cache and the users' ratings of its results. */
export function translateFeedbackRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const store = translateStore(ctx)
  const bytesOf = (entry: Feedback): number => Buffer.byteLength(entry.hash) + Buffer.byteLength(entry.content)
  /** Keeps a rating, the oldest going first past the bounds; a hash or text past its length is refused. */
  const record = (hash: string, liked: boolean, contentText: string) => {
    const content = readText(contentText, MAX_FEEDBACK_TEXT, 'many')
    if (hash.length > MAX_HASH || content === null) return refuse(MSG_BAD_REQUEST)
    const entry = { hash, liked, content }
    store.feedback.push(entry)
    store.feedbackBytes += bytesOf(entry)
    while (store.feedback.length > FEEDBACK_KEPT || store.feedbackBytes > FEEDBACK_KEPT_BYTES) {
      store.feedbackBytes -= bytesOf(store.feedback.shift() as Feedback)
    }
    return ok()
  }

  serve(
    app,
    translate.invalidateCache,
    (f) => {
      store.served.delete(f.hash)
      return ok()
    },
    { anyone: true },
  )
  serve(app, translate.feedbackYes, (f) => record(f.hash, true, ''), { anyone: true })
  serve(app, translate.feedbackNo, (f) => record(f.hash, false, f.content), { anyone: true })
}
