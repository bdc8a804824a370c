/*
 * Mounts the book report with fake timers and drives it from its loading mask through the typed
 * intro to the final figures. The back-end call and the Lottie player are replaced by mocks, so
 * the reply, its timing and the player's destroy call are under the tests' control. Timing tests
 * count from the request made on mount, so open() flushes promises but advances no time itself.
 * The second group reaches the report through toReport(), which runs the intro out and clicks
 * through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getBookCompleteData } from '@/api/study'
import type { BookCompleteData } from '@/api/types'
import { host } from '@/host'
import BookFinishedReport from './BookFinishedReport.vue'
import { unmountAfterTest } from '@/testing/mounted'

// The report's timeline: the mask's least time and its fade, when the typing starts, the intro's fade, the grid's delay.
const GRID_DELAY_MS = 1200
const INTRO_FADE_MS = 500
const MASK_FADE_MS = 800
const MASK_MIN_MS = 3000
const TYPE_START_MS = 200

vi.mock('@/api/study', () => ({ getBookCompleteData: vi.fn() }))
/**
 * Created with vi.hoisted because vi.mock is lifted above ordinary declarations; a plain const
 * would not exist yet when the factory below reads it.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(), destroy: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }))

const fetched = vi.mocked(getBookCompleteData)

/**
 * The figures are chosen to be traced: 90 minutes reads "1 小时 30 分" in the intro but "1小时" in the
 * report, and 2 attended days out of the 3 from 1 to 3 March give 66.7%. first_word is JSON held
 * as text, which the component has to parse.
 */
const DATA: BookCompleteData = {
  book_name: 'N5',
  total_words: 2,
  total_minutes: 90,
  start_date: '2024-03-01',
  end_date: '2024-03-03',
  attendance_days: 2,
  max_streak_days: 1,
  first_word: '[{"jp_word":"水","hiragana":"みず","zh_word":"水"}]',
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed value makes anything drawn at random come out the same on every run.
  vi.spyOn(Math, 'random').mockReturnValue(0)
  // The reset drops a refusal or a hanging reply set by an earlier test before the ordinary answer
  // is put back.
  fetched.mockReset().mockResolvedValue({ flag: 100, data: DATA })
  player.loadAnimation.mockReset().mockReturnValue({ destroy: player.destroy })
  player.destroy.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(BookFinishedReport, { props: { bookId: 12 }, attachTo: document.body })
  unmountAfterTest(wrapper)
  await flushPromises()
  return wrapper
}

const masked = (w: VueWrapper) => w.find('.book-report__mask').exists()
/**
 * Lines are joined with "|", so one string shows both the text typed so far and where the lines
 * break.
 */
const typed = (w: VueWrapper) =>
  w
    .findAll('.book-report__line')
    .map((l) => l.text())
    .join('|')

describe('the intro', () => {
  it('asks for the book as text and pins the caption symbols light while mounted', async () => {
    const symbols = vi.spyOn(host, 'setTitleBarSymbols')
    const w = await open()
    // On mount there is one call with 'light'; the unmount below adds a call without arguments,
    // which shows as the empty list.
    expect([fetched.mock.calls, symbols.mock.calls]).toEqual([[[12]], [['light']]])
    w.unmount()
    wrapper = undefined
    expect(symbols.mock.calls).toEqual([['light'], []])
  })

  it('a quick reply keeps the mask 3000 ms from the request, fades it 800 ms, types 200 ms later', async () => {
    const w = await open()
    // Stopping 1 ms short and then adding that last millisecond pins the limit from both sides: at
    // 2999 ms the mask is not fading, at 3000 ms it is.
    await vi.advanceTimersByTimeAsync(MASK_MIN_MS - 1)
    expect([masked(w), w.find('.book-report__mask--fading').exists()]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.book-report__mask--fading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(MASK_FADE_MS)
    // The mask is already gone at 3800 ms but nothing is typed yet; the first character comes at
    // 4000 ms.
    expect([masked(w), typed(w)]).toEqual([false, ''])
    await vi.advanceTimersByTimeAsync(TYPE_START_MS)
    expect(typed(w)).toBe('.')
  })

  it('a reply slower than 3000 ms starts the fade as soon as it arrives', async () => {
    // The "!" is needed because answer is assigned inside the promise's executor, which runs only
    // once the component makes its request.
    let answer!: (v: { flag: number; data: BookCompleteData }) => void
    fetched.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await open()
    await vi.advanceTimersByTimeAsync(4000)
    answer({ flag: 100, data: DATA })
    await flushPromises()
    // The 3000 ms minimum has already passed at 4000 ms, so no wait is left; advancing by 0 runs a
    // timer that is due at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.book-report__mask--fading').exists()).toBe(true)
  })

  it('types every line, then shows the button 500 ms after the last character', async () => {
    const w = await open()
    // A minute of fake time outlasts the mask, the typing and the last pause, so the checks below
    // read the settled end state.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(typed(w)).toBe('...|......|N5 背完了|2 个单词|2 天|1 小时 30 分|"今天的积累，|会在未来某一天 突然发光"')
    expect([w.find('.book-report__cursor').exists(), w.find('.book-report__view--shown').exists()]).toEqual([
      false,
      true,
    ])
  })

  it.each([
    ['a refusal', async () => ({ flag: 101, msg: '还没有学习这本词书' })],
    ['a reply without data', async () => ({ flag: 100 })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
    ['first words that are not JSON', async () => ({ flag: 100, data: { ...DATA, first_word: '[oops' } })],
  ])('%s leads home at once', async (_c, reply) => {
    // The cast lets through replies that do not fit the declared type, such as one without data.
    fetched.mockImplementation(reply as never)
    const w = await open()
    expect(w.emitted('home')).toEqual([[]])
  })

  it('leaving while it types stops every timer', async () => {
    const w = await open()
    // This is 4500 ms after the request, 500 ms into the typing, when timers are still pending.
    await vi.advanceTimersByTimeAsync(MASK_MIN_MS + MASK_FADE_MS + TYPE_START_MS + 500)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the report', () => {
  async function toReport(): Promise<VueWrapper> {
    const w = await open()
    await vi.advanceTimersByTimeAsync(60_000)
    // The click is what leaves the intro; the report can be read only after the fade that follows
    // it.
    await w.find('.book-report__view').trigger('click')
    await vi.advanceTimersByTimeAsync(INTRO_FADE_MS)
    return w
  }
  const lit = (w: VueWrapper) =>
    w.findAll('.book-report__cell').filter((c) => c.attributes('style')?.includes('background: var(--report-lit)'))
      .length

  it('shows the book’s figures and starts the celebration', async () => {
    const w = await toReport()
    expect(w.find('.book-report__dates').text()).toBe('2024.03.01 — 2024.03.03')
    expect(w.find('.book-report__totals').text()).toBe('累计掌握2词累计时长1小时')
    expect(w.find('.book-report__pct').text()).toBe('66.7%')
    expect(w.find('.book-report__chip').text()).toBe('水みず\u00a0\u00a0水')
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: true, container: w.find('.book-report__celebration').element }),
    )
  })

  it('lights the grid 1200 ms after it shows', async () => {
    const w = await toReport()
    expect(lit(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(GRID_DELAY_MS)
    // The share shown as 66.7% lights 66 cells, not 67.
    expect(lit(w)).toBe(66)
  })

  it('"返回首页" leads home; leaving destroys the celebration', async () => {
    const w = await toReport()
    await w
      .findAll('button')
      .find((b) => b.text() === '返回首页')!
      .trigger('click')
    expect(w.emitted('home')).toEqual([[]])
    w.unmount()
    wrapper = undefined
    expect(player.destroy).toHaveBeenCalledTimes(1)
  })
})
