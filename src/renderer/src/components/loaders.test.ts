/*
 * Mounts the loading indicators and the empty-state picture and compares what they render with
 * tables of props. The Lottie player is replaced by a mock shared through `player`, so the cat's
 * cases can tell when an animation starts, in which box, and whether it is destroyed. Those cases
 * run on fake time, which has to be switched on before the component is mounted, and they also
 * wait for dynamic imports to settle, since moving the clock alone does not finish an import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CatLoading from './CatLoading.vue'
import NoData from './NoData.vue'
import SpinWave from './SpinWave.vue'
import ThreeBounce from './ThreeBounce.vue'
import loadingCat from '@/assets/animations/loading_cat.json'
import congratsFamily from '@/assets/common/congrats_family_l.svg'
import trip from '@/assets/common/trip_l.svg'
import dancing from '@/assets/common/dancing_l.svg'
import batsu from '@/assets/common/batsu_l.svg'
import hikkoshi from '@/assets/cat/hikkoshi2_l.svg'
import kataguruma from '@/assets/cat/kataguruma_l.svg'
import sittingCat from '@/assets/cat/l.svg'
import kamakura from '@/assets/cat/kamakura2_l.svg'
import shopping from '@/assets/cat/shopping_l.svg'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks its factory reads must be created
 * through vi.hoisted; an ordinary constant would not be initialised yet.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(), destroy: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: player.loadAnimation },
}))

beforeEach(() => {
  // The reset drops recorded calls and also the throwing implementation one case installs, so the
  // return value has to be set again before each test. The returned object has only `destroy`, the
  // one method these tests check.
  player.loadAnimation.mockReset().mockReturnValue({ destroy: player.destroy })
  player.destroy.mockReset()
})

/** Players started in this box (loaders mounted by other tests may start theirs meanwhile). */
const playersIn = (box: Element): number =>
  player.loadAnimation.mock.calls.filter(([opts]) => (opts as { container: Element }).container === box).length

describe('CatLoading', () => {
  // props, status line, retry button shown
  it.each([
    [{}, '加载中...', false],
    [{ text: '正在生成' }, '正在生成', false],
    [{ error: '' }, '加载中...', false],
    [{ error: '加载失败，请检查网络' }, '加载失败，请检查网络', true],
    [{ text: '正在生成', error: '生成失败' }, '生成失败', true],
  ])('%o shows "%s", retry %s', (props, line, retry) => {
    // An empty error counts as no error: the waiting line stays and there is no retry button. A
    // non-empty error wins over `text` when both are given.
    const w = mount(CatLoading, { props })
    expect([w.find('.cat-loading__line').text(), w.find('button').exists()]).toEqual([line, retry])
  })

  it('clearing the error hides the retry button again; the button asks for a retry', async () => {
    const w = mount(CatLoading, { props: { error: '加载失败，请检查网络' } })
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // The same mounted component has to go back to its waiting state, which a fresh mount would
    // not show.
    await w.setProps({ error: '' })
    expect([w.find('button').exists(), w.find('.cat-loading__line').text()]).toEqual([false, '加载中...'])
  })

  it('loops the cat in its box once the wait reaches 300 ms, and destroys the player on unmount', async () => {
    vi.useFakeTimers()
    const w = mount(CatLoading)
    // One millisecond short of the limit. Waiting for imports here as well makes the zero below
    // mean that no player was started, not that one was still on its way.
    await vi.advanceTimersByTimeAsync(299)
    await vi.dynamicImportSettled()
    // Counted by container instead of by total calls, because a loader from another test may reach
    // its own start in the meantime.
    expect(playersIn(w.find('.cat-loading__cat').element)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    vi.useRealTimers()
    expect(player.loadAnimation).toHaveBeenCalledWith({
      container: w.find('.cat-loading__cat').element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: loadingCat,
    })
    // The component owns the player it started, so unmounting has to release it, and exactly once.
    w.unmount()
    expect(player.destroy).toHaveBeenCalledTimes(1)
  })

  it('a player that cannot start leaves the status line', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Overrides the return value set in beforeEach, so that starting the player throws after the
    // import has succeeded.
    player.loadAnimation.mockImplementation(() => {
      throw new Error('no svg')
    })
    const w = mount(CatLoading)
    await vi.advanceTimersByTimeAsync(300)
    await vi.dynamicImportSettled()
    vi.useRealTimers()
    // The failure ends as a console warning; the text below it must survive, because it is then
    // the only sign that something is loading.
    expect(warn).toHaveBeenCalledWith('loading animation failed', expect.any(Error))
    expect(w.find('.cat-loading__line').text()).toBe('加载中...')
    w.unmount()
  })

  it('a wait that ends sooner never fetches the player', async () => {
    vi.useFakeTimers()
    const w = mount(CatLoading)
    // Taken before unmounting, since the element is needed afterwards to look for players started
    // in it.
    const box = w.find('.cat-loading__cat').element
    await vi.advanceTimersByTimeAsync(200)
    w.unmount()
    // Together with the first 200 ms this goes far past the 300 ms limit, so a timer that outlived
    // the component would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.dynamicImportSettled()
    vi.useRealTimers()
    expect(playersIn(box)).toBe(0)
  })

  it('the loading cat is a 1080 x 1080 animation of 49 frames at 33 frames per second', () => {
    const { w, h, fr, ip, op } = loadingCat as { w: number; h: number; fr: number; ip: number; op: number }
    // `op - ip` is the length in frames; 49 frames at 33 per second make one loop last about 1.5
    // s.
    expect([w, h, op - ip, fr]).toEqual([1080, 1080, 49, 33])
  })
})

describe('SpinWave', () => {
  // size, maxWidth, box width, bar width
  it.each([
    [14, 16, '16px', '2.8px'],
    [14, 0, '17.5px', '2.8px'],
    [20, 30, '25px', '4px'],
  ])('size %i, maxWidth %i: %s wide, bars %s', (size, maxWidth, width, bar) => {
    // The natural width in these cases is 1.25 times the size: 14 gives 17.5 px, which a maxWidth
    // of 16 cuts to 16 px, while 20 gives 25 px and stays under 30. A maxWidth of 0 means no
    // limit. Each bar is a fifth of the size wide.
    const w = mount(SpinWave, { props: { size, maxWidth } })
    const bars = w.findAll('.spin-wave__bar')
    expect([
      w.element.style.width,
      w.element.style.height,
      bars.length,
      (bars[0].element as HTMLElement).style.width,
    ]).toEqual([width, `${size}px`, 5, bar])
  })

  it('its bars start inside their cycles, each 0.12 s behind the one on its left, in the primary colour', () => {
    const w = mount(SpinWave)
    const bars = w.findAll('.spin-wave__bar').map((b) => b.element as HTMLElement)
    // A negative CSS delay starts an animation part-way through its cycle, so the bars already
    // differ in the first frame instead of waiting for their turn.
    expect(bars.map((b) => b.style.animationDelay)).toEqual(['-0.54s', '-0.42s', '-0.3s', '-0.18s', '-0.06s'])
    expect(bars[0].style.background).toBe('var(--k-primary)')
    expect(w.attributes('aria-hidden')).toBe('true')
  })
})

describe('ThreeBounce', () => {
  it.each([
    [16, '32px', '8px'],
    [10, '20px', '5px'],
  ])('size %i: %s wide, dots %s', (size, width, dot) => {
    // The box is twice the size wide and each dot half the size: 16 gives 32 px and 8 px.
    const w = mount(ThreeBounce, { props: { size } })
    const dots = w.findAll('.three-bounce__dot').map((d) => d.element as HTMLElement)
    expect([w.element.style.width, dots.length, dots[0].style.width]).toEqual([width, 3, dot])
    // Steps of 0.28 s, negative so that the dots start in mid-cycle.
    expect(dots.map((d) => d.style.animationDelay)).toEqual(['-1.4s', '-1.12s', '-0.84s'])
  })
})

describe('NoData', () => {
  // show type, picture size, saying, picture
  it.each([
    ['default', { width: '240px' }, null, congratsFamily],
    ['review', { height: '160px' }, '"成功是一系列小小胜利的总和。"', hikkoshi],
    ['memorize', { width: '200px' }, '"学习不仅是生活的一部分，它是生活的全部。"', trip],
    ['userNote', { width: '300px' }, '"学习是通向自由的大门。"', dancing],
    ['normal', { width: '180px' }, null, batsu],
    ['favorite', { width: '200px' }, '"成为一个更好的你，而不是与别人比较。"', kataguruma],
    ['no_study', { width: '220px' }, '"每一天都是一个新的开始。"', sittingCat],
    ['wait_study', { width: '240px' }, '"保持积极的心态。"', congratsFamily],
    ['study_book_memorized', { width: '280px' }, '"永远保持好奇心。"', kamakura],
    ['study_book_over', { width: '240px' }, '"学习是一种锻炼。"', shopping],
    ['no_such_type', { width: '240px' }, null, congratsFamily],
  ])('%s shows its picture at %o with the saying %s', (showType, size, saying, picture) => {
    // The last row of the table uses an unknown show type and must look exactly like `default`.
    const w = mount(NoData, { props: { showType, noticeText: '还没有单词' } })
    const img = w.find('img').element as HTMLImageElement
    // Each size in the table names a single side, so the first entry gives both the style property
    // to read and its expected value.
    const [side, value] = Object.entries(size)[0]
    expect(img.getAttribute('src')).toBe(picture)
    expect(img.style.getPropertyValue(side)).toBe(value)
    // Null stands for a missing element, which tells "no saying" apart from an empty one. The
    // quotation marks in the table are added when drawing; the sayings in NO_DATA_TYPES have none.
    expect(w.find('.no-data__saying').exists() ? w.find('.no-data__saying').text() : null).toBe(saying)
    expect(w.find('.no-data__notice').text()).toBe('还没有单词')
  })

  it('without props shows the default picture and "暂无数据！"', () => {
    const w = mount(NoData)
    // The show type also appears as a class modifier, so it can be styled by type.
    expect([w.find('img').attributes('src'), w.find('.no-data__notice').text(), w.classes()]).toEqual([
      congratsFamily,
      '暂无数据！',
      ['no-data', 'no-data--default'],
    ])
  })
})
