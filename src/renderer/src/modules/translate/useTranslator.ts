/*
 * Holds the translator's state and turns user actions into translations, history entries and
 * feedback. doTranslate is the centre: it notes direction and scene, awaits the reply, then
 * replaces the result, stores the history and reopens the rating. Picking a history row or an
 * example sets the input first and then runs it. The translating flag keeps a second translation
 * from starting while one is open. Toasts go through message, and focus, fade and clipboard
 * through view, so this code touches no elements itself.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { feedbackNo, feedbackYes, translate, type SceneKey, type TranslateScene } from '@/api/translate'
import type { CardMessage } from '@/components/word/cardMessage'
import { forget, load, save, type TranslateHistoryEntry } from '@/utils/storage'

/**
 * The order and the labels are both stored data: translate_scene_index points into this list, and
 * a history entry keeps the label. Reordering changes what a saved index selects, and a renamed
 * label no longer matches older entries in pickHistory.
 */
export const SCENES: readonly { key: SceneKey; label: string; hint: string }[] = [
  { key: 'friend', label: '普通体', hint: '朋友、同学之间的日常对话，タメ口' },
  { key: 'polite', label: '礼貌体', hint: '陌生人或日常客气场合，です／ます' },
  { key: 'formal', label: '职场正式', hint: '对上司、客户面对面交流，敬語' },
  { key: 'written', label: '书面邮件', hint: '商务邮件、正式信函的书面语' },
]
/**
 * useExample puts these into the input without the cut in setInput, so they have to stay within
 * MAX_LEN.
 */
export const EXAMPLES_CH = ['这个多少钱？', '明天一起去吃饭吧', '请问车站怎么走？'] as const
export const EXAMPLES_JA = ['お疲れさまです', '駅はどこですか？', '明日は雨が降るそうです'] as const
export const QUICK_TAGS = ['翻译错误', '不自然', '语气不对', '漏译/多译', '用词不准'] as const
/**
 * Counted in UTF-16 units, as slice does, so a character outside the basic plane takes two.
 */
export const MAX_LEN = 80
export const HISTORY_MAX = 10
/**
 * Takes the place of a scene label in the history and marks the direction, so it must differ from
 * the labels in SCENES.
 */
export const JA_TO_CH = '日→中'

/** 0 none, 1 liked, 2 disliked. */
export type FeedbackState = 0 | 1 | 2

const warnWrite = (err: unknown): void => console.warn('translator: storage write failed', err)

/** The history with `entry` first; unchanged when either text is blank. */
export function withEntry(
  history: readonly TranslateHistoryEntry[],
  entry: TranslateHistoryEntry,
): TranslateHistoryEntry[] {
  // A copy is returned here too, so the caller gets a fresh array in either case.
  if (entry.source.trim() === '' || entry.target.trim() === '') return [...history]
  // The same text under the same scene is removed and comes back on top with its new target. The
  // same text under another scene stays as its own entry.
  const rest = history.filter((e) => !(e.source === entry.source && e.scene === entry.scene))
  return [entry, ...rest].slice(0, HISTORY_MAX)
}

/** The waiting text for the seconds counted so far. */
export function waitingText(seconds: number): string {
  // The limits are exclusive: 2 gives the first text, 3 and 7 the second, 8 the last.
  if (seconds < 3) return '翻译中...'
  if (seconds < 8) return 'AI 正在思考，请稍候'
  return '接口响应较慢，马上就来'
}

/** The dislike's content: the tags in selection order joined by "、", then "：" and the trimmed text. */
export function dislikeContent(tags: readonly string[], text: string): string {
  // Blank parts go before joining, so no lone "：" appears. The tag 不自然 with the note 太生硬 gives
  // 不自然：太生硬, and the tag alone gives 不自然.
  return [tags.join('、'), text.trim()].filter((part) => part !== '').join('：')
}

export interface TranslatorView {
  focusInput(): void
  /** Restarts the result cards' fade-in. */
  replayFade(): void
  /**
   * Must reject when copying fails, since copyText tells failure from success by that alone.
   */
  copy(text: string): Promise<void>
}

/** The translator's state and rules: one translation at a time, the history, the scene and the feedback. */
export function useTranslator(message: CardMessage, view: TranslatorView) {
  const chToJa = ref(true)
  const input = ref('')
  const sceneIndex = ref(load('translate_scene_index'))
  const translating = ref(false)
  const hasResult = ref(false)
  // A shallow ref reacts to a new array, not to changes inside it, so the list is replaced as a
  // whole.
  const jaResult = shallowRef<TranslateScene[]>([])
  const chResult = ref('')
  /** The direction of the shown result, which may differ from the input's after a swap in flight. */
  const shownChToJa = ref(true)
  const hash = ref('')
  const feedback = ref<FeedbackState>(0)
  const seconds = ref(0)
  const selectedTags = ref<string[]>([])
  const badText = ref('')
  const clearDialog = ref(false)
  const badDialog = ref(false)
  const history = shallowRef<TranslateHistoryEntry[]>(load('translate_history_v2'))

  let ticker: ReturnType<typeof setInterval> | undefined
  const stopTicker = (): void => {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }
  // Leaving the page in the middle of a translation would otherwise keep the interval running.
  onBeforeUnmount(stopTicker)

  // An index outside the list falls back to the polite scene.
  const scene = computed(() => SCENES[sceneIndex.value] ?? SCENES[1]!)
  const examples = computed(() => (chToJa.value ? EXAMPLES_CH : EXAMPLES_JA))
  const waiting = computed(() => waitingText(seconds.value))

  function dropResult(): void {
    hasResult.value = false
    jaResult.value = []
    chResult.value = ''
  }

  function setInput(value: string): void {
    input.value = value.slice(0, MAX_LEN)
    // Emptying the box also takes away the result that belonged to its text.
    if (input.value === '') dropResult()
  }

  function chooseScene(index: number): void {
    // Choosing the current scene or an index outside the list changes nothing and writes nothing.
    if (index === sceneIndex.value || !SCENES[index]) return
    sceneIndex.value = index
    save('translate_scene_index', index, warnWrite)
  }

  // The list in memory changes first, so the page shows the new history even when the write fails
  // and is merely logged.
  function storeHistory(next: TranslateHistoryEntry[]): void {
    history.value = next
    save('translate_history_v2', next, warnWrite)
  }

  // With repeat set, the request counts as coming from the history without a lookup. A failed
  // translation shows its message and leaves the history as it was.
  async function doTranslate(repeat = false): Promise<void> {
    const source = input.value.trim()
    if (source === '') {
      message.info('请输入要翻译的文本')
      return
    }
    if (translating.value) return
    // Noted before the await because swap may flip chToJa while the request is open.
    const isChToJa = chToJa.value
    // Translating into Chinese still sends a scene key, but its history entry gets the direction
    // marker as its label.
    const { key, label } = isChToJa ? scene.value : { key: scene.value.key, label: JA_TO_CH }
    const fromHistory = repeat || history.value.some((e) => e.source === source && e.scene === label)
    // Set before the first await, so a second call made meanwhile returns at the check above.
    translating.value = true
    hasResult.value = false
    seconds.value = 0
    ticker = setInterval(() => seconds.value++, 1000)
    const outcome = await translate(source, isChToJa, key, fromHistory)
    stopTicker()
    // The interval has stopped but translating is still true, so a cached reply keeps the waiting
    // view for 1000 ms and no other translation can begin.
    if (outcome.ok && outcome.result.cached) await new Promise((done) => setTimeout(done, 1000))
    // Cleared before the outcome is examined, so a failure ends the waiting as well.
    translating.value = false
    if (!outcome.ok) {
      message.info(outcome.message)
      return
    }
    const { result } = outcome
    if (isChToJa) {
      jaResult.value = result.scenes ?? []
      chResult.value = ''
    } else {
      chResult.value = result.baseText
      jaResult.value = []
    }
    // The direction noted at the start decides how the result is drawn.
    shownChToJa.value = isChToJa
    // Reads the history as it is now, not as it was at the start, so entries cleared during the
    // wait do not come back.
    storeHistory(withEntry(history.value, { source, target: result.baseText, scene: label }))
    hasResult.value = true
    view.replayFade()
    hash.value = result.hash
    feedback.value = 0
  }

  // Direction and scene have to be set before doTranslate, which reads both. An entry marked 日→中
  // matches no scene label, so the chosen scene stays. While a translation is open the pick is
  // ignored, as it would change the input without translating it.
  function pickHistory(entry: TranslateHistoryEntry): void {
    if (translating.value) return
    chToJa.value = entry.scene !== JA_TO_CH
    const index = SCENES.findIndex((s) => s.label === entry.scene)
    if (index >= 0) chooseScene(index)
    input.value = entry.source
    void doTranslate(true)
  }

  // Does not cancel an open translation; its result still appears, drawn in the direction it was
  // asked in.
  function swap(): void {
    chToJa.value = !chToJa.value
    input.value = ''
    dropResult()
    view.focusInput()
  }

  function clearInput(): void {
    input.value = ''
    dropResult()
    view.focusInput()
  }

  function useExample(text: string): void {
    input.value = text
    void doTranslate()
  }

  function clearHistory(): void {
    history.value = []
    forget('translate_history_v2', warnWrite)
    clearDialog.value = false
  }

  async function copyText(text: string): Promise<void> {
    try {
      await view.copy(text)
      message.success('已复制')
    } catch {
      message.error('复制失败')
    }
  }

  // The state changes before the request goes out, so a quick second press sends nothing. The
  // thanks do not wait for an answer.
  function feedbackGood(): void {
    if (feedback.value !== 0 || hash.value === '') return
    feedback.value = 1
    feedbackYes(hash.value)
    message.success('感谢反馈')
  }

  // Opens an empty form only; the rating stays at 0 until finishBad is called with submit.
  function feedbackBad(): void {
    if (feedback.value !== 0 || hash.value === '') return
    selectedTags.value = []
    badText.value = ''
    badDialog.value = true
  }

  function toggleTag(tag: string): void {
    const at = selectedTags.value.indexOf(tag)
    // A tag picked again is removed, and picking it a third time appends it at the end, since
    // dislikeContent keeps this order.
    selectedTags.value = at >= 0 ? selectedTags.value.filter((t) => t !== tag) : [...selectedTags.value, tag]
  }

  /**
   * "提交" records the dislike with its content. A cancel, or any other way
   * of closing, sends nothing and leaves the result open to either rating:
   * a dialog dismissed by a stray click is no judgement of the translation.
   */
  function finishBad(submit: boolean): void {
    // One opening counts once: a further close call finds the dialog already shut and returns.
    if (!badDialog.value) return
    badDialog.value = false
    if (!submit || feedback.value !== 0) return
    feedback.value = 2
    feedbackNo(hash.value, dislikeContent(selectedTags.value, badText.value))
    message.success('感谢反馈，我们会改进')
  }

  return {
    chToJa,
    shownChToJa,
    input,
    sceneIndex,
    scene,
    translating,
    hasResult,
    jaResult,
    chResult,
    hash,
    feedback,
    seconds,
    waiting,
    selectedTags,
    badText,
    clearDialog,
    badDialog,
    history,
    examples,
    setInput,
    chooseScene,
    doTranslate,
    pickHistory,
    swap,
    clearInput,
    useExample,
    clearHistory,
    copyText,
    feedbackGood,
    feedbackBad,
    toggleTag,
    finishBad,
  }
}
