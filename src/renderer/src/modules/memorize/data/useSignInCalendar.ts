import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { getMonthStudyData, monthStart, type SignInDay } from '@/api/account'
import { FLAG } from '@/api/client'
import {
  addMonths,
  FILL_MS,
  fillAt,
  firstOfMonth,
  monthCells,
  monthKey,
  parseMonth,
  type DayMarks,
} from './signInCalendar'

export type SlideDirection = 'forward' | 'back'

/**
 * The state of the sign-in calendar: the month shown, the months fetched so
 * far (each fetched once for the calendar's life), the marks of the shown
 * month and the shared fill factor of its water. "Today" is taken once, at
 * creation; no month after today's can be shown.
 */
export function useSignInCalendar(initial: readonly SignInDay[], onLoadFailed: () => void) {
  const today = new Date()
  const current = firstOfMonth(today)
  const cache = new Map<string, SignInDay[]>()

  const shown = shallowRef(current)
  const marks = shallowRef<DayMarks>(new Map())
  const loading = ref(false)
  const fill = ref(0)
  const direction = ref<SlideDirection>('forward')

  const isCurrent = computed(() => monthKey(shown.value) === monthKey(current))
  const cells = computed(() => monthCells(shown.value, today, marks.value))

  let frame = 0
  function animateFill(): void {
    if (frame) cancelAnimationFrame(frame)
    fill.value = 0
    const start = performance.now()
    const tick = (): void => {
      const elapsed = performance.now() - start
      fill.value = fillAt(elapsed)
      frame = elapsed < FILL_MS ? requestAnimationFrame(tick) : 0
    }
    frame = requestAnimationFrame(tick)
  }
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  })

  function showList(list: readonly SignInDay[]): void {
    marks.value = parseMonth(list, shown.value)
    animateFill()
  }

  async function loadMonth(month: Date): Promise<void> {
    loading.value = true
    marks.value = new Map()
    let list: SignInDay[] | null = null
    try {
      const reply = await getMonthStudyData(monthStart(month))
      if (reply.flag === FLAG.ok && reply.study_data) list = reply.study_data
    } catch (err) {
      console.warn('month study data failed', err)
    }
    // A good month is kept even when the user has moved on meanwhile.
    if (list) cache.set(monthKey(month), list)
    if (monthKey(shown.value) !== monthKey(month)) return
    loading.value = false
    if (list) return showList(list)
    onLoadFailed()
    shown.value = current
    showList(cache.get(monthKey(current)) ?? [])
  }

  function changeMonth(delta: -1 | 1): void {
    if (delta > 0 && isCurrent.value) return
    const target = addMonths(shown.value, delta)
    direction.value = delta < 0 ? 'back' : 'forward'
    shown.value = target
    const held = cache.get(monthKey(target))
    if (held) {
      loading.value = false
      showList(held)
    } else void loadMonth(target)
  }

  /** The page's new list of the current month, after a make-up sign-in. */
  function takeStudyData(list: readonly SignInDay[]): void {
    cache.set(monthKey(current), [...list])
    if (isCurrent.value) return showList(list)
    // The day made up may lie in the month shown: fetch it again.
    cache.delete(monthKey(shown.value))
    void loadMonth(shown.value)
  }

  cache.set(monthKey(current), [...initial])
  showList(initial)

  return { today, shown, marks, cells, loading, fill, direction, isCurrent, changeMonth, takeStudyData }
}
