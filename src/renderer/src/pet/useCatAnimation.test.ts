import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { CAT_FRAMES, type CatFrame, type CatMood } from './catFrames'
import { createHoverAnimation } from './catHover'
import { idleWait, useCatAnimation } from './useCatAnimation'

vi.mock('./catHover', async (actual) => {
  const real = await actual<typeof import('./catHover')>()
  return { createHoverAnimation: vi.fn(real.createHoverAnimation) }
})

function harness(initial: CatMood) {
  const mood = ref<CatMood>(initial)
  const hovered = ref(false)
  const frames: { at: number; frame: CatFrame | null }[] = []
  let start = () => {}
  const wrapper = mount(
    defineComponent({
      setup() {
        start = useCatAnimation(
          mood,
          () => hovered.value,
          (frame) => frames.push({ at: performance.now(), frame }),
        ).start
        return () => h('div')
      },
    }),
  )
  return { mood, hovered, frames, start: () => start(), wrapper }
}

function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), media: q }))
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  reducedMotion(false)
})

describe('cat frame loop', () => {
  it('builds the hover animation only when it first plays, and anew for a new mood', async () => {
    vi.mocked(createHoverAnimation).mockClear()
    const cat = harness('happy')
    await vi.advanceTimersByTimeAsync(100)
    expect(createHoverAnimation).not.toHaveBeenCalled()
    cat.hovered.value = true
    cat.start()
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.mocked(createHoverAnimation).mock.calls).toEqual([['happy']])
    cat.mood.value = 'sad'
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.mocked(createHoverAnimation).mock.calls).toEqual([['happy'], ['sad']])
  })

  it('steps at most 24 times a second while hovered', async () => {
    const cat = harness('happy')
    cat.hovered.value = true
    cat.start()
    await vi.advanceTimersByTimeAsync(1000)
    const times = cat.frames.map((f) => f.at)
    expect(times.length).toBeGreaterThan(15)
    expect(times.length).toBeLessThanOrEqual(24)
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(1000 / 24)
  })

  it('stops by itself after the pointer leaves and hands back the picture', async () => {
    const cat = harness('sad')
    cat.hovered.value = true
    cat.start()
    await vi.advanceTimersByTimeAsync(400)
    cat.hovered.value = false
    await vi.advanceTimersByTimeAsync(300)
    const count = cat.frames.length
    expect(cat.frames.at(-1)!.frame).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cat.frames.length).toBe(count)
  })

  it('with reduced motion never moves, hovered or not', async () => {
    reducedMotion(true)
    const cat = harness('happy')
    cat.hovered.value = true
    cat.start()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(cat.frames).toEqual([])
  })

  it('a mood change while hovered starts the new mood at once', async () => {
    const cat = harness('sad')
    cat.hovered.value = true
    cat.start()
    await vi.advanceTimersByTimeAsync(100)
    cat.mood.value = 'love'
    await nextTick()
    expect(cat.frames.at(-1)!.frame).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(cat.frames.at(-1)!.frame).toEqual(CAT_FRAMES.love)
  })
})

describe('idle plays', () => {
  it.each([
    [0, 15_000],
    [1 - Math.exp(-1), 60_000],
    [0.999999, 180_000],
  ])('a draw of %d waits %d ms', (u, ms) => {
    expect(idleWait(u)).toBeCloseTo(ms, 6)
  })

  it('plays once by itself after the wait, then stops', async () => {
    vi.mocked(Math.random).mockReturnValue(0)
    const cat = harness('love')
    await vi.advanceTimersByTimeAsync(14_999)
    expect(cat.frames).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(cat.frames.length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(3_000)
    const blushed = cat.frames.some((f) => f.frame && f.frame !== CAT_FRAMES.love)
    expect(blushed).toBe(true)
    expect(cat.frames.at(-1)!.frame).toBeNull()
    expect(cat.frames.at(-1)!.at).toBeLessThan(15_000 + 1850 + 200)
  })

  it.each([
    [
      'the page is hidden',
      () => {
        const spy = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        return () => spy.mockRestore()
      },
    ],
    [
      'the pointer is on the cat',
      (cat: ReturnType<typeof harness>) => {
        cat.hovered.value = true
        return () => (cat.hovered.value = false)
      },
    ],
  ])('does not start while %s, and the next wait is drawn anyway', async (_label, block) => {
    vi.mocked(Math.random).mockReturnValue(0)
    const cat = harness('love')
    const undo = block(cat)
    await vi.advanceTimersByTimeAsync(15_100)
    expect(cat.frames).toEqual([])
    undo()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(cat.frames.length).toBeGreaterThan(0)
  })

  it('no wait runs after the view has gone', async () => {
    vi.mocked(Math.random).mockReturnValue(0)
    const cat = harness('love')
    cat.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(cat.frames).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
