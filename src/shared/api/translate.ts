/**
 * The translation area: the two translation calls of the translation host,
 * and the cache and feedback calls of the API host. The translation host
 * answers with `code` (200 for success) in place of the envelope's `flag`,
 * and its fields come in whatever type the service chose, so the reply is
 * taken loosely and the client reads each field defensively.
 */
import * as z from 'zod/mini'
import { optionalText, plainReply, post, type Infer } from './contract'

/** Scene keys the service renders a Chinese sentence in. */
export const SCENE_KEYS = ['friend', 'polite', 'formal', 'written'] as const
export type SceneKey = (typeof SCENE_KEYS)[number]

/** A reply of the translation host; every field may be missing or of another type. */
export const translateReply = z.looseObject({
  code: z.optional(z.unknown()),
  msg: z.optional(z.unknown()),
  data: z.optional(z.unknown()),
  text: z.optional(z.unknown()),
  hash: z.optional(z.unknown()),
  cached: z.optional(z.unknown()),
})
export type TranslateReply = Infer<typeof translateReply>

/** `from_history`: "1" when the page repeats a translation found in its own history. */
export const translateChToJa = post(
  '/MobileTranslate/translateChToJa',
  { text: optionalText, scene: optionalText, from_history: optionalText },
  () => translateReply,
)

export const translateJaToCh = post(
  '/MobileTranslate/translateJaToCh',
  { text: optionalText, from_history: optionalText },
  () => translateReply,
)

export const invalidateCache = post('/MobileTranslate/invalidateCache', { hash: optionalText }, () => plainReply)

export const feedbackYes = post('/MobileTranslate/feedbackYes', { hash: optionalText }, () => plainReply)

export const feedbackNo = post(
  '/MobileTranslate/feedbackNo',
  { hash: optionalText, content: optionalText },
  () => plainReply,
)
