import type { ExampleSentence, SentencePart } from '@/api/types'

/** A JSON object: not null and not a list, so its fields can be read by name. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The sentence of a word record's sentence part: an empty list, or a record without an id, is none. */
export const sentenceIn = (part: SentencePart | null | undefined): ExampleSentence | null =>
  isRecord(part) && typeof part.id === 'string' && part.id !== '' ? (part as ExampleSentence) : null
