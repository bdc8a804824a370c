/*
 * Taps LikeButton and checks the state it shows, its count and its two animations, the burst of
 * the icon and the roll of the digits. Animation frames and the performance clock are faked before
 * each test, so an animation stands still until settleAfter moves it on. mountLike returns
 * reactive props, through which a test can write new values as a caller does, while taps reach the
 * button as clicks on its element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LikeButton from './LikeButton.vue'
import type { LikeTap } from './useLikeButton'
import { mountInProviders } from '@/testing/page'
import { settleAfter } from '@/testing/fields'
import { click } from '@/testing/screen'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Timeouts and promises stay real, so an answer from onTap arrives without any clock being
  // moved.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})

type LikeProps = { liked?: boolean; count?: number | null; onTap?: LikeTap }

/** The button with `props`, which the test may change afterwards as a caller does. */
function mountLike(first: LikeProps = {}): LikeProps {
  // A reactive copy: a later write to it renders Caller again, and the object the test passed in
  // stays as it was.
  const props = reactive<LikeProps>({ ...first })
  const Caller = defineComponent(
    () => () =>
      h(
        LikeButton,
        { size: 20, ...props },
        { default: ({ liked }: { liked: boolean }) => h('i', { class: liked ? 'on' : 'off' }) },
      ),
  )
  wrapper = mountInProviders(Caller)
  return props
}

const likeButton = () => wrapper!.find('[role="button"]')
const pressed = () => likeButton().attributes('aria-pressed')
const countText = () => wrapper!.find('[data-testid="like-count"]').text()
/**
 * The roll has an element of its own that is there while the digits move, so its presence tells
 * that a roll is running.
 */
const rolling = () => wrapper!.find('.like__roll').exists()
/**
 * The inline transform: scale(1) at rest, scale(0.2) at the start of a burst.
 */
const scale = () => (wrapper!.find('.like__glyph').element as HTMLElement).style.transform

const tap = () => click(likeButton().element as HTMLElement)

describe('a tap', () => {
  it('without onTap toggles: on it bursts (icon at 20 %) and the count rolls up by one', async () => {
    // The caller never changes these props, so the true and the 20 seen below come from the
    // button's own state.
    mountLike({ liked: false, count: 19 })
    await tap()
    expect([pressed(), wrapper!.find('i').classes()]).toEqual(['true', ['on']])
    expect(scale()).toBe('scale(0.2)')
    expect(rolling()).toBe(true)
    expect(wrapper!.find('.like__from').text()).toBe('19')
    expect(wrapper!.find('.like__to').text()).toBe('20')
    // The two animations differ in length: the roll is over by 520 ms, while the burst is checked
    // after 500 ms more.
    await settleAfter(520)
    expect([rolling(), countText()]).toEqual([false, '20'])
    await settleAfter(500)
    expect(scale()).toBe('scale(1)')
  })

  it.each([
    ['answers the unchanged state', () => false],
    ['answers nothing usable', () => undefined as unknown as boolean],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the rejection in the row above, so the button
        // has to handle both ways of failing.
        throw new Error('bug')
      },
    ],
  ])('whose onTap %s shows no animation and keeps the count', async (_, onTap) => {
    // Keeps warnings from the failing rows out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountLike({ liked: false, count: 5, onTap: onTap as LikeTap })
    await tap()
    expect([pressed(), countText(), rolling(), scale()]).toEqual(['false', '5', false, 'scale(1)'])
  })

  it('turning off counts down without a burst, the new digits coming from above', async () => {
    mountLike({ liked: true, count: 10 })
    await tap()
    expect([pressed(), scale()]).toEqual(['false', 'scale(1)'])
    expect(wrapper!.find('.like__to').text()).toBe('9')
    // At the start of a downward roll the new part sits one line above its place.
    expect((wrapper!.find('.like__to').element as HTMLElement).style.transform).toBe('translateY(-100%)')
    await settleAfter(520)
    expect(countText()).toBe('9')
  })

  it('is called with the state before the tap', async () => {
    const onTap = vi.fn(async () => false)
    mountLike({ liked: true, onTap })
    await tap()
    // The argument is the old state, true here, not the one the tap asks for.
    expect(onTap).toHaveBeenCalledWith(true)
  })
})

describe('taps while something runs', () => {
  it('are ignored during the burst and the roll, and taken again afterwards', async () => {
    // Answers the opposite of the state it is given, so each tap that gets through flips the
    // button.
    const onTap = vi.fn((was: boolean) => !was)
    mountLike({ liked: false, count: 3, onTap })
    await tap()
    // Counted from the first tap, the second comes at 300 ms with both animations running, the
    // third at 700 ms and the fourth at 1100 ms, when both are over.
    await settleAfter(300)
    await tap()
    await settleAfter(400) // the roll is over, the burst is not
    await tap()
    expect([onTap.mock.calls.length, pressed(), countText()]).toEqual([1, 'true', '4'])
    await settleAfter(400)
    await tap()
    expect([onTap.mock.calls.length, pressed()]).toEqual([2, 'false'])
  })

  it('a second tap while the like request still runs counts once', async () => {
    // Set when onTap runs, as a promise calls its executor at once, so it must not be called
    // before the first tap.
    let answer!: (v: boolean) => void
    const onTap = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    mountLike({ liked: false, count: 7, onTap })
    await tap()
    await tap()
    expect(onTap).toHaveBeenCalledTimes(1)
    // The state waits for the answer and does not change on the tap itself.
    expect(pressed()).toBe('false')
    answer(true)
    // Lets the answer reach the button and start the animations before the time is moved on.
    await flushPromises()
    await settleAfter(520)
    expect([pressed(), countText()]).toEqual(['true', '8'])
  })
})

describe('values from the caller', () => {
  it('a count written while onTap runs is shown as it is, without a roll', async () => {
    const Host = defineComponent({
      data: () => ({ liked: false, count: 41 }),
      methods: {
        async like() {
          // Puts the writes below after the tap handler has returned, while the promise the button
          // waits for is still open.
          await Promise.resolve()
          this.liked = true
          this.count = 50
          return true
        },
      },
      render() {
        return h(LikeButton, { size: 20, liked: this.liked, count: this.count, onTap: this.like })
      },
    })
    wrapper = mountInProviders(Host)
    await tap()
    // The caller's 50 stands, neither replaced by 42 nor raised by one, yet the burst still starts
    // because the answer was true.
    expect([pressed(), countText(), rolling(), scale()]).toEqual(['true', '50', false, 'scale(0.2)'])
  })

  it('a new count stops a running roll; a new state replaces the shown one without animation', async () => {
    const props = mountLike({ liked: false, count: 1 })
    await tap()
    expect(rolling()).toBe(true)
    // Written in the middle of the roll from 1 to 2.
    props.count = 30
    await nextTick()
    expect([rolling(), countText()]).toEqual([false, '30'])
    // The prop has been false since the mount, as the tap changed the button's own state alone.
    // This write therefore triggers nothing, and the next one is the first change of liked the
    // button receives.
    props.liked = false
    await nextTick()
    props.liked = true
    await nextTick()
    expect(pressed()).toBe('true')
  })
})

describe('the control', () => {
  it.each([
    ['no count', undefined],
    ['a count that is no number', Number.NaN],
  ])('draws no counter with %s', (_, count) => {
    // NaN has the type number, so the types let it through and the button has to sort it out while
    // running.
    mountLike({ count })
    expect(wrapper!.find('[data-testid="like-count"]').exists()).toBe(false)
  })

  it('keeps its click from the row around it', async () => {
    const rowClick = vi.fn()
    // The handler sits on the parent, where a click that bubbles out of the button would arrive.
    wrapper = mountInProviders(() => h('div', { onClick: rowClick }, [h(LikeButton, { size: 20 })]))
    await tap()
    expect(rowClick).not.toHaveBeenCalled()
  })
})
