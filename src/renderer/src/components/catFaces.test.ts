import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PixelCatArt from './PixelCatArt.vue'
import RainCatArt from './RainCatArt.vue'
import {
  CELL_COLORS,
  FACE_KEYS,
  GRID,
  catFace,
  cellRuns,
  rainCat,
  circle,
  ellipse,
  smoothUnion,
  superellipse,
  triangle,
  type CellCode,
  type Grid,
  type Shape,
} from './catFaces'
import type { CatPath } from './PetCatArt/catPaths'
import { drawnPaths, paintPaths } from '@/testing/catPicture'

const picture = (grid: Grid) => grid.map((r) => r.map((c) => c ?? '.').join('')).join('\n')
const codeOf = (fill: string) => (Object.keys(CELL_COLORS) as CellCode[]).find((k) => CELL_COLORS[k] === fill)

/** The grid as the component draws it: every path painted back into cells. */
function drawn(face: string): { grid: Grid; paths: CatPath[] } {
  return drawnBy(mount(PixelCatArt, { props: { face } }).element)
}
function drawnBy(el: Element): { grid: Grid; paths: CatPath[] } {
  const paths = drawnPaths(el)
  const grid = paintPaths(paths, GRID, GRID).map((r) => r.map((fill) => (fill === null ? null : codeOf(fill)!)))
  return { grid, paths }
}

describe('cat faces', () => {
  it('are the eight faces in their order', () => {
    expect(FACE_KEYS.map(catFace).map((f) => f.key)).toEqual([
      'smile',
      'happy',
      'laugh',
      'love',
      'shock',
      'annoyed',
      'grumpy',
      'sad',
    ])
  })

  it('builds a face once and hands out the same one after', () => {
    expect(catFace('love')).toBe(catFace('love'))
    expect(catFace('nope')).toBe(catFace('smile'))
  })

  it.each(FACE_KEYS)('%s is drawn on its grid', (key) => {
    expect(picture(catFace(key).grid)).toMatchSnapshot()
  })

  it.each(FACE_KEYS)('%s is drawn as merged runs, one path per colour, that cover exactly its cells', (key) => {
    const { grid, paths } = drawn(key)
    expect(picture(grid)).toBe(picture(catFace(key).grid))
    const codes = new Set(
      catFace(key)
        .grid.flat()
        .filter((c) => c !== null),
    )
    expect(paths.map((p) => codeOf(p.color))).toEqual([...codes])
    // Neighbouring cells of one colour are always merged.
    const boxes = paths.reduce((n, p) => n + p.d.split('M').length - 1, 0)
    expect(boxes).toBe(cellRuns(catFace(key).grid).length)
    expect(boxes).toBeLessThan(230)
  })

  it.each(['', 'grumpy2', 'SMILE', undefined])('an unknown face %s shows smile', (key) => {
    const w = mount(PixelCatArt, { props: { face: key as string } })
    expect(w.attributes('data-face')).toBe('smile')
    expect(picture(drawn(key as string).grid)).toBe(picture(catFace('smile').grid))
  })

  it('is hidden from assistive technology and never blurs its cells', () => {
    const w = mount(PixelCatArt, { props: { face: 'love' } })
    expect([w.attributes('aria-hidden'), w.attributes('viewBox'), w.attributes('shape-rendering')]).toEqual([
      'true',
      '0 0 44 44',
      'crispEdges',
    ])
  })

  it.each(FACE_KEYS)('the whiskers of %s reach both borders of the grid', (key) => {
    const grid = catFace(key).grid
    expect([grid[31][0], grid[31][43], grid[31][5], grid[31][38]]).toEqual(['O', 'O', 'O', 'O'])
  })

  it('the highlights of love sit at the same corner of both eyes', () => {
    const grid = catFace('love').grid
    expect([grid[22][15], grid[22][27], grid[22][16], grid[22][28]]).toEqual(['W', 'W', 'O', 'O'])
  })

  // Shapes painted with an edge: every inside cell next to an outside one is O, the others the fill.
  const painted: Array<[string, string, Shape, CellCode]> = [
    [
      'head',
      'smile',
      smoothUnion(
        3,
        superellipse(50, 59, 40, 29, 3.2),
        triangle([22, 38], [30, 21], [42, 32], 4.5),
        triangle([78, 38], [70, 21], [58, 32], 4.5),
      ),
      'C',
    ],
    [
      'heart',
      'love',
      smoothUnion(1, circle(45.5, 7.5, 4.6), circle(54.5, 7.5, 4.6), triangle([41.5, 10], [58.5, 10], [50, 18])),
      'P',
    ],
    ['tear', 'sad', smoothUnion(1.5, circle(70, 70, 4.4), triangle([66.3, 68], [73.7, 68], [70, 59])), 'B'],
  ]
  it.each(painted)('the %s of %s has an O rim around its %s cells', (_name, face, shape, fill) => {
    const inside = (i: number, j: number) =>
      i >= 0 && j >= 0 && i < GRID && j < GRID && shape(((i + 0.5) * 100) / GRID, ((j + 0.5) * 100) / GRID) < 0
    const grid = catFace(face).grid
    let rim = 0
    let body = 0
    for (let j = 0; j < GRID; j++)
      for (let i = 0; i < GRID; i++) {
        if (!inside(i, j)) continue
        const edge = !inside(i - 1, j) || !inside(i + 1, j) || !inside(i, j - 1) || !inside(i, j + 1)
        // Eyes, nose and mouth cover the head's body, never its rim.
        if (edge) {
          rim++
          expect(grid[j][i], `rim ${i},${j}`).toBe('O')
        } else if (fill !== 'C') {
          body++
          expect(grid[j][i], `body ${i},${j}`).toBe(fill)
        }
      }
    expect(rim).toBeGreaterThan(0)
    if (fill !== 'C') expect(body).toBeGreaterThan(0)
  })
})

describe('shape distances', () => {
  const near = (v: number) => Math.round(v * 1000) / 1000
  it.each([
    ['circle at its centre', circle(10, 10, 4), [10, 10], -4],
    ['circle on its edge', circle(10, 10, 4), [14, 10], 0],
    ['circle outside', circle(10, 10, 4), [10, 16], 2],
    ['ellipse at its centre', ellipse(0, 0, 6, 3), [0, 0], -3],
    ['ellipse on its edge', ellipse(0, 0, 6, 3), [0, 3], 0],
    ['superellipse on its edge', superellipse(50, 50, 40, 20, 3), [90, 50], 0],
    ['superellipse at its centre', superellipse(50, 50, 40, 20, 3), [50, 50], -20],
    ['triangle inside', triangle([0, 0], [10, 0], [0, 10]), [1, 1], -1],
    ['triangle outside, beyond an edge', triangle([0, 0], [10, 0], [0, 10]), [5, -3], 3],
    ['triangle, the corners in the other order', triangle([0, 0], [0, 10], [10, 0]), [1, 1], -1],
    ['rounded triangle grows by its rounding', triangle([0, 0], [10, 0], [0, 10], 2), [5, -1], -1],
    ['smooth union of one shape', smoothUnion(3, circle(0, 0, 5)), [0, 0], -5],
    ['smooth union blends below the smaller value', smoothUnion(2, circle(0, 0, 5), circle(0, 0, 5)), [0, 0], -5.5],
  ] as Array<[string, Shape, [number, number], number]>)('%s', (_name, shape, [x, y], value) => {
    expect(near(shape(x, y))).toBe(value)
  })
})

describe('the cat in the rain', () => {
  it('is drawn on its grid', () => {
    expect(picture(rainCat())).toMatchSnapshot()
  })

  it("is drawn cell for cell: the dialog cat with a cloud and drops, without the sad face's tear", () => {
    const w = mount(RainCatArt)
    const codes = new Set(rainCat().flat())
    expect([
      picture(drawnBy(w.element).grid) === picture(rainCat()),
      w.attributes('data-picture'),
      codes.has('L'),
      codes.has('D'),
      codes.has('B'),
    ]).toEqual([true, 'rain-cat', true, true, false])
    // The head and whiskers are the dialog cat's.
    expect([rainCat()[31][0], rainCat()[31][43], rainCat()[13][20]]).toEqual(['O', 'O', 'O'])
  })
})
