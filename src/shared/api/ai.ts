/**
 * The AI area: the grammar explanation of an example sentence, kept once per
 * sentence by the back end, generated as a text stream when none is kept.
 */
import * as z from 'zod/mini'
import { envelope, get, optionalText, plainReply, post, record, streamed, type Infer } from './contract'
import { sentenceToken } from './records'

const opt = z.optional

/** The sentence an explanation is about. */
export const grammarSentence = record({
  jp: z.string(),
  cn: z.string(),
  grammar: opt(z.array(sentenceToken)),
})
export type GrammarSentence = Infer<typeof grammarSentence>

/** `flag` 100 with the kept explanation in `content`; any other flag: none is kept, generate one. */
export const getAiGrammarV2 = get('/MobileAi/getAiGrammarV2', { sid: optionalText }, () =>
  envelope({ content: opt(z.string()), sentence: opt(grammarSentence) }),
)
export type AiGrammarReply = Infer<typeof getAiGrammarV2.reply>

/** The explanation itself as Markdown text, in pieces. */
export const getAiGrammarStreamV2 = streamed('/MobileAi/getAiGrammarStreamV2', { sid: optionalText })

/** Keeps a generated explanation for everyone who opens the sentence later. */
export const saveWordGrammarResultV2 = post(
  '/MobileAi/saveWordGrammarResultV2',
  { sid: optionalText, ai_content: optionalText },
  () => plainReply,
)

/** Whether the explanation satisfied the user. */
export const addSentenceGrammarResult = post(
  '/MobileAi/addSentenceGrammarResult',
  { sid: optionalText, is_ok: z.enum(['yes', 'no']) },
  () => plainReply,
)
