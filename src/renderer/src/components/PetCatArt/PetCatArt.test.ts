/*
 * Mounts the cat picture, paints its paths back into a grid of colours and compares that with the
 * grid made from the frame's letters. The tests thus check what each cell shows and not how the
 * paths are written.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { CAT_COLS, CAT_FRAMES, CAT_MOODS, CAT_ROWS, cellColor, type CatFrame } from '@/pet/catFrames'
import { drawnPaths, paintPaths } from '@/testing/catPicture'
import PetCatArt from './PetCatArt.vue'

/** The frame's own cells as colours: what the picture must show, cell for cell. */
const cellsOf = (frame: CatFrame) => frame.map((row) => [...row].map((letter) => cellColor(letter) ?? null))
const shown = (svg: Element) => paintPaths(drawnPaths(svg), CAT_COLS, CAT_ROWS)

describe('cat picture', () => {
  it.each(CAT_MOODS)('%s shows every cell of its frame in its colour, one path per colour', (mood) => {
    const w = mount(PetCatArt, { props: { face: mood } })
    expect(shown(w.element)).toEqual(cellsOf(CAT_FRAMES[mood]))
    const fills = w.findAll('path').map((p) => p.attributes('fill'))
    // A set as large as the list means that no two paths share a colour.
    expect(new Set(fills).size).toBe(fills.length)
    expect(fills.length).toBeLessThanOrEqual(8)
  })

  it('draws the given rows instead of its mood and goes back to the mood when they are gone', async () => {
    const w = mount(PetCatArt, { props: { face: 'happy', rows: CAT_FRAMES.sad } })
    expect(shown(w.element)).toEqual(cellsOf(CAT_FRAMES.sad))
    await w.setProps({ rows: CAT_FRAMES.love })
    expect(shown(w.element)).toEqual(cellsOf(CAT_FRAMES.love))
    // null ends the override, so the picture falls back to face, which has been 'happy' all along.
    await w.setProps({ rows: null })
    expect(shown(w.element)).toEqual(cellsOf(CAT_FRAMES.happy))
    expect(w.attributes('data-face')).toBe('happy')
  })

  it('keeps its frame, is hidden from assistive technology and never blurs its cells', () => {
    const w = mount(PetCatArt, { props: { face: 'music' } })
    expect(w.classes()).toContain('pet-cat-art')
    // crispEdges asks the browser to draw edges without smoothing, which keeps neighbouring cells
    // from blending.
    expect(['viewBox', 'shape-rendering', 'aria-hidden', 'focusable', 'data-face'].map((a) => w.attributes(a))).toEqual(
      ['0 0 64 56', 'crispEdges', 'true', 'false', 'music'],
    )
  })
})
