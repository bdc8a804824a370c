/*
 * Tests the white-noise button and its panel against a fake player. The mocked module hands the
 * component one reactive state object and a set of spies; a test writes to that state, waits for
 * the redraw, and reads the document or the spies' calls. The spies do not change the state, so a
 * test makes such a change itself. A second mock decides whether the host keeps sounds, which
 * switches the download marks and texts on or off. State and host are shared by the whole file and
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { NSlider } from 'naive-ui'
import { settle } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { textOf, toasts } from '@/testing/screen'

// The panel is a surface over the shell's player, which has its own tests: here the player is a state the test sets.
const noise = vi.hoisted(() => ({
  state: null as null | {
    /**
     * Key of the sound that is on; the empty string means the noise is off.
     */
    activeKey: string
    paused: boolean
    /**
     * True while another sound is being fetched; `loadingKey` then names that one, and `activeKey`
     * still names the one playing.
     */
    switching: boolean
    loadingKey: string
    /**
     * Fraction from 0 to 1 while downloading, or -1 when there is no percentage to show.
     */
    progress: number
    downloaded: string[]
    volume: number
  },
  apply: vi.fn<(key: string) => Promise<boolean>>(),
  skip: vi.fn<(delta: number) => Promise<boolean>>(),
  toggle: vi.fn(),
  off: vi.fn(),
  volume: vi.fn<(v: number, keep?: boolean) => void>(),
  refresh: vi.fn(async () => {}),
}))
/**
 * Hoisted like `noise`, because the mock factories below run before ordinary constants of this
 * file would exist.
 */
const shell = vi.hoisted(() => ({ host: { keepsWhiteNoise: false } }))
vi.mock('@/host', () => shell)
vi.mock('@/utils/whiteNoise', async () => {
  // Vue is imported inside the factory, since the factory may run before the file's own imports
  // are ready.
  const { reactive: r } = await import('vue')
  const sounds = [
    { key: 'fire', name: '壁炉', desc: '木屋里的柴火声', image: 'fire.png' },
    { key: 'bird01', name: '山涧', desc: '山涧里的鸟鸣', image: 'bird01.png' },
    { key: 'water', name: '溪流', desc: '林中溪水缓缓流过', image: 'water.png' },
  ]
  // The same reactive object is kept here for the tests and exported as `whiteNoise`, so a write
  // by a test redraws the component.
  noise.state = r({
    activeKey: '',
    paused: false,
    switching: false,
    loadingKey: '',
    progress: -1,
    downloaded: [] as string[],
    volume: 0.4,
  })
  return {
    WHITE_NOISE_SOUNDS: sounds,
    soundOf: (key: string) => sounds.find((s) => s.key === key),
    whiteNoise: noise.state,
    applyWhiteNoise: noise.apply,
    skipWhiteNoise: noise.skip,
    toggleWhiteNoisePause: noise.toggle,
    turnOffWhiteNoise: noise.off,
    setWhiteNoiseVolume: noise.volume,
    refreshDownloadedWhiteNoise: noise.refresh,
  }
})

/**
 * Loaded after the mocks are declared. From here on `noise.state` is filled, which is why the
 * helpers can use it without a null check.
 */
const { default: WhiteNoiseButton } = await import('./WhiteNoiseButton.vue')

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Forgets the recorded calls, so counts such as `toHaveBeenCalledTimes(1)` start from zero in
  // the next test.
  vi.clearAllMocks()
  // The fields are overwritten in place. Assigning a new object to `noise.state` would cut the
  // tests off from the one the component watches.
  Object.assign(noise.state!, {
    activeKey: '',
    paused: false,
    switching: false,
    loadingKey: '',
    progress: -1,
    downloaded: [],
    volume: 0.4,
  })
  shell.host.keepsWhiteNoise = false
})

const state = () => noise.state!

async function mountButton() {
  // Both actions succeed by default. This is set at each mount, so a test that wants a failure
  // must set it after calling `mountButton`.
  noise.apply.mockResolvedValue(true)
  noise.skip.mockResolvedValue(true)
  wrapper = mountInProviders(WhiteNoiseButton)
  await nextTick()
}
/**
 * The helpers search the whole document on each call, so they see the current elements wherever
 * the panel is rendered.
 */
const noiseButton = () => document.querySelector<HTMLButtonElement>('[data-testid="white-noise-button"]')!
const panel = () => document.querySelector<HTMLElement>('[data-testid="white-noise-panel"]')
const tile = (key: string) => document.querySelector<HTMLElement>(`.noise-tile[data-key="${key}"]`)!
const labelled = (label: string) => document.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)

async function openPanel() {
  // The button toggles, so call this only while the panel is closed; on an open one the click
  // would close it and the check below would fail.
  noiseButton().click()
  await settle()
  expect(panel()).not.toBeNull()
}

describe('the button', () => {
  it('reads "白噪音" while off and shows the sound and the equaliser while one plays', async () => {
    await mountButton()
    expect(textOf(noiseButton())).toBe('白噪音')
    expect(noiseButton().querySelector('[data-testid="eq-bars"]')).toBeNull()
    state().activeKey = 'bird01'
    await nextTick()
    expect(textOf(noiseButton())).toBe('山涧')
    expect(noiseButton().querySelector('[data-testid="eq-bars"]')?.classList.contains('eq--playing')).toBe(true)
    state().paused = true
    await nextTick()
    // The bars must still be there while paused: without them the optional chain would give
    // undefined, which is not false.
    expect(noiseButton().querySelector('[data-testid="eq-bars"]')?.classList.contains('eq--playing')).toBe(false)
  })

  it('refreshes the stored sounds every time the panel opens', async () => {
    await mountButton()
    await openPanel()
    // This click closes the panel. Two openings and one closing must add up to two refreshes, so
    // closing does not refresh.
    noiseButton().click()
    await settle()
    await openPanel()
    expect(noise.refresh).toHaveBeenCalledTimes(2)
  })
})

describe('the panel', () => {
  it('has no now-playing row while off; a tile starts its sound', async () => {
    await mountButton()
    await openPanel()
    expect(document.querySelector('[data-testid="white-noise-now"]')).toBeNull()
    tile('water').click()
    await settle()
    expect(noise.apply).toHaveBeenCalledWith('water')
  })

  it.each([
    ['the playing sound', 'fire', { activeKey: 'fire' }],
    ['the loading sound', 'water', { activeKey: 'fire', switching: true, loadingKey: 'water' }],
  ])('a click on %s does nothing', async (_, key, over) => {
    await mountButton()
    // In the second case `fire` still plays while `water` loads, so the click on `water` would ask
    // for a sound already on its way.
    Object.assign(state(), over)
    await openPanel()
    tile(key).click()
    await settle()
    expect(noise.apply).not.toHaveBeenCalled()
  })

  it('a sound that fails to start shows the toast', async () => {
    await mountButton()
    // Overrides the success that `mountButton` has just set.
    noise.apply.mockResolvedValue(false)
    await openPanel()
    tile('water').click()
    await settle()
    expect(toasts()).toEqual(['白噪音播放失败，请重试'])
  })

  it('pausing: the state line, the play icon and the label "继续"', async () => {
    await mountButton()
    Object.assign(state(), { activeKey: 'fire' })
    await openPanel()
    expect(textOf(document.querySelector('.noise-panel__now-state'))).toBe('白噪音 · 播放中')
    labelled('暂停')!.click()
    expect(noise.toggle).toHaveBeenCalledTimes(1)
    // `toggle` is a bare spy and leaves `paused` alone, so the test makes the change the player
    // would make.
    state().paused = true
    await nextTick()
    expect(textOf(document.querySelector('.noise-panel__now-state'))).toBe('白噪音 · 已暂停')
    expect(labelled('继续')).not.toBeNull()
  })

  it('skips both ways, toasts a failed skip and turns the noise off', async () => {
    await mountButton()
    Object.assign(state(), { activeKey: 'fire' })
    await openPanel()
    labelled('上一个')!.click()
    // Applies to calls from now on: the first skip has already been answered with true, so just
    // the second one raises a toast.
    noise.skip.mockResolvedValue(false)
    labelled('下一个')!.click()
    await settle()
    expect(noise.skip.mock.calls).toEqual([[-1], [1]])
    expect(toasts()).toEqual(['白噪音播放失败，请重试'])
    labelled('关闭白噪音')!.click()
    expect(noise.off).toHaveBeenCalledTimes(1)
  })

  it('during a switch the row keeps the playing sound, with the download percent, and play/pause is disabled', async () => {
    // Set before mounting, because this mock is a plain object and a later change would not cause
    // a redraw.
    shell.host.keepsWhiteNoise = true
    await mountButton()
    Object.assign(state(), { activeKey: 'fire', switching: true, loadingKey: 'water', progress: 0.426 })
    await openPanel()
    expect(textOf(document.querySelector('.noise-panel__now-name'))).toBe('壁炉')
    // 0.426 is shown rounded to a whole percent, 43.
    expect(textOf(document.querySelector('.noise-panel__now-state'))).toBe('下载中 43%')
    expect(labelled('暂停')!.disabled).toBe(true)
  })
})

describe('tiles while loading', () => {
  it('inside the desktop host: marks on sounds not stored, then the ring and percent, then "准备播放"', async () => {
    shell.host.keepsWhiteNoise = true
    await mountButton()
    state().downloaded = ['fire']
    await openPanel()
    expect(tile('fire').querySelector('[data-testid="not-downloaded"]')).toBeNull()
    expect(tile('water').querySelector('[data-testid="not-downloaded"]')).not.toBeNull()
    // Once `water` is loading, the ring takes the place of its mark, even though it is still not
    // in `downloaded`.
    Object.assign(state(), { switching: true, loadingKey: 'water', progress: 0.5 })
    await nextTick()
    expect(tile('water').querySelector('[data-testid="not-downloaded"]')).toBeNull()
    expect(tile('water').querySelector('.n-progress')).not.toBeNull()
    expect(textOf(tile('water').querySelector('.noise-tile__desc'))).toBe('下载中 50%')
    // Still switching but without a percentage: the ring gives way to a spinner.
    state().progress = -1
    await nextTick()
    expect(tile('water').querySelector('.n-spin')).not.toBeNull()
    expect(textOf(tile('water').querySelector('.noise-tile__desc'))).toBe('准备播放')
  })

  it('in a browser: no marks, no ring, a spinner and "加载中"', async () => {
    await mountButton()
    await openPanel()
    expect(document.querySelector('[data-testid="not-downloaded"]')).toBeNull()
    // The same state as at the end of the desktop test; the host alone makes the text differ.
    Object.assign(state(), { switching: true, loadingKey: 'water', progress: -1 })
    await nextTick()
    expect(tile('water').querySelector('.n-progress')).toBeNull()
    expect(tile('water').querySelector('.n-spin')).not.toBeNull()
    expect(textOf(tile('water').querySelector('.noise-tile__desc'))).toBe('加载中')
  })
})

describe('the volume', () => {
  it('follows every move at once and is stored once, 400 ms after the last one', async () => {
    await mountButton()
    await openPanel()
    // Switched on after the panel has opened, so that mounting and settling run on real timers.
    vi.useFakeTimers()
    const slider = wrapper!.findComponent(NSlider)
    // The moves come at 0, 200 and 400 ms and the loop ends at 600. Had each move not restarted
    // the wait, the first would have been stored at 400 ms.
    for (const v of [0.5, 0.6, 0.8]) {
      slider.vm.$emit('update:value', v)
      vi.advanceTimersByTime(200)
    }
    expect(noise.volume.mock.calls).toEqual([[0.5], [0.6], [0.8]])
    // 200 + 199 = 399 ms after the last move, one short of the wait; the next millisecond
    // completes it.
    vi.advanceTimersByTime(199)
    expect(noise.volume).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1)
    // The second argument, true, marks the call that stores the volume; the calls during the drag
    // lack it.
    expect(noise.volume.mock.calls.at(-1)).toEqual([0.8, true])
    expect(noise.volume).toHaveBeenCalledTimes(4)
  })
})
