import { computed, ref, shallowRef } from 'vue'
import { FLAG } from '@/api/client'
import type { SpellWordDetail, WordIdList } from '@/api/types'
import { getMultiWordsDetailNew } from '@/api/word'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** Ids asked for in one details request. */
export const PAGE_SIZE = 10
/** Words after the current one that must already have their details. */
export const PREFETCH_AHEAD = 3
/** Grammar entries are answered by building their sentence. */
export const GRAMMAR_CIXING = '语法'

/** The handed-over ids as text, each once, in the place of its first occurrence. */
export const distinctIds = (ids: WordIdList): string[] => [...new Set(ids.map(String))]

const isRecord = (v: unknown): v is SpellWordDetail => !!v && typeof v === 'object' && 'id' in v

export interface PracticeWordEvents {
  /** Nothing left to ask. */
  onEmpty: () => void
  /** The current position ran past the end: the last words were dropped. */
  onEnd: () => void
}

/**
 * The queue of a practice and the details of its words, fetched a page
 * ahead of the learner. Ids the back end has no details for leave the rest
 * of the queue; words already answered stay.
 */
export function usePracticeWords(events: PracticeWordEvents) {
  const queue = ref<string[]>([])
  const index = ref(0)
  /** Only grows, across a restart too. */
  const details = shallowRef(new Map<string, SpellWordDetail>())
  const loading = ref(false)
  const loadError = ref('')
  let waiting: string[] = []
  /** Raised by each `reset`: a reply of an earlier round leaves the new round's waiting list alone. */
  let round = 0
  let alive = true

  const currentId = computed(() => queue.value[index.value])
  const current = computed(() => (currentId.value === undefined ? undefined : details.value.get(currentId.value)))

  function reset(ids: readonly string[]): void {
    round += 1
    queue.value = [...ids]
    waiting = [...ids]
    index.value = 0
  }

  async function fetchDetails(): Promise<void> {
    if (loading.value || waiting.length === 0) return
    const sentIn = round
    const batch = waiting.slice(0, PAGE_SIZE).filter((id) => !details.value.has(id))
    const asked = waiting.slice(0, PAGE_SIZE)
    loadError.value = ''
    loading.value = true
    let failed = false
    try {
      const reply = batch.length === 0 ? { flag: FLAG.ok, data: [] } : await getMultiWordsDetailNew(batch)
      if (!alive) return
      if (reply.flag === FLAG.ok && Array.isArray(reply.data)) {
        const next = new Map(details.value)
        for (const r of reply.data) if (isRecord(r)) next.set(String(r.id), r)
        details.value = next
      }
      if (sentIn === round) {
        waiting = waiting.filter((id) => !asked.includes(id))
        const missing = new Set(asked.filter((id) => !details.value.has(id)))
        if (missing.size > 0) {
          const at = index.value
          queue.value = [...queue.value.slice(0, at), ...queue.value.slice(at).filter((id) => !missing.has(id))]
        }
      }
    } catch (err) {
      console.warn('getMultiWordsDetailNew failed', err)
      failed = true
      if (alive) loadError.value = LOAD_FAILED
    } finally {
      loading.value = false
    }
    if (!failed && alive) ensureAhead()
  }

  function ensureAhead(): void {
    if (queue.value.length === 0 && waiting.length === 0) return events.onEmpty()
    if (index.value >= queue.value.length) return events.onEnd()
    const ahead = queue.value.slice(index.value, index.value + PREFETCH_AHEAD + 1)
    if (ahead.some((id) => !details.value.has(id))) void fetchDetails()
  }

  return {
    queue,
    index,
    details,
    loading,
    loadError,
    currentId,
    current,
    reset,
    fetchDetails,
    ensureAhead,
    dispose: (): void => {
      alive = false
    },
  }
}
