/** Typing practice: a collection's sentences and the correction of their readings. */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { SentenceToken } from '#shared/api/records'
import * as typing from '#shared/api/typing'
import type { BackendContext } from '../context'
import { visibleSentence } from '../db/community'
import {
  groupSentences,
  ownGroup,
  readingsOf,
  saveReadings,
  shareGroup,
  studiedGroup,
  type StudiedGroup,
} from '../db/typing'
import { FLAG, ok, refuse, serve, userOf } from '../envelope'
import { MSG_BAD_REQUEST, readId } from './params'

const MSG_GONE = '合集不存在'
const MSG_NO_SENTENCE = '句子不存在'
const MSG_CHANGED = '句子已经改过，请重新加载'
const MSG_NOT_KANA = '读音只能填假名'
const MAX_TOKENS_TEXT = 20_000
const KANA_ONLY = /^[\u3041-\u3096\u30a1-\u30faー]*$/u

/**
 * The readings sent for the stored tokens: the same cutting, each reading kana
 * (or empty); every other field stays as stored. `changed` when the cutting no
 * longer matches, `null` when the text is no token list at all.
 */
export function readReadings(
  text: string,
  stored: readonly SentenceToken[],
): SentenceToken[] | 'changed' | 'notKana' | null {
  if (text.length > MAX_TOKENS_TEXT) return null
  let sent: unknown
  try {
    sent = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(sent)) return null
  const items = sent as unknown[]
  if (!items.every((t) => !!t && typeof t === 'object' && typeof (t as Record<string, unknown>).jp === 'string')) {
    return null
  }
  const tokens = items as { jp: string; hg?: unknown }[]
  if (tokens.length !== stored.length || tokens.some((t, i) => t.jp !== stored[i].jp)) return 'changed'
  const out: SentenceToken[] = []
  for (const [i, t] of tokens.entries()) {
    const hg = typeof t.hg === 'string' ? t.hg.replace(/\s/gu, '') : null
    if (hg === null || !KANA_ONLY.test(hg)) return 'notKana'
    out.push({ ...stored[i], hg })
  }
  return out
}

/**
 * The collection a request names (an own one by `group_id`, a public one by
 * `share_id`), or without either the one the user's sentence study is on;
 * `none` when there is nothing to name, undefined for one that does not exist.
 */
function chosenGroup(
  db: Database,
  accountId: number,
  f: { share_id: string; group_id: string },
): StudiedGroup | 'none' | undefined {
  if (f.group_id !== '') {
    const own = ownGroup(db, accountId, readId(f.group_id) ?? 0)
    return own && { own }
  }
  if (f.share_id !== '') {
    const share = shareGroup(db, readId(f.share_id) ?? 0)
    return share && { share }
  }
  return studiedGroup(db, accountId) ?? 'none'
}

export function typingRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx

  serve(app, typing.getGroupSentences, (f, req) => {
    const me = userOf(req).id
    const chosen = chosenGroup(db, me, f)
    if (chosen === 'none') return refuse('还没有在背的句子合集', FLAG.finished)
    if (!chosen) return refuse(MSG_GONE)
    if ('own' in chosen) {
      const g = chosen.own
      return ok(groupSentences(db, me, g.id, 'own'), {
        group: { share_id: 0, group_id: g.id, group_name: g.group_name },
      })
    }
    const g = chosen.share
    return ok(groupSentences(db, me, g.id), { group: { share_id: g.id, group_id: 0, group_name: g.group_name } })
  })

  serve(app, typing.saveReading, (f, req) => {
    const me = userOf(req).id
    const s = visibleSentence(db, me, readId(f.sentence_id))
    if (!s) return refuse(MSG_NO_SENTENCE)
    const read = readReadings(f.tokens, readingsOf(db, me, s))
    if (read === null) return refuse(MSG_BAD_REQUEST)
    if (read === 'changed') return refuse(MSG_CHANGED, FLAG.sentenceChanged)
    if (read === 'notKana') return refuse(MSG_NOT_KANA)
    saveReadings(db, me, s, read)
    return ok(undefined, { tokens: read })
  })
}
