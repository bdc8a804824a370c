import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { sendRecord } from '@/utils/recordOutbox'
import type { Id, SpellWordDetail } from '@/api/types'
import { getMultiWordsDetailNew } from '@/api/word'
import { escClosesMenu } from '@/components/popMenu'
import { addLocalErrorWord } from '@/utils/reviewCache'
import { loadSpellMode } from './spellMode'
import { sameId } from '../ids'
import { useKeyScope } from '@/components/useKeyScope'
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

/** One answer per this time: a second `check` inside it is dropped. */
export const ANSWER_LOCK_MS = 300
/** Grammar entries are built as sentences instead of spelled. */
export const GRAMMAR_CIXING = '语法'

export interface SpellPageProps {
  wordIds: readonly (Id | number)[]
  review: boolean
}

/**
 * The spelling pass over a group: fetches the words' spelling records, asks
 * them in order, asks a wrongly spelled word once more at the end, records
 * every wrong answer as an error word, and tells the page when it is over.
 */
export function useSpellPage(props: SpellPageProps, emitComplete: () => void) {
  const spellMode = ref(loadSpellMode())
  const isInit = ref(false)
  const loadError = ref('')
  const vocabularies = shallowRef<SpellWordDetail[]>([])
  const queue = ref<string[]>([])
  const nowIndex = ref(0)
  const passedIds = ref(new Set<string>())
  const exitOpen = ref(false)
  let lockCallback = false
  let ended = false
  let alive = true

  const nowId = computed(() => queue.value[nowIndex.value])
  const nowWord = computed(() =>
    nowId.value === undefined ? undefined : vocabularies.value.find((v) => sameId(v.id, nowId.value)),
  )
  const isGrammar = computed(() => nowWord.value?.cixing === GRAMMAR_CIXING)
  /** A new key at every position, so a re-asked word starts afresh. */
  const nowKey = computed(() => `${isGrammar.value ? 's-' : ''}${nowIndex.value}-${nowId.value ?? ''}`)

  const progress = computed(() => {
    const distinct = new Set(queue.value).size
    return distinct === 0 ? 0 : (passedIds.value.size / distinct) * 100
  })

  function complete(): void {
    if (ended || !alive) return
    ended = true
    emitComplete()
  }

  async function initData(): Promise<void> {
    loadError.value = ''
    try {
      const reply = await getMultiWordsDetailNew([...props.wordIds])
      if (!alive) return
      if (reply?.flag !== FLAG.ok) return complete()
      const records = Array.isArray(reply.data) ? reply.data.filter((r) => !!r && typeof r === 'object') : []
      vocabularies.value = records
      queue.value = props.wordIds.filter((id) => records.some((r) => sameId(r.id, id))).map(String)
      if (queue.value.length === 0) return complete()
      isInit.value = true
    } catch (err) {
      console.warn('getMultiWordsDetailNew failed', err)
      if (alive) loadError.value = LOAD_FAILED
    }
  }

  function checkCallback(isCorrect: boolean): void {
    const id = nowId.value
    if (lockCallback || ended || id === undefined) return
    lockCallback = true
    if (isCorrect) {
      passedIds.value = new Set(passedIds.value).add(id)
      // After the last position the lock stays: nothing more is taken.
      if (nowIndex.value + 1 >= queue.value.length) return complete()
      nowIndex.value += 1
    } else {
      sendRecord({ kind: 'wrongWord', wordId: id })
      if (props.review) addLocalErrorWord(id)
      // Asked once more at the end, unless a later copy already waits or it is the last entry.
      const q = queue.value
      const later = q.slice(nowIndex.value + 1).includes(id)
      if (!later && q[q.length - 1] !== id) queue.value = [...q, id]
    }
    setTimeout(() => {
      lockCallback = false
    }, ANSWER_LOCK_MS)
  }

  const askExit = (): void => {
    exitOpen.value = true
  }

  function confirmExit(): void {
    exitOpen.value = false
    complete()
  }

  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Escape') return
    // The mode menu is open: Esc closes it alone.
    if (escClosesMenu()) return
    askExit()
  }

  useKeyScope({ keydown: onKey })
  onMounted(() => void initData())
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    spellMode,
    isInit,
    loadError,
    queue,
    nowIndex,
    nowWord,
    nowKey,
    isGrammar,
    progress,
    exitOpen,
    initData,
    checkCallback,
    askExit,
    confirmExit,
  }
}
