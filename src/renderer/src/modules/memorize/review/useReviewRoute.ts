import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { LocationQuery } from 'vue-router'
import { getReviewVocabularyV5, getWordDetailByReview, isNeedReview } from '@/api/study'
import type { Id, LearnWord, ReviewSubmitPayload, ReviewWord } from '@/api/types'
import { useSettingsStore } from '@/stores/settings'
import { preloadSound, wordAudioUrl } from '@/utils/audio'
import {
  clearErrorWords,
  flushReviewProgress,
  getReviewPendingWords,
  getReviewProgressWords,
  hasReviewProgress,
  saveReviewPendingWords,
} from '@/utils/reviewCache'
import { getReviewPending, newSubmitId, removeReview } from '@/utils/submitDataCache'
import {
  DEFAULT_GRAMMAR_REVIEW_AMOUNT,
  DEFAULT_REVIEW_AMOUNT,
  reviewAmount,
  splitRound,
} from './reviewRound'
import { withoutIds } from '../session/ids'
import { useRouteFrame } from '../session/useRouteFrame'
import { wordSound } from '../practice/wordSound'
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

export type ReviewScreen =
  | 'loading'
  | 'books'
  | 'manage'
  | 'pending'
  | 'over'
  | 'lianlian'
  | 'review'
  | 'spell'
  | 'complete'

export const STRENGTHEN_LOADING = '进入强化复习，数据加载中...'

/** The screens on which study time is counted. */
export const STUDY_SCREENS: readonly ReviewScreen[] = ['lianlian', 'review', 'spell']

export interface ReviewRouteMode {
  /** The level ("N5" to "N1") in grammar review, "" in word review. */
  grammarLevel: string
  grammarBookId: Id
}

/** Grammar review is asked for by a non-empty `grammar` text with its book; anything else is word review. */
export function reviewModeOf(query: LocationQuery): ReviewRouteMode {
  const level = typeof query.grammar === 'string' ? query.grammar : ''
  const book = typeof query.book === 'string' ? query.book : ''
  return { grammarLevel: level, grammarBookId: level ? book : '' }
}

/**
 * The review route: settles a review log left pending, lets the user pick a
 * book, fetches a due group (or resumes an interrupted strengthening review),
 * divides it between the matching game and the strengthening review, offers
 * spelling and hands the group to the completion page.
 */
export function useReviewRoute(mode: ReviewRouteMode) {
  const settings = useSettingsStore()
  const grammar = mode.grammarLevel !== ''

  const page = ref<ReviewScreen>('loading')
  const words = shallowRef<ReviewWord[]>([])
  const errorIds = ref<Id[]>([])
  const delIds = ref<Id[]>([])
  const llkWords = shallowRef<ReviewWord[]>([])
  const skipAmount = ref(0)
  const reviewWords = shallowRef<LearnWord[]>([])
  const spellIds = ref<Id[]>([])
  const submitPayload = shallowRef<ReviewSubmitPayload | null>(null)
  const loadError = ref('')
  const loadingText = ref('')
  /** Grows with every group the game or the engine is shown for, so each gets a fresh child. */
  const round = ref(0)
  let retryLoad: () => void = () => undefined

  const { promptOpen, exitOpen, giveUpOpen, goHome, finish, giveUp } = useRouteFrame({
    grammar,
    dropPending: removeReview,
    groupIds: () => words.value.map((w) => w.id),
    removedIds: () => delIds.value,
    toComplete,
    toSpell: (ids) => {
      spellIds.value = ids
      page.value = 'spell'
    },
  })

  let alive = true

  function start(): void {
    if (getReviewPending()) {
      page.value = 'pending'
      return
    }
    if (grammar) void loadWords(mode.grammarBookId, 0)
    else if (settings.values.split_word_review === 'all') void loadWords('-1', 0)
    else page.value = 'books'
  }

  function restart(): void {
    words.value = []
    reviewWords.value = []
    submitPayload.value = null
    start()
  }

  function fail(what: string, err: unknown, again: () => void): void {
    console.warn(`${what} failed`, err)
    loadError.value = LOAD_FAILED
    retryLoad = again
  }

  /** True when the interrupted strengthening review was taken up again. */
  async function resume(): Promise<boolean> {
    const stored = getReviewPendingWords()
    if (stored.length === 0 || !hasReviewProgress()) {
      flushReviewProgress()
      return false
    }
    const reply = await isNeedReview(stored.map((w) => w.id))
    if (reply?.flag !== FLAG.ok) {
      flushReviewProgress()
      return false
    }
    if (!alive) return true
    words.value = stored
    reviewWords.value = getReviewProgressWords()
    delIds.value = []
    round.value += 1
    page.value = 'review'
    return true
  }

  async function loadWords(bookId: Id, maxAmount: number): Promise<void> {
    const again = (): void => void loadWords(bookId, maxAmount)
    retryLoad = again
    page.value = 'loading'
    loadError.value = ''
    loadingText.value = ''
    try {
      if (await resume()) return
      const amount = grammar
        ? reviewAmount(settings.values.review_grammar_amount, DEFAULT_GRAMMAR_REVIEW_AMOUNT, maxAmount)
        : reviewAmount(settings.values.review_amount, DEFAULT_REVIEW_AMOUNT, maxAmount)
      const reply = await getReviewVocabularyV5(String(amount), bookId, String(maxAmount))
      if (reply.flag === FLAG.finished) {
        if (alive) page.value = 'over'
        return
      }
      const group = reply.flag === FLAG.ok ? (reply.data ?? []) : null
      if (group === null) throw new Error(`flag ${String(reply.flag)}: ${String(reply.msg ?? '')}`)
      // Stored even when the user has left: it is the group the back end now holds for review.
      words.value = group
      saveReviewPendingWords(group)
      clearErrorWords()
      prefetchAudio(group, settings.values.auto_play_person_audio)
      if (alive) void startRound()
    } catch (err) {
      if (alive) fail('review group', err, again)
    }
  }

  async function startRound(): Promise<void> {
    delIds.value = []
    const split = splitRound(words.value, !grammar && settings.values.link_link_open !== 'close')
    errorIds.value = split.errorIds
    llkWords.value = split.llkWords
    skipAmount.value = split.skipAmount
    if (split.llkWords.length === 0) return toReview()
    round.value += 1
    page.value = 'lianlian'
  }

  async function toReview(): Promise<void> {
    const ids = withoutIds(errorIds.value, delIds.value)
    errorIds.value = ids
    if (ids.length === 0) return showFinish()
    page.value = 'loading'
    loadingText.value = STRENGTHEN_LOADING
    loadError.value = ''
    try {
      const reply = await getWordDetailByReview(ids)
      if (!alive) return
      const data = reply.data ?? []
      if (reply.flag === FLAG.ok && data.length > 0) {
        reviewWords.value = data
        round.value += 1
        page.value = 'review'
      } else if (reply.flag === FLAG.finished || reply.flag === FLAG.ok) {
        // The back end has none of these words to strengthen: there is nothing to hold the user on.
        showFinish()
      } else {
        // A refusal leaves these words unreviewed; finishing now would log them as reviewed well.
        fail('getWordDetailByReview', new Error(`flag ${String(reply?.flag)}: ${String(reply?.msg ?? '')}`), retryReview)
      }
    } catch (err) {
      if (alive) fail('getWordDetailByReview', err, retryReview)
    } finally {
      loadingText.value = ''
    }
  }
  const retryReview = (): void => void toReview()

  function showFinish(): void {
    promptOpen.value = true
  }

  function toComplete(): void {
    submitPayload.value = { words: words.value.map((w) => w.id), submitId: newSubmitId() }
    page.value = 'complete'
  }

  function onSelect(bookId: Id, amount: number): void {
    void loadWords(bookId, bookId === '-1' ? 0 : Math.max(0, Number(amount) || 0))
  }

  function onGameError(id: Id): void {
    if (!errorIds.value.includes(id)) errorIds.value = [...errorIds.value, id]
  }

  function onRemoveWord(id: Id): void {
    delIds.value = [...delIds.value, id]
  }

  function onGameComplete(): void {
    if (errorIds.value.length === 0) showFinish()
    else void toReview()
  }

  function resubmit(): void {
    const pending = getReviewPending()
    if (!pending) return
    submitPayload.value = pending
    page.value = 'complete'
  }

  const retry = (): void => retryLoad()

  onMounted(start)
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    grammar,
    page,
    words,
    errorIds,
    delIds,
    llkWords,
    skipAmount,
    reviewWords,
    spellIds,
    submitPayload,
    loadError,
    loadingText,
    round,
    promptOpen,
    exitOpen,
    giveUpOpen,
    goHome,
    restart,
    loadWords,
    onSelect,
    onGameError,
    onRemoveWord,
    onGameComplete,
    showFinish,
    toComplete,
    finish,
    resubmit,
    giveUp,
    retry,
  }
}

/** Loads every word's sound ahead of use; nothing plays and nothing is kept. */
export function prefetchAudio(words: readonly ReviewWord[], personAudio: string): void {
  for (const w of words) {
    const id = wordSound(w, personAudio)
    if (!id) continue
    preloadSound(wordAudioUrl(id))
  }
}
