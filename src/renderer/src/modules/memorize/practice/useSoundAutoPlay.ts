import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { FLAG } from '@/api/client'
import type { SpellWordDetail } from '@/api/types'
import { getMultiWordsDetailNew } from '@/api/word'
import { useSettingsStore } from '@/stores/settings'
import { stopAudio, useAudioScope } from '@/utils/audio'
import { openModalCount } from '@/utils/keyboard'
import { getIntervalMs, getPlayTimes, getPlayZh } from '@/utils/soundAutoPlay'
import { shuffle } from '@/utils/shuffle'
import { usePlayerKeys } from '@/components/usePlayerKeys'
import { wordSound } from './wordSound'

/** From the overlay opening to the first play. */
export const START_AFTER_MS = 200
/** Waits look at the controls this often. */
export const TICK_MS = 100
/** After a word whose details could not be had, so an unreachable back end is not asked without end. */
export const MISSING_PAUSE_MS = 1000

export interface AutoPlayProps {
  wordIds: readonly string[]
  details: ReadonlyMap<string, SpellWordDetail>
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/**
 * The endless read-out of dictation: each word of a once-shuffled list its
 * set number of times, with its Chinese reading and a pause after each,
 * then the next, and from the last back to the first. The controls only
 * change the shared state and cut the sound; the loop looks at it after
 * every step and every tick of its waits.
 */
export function useSoundAutoPlay(props: AutoPlayProps, emitClose: () => void) {
  const settings = useSettingsStore()
  const audio = useAudioScope()

  const list = shuffle([...props.wordIds])
  const total = list.length
  const cache = new Map(props.details)
  const index = ref(0)
  const playTimes = ref(getPlayTimes())
  const intervalMs = ref(getIntervalMs())
  const playZh = ref(getPlayZh())
  const repeatsLeft = ref(playTimes.value)
  const paused = ref(false)
  const settingsOpen = ref(false)
  let stopped = false

  const position = computed(() => (total === 0 ? 0 : index.value + 1))
  const fill = computed(() => (total === 0 ? 0 : ((index.value + 1) / total) * 100))

  function setIndex(i: number): void {
    index.value = i
    repeatsLeft.value = playTimes.value
  }
  const nextOf = (i: number): number => (i + 1 >= total ? 0 : i + 1)

  async function ensureDetail(id: string): Promise<SpellWordDetail | undefined> {
    const held = cache.get(id)
    if (held) return held
    try {
      const reply = await getMultiWordsDetailNew([id])
      if (reply.flag === FLAG.ok && Array.isArray(reply.data)) {
        for (const r of reply.data) if (r && typeof r === 'object' && 'id' in r) cache.set(String(r.id), r)
      }
    } catch (err) {
      console.warn('getMultiWordsDetailNew failed', err)
    }
    return cache.get(id)
  }

  async function holdWhilePaused(): Promise<void> {
    while (paused.value && !stopped) await sleep(TICK_MS)
  }

  /** The pause after a play, cut short by a jump or by leaving; pausing does not hold it. */
  async function waitInterval(at: number): Promise<void> {
    const until = Date.now() + intervalMs.value
    // At least one tick, so a word with no sound cannot spin the loop.
    do await sleep(Math.min(TICK_MS, Math.max(0, until - Date.now())))
    while (!stopped && index.value === at && Date.now() < until)
  }

  async function runLoop(): Promise<void> {
    while (!stopped) {
      if (total === 0) return
      if (index.value < 0 || index.value >= total) setIndex(0)
      const at = index.value
      const word = await ensureDetail(list[at])
      if (stopped) return
      if (index.value !== at) continue
      if (!word) {
        setIndex(nextOf(at))
        await sleep(MISSING_PAUSE_MS)
        continue
      }
      const moved = (): boolean => stopped || index.value !== at
      for (let r = 0; r < playTimes.value; r++) {
        await holdWhilePaused()
        if (moved()) break
        repeatsLeft.value = playTimes.value - r
        const sound = wordSound(word, settings.values.auto_play_person_audio)
        if (sound) await audio.playWord(sound)
        await holdWhilePaused()
        if (moved()) break
        if (playZh.value) {
          await audio.playZh(word.cn_audio_path || String(word.id))
          await holdWhilePaused()
          if (moved()) break
        }
        await waitInterval(at)
        if (moved()) break
      }
      if (stopped) return
      if (index.value === at) setIndex(nextOf(at))
    }
  }

  function togglePause(): void {
    paused.value = !paused.value
    if (paused.value) stopAudio()
  }
  function nextWord(): void {
    if (total === 0) return
    stopAudio()
    setIndex(nextOf(index.value))
  }
  function prevWord(): void {
    if (total === 0) return
    stopAudio()
    setIndex(index.value - 1 < 0 ? total - 1 : index.value - 1)
  }
  function leave(): void {
    stopped = true
    stopAudio()
    emitClose()
  }

  function onSetting(change: { playTimes?: number; intervalMs?: number; playZh?: boolean }): void {
    if (change.playTimes !== undefined) {
      playTimes.value = change.playTimes
      if (repeatsLeft.value > change.playTimes) repeatsLeft.value = change.playTimes
    }
    if (change.intervalMs !== undefined) intervalMs.value = change.intervalMs
    if (change.playZh !== undefined) playZh.value = change.playZh
  }

  usePlayerKeys({
    toggle: togglePause,
    prev: prevWord,
    next: nextWord,
    exit: leave,
    covered: () => openModalCount() > 0,
    held: ['Tab', 'Enter'],
  })

  function onVisibility(): void {
    if (document.visibilityState === 'hidden' && !paused.value) {
      paused.value = true
      stopAudio()
    }
  }

  let startTimer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    stopAudio()
    document.addEventListener('visibilitychange', onVisibility)
    startTimer = setTimeout(() => void runLoop(), START_AFTER_MS)
  })
  onBeforeUnmount(() => {
    stopped = true
    clearTimeout(startTimer)
    document.removeEventListener('visibilitychange', onVisibility)
  })

  return {
    total,
    index,
    position,
    fill,
    playTimes,
    intervalMs,
    playZh,
    repeatsLeft,
    paused,
    settingsOpen,
    togglePause,
    nextWord,
    prevWord,
    leave,
    onSetting,
  }
}
