import { FLAG } from '@/api/client'
import type { BriefWord, VerbReplacement, VerbTarget } from '@/api/types'

/** The verb ids sent in one lookup request. */
export const BATCH_SIZE = 30

export const VERB_TARGETS: ReadonlyArray<{ value: VerbTarget; label: string; description: string }> = [
  { value: 'masu', label: 'ます形', description: '礼貌形' },
  { value: 'yuanxing', label: '原型', description: '辞書形' },
]

export const targetLabel = (t: VerbTarget): string => VERB_TARGETS.find((v) => v.value === t)?.label ?? ''

export type ReplaceStatus = 'auto' | 'manual' | 'none'

export interface ReplaceRow {
  verb: BriefWord
  /** The replacement's Japanese text, empty when there is none. */
  text: string
  /** The replacement's word id, 0 when there is none. */
  id: number
  status: ReplaceStatus
}

export type VerbKey = string
export const keyOf = (verb: Pick<BriefWord, 'id'>): VerbKey => String(verb.id)

/** Consecutive slices of at most `size`, the last holding the rest. */
export function batchesOf<T>(items: readonly T[], size = BATCH_SIZE): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

interface LookupReply {
  flag: number
  msg?: string
  data?: ReadonlyArray<{ word_id: unknown; replace_jp_word: string; replace_word_id: unknown }>
}

export type Found = ReadonlyMap<VerbKey, { text: string; id: number }>
export type LookupOutcome = { ok: true; found: Found } | { ok: false; message: string }

/**
 * Asks for the replacements batch by batch, one request at a time. A batch
 * answered 101 has none; any other refusal or a failed request stops the
 * lookup, and what the earlier batches found is dropped with it.
 */
export async function lookUpReplacements(
  verbs: readonly BriefWord[],
  target: VerbTarget,
  search: (ids: string[], target: VerbTarget) => Promise<LookupReply>,
  onBatch: (current: number, total: number) => void,
): Promise<LookupOutcome> {
  const batches = batchesOf(verbs.map(keyOf))
  const found = new Map<VerbKey, { text: string; id: number }>()
  for (const [i, batch] of batches.entries()) {
    onBatch(i + 1, batches.length)
    let reply: LookupReply
    try {
      reply = await search(batch, target)
    } catch (err) {
      console.warn('verb replacement lookup failed', err)
      return { ok: false, message: '网络异常' }
    }
    if (reply.flag === FLAG.refused) continue
    if (reply.flag !== FLAG.ok) return { ok: false, message: reply.msg || '获取替换数据失败' }
    // A later entry for the same verb wins.
    for (const e of reply.data ?? [])
      found.set(String(e.word_id), { text: e.replace_jp_word, id: Number(e.replace_word_id) || 0 })
  }
  return { ok: true, found }
}

/** One row per verb, in the order of the verbs; the found ones are ticked. */
export function buildRows(verbs: readonly BriefWord[], found: Found): { rows: ReplaceRow[]; ticked: Set<VerbKey> } {
  const rows = verbs.map((verb): ReplaceRow => {
    const hit = found.get(keyOf(verb))
    return hit ? { verb, text: hit.text, id: hit.id, status: 'auto' } : { verb, text: '', id: 0, status: 'none' }
  })
  return { rows, ticked: new Set(rows.filter((r) => r.status === 'auto').map((r) => keyOf(r.verb))) }
}

/** The verbs handled once batch `current` is under way. */
export const processedCount = (current: number, verbCount: number): number => Math.min(current * BATCH_SIZE, verbCount)

export const batchHint = (current: number, total: number): string =>
  total > 1 ? `批次 ${current} / ${total} · 数据较多请稍候` : '请稍候片刻'

/** The ticked rows in row order, as the back end takes them. */
export const replacementList = (rows: readonly ReplaceRow[], ticked: ReadonlySet<VerbKey>): VerbReplacement[] =>
  rows
    .filter((r) => r.status !== 'none' && ticked.has(keyOf(r.verb)))
    .map((r) => ({ word_id: r.verb.id, replace_word_id: r.id }))
