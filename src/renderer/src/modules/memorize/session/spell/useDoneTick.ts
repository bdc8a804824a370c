import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light'

/** The tick stays this long after its last frame. */
export const DONE_HIDE_MS = 200
const DONE_SPEED = 2

/**
 * The tick shown after a right answer. Its data are asked for when the
 * word is created, so that the first right answer does not wait for them;
 * without them no tick shows and nothing else changes.
 */
export function useDoneTick(box: Ref<HTMLElement | null>) {
  const visible = ref(false)
  const data: Promise<unknown> = import('@/assets/animations/done.json')
    .then((m) => m.default as unknown)
    .catch((err: unknown) => {
      console.warn('done animation failed to load', err)
      return null
    })
  let player: AnimationItem | null = null
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  const discard = (): void => {
    player?.destroy()
    player = null
  }

  async function play(): Promise<void> {
    clearTimeout(hideTimer)
    visible.value = true
    const [animationData] = await Promise.all([data, nextTick()])
    const container = box.value
    // The word may have been removed meanwhile: its box is gone, nothing plays.
    if (gone || !container || !container.isConnected || !animationData) return
    discard()
    try {
      const item = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: true, animationData })
      item.setSpeed(DONE_SPEED)
      item.addEventListener('complete', () => {
        hideTimer = setTimeout(() => {
          if (player === item) visible.value = false
        }, DONE_HIDE_MS)
      })
      player = item
    } catch (err) {
      console.warn('done animation failed', err)
    }
  }

  onBeforeUnmount(() => {
    gone = true
    clearTimeout(hideTimer)
    discard()
  })

  return { visible, play }
}
