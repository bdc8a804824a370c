import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { signedIn } from '@/api/client'
import { escClosesMenu } from '@/components/popMenu'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { usePracticeStore } from '@/stores/practice'
import { useSettingsStore } from '@/stores/settings'
import { stopAudio, useAudioScope } from '@/utils/audio'
import { pressKbd } from '@/utils/keyboard'
import { useStudyTime } from '@/utils/useStudyTime'
import { shuffle } from '@/utils/shuffle'
import { keptRecord, recordRoad } from '@/utils/recordOutbox'
import { takeKeptRecords } from '@/utils/submitDataCache'
import { loadSpellMode } from '../session/spell/spellMode'
import { useKeyScope } from '@/components/useKeyScope'
import { usePendingRecords } from '../session/usePendingRecords'
import { distinctIds, GRAMMAR_CIXING, usePracticeWords } from './usePracticeWords'
import { wordSound } from './wordSound'

export type PracticeType = 'spell' | 'sound'

/** One answer per this time: a second `check` inside it is dropped. */
export const ANSWER_LOCK_MS = 300
/** From the auto-play overlay closing to the current word being played again. */
export const REPLAY_AFTER_MS = 200
/** The hand-over tag of quick learning, which counts its own study time. */
export const QUICK_LEARN_SPELL = 'quick_learn_spell'

/**
 * The re-ask rule of a wrong answer: the word goes to the end of the queue,
 * unless a later copy already waits or it is the last entry.
 */
export function reask(queue: readonly string[], index: number, id: string): string[] {
  const later = queue.slice(index + 1).includes(id)
  return later || queue[queue.length - 1] === id ? [...queue] : [...queue, id]
}

export interface EndResult {
  total: number
  wrong: number
}

/** How far the wrong answers of the practice have reached the wrong-answer list. */
export type WrongListState = 'sending' | 'kept' | 'stored' | 'lost'

const WRONG_WORD_RECORD = recordRoad('wrongWord')

/**
 * Spelling or dictation over handed-over words in a random order: a wrong
 * word goes to the wrong-answer list and is asked again later; nothing else
 * is recorded. Each wrong answer keeps a local copy until the back end has
 * it; the end sends again what is missing, and the next practice what is
 * still left. Leaving returns to where the practice was started.
 */
export function useSpellPractice(
  type: PracticeType,
  root: () => HTMLElement | null,
  endLayer: () => HTMLElement | null,
) {
  const store = usePracticeStore()
  const nav = usePracticeNav()
  const sheet = useSheetStore()
  const settings = useSettingsStore()
  const message = useMessage()
  const audio = useAudioScope()

  if (store.fromPage !== QUICK_LEARN_SPELL) useStudyTime(type === 'sound' ? 'sound_practice' : 'spell_practice')

  const noData = ref(false)
  const ended = ref<EndResult | null>(null)
  const passed = ref(new Set<string>())
  const wrong = ref(new Set<string>())
  const restartCount = ref(0)
  const spellMode = ref(loadSpellMode())
  const autoPlayIds = ref<string[] | null>(null)
  const wrongRecords = usePendingRecords(WRONG_WORD_RECORD)
  /** Wrong answers of earlier practices that never reached the back end. */
  const earlierRecords = usePendingRecords(WRONG_WORD_RECORD)
  const wrongList = computed<WrongListState>(() => {
    if (wrongRecords.sending.value) return 'sending'
    if (wrongRecords.missing.value === 0) return 'kept'
    return wrongRecords.allStored.value ? 'stored' : 'lost'
  })
  let lock = false
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  const words = usePracticeWords({
    onEmpty: () => {
      noData.value = true
    },
    onEnd: () => finish(),
  })
  const { queue, index, details, currentId, current, loadError } = words

  const distinctCount = computed(() => new Set(queue.value).size)
  const progress = computed(() =>
    current.value && distinctCount.value > 0 ? (passed.value.size / distinctCount.value) * 100 : 0,
  )
  const isGrammar = computed(() => current.value?.cixing === GRAMMAR_CIXING)
  /** A fresh spelling view for each position, and for the same word after a restart. */
  const viewKey = computed(() => `${restartCount.value}-${index.value}-${currentId.value ?? ''}`)

  function initData(): void {
    const ids = distinctIds(store.wordIds)
    passed.value = new Set()
    wrong.value = new Set()
    if (ids.length === 0) {
      words.reset([])
      noData.value = true
      return
    }
    words.reset(shuffle(ids))
    noData.value = false
    lock = false
    void words.fetchDetails()
  }

  function finish(): void {
    if (ended.value) return
    ended.value = { total: distinctCount.value, wrong: wrong.value.size }
    void wrongRecords.resend()
    void earlierRecords.resend()
  }

  function checkCallback(isCorrect: boolean): void {
    const id = currentId.value
    if (lock || id === undefined || ended.value) return
    lock = true
    if (isCorrect) {
      passed.value = new Set(passed.value).add(id)
      // After the last position the lock stays: nothing more is taken.
      if (index.value + 1 >= queue.value.length) return finish()
      index.value += 1
    } else {
      wrong.value = new Set(wrong.value).add(id)
      wrongRecords.add(keptRecord({ kind: 'wrongWord', wordId: id }))
      queue.value = reask(queue.value, index.value, id)
    }
    words.ensureAhead()
    later(ANSWER_LOCK_MS, () => {
      lock = false
    })
  }

  function restart(): void {
    restartCount.value += 1
    ended.value = null
    initData()
  }

  function openAutoPlay(): void {
    const rest = queue.value.slice(index.value)
    if (rest.length === 0) return void message.info('暂无单词')
    stopAudio()
    autoPlayIds.value = rest
  }

  function closeAutoPlay(): void {
    autoPlayIds.value = null
    later(REPLAY_AFTER_MS, () => {
      const word = current.value
      if (!word) return
      const sound = wordSound(word, settings.values.auto_play_person_audio)
      if (sound) void audio.playWord(sound)
      root()?.querySelector<HTMLInputElement>('.spell-word input')?.focus()
    })
  }

  function onMenu(key: string): void {
    if (key === 'feedback') {
      if (currentId.value !== undefined) sheet.open('wordFeedback', { wordId: currentId.value })
    } else if (key === 'restart') restart()
  }

  const leave = (): void => nav.exit()

  // The end dialog is a modal layer: its Enter is heard while the dialog is on top.
  useKeyScope({
    layer: endLayer,
    keydown: (e) => {
      if (e.key !== 'Enter' || !ended.value) return
      e.preventDefault()
      if (e.repeat) return
      pressKbd(e)
      leave()
    },
  })
  useKeyScope({
    keydown: (e) => {
      if (e.key !== 'Escape' || autoPlayIds.value) return
      // An open menu takes Esc for itself.
      if (escClosesMenu()) return
      leave()
    },
  })

  onMounted(() => {
    for (const r of takeKeptRecords(signedIn())) if (r.kind === 'wrongWord') earlierRecords.add(r)
    initData()
  })
  onBeforeUnmount(() => {
    alive = false
    words.dispose()
    for (const t of timers) clearTimeout(t)
  })

  return {
    type,
    noData,
    ended,
    wrongList,
    progress,
    details,
    current,
    currentId,
    isGrammar,
    viewKey,
    loadError,
    spellMode,
    autoPlayIds,
    fetchDetails: words.fetchDetails,
    checkCallback,
    restart,
    openAutoPlay,
    closeAutoPlay,
    onMenu,
    leave,
  }
}
