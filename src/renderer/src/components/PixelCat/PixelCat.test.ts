/*
 * Checks the mood picker's random choice, the cutting of picture rows into coloured runs, and the
 * mounted cat that ties mood, click and storage together. The first two groups call plain
 * functions with fixed input. The last mounts the component, reads its mood from the `data-mood`
 * attribute and compares that with the `catFace` entry in localStorage. The entry must be set
 * before mounting, because it decides the starting mood.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CAT_FRAMES } from '@/pet/catFrames'
import { catRuns } from '../PetCatArt/catRuns'
import { MOOD_OPTIONS, randomOtherMood } from './moods'
import PixelCat from './PixelCat.vue'

describe('random mood', () => {
  it('never keeps the current mood and spreads evenly over the other seven', () => {
    for (let current = 0; current < 8; current++) {
      const counts = new Array<number>(8).fill(0)
      // Seven evenly spaced values stand in for randomness: for k % 7 = 3 the value is 3/7 + 0.01,
      // and times 7 that floors to 3. The 0.01 keeps rounding from dropping a product just below
      // its whole number.
      for (let k = 0; k < 7000; k++) counts[randomOtherMood(current, () => (k % 7) / 7 + 0.01)]!++
      expect(counts[current]).toBe(0)
      expect(counts.filter((_, i) => i !== current)).toEqual(new Array(7).fill(1000))
    }
  })
})

describe('cat picture runs', () => {
  it('cuts a row into runs of equal letters and leaves out clear and unknown cells', () => {
    // X has no colour, so it yields no run and its column, 5, is missing from the result; K still
    // starts at column 7.
    expect(catRuns(['..FFTX.K'])).toEqual([
      { x: 2, y: 0, width: 2, color: '#34333f' },
      { x: 4, y: 0, width: 1, color: '#d9d6cf' },
      { x: 7, y: 0, width: 1, color: '#e7b94f' },
    ])
  })

  it('covers every coloured cell of a picture exactly once', () => {
    const cells = CAT_FRAMES.love.join('').replace(/\./g, '').length
    expect(catRuns(CAT_FRAMES.love).reduce((n, r) => n + r.width, 0)).toBe(cells)
  })
})

describe('home cat', () => {
  beforeEach(() => localStorage.clear())

  const moodOf = (w: ReturnType<typeof mount>) => w.get('[aria-label="随机换个表情"]').attributes('data-mood')

  it('starts in the stored mood and a click saves another one', async () => {
    localStorage.setItem('catFace', 'music')
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const w = mount(PixelCat, { attachTo: document.body })
    expect(moodOf(w)).toBe('music')
    await w.get('[aria-label="随机换个表情"]').trigger('click')
    // music is the fifth mood: (4 + 1 + 6) % 8 is the fourth, love
    expect(moodOf(w)).toBe('love')
    expect(localStorage.getItem('catFace')).toBe('love')
    w.unmount()
  })

  it.each([
    ['another mood', '大笑', 'laugh'],
    ['the current mood', '开心', 'happy'],
  ])('picking %s in the picker saves it and closes the picker', async (_label, label, key) => {
    // `smile` is not a key in MOOD_OPTIONS, so `moodIndex` turns the -1 of findIndex into 0, which
    // is `happy`.
    localStorage.setItem('catFace', 'smile')
    const w = mount(PixelCat, { attachTo: document.body })
    await w.get('.pixel-cat__mood').trigger('click')
    await nextTick()
    const options = [...document.querySelectorAll<HTMLButtonElement>('.pixel-cat__option')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(MOOD_OPTIONS.map((m) => m.label))
    expect(options.find((o) => o.getAttribute('aria-pressed') === 'true')?.textContent?.trim()).toBe('开心')
    options.find((o) => o.textContent?.trim() === label)!.click()
    await nextTick()
    expect(moodOf(w)).toBe(key)
    // In the second case the shown mood does not change, yet the entry must go from `smile` to
    // `happy`, so picking the current mood has to write too.
    expect(localStorage.getItem('catFace')).toBe(key)
    expect(w.get('.pixel-cat').classes()).not.toContain('pixel-cat--open')
    w.unmount()
  })
})
