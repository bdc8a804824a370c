/**
 * The typing area: one sentence collection with its tokenised sentences, and
 * the user's corrections of token readings.
 */
import * as z from 'zod/mini'
import { id, optionalText, post, record, withData, envelope, type Infer } from './contract'
import { sentenceToken } from './records'

const opt = z.optional

/** "share:" and a public collection's id, or "group:" and one of the user's own. */
export type TypingGroupKey = string

export const typingSentence = record({
  id,
  jp: z.string(),
  cn: z.string(),
  /** A difficulty label shown as it comes; may be empty. */
  level: opt(z.string()),
  /** Content-network path of the recording; may be empty. */
  audio_path: opt(z.string()),
  tokens: z.array(sentenceToken),
})
export type TypingSentence = Infer<typeof typingSentence>

export const typingGroup = record({
  /** Above 0 for a public collection. */
  share_id: z.union([z.number(), z.string()]),
  group_id: z.union([z.number(), z.string()]),
  group_name: z.string(),
})
export type TypingGroup = Infer<typeof typingGroup>

/**
 * Flag 100 with the collection; 101 when the collection asked for is gone;
 * 102 when there is none to practise.
 */
export const getGroupSentences = post(
  '/PcTyping/getGroupSentences',
  { share_id: optionalText, group_id: optionalText },
  () => withData(z.array(typingSentence), { group: opt(typingGroup) }),
)
export type GroupSentencesReply = Infer<typeof getGroupSentences.reply>

/** `tokens` is the JSON text of the whole token list; the reply holds the tokens as now stored. */
export const saveReading = post('/PcTyping/saveReading', { sentence_id: optionalText, tokens: optionalText }, () =>
  envelope({ tokens: opt(z.array(sentenceToken)) }),
)
export type SaveReadingReply = Infer<typeof saveReading.reply>
