import { computed, onBeforeUnmount, ref } from 'vue'

/** The lengths offered as tiles, in minutes. */
export const TIMER_OPTIONS: readonly number[] = [15, 30, 45, 60]
export const MIN_MINUTES = 1
export const MAX_MINUTES = 480
const TICK_MS = 1000

export const MINUTES_HINT = '请输入 1 ~ 480 之间的分钟数'

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The time left as "HH:MM:SS" for a timer of an hour or more, else "MM:SS",
 * so the text keeps its width for the whole run.
 */
export function sleepText(minutes: number, remain: number): string {
  const s = Math.max(0, Math.trunc(remain))
  const secs = two(s % 60)
  if (minutes >= 60) return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${secs}`
  return `${two(Math.floor(s / 60))}:${secs}`
}

/** A typed length in whole minutes from 1 to 480; null for anything else. */
export function parseMinutes(text: string): number | null {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return n >= MIN_MINUTES && n <= MAX_MINUTES ? n : null
}

/**
 * A countdown that belongs to one mounted player: it counts whether the
 * player plays or not, and dies with it without a word.
 */
export function useSleepTimer(onEnd: () => void, notify: (text: string) => void) {
  const sleepMinutes = ref(0)
  const sleepRemain = ref(0)
  const dialogOpen = ref(false)
  const endOpen = ref(false)
  let interval: ReturnType<typeof setInterval> | undefined

  const text = computed(() => sleepText(sleepMinutes.value, sleepRemain.value))

  function stop(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function startSleep(minutes: number): void {
    stop()
    sleepMinutes.value = minutes
    sleepRemain.value = minutes * 60
    interval = setInterval(() => {
      sleepRemain.value -= 1
      if (sleepRemain.value > 0) return
      stop()
      sleepMinutes.value = 0
      sleepRemain.value = 0
      onEnd()
      endOpen.value = true
    }, TICK_MS)
  }

  function cancelSleep(): void {
    stop()
    sleepMinutes.value = 0
    sleepRemain.value = 0
    notify('已取消定时')
  }

  onBeforeUnmount(stop)

  return { sleepMinutes, sleepRemain, text, dialogOpen, endOpen, startSleep, cancelSleep }
}
