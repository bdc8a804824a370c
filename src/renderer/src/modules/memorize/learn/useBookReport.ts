/*
 * Runs the intro and the report of a finished book as a chain of timed steps. Once mounted it
 * fetches the data, builds the summary and the typing plan, waits out the mask, then reveals one
 * character at a time until the button appears. The page's call to viewReport starts the second
 * half: the intro fades, the report shows, the animation starts and progress takes the attendance
 * rate. A fetch that brings no usable data ends in emitHome instead.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light'
import { getBookCompleteData } from '@/api/study'
import celebration from '@/assets/animations/celebration.json'
import {
  buildLines,
  buildSummary,
  reportFigures,
  typingDelay,
  typingPlan,
  visibleLines,
  type BookReportSummary,
} from './bookReport'
import { FLAG } from '@/api/client'

/** The intro's mask stays at least this long after the request, however quick the reply. */
export const MASK_MIN_MS = 3000
export const MASK_FADE_MS = 800
export const TYPE_START_MS = 200
export const BUTTON_DELAY_MS = 500
export const INTRO_FADE_MS = 500
export const GRID_DELAY_MS = 1200

/**
 * The report of a finished book: fetched once, introduced by the typed
 * totals, then shown. Every step runs on one pending timer, which the page
 * cancels when it goes, so nothing types or lights after it is gone.
 */
export function useBookReport(bookId: () => string | number, emitHome: () => void, banner: Ref<HTMLElement | null>) {
  const summary = shallowRef<BookReportSummary | null>(null)
  const figures = computed(() => (summary.value ? reportFigures(summary.value) : null))

  const maskShown = ref(true)
  const maskFading = ref(false)
  const chars = shallowRef<string[]>([])
  // Runs parallel to chars, one pause per character. It is not reactive because only typeNext
  // reads it.
  let pauses: number[] = []
  const visible = ref(0)
  const typingDone = ref(false)
  const buttonShown = ref(false)
  const introFading = ref(false)
  const reportShown = ref(false)
  const progress = ref(0)

  let timer: ReturnType<typeof setTimeout> | undefined
  // Clearing the timer cannot stop a request or a nextTick already under way, so those paths check
  // this flag themselves.
  let alive = true
  let player: AnimationItem | null = null

  const lines = computed(() => visibleLines(chars.value, visible.value))

  /** The page's one pending timer: a new step replaces the one waiting. */
  function after(ms: number, step: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (alive) step()
    }, ms)
  }

  function typeNext(): void {
    if (!alive) return
    if (visible.value >= chars.value.length) {
      typingDone.value = true
      after(BUTTON_DELAY_MS, () => {
        buttonShown.value = true
      })
      return
    }
    // Read before the count goes up, so this is the pause that belongs to the character about to
    // appear, and it delays the one after it.
    const pause = pauses[visible.value] ?? 0
    visible.value += 1
    after(typingDelay(pause), typeNext)
  }

  // Without a reason the page goes home silently, as for a reply whose flag is not ok; a thrown
  // error is logged first.
  function leave(reason?: unknown): void {
    if (reason !== undefined) console.warn('getBookCompleteData failed', reason)
    if (alive) emitHome()
  }

  async function load(): Promise<void> {
    const startedAt = Date.now()
    let built: BookReportSummary
    try {
      const reply = await getBookCompleteData(bookId())
      if (reply?.flag !== FLAG.ok || !reply.data || typeof reply.data !== 'object') return leave()
      built = buildSummary(reply.data)
    } catch (err) {
      return leave(err)
    }
    // The page may have gone while the request ran; starting the timer chain now would come after
    // the unmount hook had cleared it.
    if (!alive) return
    summary.value = built
    const plan = typingPlan(buildLines(built))
    chars.value = plan.chars
    pauses = plan.pauses
    // The request's own time counts towards the mask: a reply after 1200 ms leaves 1800 ms to
    // wait, one after 3500 ms leaves 0.
    after(Math.max(0, MASK_MIN_MS - (Date.now() - startedAt)), () => {
      maskFading.value = true
      after(MASK_FADE_MS, () => {
        maskShown.value = false
        after(TYPE_START_MS, typeNext)
      })
    })
  }

  function startCelebration(): void {
    const box = banner.value
    if (!alive || !box) return
    try {
      player = lottie.loadAnimation({
        container: box,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: celebration,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      })
    } catch (err) {
      console.warn('celebration animation failed', err)
    }
  }

  function viewReport(): void {
    // Lets the fade start once only, and not before the typing has ended and the button is there.
    if (!buttonShown.value || introFading.value) return
    clearTimeout(timer)
    introFading.value = true
    after(INTRO_FADE_MS, () => {
      reportShown.value = true
      // The banner may exist only once reportShown has been rendered, so the animation waits for
      // that update.
      void nextTick(startCelebration)
      // Until this step progress stays 0, so the page first renders the empty value and can then
      // move to the real one.
      after(GRID_DELAY_MS, () => {
        progress.value = figures.value?.attendanceRate ?? 0
      })
    })
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(timer)
    player?.destroy()
    player = null
  })

  return {
    summary,
    figures,
    maskShown,
    maskFading,
    lines,
    typingDone,
    buttonShown,
    introFading,
    reportShown,
    progress,
    viewReport,
  }
}
