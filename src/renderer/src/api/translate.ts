import * as contract from '@shared/api/translate'
import { call, TRANSLATE_URL } from './client'
import { isRecord } from '@/utils/isRecord'
import { stringOf } from '@/utils/replyText'

export { SCENE_KEYS, type SceneKey } from '@shared/api/translate'

/** One rendering of a Chinese sentence in a speech scene. */
export interface TranslateScene {
  scene: string
  desc: string
  text: string
  tokens: FuriganaToken[]
}

/** One word of a rendering; `reading` is the word itself when the service gives none. */
export interface FuriganaToken {
  word: string
  reading: string
}

export interface TranslateResult {
  baseText: string
  /** Chinese to Japanese only; never empty there. */
  scenes?: TranslateScene[]
  cached: boolean
  hash: string
}

export type TranslateOutcome = { ok: true; result: TranslateResult } | { ok: false; message: string }

export const TRANSLATE_FAILED = '翻译失败，请重试'

const failed = (message = TRANSLATE_FAILED): TranslateOutcome => ({ ok: false, message })

/** A whole number from a number or the leading digits of a text; undefined when there is none. */
export function readInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  const n = typeof value === 'number' ? value : parseInt(String(value), 10)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/** The failure message of a reply, or null when its code is 200. */
export function parseError(reply: contract.TranslateReply): string | null {
  if ((readInt(reply.code) ?? 0) === 200) return null
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : TRANSLATE_FAILED
}

export function parseTokens(value: unknown): FuriganaToken[] {
  if (!Array.isArray(value)) return []
  const tokens: FuriganaToken[] = []
  for (const el of value) {
    if (!isRecord(el)) continue
    const word = stringOf(el.w)
    if (word === '') continue
    const reading = stringOf(el.r)
    tokens.push({ word, reading: reading === '' ? word : reading })
  }
  return tokens
}

/** The scenes of the list that stands between the first "[" and the last "]" of `content`. */
export function parseScenes(content: string): TranslateScene[] {
  const start = content.indexOf('[')
  const end = content.lastIndexOf(']')
  if (start < 0 || end < start) return []
  try {
    const list: unknown = JSON.parse(content.slice(start, end + 1))
    if (!Array.isArray(list)) throw new TypeError('scene list is not a list')
    return list
      .map((el): TranslateScene => {
        if (!isRecord(el)) throw new TypeError('scene is not an object')
        return {
          scene: stringOf(el.scene),
          desc: stringOf(el.desc),
          text: stringOf(el.text),
          tokens: parseTokens(el.tokens),
        }
      })
      .filter((s) => s.text !== '')
  } catch (err) {
    console.warn('translate: unreadable scenes', content, err)
    return []
  }
}

const resultBase = (reply: contract.TranslateReply) => ({ cached: reply.cached === true, hash: stringOf(reply.hash) })

const historyFlag = (fromHistory: boolean): string => (fromHistory ? '1' : '0')

export async function translateChToJa(
  text: string,
  scene: contract.SceneKey = 'friend',
  fromHistory = false,
): Promise<TranslateOutcome> {
  const reply = await call(
    contract.translateChToJa,
    { text, scene, from_history: historyFlag(fromHistory) },
    TRANSLATE_URL,
  )
  const error = parseError(reply)
  if (error !== null) return failed(error)
  const base = resultBase(reply)
  const scenes = typeof reply.data === 'string' ? parseScenes(reply.data) : []
  if (scenes.length === 0) {
    invalidateCache(base.hash)
    return failed()
  }
  return { ok: true, result: { ...base, baseText: scenes[0]!.text, scenes } }
}

export async function translateJaToCh(text: string, fromHistory = false): Promise<TranslateOutcome> {
  const reply = await call(contract.translateJaToCh, { text, from_history: historyFlag(fromHistory) }, TRANSLATE_URL)
  const error = parseError(reply)
  if (error !== null) return failed(error)
  const translation = stringOf(reply.text).trim()
  if (translation === '') return failed()
  return { ok: true, result: { ...resultBase(reply), baseText: translation } }
}

/** Never throws: every transport or reply fault becomes the failure with the default message. */
export async function translate(
  text: string,
  isChToJa: boolean,
  scene: contract.SceneKey = 'friend',
  fromHistory = false,
): Promise<TranslateOutcome> {
  try {
    return await (isChToJa ? translateChToJa(text, scene, fromHistory) : translateJaToCh(text, fromHistory))
  } catch (err) {
    console.warn('translate failed', err)
    return failed()
  }
}

/** Fire-and-forget: nothing the caller shows depends on these, so their faults are dropped. */
const quietly = (send: () => Promise<unknown>): void => {
  try {
    send().catch(() => {})
  } catch {
    // a synchronous throw is dropped like a refused request
  }
}

export function invalidateCache(hash: string): void {
  if (hash === '') return
  quietly(() => call(contract.invalidateCache, { hash }))
}

export function feedbackYes(hash: string): void {
  quietly(() => call(contract.feedbackYes, { hash }))
}

export function feedbackNo(hash: string, content = ''): void {
  quietly(() => call(contract.feedbackNo, { hash, content }))
}
