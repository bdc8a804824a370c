import { computed, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { forget, load, loadKeyed, save, saveKeyed, type TypingResult } from '@/utils/storage'
import { getGroupSentences, type TypingSentence } from '@/api/pcTyping'
import { FLAG } from '@/api/client'
import type { SentenceToken } from '@shared/api/records'
import { LOAD_FAILED } from '@/utils/failureTexts'
import { groupKey, parseSel, shareKey } from './groups'

const mean = (xs: number[]): number => Math.round(xs.reduce((a, b) => a + b, 0) / xs.length)

/**
 * The collection being typed and what this machine keeps of it: the loading
 * (a stored collection that is gone falls back to the one the back end
 * picks), the position, the results of its sentences and their averages.
 * `shown` runs once a collection has loaded, with the stored position.
 */
export function useTypingSession(shown: (index: number) => void) {
  const message = useMessage()

  const key = ref('')
  const name = ref('')
  const sentences = ref<TypingSentence[]>([])
  const loading = ref(false)
  const loadError = ref('')
  const noGroup = ref(false)
  const index = ref(0)
  const results = ref<Record<string, TypingResult>>({})
  let lastRequest = ''

  const current = computed<TypingSentence | null>(() => sentences.value[index.value] ?? null)
  const isLast = computed(() => index.value === sentences.value.length - 1)
  /** The results of the sentences the collection holds now, in their order. */
  const doneList = computed(() => sentences.value.map((s) => results.value[s.id]).filter((r) => r !== undefined))
  const averages = computed(() =>
    doneList.value.length === 0
      ? null
      : { cpm: mean(doneList.value.map((r) => r.cpm)), acc: mean(doneList.value.map((r) => r.acc)) },
  )

  function writeProgress(): void {
    if (key.value) saveKeyed('typing_progress_', key.value, { i: index.value, results: results.value })
  }

  async function loadGroup(k: string = load('typing_group')): Promise<void> {
    lastRequest = k
    loading.value = true
    loadError.value = ''
    try {
      const r = await getGroupSentences(parseSel(k))
      if (r.flag === FLAG.refused && k !== '' && Object.keys(parseSel(k)).length > 0) {
        forget('typing_group')
        lastRequest = ''
        message.info('之前的合集已删除')
        return await loadGroup('')
      }
      if (r.flag === FLAG.finished) {
        noGroup.value = true
        sentences.value = []
        key.value = ''
        return
      }
      if (r.flag !== FLAG.ok || !r.group) throw new Error(r.msg ?? '')
      const g = r.group
      const shareId = Number(g.share_id)
      key.value = shareId > 0 ? shareKey(shareId) : groupKey(g.group_id)
      name.value = g.group_name || '未命名合集'
      sentences.value = Array.isArray(r.data) ? r.data : []
      const stored = loadKeyed('typing_progress_', key.value)
      results.value = stored?.results ?? {}
      noGroup.value = false
      loading.value = false
      save('typing_group', key.value)
      shown(Math.max(0, Math.min(stored?.i ?? 0, sentences.value.length - 1)))
    } catch (err) {
      loadError.value = (err instanceof Error ? err.message : '') || LOAD_FAILED
    } finally {
      // A failed load ends too: the top bar's buttons come back, so another collection can be picked.
      loading.value = false
    }
  }

  const retry = (): Promise<void> => loadGroup(lastRequest)

  /** The current sentence's result, replacing an earlier one. */
  function record(result: TypingResult): void {
    const s = current.value
    if (!s) return
    results.value = { ...results.value, [s.id]: result }
    writeProgress()
  }

  /** Whether this machine keeps any result of the collection, present sentences or not. */
  const hasStoredResults = (): boolean =>
    Object.keys(loadKeyed('typing_progress_', key.value)?.results ?? {}).length > 0

  function clearResults(): void {
    results.value = {}
  }

  function setTokens(tokens: SentenceToken[]): void {
    const s = current.value
    if (!s) return
    sentences.value = sentences.value.map((x) => (x.id === s.id ? { ...x, tokens } : x))
  }

  return {
    key,
    name,
    sentences,
    loading,
    loadError,
    noGroup,
    index,
    results,
    current,
    isLast,
    doneList,
    averages,
    loadGroup,
    retry,
    writeProgress,
    record,
    hasStoredResults,
    clearResults,
    setTokens,
  }
}
