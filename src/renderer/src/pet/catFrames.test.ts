/*
 * Pins the cat pictures at the level of single cells. Size and alphabet are checked first, then
 * the drawn area of each mood, a snapshot of the full drawing, and the letter-to-colour table that
 * painting relies on. Poses repaint fixed cell coordinates, so a picture that shifts by one column
 * breaks them even if it still looks right.
 */
import { describe, expect, it } from 'vitest'
import { CAT_FRAMES, CAT_MOODS, bboxOf, cellColor, type CatFrame } from './catFrames'

describe('cat pictures', () => {
  it.each(CAT_MOODS)('%s is 56 rows of 64 cells of the palette or clear', (mood) => {
    const frame = CAT_FRAMES[mood]
    expect(frame).toHaveLength(56)
    for (const row of frame) expect(row).toMatch(/^[.KFTWAPBM]{64}$/)
  })

  it.each([
    ['happy', 3, 60, 5, 52],
    ['wronged', 10, 53, 16, 52],
    ['laugh', 10, 53, 4, 49],
    ['love', 3, 60, 5, 52],
    ['music', 4, 59, 7, 52],
    ['annoyed', 10, 58, 11, 52],
    ['grumpy', 10, 54, 12, 52],
    ['sad', 10, 53, 16, 52],
  ] as const)('%s fills columns %i to %i and rows %i to %i', (mood, left, right, top, bottom) => {
    // Both edges are inclusive, hence the + 1: happy spans columns 3 to 60, which gives c = 58,
    // and rows 5 to 52, which gives r = 48.
    expect(bboxOf(CAT_FRAMES[mood])).toEqual({ left, top, c: right - left + 1, r: bottom - top + 1 })
  })

  it('a picture with nothing drawn has an empty box', () => {
    expect(bboxOf(['....', '....'])).toEqual({ left: 0, top: 0, c: 0, r: 0 })
  })

  it.each(CAT_MOODS)('%s is drawn as it was', (mood) => {
    expect(CAT_FRAMES[mood].join('\n')).toMatchSnapshot()
  })

  it('in the wronged and laughing cats the right eye is the left eye moved 13 columns', () => {
    const eye = (frame: CatFrame, x0: number, rows: [number, number]) =>
      frame.slice(rows[0], rows[1] + 1).map((row) => row.slice(x0, x0 + 7))
    // 34 is 21 + 13, the same offset the blink and peek poses use to paint both eyes with one
    // drawing.
    expect(eye(CAT_FRAMES.wronged, 34, [22, 28])).toEqual(eye(CAT_FRAMES.wronged, 21, [22, 28]))
    expect(eye(CAT_FRAMES.laugh, 34, [17, 19])).toEqual(eye(CAT_FRAMES.laugh, 21, [17, 19]))
  })

  it('paints with exactly the eight colours, and nothing for clear cells or unknown letters', () => {
    expect(Object.fromEntries([...'KFTWAPBM'].map((letter) => [letter, cellColor(letter)]))).toEqual({
      K: '#e7b94f',
      F: '#34333f',
      T: '#d9d6cf',
      W: '#a9a59c',
      A: '#8d8a99',
      P: '#faf7f0',
      B: '#efa3a3',
      M: '#7fb0c9',
    })
    // 'toString' is a name that plain objects inherit, so a bare property lookup would return a
    // function here instead of undefined.
    expect([cellColor('.'), cellColor('X'), cellColor('toString'), cellColor('F')]).toEqual([
      undefined,
      undefined,
      undefined,
      '#34333f',
    ])
  })
})
