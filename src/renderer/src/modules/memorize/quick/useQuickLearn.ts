import { reactive, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { isOkWordBaseBookId, recoverIsOkWord } from '@/api/book'
import { FLAG } from '@/api/client'
import { addStudyLog, getQuickLearnVocabulary } from '@/api/study'
import type { Id, QuickLearnWord } from '@/api/types'
import { addFavorite, removeFavorite } from '@/api/word'
import { wordRowTexts } from '@/components/word/wordParts'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeNav } from '@/sheet/usePracticeNav'
import { useSettingsStore } from '@/stores/settings'
import { useAudioScope } from '@/utils/audio'
import { load, save, type PageKey } from '@/utils/storage'
import { QUICK_LEARN_SPELL } from '../practice/useSpellPractice'
import { wordSound } from '../practice/wordSound'
import { readCount } from '../listPage'
import { ACTION_FAILED, LOAD_FAILED } from '@/utils/failureTexts'

export type QuickLearnState = 'loading' | 'learn' | 'over'

export const NO_BOOK = '请先选择要学习的词本'
export const NOTHING_TO_RECORD = '全部未掌握，没有可提交的单词'
export const RECORDED = '学习成功，单词自动加入复习模块'
export const RECORD_FAILED = '提交失败，请检查网络'
export const RECORD_REFUSED = '提交失败，请重试'
export const NOTHING_TO_SPELL = '单词已全部掌握，无需拼写'

/** A count of the top bar: "0" below 1, else with a comma before each group of three digits. */
export function countText(n: number): string {
  return n < 1 ? '0' : Math.floor(n).toLocaleString('en-US')
}

/**
 * The reading line and chip of a revealed word: its kana unless the word is
 * written in kana, the romaji of its kana (none for a grammar pattern with
 * "は"), and its part of speech cut to nine characters.
 */
export const meanOf = (word: QuickLearnWord): { kana: string; romaji: string; cixing: string } =>
  wordRowTexts({ ...word, raman: '' })

/** The words a group's record sends: neither mastered (each sent on its own) nor kept for the next group. */
export const recordIds = (words: readonly QuickLearnWord[], ok: ReadonlySet<Id>, again: ReadonlySet<Id>): Id[] =>
  words.filter((w) => !ok.has(w.id) && !again.has(w.id)).map((w) => w.id)

/** The words handed to the spelling practice: all but the mastered ones, the ones kept for again included. */
export const spellIds = (words: readonly QuickLearnWord[], ok: ReadonlySet<Id>): Id[] =>
  words.filter((w) => !ok.has(w.id)).map((w) => w.id)

/** A first-use dialog: the word waiting behind it, and the key its confirmation sets. */
type FirstUse = 'again' | 'ok'
const FIRST_USE_KEY: Record<FirstUse, PageKey> = { again: 'first_not_ok_word01', ok: 'first_learn_remove_word01' }

export interface QuickLearnOptions {
  /** Scrolls the list to its top once a new group is drawn. */
  scrollTop: () => void
}

/**
 * Quick learning: a group of new words of the book in study as a plain list,
 * marked mastered (sent at once) or to see again (kept here), recorded group
 * by group, and handed to the spelling practice. Nothing is stored but the
 * two first-use marks: what is not recorded simply comes back next time.
 */
export function useQuickLearn(options: QuickLearnOptions) {
  const message = useMessage()
  const sheet = useSheetStore()
  const settings = useSettingsStore()
  const audio = useAudioScope()
  const practice = usePracticeNav()

  const state = ref<QuickLearnState>('loading')
  const loadError = ref('')
  const words = shallowRef<QuickLearnWord[]>([])
  const amount = ref(0)
  const studyAmount = ref(0)
  const bookId = ref<Id>('')
  /** Raised with each group, so the list is drawn anew. */
  const round = ref(0)
  const shown = reactive(new Set<Id>())
  const okWords = reactive(new Set<Id>())
  const againWords = reactive(new Set<Id>())
  const busyWords = reactive(new Set<Id>())
  /** Flipped here at once; the request follows unawaited. */
  const favorites = reactive(new Map<Id, boolean>())
  const submitting = ref(false)
  const firstUse = ref<FirstUse | null>(null)
  let pending: QuickLearnWord | null = null
  const relearnOpen = ref(false)

  async function initData(): Promise<void> {
    loadError.value = ''
    try {
      const reply = await getQuickLearnVocabulary(settings.values.quick_learn_amount)
      if (reply.flag === FLAG.finished) {
        state.value = 'over'
        return
      }
      if (reply.flag !== FLAG.ok) {
        sheet.close()
        message.info(NO_BOOK)
        return
      }
      bookId.value = reply.book_id === undefined ? '' : String(reply.book_id)
      words.value = reply.data ?? []
      amount.value = readCount(reply.amount)
      studyAmount.value = readCount(reply.study_amount)
      for (const set of [shown, okWords, againWords]) set.clear()
      favorites.clear()
      round.value += 1
      state.value = 'learn'
    } catch (err) {
      console.warn('getQuickLearnVocabulary failed', err)
      if (state.value === 'learn') message.info(LOAD_FAILED)
      else loadError.value = LOAD_FAILED
    }
  }

  const isFavorite = (w: QuickLearnWord): boolean => favorites.get(w.id) ?? readCount(w.is_favorite) === 1

  function reveal(w: QuickLearnWord): void {
    void audio.playWord(wordSound(w, settings.values.auto_play_person_audio))
    shown.add(w.id)
  }
  const hide = (w: QuickLearnWord): void => void shown.delete(w.id)

  function markAgain(w: QuickLearnWord): void {
    againWords.add(w.id)
    message.info(`${w.jp_word} 将在下轮学习中继续出现`)
  }
  function undoAgain(w: QuickLearnWord): void {
    againWords.delete(w.id)
    message.info('撤销操作成功')
  }

  async function markOk(w: QuickLearnWord): Promise<void> {
    busyWords.add(w.id)
    let done = false
    try {
      done = (await isOkWordBaseBookId(w.id, bookId.value, 'learn')).flag === FLAG.ok
    } catch (err) {
      console.warn('isOkWordBaseBookId failed', err)
    }
    busyWords.delete(w.id)
    if (!done) {
      message.info(ACTION_FAILED)
      return
    }
    okWords.add(w.id)
    studyAmount.value += 1
    message.info(`${w.jp_word} 已掌握，无需复习`)
    if (words.value.every((x) => okWords.has(x.id))) {
      state.value = 'loading'
      await initData()
    }
  }

  async function undoOk(w: QuickLearnWord): Promise<void> {
    busyWords.add(w.id)
    let done = false
    try {
      done = (await recoverIsOkWord(w.id, 'learn')).flag === FLAG.ok
    } catch (err) {
      console.warn('recoverIsOkWord failed', err)
    }
    busyWords.delete(w.id)
    if (!done) {
      message.info('恢复失败，请重试')
      return
    }
    okWords.delete(w.id)
    studyAmount.value -= 1
    message.info(`${w.jp_word} 已撤销已掌握`)
  }

  /** The marks behind a first-use dialog: shown once, until its confirmation is kept. */
  function askFirst(kind: FirstUse, w: QuickLearnWord, then: (w: QuickLearnWord) => unknown): void {
    if (load(FIRST_USE_KEY[kind])) {
      void then(w)
      return
    }
    pending = w
    firstUse.value = kind
  }
  const askAgain = (w: QuickLearnWord): void => askFirst('again', w, markAgain)
  const askOk = (w: QuickLearnWord): void => askFirst('ok', w, markOk)

  function confirmFirstUse(): void {
    const kind = firstUse.value
    const w = pending
    firstUse.value = null
    pending = null
    if (!kind || !w) return
    save(FIRST_USE_KEY[kind], true, (err) => console.warn('first-use mark not kept', err))
    if (kind === 'again') markAgain(w)
    else void markOk(w)
  }
  /** Closed without its confirming button: the word stays unmarked. */
  function dismissFirstUse(): void {
    firstUse.value = null
    pending = null
  }

  function toggleFavorite(w: QuickLearnWord): void {
    const was = isFavorite(w)
    favorites.set(w.id, !was)
    const request = was ? removeFavorite(w.id) : addFavorite(w.id)
    message.info(was ? '移除生词成功' : '生词添加成功')
    request.catch((err: unknown) => console.warn('favorite change failed', err))
  }

  const openDetail = (w: QuickLearnWord): void => sheet.push('wordDetail', { wordName: w.jp_word })
  const openSetting = (): void => sheet.push('quickLearnSetting', {})
  const chooseBook = (): void => sheet.push('selectBook', {})
  const close = (): void => sheet.close()

  /**
   * Records the group and goes on. Only an accepted record (flag 100) moves
   * on and reports success; a refused one keeps the group and its marks, so
   * the next click sends it again.
   */
  async function submitNext(): Promise<void> {
    if (submitting.value) return
    const ids = recordIds(words.value, okWords, againWords)
    if (ids.length === 0) {
      message.info(NOTHING_TO_RECORD)
      return
    }
    submitting.value = true
    try {
      const reply = await addStudyLog(ids, 'no_spell', [], 'quick')
      if (reply.flag !== FLAG.ok) {
        const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
        message.info(msg || RECORD_REFUSED)
        return
      }
      await initData()
      message.info(RECORDED)
      options.scrollTop()
    } catch (err) {
      console.warn('addStudyLog failed', err)
      message.info(RECORD_FAILED)
    } finally {
      submitting.value = false
    }
  }

  function toSpell(): void {
    const ids = spellIds(words.value, okWords)
    if (ids.length === 0) {
      message.info(NOTHING_TO_SPELL)
      return
    }
    practice.start('/spell-practice', ids, QUICK_LEARN_SPELL)
  }

  return {
    state,
    loadError,
    words,
    amount,
    studyAmount,
    bookId,
    round,
    shown,
    okWords,
    againWords,
    busyWords,
    submitting,
    firstUse,
    relearnOpen,
    initData,
    isFavorite,
    reveal,
    hide,
    askAgain,
    undoAgain,
    askOk,
    undoOk,
    confirmFirstUse,
    dismissFirstUse,
    toggleFavorite,
    openDetail,
    openSetting,
    chooseBook,
    close,
    submitNext,
    toSpell,
  }
}

export type QuickLearn = ReturnType<typeof useQuickLearn>
