import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { isOkWordBaseBookId } from '@/api/book'
import { FLAG } from '@/api/client'
import { sendRecord } from '@/utils/recordOutbox'
import type { Id, ReviewWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { playEffect, useAudioScope } from '@/utils/audio'
import { pressKbd } from '@/utils/keyboard'
import { addLocalErrorWord } from '@/utils/reviewCache'
import { load, save } from '@/utils/storage'
import { useKeyScope } from '@/components/useKeyScope'
import { wordSound } from '../practice/wordSound'
import { shuffle } from '@/utils/shuffle'
import { ACTION_FAILED } from '@/utils/failureTexts'

/** The footer's tip stage: "1", "2", or "3" once both tips have been acted on. */
export const TIP_STAGE_KEY = 'remind_link_link' as const
/** Any non-empty value: "已掌握" acts without asking. */
export const SKIP_MASTERED_ASK_KEY = 'do_review_action' as const

export const TIPS = ['单词连连看，左侧选择单词，在右侧选择对应词义', '右键左侧单词，可查看单词详情'] as const

/** Cards per column. */
export const COLUMN_SIZE = 4
/** A matched pair fades out this long before its places are refilled. */
export const MATCH_WAIT_MS = 300
/** A wrong pair flashes this long before the word's detail opens. */
export const MISMATCH_WAIT_MS = 500
/** The notice about words kept out of the game waits until the board has come in. */
export const NOTICE_DELAY_MS = 500

export interface LianliankanProps {
  words: ReviewWord[]
  hiraganaAmount: number
}

export interface LianliankanEmit {
  error: (id: Id) => void
  removeWord: (id: Id) => void
  complete: () => void
  exit: () => void
}

/** One card of a column: its own copy of a word, and whether it is spent. */
export interface Card {
  /** Tells two cards of the same word apart in the list. */
  uid: number
  word: ReviewWord
  off: boolean
}

export type Verdict = 'none' | 'matched' | 'wrong'

/** The stored tip stage; missing, empty or unreadable counts as the first. */
export const readTipStage = (): string => load(TIP_STAGE_KEY)

/**
 * The matching game: two columns of at most four cards (words and their
 * readings) fed from a shuffled draw pile. A judged pair holds a lock until
 * its wait ends, and the refill lands where the pair was when judging began.
 */
export function useLianliankan(props: LianliankanProps, emit: LianliankanEmit, random: () => number = Math.random) {
  const message = useMessage()
  const sheet = useSheetStore()
  const settings = useSettingsStore()
  const audio = useAudioScope()

  let lastUid = 0
  const card = (word: ReviewWord): Card => ({ uid: ++lastUid, word: { ...word }, off: false })

  const total = props.words.length
  const pile = shuffle(props.words, random)
  const dealt = pile.splice(0, Math.min(COLUMN_SIZE, pile.length))
  const left = ref<Card[]>(shuffle(dealt, random).map(card))
  const right = ref<Card[]>(shuffle(dealt, random).map(card))

  const selLeft = ref(-1)
  const selRight = ref(-1)
  const verdict = ref<Verdict>('none')
  /** The places of the pair being judged. */
  const judged = ref<{ left: number; right: number } | null>(null)
  const fadeId = ref<Id | null>(null)
  const flashId = ref<Id | null>(null)
  const locked = ref(false)
  const matched = ref(0)
  const recent = ref<ReviewWord | null>(null)
  let completed = false

  const progress = computed(() => (total === 0 ? 0 : (matched.value / total) * 100))

  // Tips
  const tipStage = ref(readTipStage())
  const drawTip = (): string => TIPS[Math.floor(random() * TIPS.length) % TIPS.length]
  const drawnTip = ref(tipStage.value === '1' || tipStage.value === '2' ? '' : drawTip())
  const tip = computed(() => (tipStage.value === '1' ? TIPS[0] : tipStage.value === '2' ? TIPS[1] : drawnTip.value))
  function moveTip(from: string, to: string): void {
    if (tipStage.value !== from) return
    tipStage.value = to
    if (to === '3') drawnTip.value = drawTip()
    // A refused write only brings the tip back next time.
    save(TIP_STAGE_KEY, to)
  }

  // Timers die with the game, so a late one neither opens a detail over
  // another screen nor reports a finished board.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  const openDetail = (word: ReviewWord): void => sheet.open('wordDetail', { wordName: word.jp_word })

  function markError(word: ReviewWord): void {
    sendRecord({ kind: 'wrongWord', wordId: word.id })
    addLocalErrorWord(word.id)
    emit.error(word.id)
  }

  function pronounce(word: ReviewWord): void {
    void audio.playWord(wordSound(word, settings.values.auto_play_person_audio))
  }

  function endJudgement(): void {
    selLeft.value = -1
    selRight.value = -1
    verdict.value = 'none'
    judged.value = null
    fadeId.value = null
    flashId.value = null
    locked.value = false
    moveTip('1', '2')
  }

  function judge(): void {
    locked.value = true
    const at = { left: selLeft.value, right: selRight.value }
    judged.value = at
    const word = left.value[at.left].word
    if (String(word.id) === String(right.value[at.right].word.id)) {
      verdict.value = 'matched'
      fadeId.value = word.id
      matched.value += 1
      recent.value = word
      pronounce(word)
      later(MATCH_WAIT_MS, () => {
        const next = pile.shift()
        if (next) {
          left.value[at.left] = card(next)
          const column = [...right.value]
          column[at.right] = card(next)
          right.value = shuffle(column, random)
        } else {
          left.value[at.left].off = true
          right.value[at.right].off = true
        }
        endJudgement()
        if (!completed && left.value.every((c) => c.off)) {
          completed = true
          emit.complete()
        }
      })
      return
    }
    verdict.value = 'wrong'
    flashId.value = word.id
    markError(word)
    void playEffect('error')
    later(MISMATCH_WAIT_MS, () => {
      openDetail(word)
      endJudgement()
    })
  }

  function pick(side: 'left' | 'right', index: number): void {
    const column = side === 'left' ? left.value : right.value
    if (locked.value || !column[index] || column[index].off) return
    if (side === 'left') selLeft.value = index
    else selRight.value = index
    if (selLeft.value >= 0 && selRight.value >= 0) judge()
  }

  /** Right-click on a word: straight to the strengthening review, and its detail at once. */
  function sendToReview(index: number): void {
    const c = left.value[index]
    if (!c || c.off) return
    moveTip('2', '3')
    selLeft.value = index
    selRight.value = -1
    message.info(`"${c.word.jp_word}"加入强化复习`)
    markError(c.word)
    openDetail(c.word)
  }

  // Mastered
  const masteredOpen = ref(false)
  const dontAskAgain = ref(false)

  function askMastered(): void {
    if (!recent.value) return
    if (load(SKIP_MASTERED_ASK_KEY)) return doOk()
    dontAskAgain.value = false
    masteredOpen.value = true
  }

  function doOk(): void {
    masteredOpen.value = false
    if (dontAskAgain.value) save(SKIP_MASTERED_ASK_KEY, true)
    const word = recent.value
    if (!word) return
    recent.value = null
    emit.removeWord(word.id)
    // The game goes on at once; only the back end's acceptance is told as a success.
    isOkWordBaseBookId(word.id, '', 'review').then(
      (reply) => {
        if (reply.flag === FLAG.ok) return void message.success('操作成功！')
        const msg = reply.msg?.trim() ?? ''
        message.warning(msg || ACTION_FAILED)
      },
      (err: unknown) => {
        console.warn('isOkWordBaseBookId failed', err)
        message.warning(ACTION_FAILED)
      },
    )
  }

  // Leaving
  const exitOpen = ref(false)
  const askExit = (): void => {
    exitOpen.value = true
  }
  function confirmExit(): void {
    exitOpen.value = false
    emit.exit()
  }

  useKeyScope({
    skipFields: true,
    keydown: (e) => {
      if (e.repeat || e.key !== 'Escape') return
      pressKbd(e)
      askExit()
    },
  })

  onMounted(() => {
    const skipped = props.hiraganaAmount
    if (skipped > 0) later(NOTICE_DELAY_MS, () => message.info(`复习中有 ${skipped} 个假名单词, 直接进入强化复习`))
    // An empty board is already cleared: the review goes on instead of waiting forever.
    if (total === 0) {
      completed = true
      emit.complete()
    }
  })
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    left,
    right,
    selLeft,
    selRight,
    verdict,
    judged,
    fadeId,
    flashId,
    locked,
    progress,
    recent,
    tip,
    pick,
    sendToReview,
    openDetail,
    masteredOpen,
    dontAskAgain,
    askMastered,
    doOk,
    exitOpen,
    askExit,
    confirmExit,
  }
}
