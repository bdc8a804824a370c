import { onUnmounted, ref, watch, type Ref } from 'vue'
import { BURST_MS, ROLL_MS, burstFrame, drawBurst, parseHex, rollParts, type RollParts } from './likeBurst'
import { knownCountOf } from '@/utils/replyNumber'

export type LikeTap = (liked: boolean) => boolean | Promise<boolean>

export interface LikeProps {
  size: number
  liked: boolean
  count?: number | null
  onTap?: LikeTap
}

export interface RollView extends RollParts {
  up: boolean
  /** 0 to 1 over the roll. */
  t: number
}

// Used when the theme hands over something that is not a six-digit colour.
const FALLBACK: Array<[number, number, number]> = [
  [255, 92, 122],
  [255, 177, 59],
  [76, 195, 165],
  [91, 141, 239],
]

/** The icon's side in px; a size that is no positive number falls back to 16. */
export const iconSide = (size: unknown): number =>
  typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 16

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as PromiseLike<unknown>).then === 'function'

/**
 * The state behind a like button. It shows what the caller hands in, and
 * between a tap and the caller's next values it shows its own: the state
 * that `onTap` answered and the count moved by one.
 */
export function useLikeButton(props: LikeProps, root: Ref<HTMLElement | null>, canvas: Ref<HTMLCanvasElement | null>) {
  const state = ref(props.liked === true)
  const count = ref<number | null>(knownCountOf(props.count))
  const iconScale = ref(1)
  const roll = ref<RollView | null>(null)
  const bursting = ref(false)

  let burstId = 0
  let rollId = 0
  let burstStart = 0
  let rollStart = 0
  // A second tap while `onTap` still waits for its request would be judged
  // against a state that is about to change: it is ignored, so a like counts once.
  let waiting = false
  let alive = true

  const raf = (fn: FrameRequestCallback): number => globalThis.requestAnimationFrame(fn)
  const caf = (id: number): void => {
    if (id) globalThis.cancelAnimationFrame(id)
  }

  function colors(): Array<[number, number, number]> {
    const style = root.value ? getComputedStyle(root.value) : null
    return FALLBACK.map((f, i) => parseHex(style?.getPropertyValue(`--like-dot-${i + 1}`) ?? '') ?? f)
  }

  function paint(p: number): void {
    const size = iconSide(props.size)
    const frame = burstFrame(p, size, colors())
    iconScale.value = frame.iconScale
    const el = canvas.value
    const ctx = el?.getContext('2d')
    if (!el || !ctx) return
    const side = 2 * size
    const ratio = globalThis.devicePixelRatio || 1
    const px = Math.round(side * ratio)
    if (el.width !== px || el.height !== px) {
      el.width = px
      el.height = px
    }
    drawBurst(ctx, frame, side, ratio)
  }

  function burstStep(): void {
    const p = Math.min(1, (performance.now() - burstStart) / BURST_MS)
    paint(p)
    if (p < 1) {
      burstId = raf(burstStep)
      return
    }
    burstId = 0
    iconScale.value = 1
    bursting.value = false
  }

  function startBurst(): void {
    caf(burstId)
    bursting.value = true
    burstStart = performance.now()
    paint(0)
    burstId = raf(burstStep)
  }

  function rollStep(): void {
    const view = roll.value
    if (!view) return
    const t = Math.min(1, (performance.now() - rollStart) / ROLL_MS)
    if (t >= 1) {
      rollId = 0
      roll.value = null
      return
    }
    roll.value = { ...view, t }
    rollId = raf(rollStep)
  }

  function startRoll(prev: number, next: number): void {
    caf(rollId)
    roll.value = { ...rollParts(prev, next), up: next > prev, t: 0 }
    rollStart = performance.now()
    rollId = raf(rollStep)
  }

  function stopRoll(): void {
    caf(rollId)
    rollId = 0
    roll.value = null
  }

  watch(
    () => props.liked,
    (v) => (state.value = v === true),
  )
  watch(
    () => props.count,
    (v) => {
      stopRoll()
      count.value = knownCountOf(v)
    },
  )

  async function tap(): Promise<void> {
    if (bursting.value || roll.value || waiting) return
    const was = state.value
    const wasCount = count.value
    let next = !was
    if (props.onTap) {
      let answer: unknown
      try {
        answer = props.onTap(was)
        if (isThenable(answer)) {
          waiting = true
          answer = await answer
        }
      } catch (err) {
        console.warn('like failed', err)
        answer = was
      } finally {
        waiting = false
      }
      next = typeof answer === 'boolean' ? answer : was
    }
    if (!alive || next === was) return
    state.value = next
    if (next) startBurst()
    // A caller that wrote a new count while `onTap` ran has it shown already.
    if (wasCount !== null && count.value === wasCount) {
      const to = Math.max(0, wasCount + (next ? 1 : -1))
      if (to === wasCount) return
      count.value = to
      startRoll(wasCount, to)
    }
  }

  onUnmounted(() => {
    alive = false
    caf(burstId)
    caf(rollId)
  })

  return { state, count, iconScale, roll, tap }
}
