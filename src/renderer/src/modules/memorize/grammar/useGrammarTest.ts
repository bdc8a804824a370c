import { computed, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { FLAG } from '@/api/client'
import { host } from '@/host'
import { getGrammarTestQuestionDetail } from '@/api/studyGrammar'
import { playEffect } from '@/utils/audio'
import { pressKbd, shortcutBlocked } from '@/utils/keyboard'
import { SETTLE_MS, useKeyScope } from '@/components/useKeyScope'
import { usePendingRecords } from '../session/usePendingRecords'
import {
  correctKeyOf,
  idsOfQuery,
  OPTION_KEYS,
  progressOf,
  rateWith,
  stateOf,
  textOf,
  type OptionKey,
  type TestQuestion,
} from './answers'
import { shuffle } from '@/utils/shuffle'
import { LOAD_FAILED } from '@/utils/failureTexts'
import { keptRecord, recordRoad } from '@/utils/recordOutbox'

/** One answered question as the result page sums it up. */
export interface SummaryEntry {
  title: string
  chosen: string
  right: string
  correct: boolean
}

/**
 * The grammar test page: the questions of the route query asked one after
 * another, each answer sent the moment it is given, then the result. An
 * answer whose save failed is sent again before the page is left; one that
 * still fails is named in the exit dialog, with whether its copy waits on
 * this machine to be sent again later.
 */
export function useGrammarTest() {
  const route = useRoute()
  const router = useRouter()

  const ids = idsOfQuery(route.query.ids)
  const title = route.query.mode === 'wrong' ? '错题测试' : '语法测试'

  const questions = shallowRef<TestQuestion[]>([])
  const loaded = ref(false)
  const loadError = ref('')
  const index = ref(0)
  const chosen = ref<OptionKey | undefined>(undefined)
  const rightCount = ref(0)
  const wrongCount = ref(0)
  const done = ref(false)
  const summary = ref<SummaryEntry[]>([])
  const exitOpen = ref(false)
  /** Answers that the back end has not kept, after the saves before leaving were retried; named while the exit dialog is open. */
  const unsaved = ref(0)
  const leaving = ref(false)
  let answeredAt = 0
  let doneAt = 0
  let alive = true
  // Each answer is kept on this machine until saved, so a reload or a closed window loses none.
  const answers = usePendingRecords(recordRoad('grammarAnswer'))
  /** Whether every answer named as unsaved has its copy on this machine. */
  const unsavedKept = computed(() => answers.allStored.value)
  // A browser asks before the page goes while an answer is not saved yet. The desktop shell shows no
  // such question: a page holding its unload there only keeps the window from closing, and the copies
  // already outlive it.
  const warnBeforeLeaving = (e: BeforeUnloadEvent): void => {
    if (answers.missing.value === 0) return
    e.preventDefault()
    e.returnValue = ''
  }
  if (!host.desktop) globalThis.addEventListener?.('beforeunload', warnBeforeLeaving)
  // The count named in the dialog holds for that dialog only: a later way out sends the answers again first.
  watch(exitOpen, (open) => {
    if (!open) unsaved.value = 0
  })

  const current = computed<TestQuestion | undefined>(() => questions.value[index.value])
  const rightKey = computed(() => (current.value ? correctKeyOf(current.value) : undefined))
  const answered = computed(() => chosen.value !== undefined)
  const isLast = computed(() => index.value >= questions.value.length - 1)
  const progress = computed(() => progressOf(index.value, answered.value, questions.value.length))
  const answeredRight = computed(() => answered.value && chosen.value === rightKey.value)
  const rate = computed(() => {
    const q = current.value?.question
    return q ? rateWith(q.correct_amount, q.error_amount, answeredRight.value) : 0
  })
  const state = (key: OptionKey) => stateOf(key, chosen.value, rightKey.value)

  async function load(): Promise<void> {
    loadError.value = ''
    if (ids.length === 0) {
      questions.value = []
      loaded.value = true
      return
    }
    try {
      const reply = await getGrammarTestQuestionDetail(ids)
      if (!alive) return
      if (reply.flag !== FLAG.ok) throw new Error(`flag ${reply.flag} ${reply.msg ?? ''}`)
      questions.value = (reply.data ?? []).map((question) => ({ question, order: shuffle(OPTION_KEYS) }))
      loaded.value = true
    } catch (err) {
      if (!alive) return
      console.warn('getGrammarTestQuestionDetail failed', err)
      loadError.value = LOAD_FAILED
    }
  }

  function choose(key: OptionKey): void {
    const t = current.value
    if (!t || answered.value) return
    const right = key === rightKey.value
    if (!right) void playEffect('error')
    const answer = textOf(t.question, key)
    answers.add(keptRecord({ kind: 'grammarAnswer', questionId: t.question.id, answer, right }))
    summary.value = [
      ...summary.value,
      { title: t.question.question_title, chosen: answer, right: t.question.correct_option.trim(), correct: right },
    ]
    chosen.value = key
    answeredAt = Date.now()
    if (right) rightCount.value += 1
    else wrongCount.value += 1
  }

  function next(): void {
    if (!answered.value) return
    if (isLast.value) {
      done.value = true
      doneAt = Date.now()
      return
    }
    index.value += 1
    chosen.value = undefined
  }

  /**
   * Leaves for the list once every answer is kept. An answer that cannot be
   * kept even when sent again is named in the exit dialog; confirming that
   * dialog leaves all the same, while any other way out sends again first.
   */
  async function backToList(): Promise<void> {
    if (leaving.value) return
    if (unsaved.value === 0) {
      leaving.value = true
      const lost = await answers.resend()
      leaving.value = false
      if (!alive) return
      if (lost > 0) {
        unsaved.value = lost
        exitOpen.value = true
        return
      }
    }
    exitOpen.value = false
    void router.replace('/grammar')
  }

  function askExit(): void {
    if (done.value) void backToList()
    else if (current.value) exitOpen.value = true
    else void backToList()
  }

  useKeyScope({
    keydown: (e) => {
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey) return
      if (e.key === 'Escape') {
        if (done.value) {
          if (Date.now() - doneAt < SETTLE_MS) return
          pressKbd(e)
          askExit()
        } else askExit()
        return
      }
      if (done.value || !current.value || shortcutBlocked(e)) return
      const position = ['1', '2', '3', '4'].indexOf(e.key)
      if (position >= 0) {
        if (answered.value) return
        pressKbd(e)
        choose(current.value.order[position])
        return
      }
      if (e.key === 'ArrowRight' || e.key === ' ') {
        e.preventDefault()
        if (!answered.value || Date.now() - answeredAt < SETTLE_MS) return
        pressKbd(e)
        next()
      }
    },
  })

  return {
    title,
    questions,
    loaded,
    loadError,
    index,
    current,
    chosen,
    answered,
    answeredRight,
    isLast,
    progress,
    rate,
    rightCount,
    wrongCount,
    done,
    summary,
    exitOpen,
    unsaved,
    leaving,
    state,
    load,
    choose,
    next,
    askExit,
    backToList,
    unsavedKept,
    dispose: () => {
      alive = false
      globalThis.removeEventListener?.('beforeunload', warnBeforeLeaving)
    },
  }
}
