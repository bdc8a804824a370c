/**
 * The AI area: a sentence's grammar explanation, kept once generated, and
 * the users' verdicts on it. The generation is the stand-in of
 * `rules/aiGrammar.ts`, streamed as plain text.
 */
import type { FastifyInstance } from 'fastify'
import * as ai from '#shared/api/ai'
import type { BackendContext } from '../context'
import { addVerdict, keepExplanation, keptExplanation } from '../db/aiGrammar'
import { safeList, visibleSentence } from '../db/community'
import type { SentenceRow } from '../db/words'
import { FLAG, ok, refuse, serve, serveStream, userOf } from '../envelope'
import { explainSentence, paced } from '../rules/aiGrammar'
import { MSG_BAD_REQUEST, readId, readText } from './params'

/** Longest explanation kept, in characters. */
export const MAX_EXPLANATION = 20_000
const MSG_NO_SENTENCE = '例句不存在'

export function aiRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx

  const sentenceOf = (accountId: number, sid: string): SentenceRow | undefined =>
    visibleSentence(db, accountId, readId(sid))

  // Every account reads the kept explanation, so it is only ever the back end's own: whatever text a
  // client saves (or an older store holds) only marks the sentence as explained.
  const ownExplanation = (s: SentenceRow): string => explainSentence({ jp: s.jp, cn: s.cn, tokens: safeList(s.tokens) })

  serve(app, ai.getAiGrammarV2, (f, req) => {
    const s = sentenceOf(userOf(req).id, f.sid)
    if (!s) return refuse(MSG_NO_SENTENCE)
    const sentence = { jp: s.jp, cn: s.cn, grammar: safeList(s.tokens) }
    return keptExplanation(db, s) === null
      ? refuse('', FLAG.finished, { sentence })
      : ok({}, { content: ownExplanation(s), sentence })
  })

  serveStream(app, ai.getAiGrammarStreamV2, (f, req) => {
    const s = sentenceOf(userOf(req).id, f.sid)
    if (!s) return { status: 404 }
    return { pieces: paced(ownExplanation(s)) }
  })

  serve(app, ai.saveWordGrammarResultV2, (f, req) => {
    const s = sentenceOf(userOf(req).id, f.sid)
    if (!s) return refuse(MSG_NO_SENTENCE)
    const content = readText(f.ai_content, MAX_EXPLANATION, 'many')
    if (content === null) return refuse(MSG_BAD_REQUEST)
    if (content === '') return refuse('解析内容为空')
    keepExplanation(db, s, ownExplanation(s))
    return ok()
  })

  serve(app, ai.addSentenceGrammarResult, (f, req) => {
    const me = userOf(req).id
    const s = sentenceOf(me, f.sid)
    if (!s) return refuse(MSG_NO_SENTENCE)
    addVerdict(db, me, s.id, f.is_ok === 'yes')
    return ok()
  })
}
