/*
 * Runs a group of words through a chain of pages, with the head of the queue deciding which word
 * and task is current. Page answers rescore the word through the queue helpers; `toNextTask` then
 * advances the queue, saves a copy, commits the new state and shows the next page after a blank
 * gap. Words, queue and `selectRun` form one state, read by `state` and written by `commit`. When
 * no next task is left, the saved copy is flushed and `complete` is emitted once. Removal with
 * undo, the menu and the keyboard all work on this same state.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watchEffect, type Ref } from 'vue'
import { useMessage } from 'naive-ui'
import type { Id, LearnTask, LearnWord } from '@/api/types'
import { isOkWordBaseBookId, recoverIsOkWord } from '@/api/book'
import { sendRecord } from '@/utils/recordOutbox'
import { clearDetailOtherInfoCache } from '@/api/word'
import { useSheetStore } from '@/sheet/useSheetStore'
import { stopAudio } from '@/utils/audio'
import { pressKbd } from '@/utils/keyboard'
import { useKeyScope } from '@/components/useKeyScope'
import { addLocalErrorWord } from '@/utils/reviewCache'
import { load, save as store } from '@/utils/storage'
import {
  advance,
  answerTask,
  dropLaterTask,
  flushLearnCache,
  freshSchedule,
  isDetailPage,
  progressOf,
  readCache,
  saveSchedule,
  wordIdOf,
  type EngineAnswer,
  type EngineState,
  type LearnMode,
  type ShownPage,
} from './learnQueue'

export interface ClassicLearnProps {
  words: LearnWord[]
  bookId: Id
  mode: LearnMode
  grammar: boolean
}

export interface ClassicLearnEvents {
  complete: () => void
  exit: () => void
  relearn: () => void
  removeWord: (wordId: Id) => void
}

/** What the engine asks of the word-card page it shows. */
export interface DetailPageHandle {
  playWord: () => Promise<boolean> | void
  /**
   * -1 scrolls for the up arrow and 1 for the down arrow; scrolling goes on until `stopScroll` is
   * called on key release or window blur.
   */
  startScroll: (direction: -1 | 1) => void
  stopScroll: () => void
}

/** The empty gap between two pages, so that a second press cannot act on the page that follows. */
export const GAP_MS = 200
export const UNDO_SHOW_MS = 3000
export const FIRST_REMOVE_KEY = 'first_learn_remove_word' as const

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * What the bottom bar draws, held apart from the live page so that it can outlast the blank gap.
 */
export interface BottomBarSnapshot {
  shown: boolean
  page: ShownPage
  last: boolean
  spell: boolean
}

/**
 * The classic learning engine: a queue of tasks per word and a score of 0
 * to 3, walked one advance at a time, saved at every advance so that a
 * group left half-way resumes where it stopped.
 */
export function useClassicLearn(
  props: ClassicLearnProps,
  emit: ClassicLearnEvents,
  detail: Ref<DetailPageHandle | null>,
) {
  const message = useMessage()
  const sheet = useSheetStore()
  const mode = props.mode

  // Taken once: the parents give a new engine for a new group.
  const cached = readCache(mode, props.words)
  const start = cached ?? freshSchedule(props.words)
  // Shallow refs react only when the whole array is replaced, so an item pushed or edited in place
  // would not reach the computed values below.
  const words = shallowRef<readonly LearnWord[]>(start.words)
  const queue = shallowRef<readonly LearnTask[]>(start.queue)
  // A resumed group opens on the page its first queued task asks for; a fresh one, or a copy with
  // an empty queue, opens on `first_detail`.
  const page = ref<ShownPage>(cached && start.queue.length > 0 ? start.queue[0].task_type : 'first_detail')
  const pageNo = ref(0)
  // True from the start of an advance until its page is shown; it keeps a second advance or a
  // removal from starting meanwhile.
  let switching = false
  let completed = false
  // Plain, not reactive: no page reads it, it only travels through the queue helpers between
  // `state` and `commit`.
  let selectRun = 0
  const state = (): EngineState => ({ words: words.value, queue: queue.value, selectRun })
  function commit(s: EngineState): void {
    words.value = s.words
    queue.value = s.queue
    selectRun = s.selectRun
  }
  // Cleared on unmount, so that work resuming after an await leaves the page state and the
  // messages alone.
  let alive = true

  const masteredDialog = ref<'' | 'first' | 'last'>('')
  const undo = reactive({ show: false, word: '', id: '' as Id })
  let undoVersion = 0
  let undoTimer: ReturnType<typeof setTimeout> | undefined
  const relearnOpen = ref(false)
  const brainwashOpen = ref(false)
  const listeningIds = ref<Id[] | null>(null)
  const quickSpell = ref(false)

  const currentWord = computed<LearnWord | undefined>(() => {
    const task = queue.value[0]
    return task ? words.value.find((w) => wordIdOf(w) === task.word_id) : undefined
  })
  const isLast = computed(() => queue.value.length === 1)
  const progress = computed(() => progressOf(words.value))
  // Never below 1: a score of 0 or a missing word gives 1, while 2 stays 2.
  const shownScore = computed(() => Math.max(1, currentWord.value?.score ?? 0))
  // Spelling needs at least one accepted spelling and is not offered for an item whose
  // `word_grammar` is a plain object.
  const quickSpellAvailable = computed(() => {
    const w = currentWord.value
    if (!w) return false
    const grammarItem = typeof w.word_grammar === 'object' && w.word_grammar !== null && !Array.isArray(w.word_grammar)
    return !grammarItem && Array.isArray(w.correct_spell) && w.correct_spell.length > 0
  })

  // The bar follows the word-card pages and keeps its look through the gap after one.
  const bar = ref<BottomBarSnapshot>({ shown: false, page: page.value, last: false, spell: false })
  watchEffect(() => {
    const p = page.value
    // Returning here leaves the last snapshot in place, so the bar does not flicker away between
    // pages.
    if (p === 'blank') return
    bar.value = isDetailPage(p)
      ? { shown: true, page: p, last: isLast.value, spell: quickSpellAvailable.value }
      : { shown: false, page: p, last: false, spell: false }
  })

  const answer = (kind: EngineAnswer): void => commit(answerTask(state(), kind))
  const flush = (): void => flushLearnCache(mode)

  // The page turns blank before the first await, so a handler that checks `page` already refuses a
  // second call in the same tick. `pageNo` rises even when the same kind of page follows, which
  // tells two select pages in a row apart. The key scope is restarted last, once the new page is
  // set.
  async function switchTo(target: ShownPage): Promise<void> {
    page.value = 'blank'
    await sleep(GAP_MS)
    if (!alive) return
    quickSpell.value = false
    pageNo.value += 1
    page.value = target
    keys.restart()
  }

  async function toNextTask(): Promise<void> {
    if (switching) return
    switching = true
    try {
      stopAudio()
      ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
      const step = advance(state())
      // A null step means the queue is used up. `completed` makes later calls return without
      // emitting `complete` again.
      if (step.next === null || step.copy === null) {
        if (completed) return
        completed = true
        flush()
        emit.complete()
        return
      }
      // The saved copy is `step.copy`, not `step.state`; it is written before the gap, so leaving
      // during the blank page loses no progress.
      saveSchedule(mode, step.copy.words, step.copy.queue)
      commit(step.state)
      await switchTo(step.next)
    } finally {
      switching = false
    }
  }

  // Only review reports wrong words: once through the record outbox and once in the local error
  // list.
  function markError(word: LearnWord): void {
    if (mode !== 'review') return
    const id = wordIdOf(word)
    sendRecord({ kind: 'wrongWord', wordId: id })
    addLocalErrorWord(id)
  }

  /** First look done, or "记错了": the word comes back as a select. */
  function requeueAsSelect(): void {
    // Checked before answering, since `toNextTask` would refuse to advance while the word had
    // already been rescored.
    if (switching) return
    if (currentWord.value) answer('seen')
    void toNextTask()
  }

  function next(): void {
    const p = page.value
    if (p === 'first_detail') requeueAsSelect()
    else if (p === 'show_detail' || p === 'second_detail') void toNextTask()
  }

  function memorizeError(): void {
    if (page.value !== 'second_detail') return
    requeueAsSelect()
  }

  // Scores the choice, then shows the word card without advancing the queue. The same word
  // therefore stays current until `next` leaves that card.
  function completeSelect(right: boolean): void {
    const word = currentWord.value
    if (page.value !== 'select' || !word) return
    answer(right ? 'right' : 'wrong')
    if (!right) markError(word)
    stopAudio()
    void switchTo('show_detail')
  }

  function completeConfirm(know: boolean): void {
    const word = currentWord.value
    if (page.value !== 'confirm' || !word) return
    stopAudio()
    answer(know ? 'know' : 'forgot')
    // A known word goes to `second_detail`, where "记错了" can still take the answer back; a
    // forgotten one goes to `show_detail` and counts as an error.
    if (know) void switchTo('second_detail')
    else {
      markError(word)
      void switchTo('show_detail')
    }
  }

  // Acts only on the card of the last queued task. The advance it starts is the one expected to
  // find no next task and complete the group.
  function finish(): void {
    if (page.value !== 'second_detail' || !isLast.value) return
    stopAudio()
    flush()
    void toNextTask()
  }

  function relearn(): void {
    if (mode !== 'learn') return
    stopAudio()
    flush()
    relearnOpen.value = true
  }

  function confirmRelearn(): void {
    relearnOpen.value = false
    emit.relearn()
  }

  function xinao(): void {
    if (page.value !== 'first_detail' && page.value !== 'show_detail') return
    if (!currentWord.value) return
    stopAudio()
    brainwashOpen.value = true
  }

  // ------------------------------------------------------------ mastered words

  function askRemoveWord(): void {
    if (page.value === 'blank' || switching || !currentWord.value) return
    if (queue.value.length === 1) {
      masteredDialog.value = 'last'
      return
    }
    if (!load(FIRST_REMOVE_KEY)) {
      // A refused write asks again next time at worst.
      store(FIRST_REMOVE_KEY, true)
      masteredDialog.value = 'first'
      return
    }
    void removeWordAction()
  }

  async function removeWordAction(): Promise<void> {
    masteredDialog.value = ''
    const word = currentWord.value
    if (!word || switching) return
    const id = wordIdOf(word)
    emit.removeWord(id)
    // Not awaited: the group moves on at once, and a failed request is only logged while the word
    // stays out of this group.
    isOkWordBaseBookId(id, props.bookId, mode).catch((err: unknown) => console.warn('isOkWordBaseBookId failed', err))
    // Done before the advance, so that the advance works on a queue without the word's later
    // tasks.
    commit(dropLaterTask(state(), id))
    // Each removal takes a new number and restarts the timer, so two removals 2 seconds apart keep
    // the notice up until 5 seconds after the first.
    const version = ++undoVersion
    Object.assign(undo, { show: true, word: word.base.jp_word ?? '', id })
    clearTimeout(undoTimer)
    undoTimer = setTimeout(() => {
      if (undoVersion === version) undo.show = false
    }, UNDO_SHOW_MS)
    await toNextTask()
    // Dropped only now: the save of that advance still lists the word, the next one no longer does.
    words.value = words.value.filter((w) => wordIdOf(w) !== id)
  }

  // Hides the notice first, so a second press does nothing. The word is not put back into the
  // current queue; only the recover request is sent.
  async function undoRemove(): Promise<void> {
    if (!undo.show) return
    undo.show = false
    try {
      await recoverIsOkWord(undo.id, mode)
      if (alive) message.info('已撤销，下一轮学习中会出现该单词')
    } catch (err) {
      console.warn('recoverIsOkWord failed', err)
    }
  }

  // ------------------------------------------------------------ menu

  function onMenu(key: string): void {
    if (key === 'suishenting') {
      stopAudio()
      listeningIds.value = words.value.map(wordIdOf)
    } else if (key === 'setting') {
      if (props.grammar) sheet.open('grammarSetting')
      else if (mode === 'review') sheet.open('reviewSetting', { kind: 'review' })
      else sheet.open('learnSetting')
    }
  }

  // ------------------------------------------------------------ keys

  function onKey(e: KeyboardEvent): void {
    if (quickSpell.value) return
    const p = page.value
    // Handled before the repeat and settling checks, so a held arrow keeps scrolling and keeps the
    // browser's own scroll suppressed.
    if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && isDetailPage(p)) {
      e.preventDefault()
      detail.value?.startScroll(e.key === 'ArrowUp' ? -1 : 1)
      return
    }
    if (e.repeat || e.metaKey || e.ctrlKey || e.altKey || keys.settling()) return
    if (!isDetailPage(p)) return
    // Folds single letters to lower case, so "R" acts as "r", while names such as "ArrowRight"
    // stay as they are.
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key
    if (key === 'ArrowRight') {
      e.preventDefault()
      pressKbd(e)
      // On the last task the right arrow finishes the group; elsewhere it goes on as `next` does.
      if (p === 'second_detail' && isLast.value) finish()
      else next()
    } else if (key === 'r' && p === 'second_detail') {
      pressKbd(e)
      memorizeError()
    } else if (key === 'x' && p !== 'second_detail') {
      pressKbd(e)
      xinao()
    } else if (key === 'Tab') {
      e.preventDefault()
      pressKbd(e)
      void detail.value?.playWord()
    }
  }

  function onKeyUp(e: KeyboardEvent): void {
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') detail.value?.stopScroll()
  }
  // A key released outside the window sends no keyup here, so losing focus must end the scroll
  // too.
  const onBlur = (): void => detail.value?.stopScroll()

  const keys = useKeyScope({ keydown: onKey, keyup: onKeyUp, skipFields: true })
  onMounted(() => window.addEventListener('blur', onBlur))
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(undoTimer)
    window.removeEventListener('blur', onBlur)
    clearDetailOtherInfoCache()
    stopAudio()
  })

  return {
    words,
    queue,
    page,
    pageNo,
    currentWord,
    isLast,
    progress,
    shownScore,
    bar,
    masteredDialog,
    undo,
    relearnOpen,
    brainwashOpen,
    listeningIds,
    quickSpell,
    next,
    memorizeError,
    completeSelect,
    completeConfirm,
    finish,
    relearn,
    confirmRelearn,
    xinao,
    askRemoveWord,
    removeWordAction,
    undoRemove,
    onMenu,
  }
}
