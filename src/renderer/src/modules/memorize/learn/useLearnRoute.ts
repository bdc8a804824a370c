import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useRouter, type LocationQuery } from 'vue-router'
import { useMessage } from 'naive-ui'
import { getLearnVocabulary } from '@/api/study'
import type { Id, LearnSubmitPayload, LearnVocabularyReply, LearnWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { preloadSound, wordAudioUrl } from '@/utils/audio'
import { getLearnPending, newSubmitId, removeLearn } from '@/utils/submitDataCache'
import { useRouteFrame } from '../session/useRouteFrame'
import { FLAG } from '@/api/client'
import { LOAD_FAILED } from '@/utils/failureTexts'

export type LearnScreen = 'loading' | 'pending' | 'over' | 'learn' | 'spell' | 'complete' | 'report'

export const BAD_ACCOUNT = '账号异常，请重新登录'
export const DEFAULT_AMOUNT = '10'

export interface LearnRouteMode {
  grammar: boolean
  /** "" in word learning (the user's default book), the grammar book's id otherwise. */
  bookId: Id
}

/** Grammar learning is asked for by a non-empty `grammar` text; anything else is word learning. */
export function learnModeOf(query: LocationQuery): LearnRouteMode {
  const grammar = typeof query.grammar === 'string' && query.grammar !== ''
  const book = query.book
  return { grammar, bookId: grammar && typeof book === 'string' ? book : '' }
}

/** The group size as set at the moment of the fetch; an empty setting is the default size. */
export const storedAmount = (key: 'learn_amount' | 'learn_grammar_amount'): string =>
  useSettingsStore().values[key] || DEFAULT_AMOUNT

/** A blocked or deleted account: `device_id` present and reading as 0 (the text "0", 0, "" or null). */
export const accountBlocked = (reply: LearnVocabularyReply): boolean =>
  Object.hasOwn(reply, 'device_id') && (reply.device_id === null || Number(reply.device_id) === 0)

/** Loads every word's sound ahead of use; nothing plays and nothing is kept. */
export function prefetchAudio(words: readonly LearnWord[]): void {
  for (const w of words) {
    const id = w.base.audio_id
    if (!id) continue
    preloadSound(wordAudioUrl(id))
  }
}

/**
 * The learn route: recovers a learn record a visit before failed to send,
 * else fetches the next group, runs it through the engine, the spelling
 * question and pass, and hands the record to the completion page.
 */
export function useLearnRoute(mode: LearnRouteMode) {
  const router = useRouter()
  const message = useMessage()
  const sheet = useSheetStore()

  const page = ref<LearnScreen>('loading')
  const loadError = ref('')
  const words = shallowRef<LearnWord[]>([])
  const round = ref(0)
  const delWords = ref<Id[]>([])
  const isSpell = ref(false)
  const spellWordIds = ref<Id[]>([])
  const submitPayload = shallowRef<LearnSubmitPayload | null>(null)
  const reportBookId = ref(0)

  const relearnOpen = ref(false)

  const idsOf = (list: readonly LearnWord[]): Id[] => list.map((w) => w.base.id)
  const { exitOpen, promptOpen, giveUpOpen, goHome, finish, giveUp } = useRouteFrame({
    grammar: mode.grammar,
    dropPending: removeLearn,
    groupIds: () => idsOf(words.value),
    removedIds: () => delWords.value,
    toComplete: toSuccessPage,
    toSpell: (ids) => {
      spellWordIds.value = ids
      isSpell.value = true
      page.value = 'spell'
    },
  })

  let alive = true
  let loadSeq = 0

  async function initData(): Promise<void> {
    if (mode.grammar && mode.bookId === '') {
      void router.replace('/grammar')
      return
    }
    const pending = getLearnPending()
    if (pending) {
      submitPayload.value = pending
      page.value = 'pending'
      return
    }
    page.value = 'loading'
    loadError.value = ''
    const seq = ++loadSeq
    let reply: LearnVocabularyReply
    try {
      reply = await getLearnVocabulary(
        storedAmount(mode.grammar ? 'learn_grammar_amount' : 'learn_amount'),
        mode.bookId,
      )
    } catch (err) {
      if (!alive || seq !== loadSeq) return
      console.warn('getLearnVocabulary failed', err)
      loadError.value = LOAD_FAILED
      return
    }
    if (!alive || seq !== loadSeq) return
    if (reply.flag === FLAG.noBook) {
      goHome()
      if (!mode.grammar) {
        sheet.open(
          'selectBook',
          {},
          {
            onClose: (result) => {
              if (result === 'bookChanged') void router.push('/learn')
            },
          },
        )
      }
      return
    }
    if (reply.flag === FLAG.finished) {
      page.value = 'over'
      return
    }
    if (accountBlocked(reply)) {
      message.warning(BAD_ACCOUNT)
      void router.replace({ path: '/login', query: { relogin: '1' } })
      return
    }
    const group = reply.flag === FLAG.ok ? (reply.word_detail ?? []) : null
    if (group === null) {
      // Anything but an accepted group is a failed load: an empty group here could be submitted as learned.
      const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
      loadError.value = reply.flag !== FLAG.ok && msg ? msg : LOAD_FAILED
      return
    }
    words.value = group
    delWords.value = []
    isSpell.value = false
    prefetchAudio(group)
    round.value += 1
    page.value = 'learn'
  }

  function askExit(): void {
    if (page.value === 'learn') exitOpen.value = true
    else goHome()
  }

  function onComplete(): void {
    promptOpen.value = true
  }

  function onRemoveWord(id: Id): void {
    delWords.value = [...delWords.value, id]
  }

  function toSuccessPage(): void {
    submitPayload.value = {
      words: idsOf(words.value),
      isSpell: isSpell.value,
      removeWords: [...delWords.value],
      // The page's own book, never one a reply names: the grammar book, or "" for the book in study.
      bookId: mode.bookId,
      submitId: newSubmitId(),
    }
    page.value = 'complete'
  }

  function resubmit(): void {
    if (submitPayload.value) page.value = 'complete'
  }

  function onBookComplete(bookId: number): void {
    reportBookId.value = bookId
    page.value = 'report'
  }

  onMounted(() => void initData())
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    page,
    loadError,
    words,
    round,
    delWords,
    isSpell,
    spellWordIds,
    submitPayload,
    reportBookId,
    exitOpen,
    promptOpen,
    giveUpOpen,
    relearnOpen,
    initData,
    retry: initData,
    goHome,
    askExit,
    onComplete,
    onRemoveWord,
    finish,
    toSuccessPage,
    resubmit,
    giveUp,
    onBookComplete,
  }
}
