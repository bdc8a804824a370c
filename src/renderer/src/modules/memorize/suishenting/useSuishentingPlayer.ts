import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useMessage } from 'naive-ui'
import { FLAG } from '@/api/client'
import type { SuishentingWord, WordIdList } from '@/api/types'
import { generateCnTextAudio, getSuiShentingData } from '@/api/word'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { stopAudio, useAudioScope } from '@/utils/audio'
import { shuffle } from '@/utils/shuffle'
import { getSuishentingSettings, sameSettings } from '@/utils/suishentingSettings'
import { resumeWhiteNoise, suspendWhiteNoise } from '@/utils/whiteNoise'
import {
  firstClipOf,
  itemsOfAll,
  MAX_BATCH_FAILURES,
  MAX_CLIP_FAILURES,
  MAX_WORDS,
  PAGE_SIZE,
  type SuishentingItem,
} from './playlist'
import { useSleepTimer } from './sleepTimer'
import { LOAD_FAILED } from '@/utils/failureTexts'
import { escClosesMenu } from '@/components/popMenu'
import { usePlayerKeys } from '@/components/usePlayerKeys'

/** After a sheet page opened by the player closes, playback resumes this much later. */
export const RESUME_AFTER_MS = 200

/**
 * The listening player: word ids loaded in batches into an endless playlist
 * of clips, one loop playing it. Every start, pause, jump and shuffle raises
 * the loop's generation, so a loop that wakes from its clip after any of them
 * sees it is stale and ends without touching the position.
 */
export function useSuishentingPlayer(wordIds: () => WordIdList, emitClose: () => void) {
  const message = useMessage()
  const settings = useSettingsStore()
  const sheet = useSheetStore()
  const audio = useAudioScope()

  /** The requested ids, fixed by the first load; its length is the total shown. */
  let ids: string[] = []
  let waitAdd: string[] = []
  const total = ref(0)
  const vocabularies = shallowRef<SuishentingWord[]>([])
  let items: SuishentingItem[] = []
  let pos = 0
  const nowIndex = ref(0)
  const playing = ref(false)
  let runToken = 0
  let opts = getSuishentingSettings()
  const isInit = ref(false)
  const loadError = ref('')
  let firstLoading = false
  let stopped = false
  const listOpen = ref(false)
  const blind = ref(false)
  /** Raised when the word-list panel must jump to its current row at once. */
  const listJump = ref(0)
  const resumeTimers = new Set<ReturnType<typeof setTimeout>>()

  const sleep = useSleepTimer(pause, (text) => message.info(text))

  const current = computed<SuishentingWord | undefined>(() => vocabularies.value[nowIndex.value])
  const progress = computed(() => (!isInit.value || total.value === 0 ? 0 : ((nowIndex.value + 1) / total.value) * 100))

  const personAudio = (): string => settings.values.auto_play_person_audio
  const rebuild = (): void => {
    items = itemsOfAll(vocabularies.value, 0, opts, personAudio())
  }

  function append(words: SuishentingWord[]): void {
    // Indexes count from the list as it is now, so a shuffle before this reply keeps them consistent.
    const from = vocabularies.value.length
    vocabularies.value = [...vocabularies.value, ...words]
    items = items.concat(itemsOfAll(words, from, opts, personAudio()))
  }

  /** True when the batch was answered, whatever the answer; false when the request failed. */
  async function fetchNextBatch(): Promise<boolean> {
    if (waitAdd.length === 0) return true
    const batch = waitAdd.slice(0, PAGE_SIZE)
    let reply: Awaited<ReturnType<typeof getSuiShentingData>>
    try {
      reply = await getSuiShentingData(batch)
    } catch (err) {
      console.warn('getSuiShentingData failed', err)
      return false
    }
    waitAdd = waitAdd.slice(batch.length)
    if (reply.flag === FLAG.ok && Array.isArray(reply.data) && reply.data.length > 0) append(reply.data)
    return true
  }

  async function loadRemaining(): Promise<void> {
    let failures = 0
    while (waitAdd.length > 0 && !stopped && failures < MAX_BATCH_FAILURES) {
      if (await fetchNextBatch()) failures = 0
      else failures += 1
    }
  }

  async function initData(): Promise<void> {
    if (firstLoading || isInit.value) return
    firstLoading = true
    loadError.value = ''
    if (ids.length === 0) {
      const given = wordIds().map(String)
      if (given.length > MAX_WORDS) message.warning('一次最多可以加载2000个单词。')
      ids = given.slice(0, MAX_WORDS)
      waitAdd = [...ids]
      total.value = ids.length
    }
    const ok = await fetchNextBatch()
    firstLoading = false
    if (!ok) {
      loadError.value = LOAD_FAILED
      return
    }
    if (stopped) return
    isInit.value = true
    if (items.length > 0) play()
    else if (vocabularies.value.length > 0) message.warning('没有可播放的音频')
    void loadRemaining()
  }

  async function run(): Promise<void> {
    runToken += 1
    const generation = runToken
    let failures = 0
    const live = (): boolean => generation === runToken && !stopped
    while (playing.value && live()) {
      if (items.length === 0) {
        playing.value = false
        return
      }
      if (pos >= items.length) pos = 0
      const clip = items[pos]
      nowIndex.value = clip.vocabIndex
      const played = await audio.playUrl(clip.url)
      // Interrupted: the clip plays again from its start on the next run.
      if (!live()) return
      if (played) failures = 0
      else {
        if (clip.kind === 'zh_word') generateCnTextAudio(clip.wordId).catch(() => undefined)
        failures += 1
        if (failures >= Math.min(items.length, MAX_CLIP_FAILURES)) {
          playing.value = false
          message.error('音频加载失败，请检查网络')
          return
        }
      }
      pos = pos + 1 >= items.length ? 0 : pos + 1
    }
  }

  function play(): void {
    if (stopped) return
    playing.value = true
    void run()
  }

  function pause(): void {
    playing.value = false
    runToken += 1
    stopAudio()
  }

  const togglePlay = (): void => (playing.value ? pause() : play())

  /** Plays from the first clip of the word at `index`, also from pause. */
  function jumpTo(index: number): void {
    const first = firstClipOf(items, index)
    if (first < 0) return
    pos = first
    nowIndex.value = index
    runToken += 1
    stopAudio()
    play()
  }

  function nextWord(): void {
    const n = vocabularies.value.length
    if (n === 0) return
    jumpTo(nowIndex.value + 1 >= n ? 0 : nowIndex.value + 1)
  }

  function prevWord(): void {
    if (vocabularies.value.length === 0) return
    if (nowIndex.value === 0) {
      message.info('已经是第一个单词')
      return
    }
    jumpTo(nowIndex.value - 1)
  }

  function shuffleWords(): void {
    vocabularies.value = shuffle(vocabularies.value)
    rebuild()
    pos = 0
    nowIndex.value = 0
    runToken += 1
    stopAudio()
    play()
    listJump.value += 1
  }

  function resumeLater(): void {
    const t = setTimeout(() => {
      resumeTimers.delete(t)
      play()
    }, RESUME_AFTER_MS)
    resumeTimers.add(t)
  }

  function lookUp(word: string): void {
    if (!word) return
    pause()
    sheet.open('wordDetail', { wordName: word }, { onClose: resumeLater })
  }

  function applySetting(): void {
    const next = getSuishentingSettings()
    if (!sameSettings(next, opts)) {
      opts = next
      rebuild()
      pos = Math.max(0, firstClipOf(items, nowIndex.value))
    }
    resumeLater()
  }

  function openSettings(): void {
    pause()
    sheet.open('suishentingSetting', {}, { onClose: applySetting })
  }

  function onMenu(key: string): void {
    if (key === 'setting') openSettings()
    else if (key === 'shuffle') shuffleWords()
    else if (key === 'timer') sleep.dialogOpen.value = true
  }

  function exit(): void {
    stopped = true
    pause()
    emitClose()
  }

  usePlayerKeys({
    toggle: togglePlay,
    prev: prevWord,
    next: nextWord,
    // An open menu takes Esc for itself.
    exit: () => escClosesMenu() || exit(),
  })

  onMounted(() => {
    stopAudio()
    suspendWhiteNoise()
    void initData()
  })
  onBeforeUnmount(() => {
    resumeWhiteNoise()
    stopped = true
    runToken += 1
    for (const t of resumeTimers) clearTimeout(t)
    resumeTimers.clear()
  })

  return {
    total,
    vocabularies,
    current,
    nowIndex,
    progress,
    playing,
    isInit,
    loadError,
    listOpen,
    blind,
    listJump,
    sleep,
    initData,
    togglePlay,
    play,
    pause,
    jumpTo,
    nextWord,
    prevWord,
    shuffleWords,
    lookUp,
    onMenu,
    exit,
  }
}
