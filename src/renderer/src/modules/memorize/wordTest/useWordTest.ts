import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import { isOkWord } from '@/api/book'
import type { Id, SpellWordDetail } from '@/api/types'
import { addFavorite, masteredFavorite } from '@/api/word'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { usePracticeStore } from '@/stores/practice'
import { stopAudio } from '@/utils/audio'
import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'
import { sendRecord } from '@/utils/recordOutbox'
import { distinctIds, GRAMMAR_CIXING, usePracticeWords } from '../practice/usePracticeWords'
import { originTexts, testScore } from './ranges'

/** One answer per this time: a second `check` inside it is dropped. */
export const ANSWER_LOCK_MS = 300
/** How long a tip stays. */
export const TIP_MS = 2000

export type WrongAnswer = SpellWordDetail & { input: string }

const removeFromErrorList = async (id: Id): Promise<void> => sendRecord({ kind: 'wordRight', wordId: String(id) })

/** What a right answer does to the word, by the range it was tested from. */
const RIGHT_ACTIONS: Record<string, { call: (id: Id) => Promise<unknown>; tip: (jp: string) => string }> = {
  wait_review: { call: (id) => isOkWord(id, 'review'), tip: (jp) => `拼写正确，${jp} 自动进入已掌握单词列表` },
  favorite: { call: masteredFavorite, tip: (jp) => `拼写正确，${jp} 已添加到熟词列表` },
  // Kept on this machine until the back end has removed it, so the tip holds.
  error_list: { call: removeFromErrorList, tip: (jp) => `拼写正确，${jp} 已从错题集移除` },
}

const warn = (what: string) => (err: unknown) => console.warn(`${what} failed`, err)

/**
 * A spelling test over handed-over words, one answer per word: a right
 * answer acts on the word by its range, a wrong one goes to the wrong-answer
 * list; the result shows the score and offers the wrong words to the
 * new-words book.
 */
export function useWordTest() {
  const store = usePracticeStore()
  const nav = usePracticeNav()
  const message = useMessage()
  const fromPage = store.fromPage
  const texts = originTexts(fromPage)

  const empty = ref(false)
  const done = ref(false)
  const right = ref<string[]>([])
  const wrong = shallowRef<WrongAnswer[]>([])
  const tip = ref('')
  const exitOpen = ref(false)
  const adding = ref(false)
  const added = ref(false)
  let lock = false
  /** The grammar item on screen was left by "跳过练习": its leaving is no answer. */
  let skipped = false
  let alive = true
  let tipTimer: ReturnType<typeof setTimeout> | undefined
  let unlockTimer: ReturnType<typeof setTimeout> | undefined

  const words = usePracticeWords({
    onEmpty: () => {
      empty.value = true
    },
    onEnd: () => finish(),
  })
  const { queue, index, current, loadError } = words

  const isGrammar = computed(() => current.value?.cixing === GRAMMAR_CIXING)
  const n = computed(() => queue.value.length)
  const progress = computed(() => (current.value && n.value > 0 ? (index.value / n.value) * 100 : 0))
  const position = computed(() => Math.min(index.value + 1, n.value))
  const score = computed(() => testScore(n.value, right.value.length))

  function showTip(text: string): void {
    tip.value = text
    clearTimeout(tipTimer)
    tipTimer = setTimeout(() => {
      tip.value = ''
    }, TIP_MS)
  }

  function finish(): void {
    if (done.value) return
    stopAudio()
    tip.value = ''
    done.value = true
    keys.restart()
  }

  function nextTask(isRight: boolean, input = ''): void {
    const word = current.value
    if (lock || !word || done.value) return
    lock = true
    const id = String(word.id)
    if (skipped) {
      skipped = false
    } else if (!isRight) {
      wrong.value = [...wrong.value, { ...word, input }]
      sendRecord({ kind: 'wrongWord', wordId: id })
    } else {
      right.value = [...right.value, id]
      const action = RIGHT_ACTIONS[fromPage]
      if (action) {
        action.call(id).catch(warn('right answer call'))
        showTip(action.tip(word.jp_word))
      } else showTip(`拼写正确：${word.jp_word}`)
    }
    // After the last word the lock stays: no later check counts.
    if (index.value + 1 >= queue.value.length) return finish()
    index.value += 1
    words.ensureAhead()
    unlockTimer = setTimeout(() => {
      lock = false
    }, ANSWER_LOCK_MS)
  }

  const onSkip = (): void => {
    if (!lock) skipped = true
  }

  async function addErrorsToFavorite(): Promise<void> {
    if (adding.value || added.value) return
    adding.value = true
    try {
      let allIn = true
      for (const w of wrong.value) {
        const reply = await addFavorite(w.id)
        // Added, or already in the book: anything else did not put the word there.
        if (reply.flag !== FLAG.ok && reply.flag !== FLAG.updated) allIn = false
      }
      if (!alive) return
      if (allIn) {
        added.value = true
        message.info('导入成功')
      } else message.info('导入失败，请重试')
    } catch (err) {
      console.warn('addFavorite failed', err)
      if (alive) message.info('导入失败，请重试')
    } finally {
      adding.value = false
    }
  }

  function leave(): void {
    exitOpen.value = false
    nav.exit()
  }

  function askExit(): void {
    if (done.value || empty.value) return leave()
    exitOpen.value = true
  }

  const keys = useKeyScope({
    keydown: (e) => {
      if (e.key !== 'Escape' || e.repeat) return
      if (done.value) {
        if (keys.settling()) return
        pressKbd(e)
      }
      askExit()
    },
  })

  onMounted(() => {
    const ids = distinctIds(store.wordIds)
    if (ids.length === 0) {
      empty.value = true
      return
    }
    words.reset(ids)
    void words.fetchDetails()
  })
  onBeforeUnmount(() => {
    alive = false
    words.dispose()
    clearTimeout(tipTimer)
    clearTimeout(unlockTimer)
  })

  return {
    texts,
    empty,
    done,
    current,
    isGrammar,
    index,
    n,
    position,
    progress,
    score,
    right,
    wrong,
    tip,
    loadError,
    exitOpen,
    adding,
    added,
    fetchDetails: words.fetchDetails,
    showTip,
    nextTask,
    onSkip,
    addErrorsToFavorite,
    askExit,
    leave,
  }
}
