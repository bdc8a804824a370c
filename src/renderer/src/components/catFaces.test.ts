/*
 * Checks the cat faces twice over: the grids that `catFace` and `rainCat` build, and the SVG paths
 * that the components draw from them. The expected pictures are put together here by `headWith`,
 * which paints a head from its shape and lays rows of letters over it. Drawn paths are turned back
 * into a grid, so both sides can be compared as text. Further tests look at mirror symmetry,
 * colours, the rim around painted shapes and the distance functions beneath them. Shapes use
 * coordinates from 0 to 100, while grids count cells from 0 to GRID - 1.
 */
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
  type CatFaceKey,
  type CellCode,
  type Grid,
  type Shape,
} from './catFaces'
import type { CatPath } from './PetCatArt/catPaths'
import { drawnPaths, paintPaths } from '@/testing/catPicture'

/**
 * One line of text per row with a dot for an empty cell, so a failed comparison shows where the
 * pictures differ.
 */
const picture = (grid: Grid) => grid.map((r) => r.map((c) => c ?? '.').join('')).join('\n')
/**
 * Looks a colour up backwards in CELL_COLORS, which works as long as no two letters share a
 * colour.
 */
const codeOf = (fill: string) => (Object.keys(CELL_COLORS) as CellCode[]).find((k) => CELL_COLORS[k] === fill)

/** The grid as the component draws it: every path painted back into cells. */
function drawn(face: string): { grid: Grid; paths: CatPath[] } {
  return drawnBy(mount(PixelCatArt, { props: { face } }).element)
}
function drawnBy(el: Element): { grid: Grid; paths: CatPath[] } {
  const paths = drawnPaths(el)
  // `paintPaths` gives a colour or null per cell; null stays null and a colour becomes its letter
  // again.
  const grid = paintPaths(paths, GRID, GRID).map((r) => r.map((fill) => (fill === null ? null : codeOf(fill)!)))
  return { grid, paths }
}

// ---- what the faces are drawn from ----

const HEAD = smoothUnion(
  3,
  superellipse(50, 59, 40, 29, 3.2),
  triangle([22, 38], [30, 21], [42, 32], 4.5),
  triangle([78, 38], [70, 21], [58, 32], 4.5),
)

/** Whether cell (i, j) samples a point inside `shape`; a cell beyond the grid never is. */
const insideOf = (shape: Shape) => (i: number, j: number) =>
  i >= 0 && j >= 0 && i < GRID && j < GRID && shape(((i + 0.5) * 100) / GRID, ((j + 0.5) * 100) / GRID) < 0

/**
 * Only the four direct neighbours count, not the diagonal ones. Neighbours beyond the grid are
 * outside, so a shape cut by the border has its rim there. The cell itself is not checked; callers
 * make sure first that it is inside.
 */
const onRim = (inside: (i: number, j: number) => boolean, i: number, j: number) =>
  !inside(i - 1, j) || !inside(i + 1, j) || !inside(i, j - 1) || !inside(i, j + 1)

/** Cells laid from column x, row y to the right and down; a '.' leaves its cell as it was. */
interface Layer {
  x: number
  y: number
  lines: readonly string[]
}
const at = (x: number, y: number, lines: readonly string[]): Layer => ({ x, y, lines })

/**
 * Rows of the full 44 cells from column 0, so both sides touch the borders of the grid. They are
 * laid before a face's own layers, which may paint over them.
 */
const WHISKERS = at(0, 31, [
  'OOOOOO................................OOOOOO',
  '............................................',
  '.....O................................O.....',
  '...OO..................................OO...',
  '.OO......................................OO.',
])
const NOSE = at(20, 26, [
  'OOOO', //
  '.OO.',
])
const RAYS = at(1, 5, [
  '...Y..................................Y...',
  '....Y................................Y....',
  '....Y................................Y....',
  '.....Y..............................Y.....',
  '..........................................',
  '..........................................',
  'YY......................................YY',
  '..YY..................................YY..',
  '..........................................',
  '..........................................',
  '..........................................',
  'YYY....................................YYY',
])
/**
 * Centred layers satisfy 2 * x + width = 44: here 2 * 13 + 18. A layer moved without keeping this
 * sum loses its mirror symmetry.
 */
const SMILING_EYES = at(13, 22, [
  '..OO..........OO..', //
  '.O..O........O..O.',
  'O....O......O....O',
])
const OPEN_MOUTH = at(15, 27, [
  'O............O',
  '.O...OOOO...O.',
  '..OOOWWWWOOO..',
  '....OWWWWO....',
  '....OWWWWO....',
  '.....OWWO.....',
  '......OO......',
])
const SAD_EYES = at(13, 23, [
  'O....O......O....O', //
  '.OOOO........OOOO.',
])
const SAD_MOUTH = at(20, 30, ['OOOO'])
/**
 * Columns 29 to 32 and rows 27 to 32, on one side only; the mirror test lists exactly this box for
 * `sad`.
 */
const TEAR = at(29, 27, [
  '.O..', //
  '.OO.',
  'OBO.',
  'OBBO',
  'OBBO',
  '.OO.',
])

/** Each face's own cells, as its features lie over the head. */
const FACES: Record<CatFaceKey, Layer[]> = {
  smile: [
    at(15, 22, [
      'OO..........OO', //
      'OO..........OO',
      'OO..........OO',
    ]),
    NOSE,
    at(16, 28, [
      'O....OO....O', //
      '.O..O..O..O.',
      '..OO....OO..',
    ]),
  ],
  happy: [
    RAYS,
    SMILING_EYES,
    NOSE,
    at(15, 27, [
      'O............O', //
      '.O....OO....O.',
      '..O..O..O..O..',
      '...OO....OO...',
    ]),
  ],
  laugh: [SMILING_EYES, NOSE, OPEN_MOUTH],
  love: [
    RAYS,
    at(18, 1, [
      '.OO..OO.', //
      'OPPOOPPO',
      'OPPPPPPO',
      'OPPPPPPO',
      '.OPPPPO.',
      '..OOOO..',
    ]),
    at(10, 27, [
      'PPPP................PPPP', //
      'PPPP................PPPP',
    ]),
    // The highlight sits in the same corner of both eyes.
    at(14, 21, [
      '.OO..........OO.', //
      'OWOO........OWOO',
      'OOOO........OOOO',
      'OOOO........OOOO',
      '.OO..........OO.',
    ]),
    NOSE,
    OPEN_MOUTH,
  ],
  shock: [
    RAYS,
    at(19, 3, [
      'R..RR.', //
      'R.R..R',
      'R....R',
      'R...R.',
      'R..R..',
      '......',
      'R..R..',
    ]),
    at(14, 21, [
      '.OO..........OO.', //
      'OWWO........OWWO',
      'OWWO........OWWO',
      '.OO..........OO.',
    ]),
    at(29, 24, [
      '.LL.', //
      'LOLO',
      'LOLO',
    ]),
    at(21, 26, ['OO']),
    at(20, 28, [
      '.OO.', //
      'OWWO',
      'OWWO',
      'OWWO',
      'OWWO',
      '.OO.',
    ]),
  ],
  annoyed: [
    at(17, 17, [
      '.TTOTTOTT.', //
      'TTTOTTOTTT',
      '.TTOTTOTT.',
    ]),
    at(13, 21, [
      'OO..............OO', //
      '..O............O..',
      '...O..........O...',
      '..O............O..',
      'OO..............OO',
    ]),
    NOSE,
    at(17, 29, [
      '..OOOOOO..', //
      '.O......O.',
      'O........O',
    ]),
  ],
  grumpy: [
    // Furrows, and the end of the left brow raised.
    at(18, 15, [
      '..O..O', //
      '..O..O',
      '..O..O',
      '.O....',
      'O.....',
    ]),
    at(12, 20, [
      'OOOOOO........OOOOOO',
      '....................',
      '.OOOOOO......OOOOOO.',
      '..OOOO........OOOO..',
      '...OO..........OO...',
    ]),
    NOSE,
    at(15, 30, [
      '..OOO....OOO..', //
      '.O...OOOO...O.',
      'O............O',
      '..............',
      '.....O..O.....',
    ]),
  ],
  sad: [SAD_EYES, NOSE, SAD_MOUTH, TEAR],
}

/**
 * Rows 0 to 6, centred since 2 * 15 + 14 = 44.
 */
const CLOUD = at(15, 0, [
  '.....OOOOO....',
  '..OOOLLLLLO...',
  '.OLLLLLLLLLOO.',
  'OLLLLLLLLLLLLO',
  'OLLLLLLLLLLLLO',
  'OLLLLLLLLLLLLO',
  '.OOOOOOOOOOOO.',
])
/**
 * A D in one row continues in the same column of the next, so each drop is two cells tall. The
 * rows run from 4 to 25.
 */
const DROPS = at(1, 4, [
  '..D.......................................',
  '..D.......................................',
  '.......................................D..',
  '.......................................D..',
  '........................D.................',
  '..................D.....D.................',
  '.....D............D.......................',
  '.....D...............D....................',
  '.....................D..............D.....',
  '....................................D.....',
  '..........................................',
  '..........................................',
  '.D........................................',
  '.D........................................',
  '........................................D.',
  '........................................D.',
  '..........................................',
  '..........................................',
  'D.........................................',
  'D.........................................',
  '.........................................D',
  '.........................................D',
])
/** The sad face less its tear, under a cloud, in the rain. */
const RAIN: Layer[] = [SAD_EYES, NOSE, SAD_MOUTH, CLOUD, DROPS]

/** The head painted by the rim rule in C, its whiskers, and `layers` over them in order. */
function headWith(layers: readonly Layer[]): Grid {
  // Cells are sampled at their centres: column 22 becomes 22.5 * 100 / 44, about 51.1 in the
  // shape's coordinates.
  const inside = insideOf(HEAD)
  // A cell outside the head is null, one on its edge is O, and the rest are C.
  const grid: Grid = Array.from({ length: GRID }, (_, j) =>
    Array.from({ length: GRID }, (_, i) => (!inside(i, j) ? null : onRim(inside, i, j) ? 'O' : 'C')),
  )
  // Order matters, since a later layer replaces what an earlier one painted in the same cell.
  for (const { x, y, lines } of [WHISKERS, ...layers])
    lines.forEach((line, dy) =>
      [...line].forEach((code, dx) => {
        // A dot is skipped before the bounds check, so dots may hang over the edge of the grid
        // while letters may not.
        if (code === '.') return
        // An empty cell is null and a missing one undefined, so the strict comparison catches only
        // positions off the grid, negative ones included.
        if (grid[y + dy]?.[x + dx] === undefined) throw new Error(`cell ${x + dx},${y + dy} is off the grid`)
        grid[y + dy][x + dx] = code as CellCode
      }),
    )
  return grid
}

/** A box of cells: column, row, width, height. */
type Box = readonly [number, number, number, number]
/**
 * The right and bottom ends are exclusive: x 19 with width 6 covers columns 19 to 24.
 */
const inBox = ([x, y, w, h]: Box, i: number, j: number) => i >= x && i < x + w && j >= y && j < y + h

/**
 * The colours are written out again instead of being taken from CELL_COLORS. `codeOf` reads that
 * table itself, so without this copy a changed colour would go unnoticed.
 */
const PALETTE: Record<string, string> = {
  O: '#1d1b5e',
  C: '#fcf6dc',
  W: '#ffffff',
  P: '#f7a8b8',
  B: '#cfe3f7',
  Y: '#f7ec7c',
  R: '#f0601e',
  L: '#cdcdf4',
  T: '#e8dfbd',
  D: '#7fb2e5',
}
const fillsOf = (el: Element) => drawnPaths(el).map((p) => p.color)
const colours = (codes: string) => [...codes].map((c) => PALETTE[c])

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
    // An unknown key gives the very object of `smile`, not a copy of it.
    expect(catFace('nope')).toBe(catFace('smile'))
  })

  it.each(FACE_KEYS)('%s is the shared head with its own face cells over it, and nothing else', (key) => {
    expect(picture(catFace(key).grid)).toBe(picture(headWith(FACES[key])))
  })

  // Boxes where a face may differ from its mirror image, as may the mirror images of the boxes.
  it.each<[CatFaceKey, Box[]]>([
    ['smile', []],
    ['happy', []],
    ['laugh', []],
    ['annoyed', []],
    ['love', [[15, 22, 14, 1]]],
    [
      'shock',
      [
        [19, 3, 6, 7],
        [29, 24, 4, 3],
      ],
    ],
    ['grumpy', [[18, 18, 2, 2]]],
    ['sad', [[29, 27, 4, 6]]],
  ])('%s is its own mirror image outside %j', (key, boxes) => {
    // For `grumpy`, the cells (19, 18) and (18, 19) have no partner in the other half. Each row is
    // scanned in full, so their mirror places (24, 18) and (25, 19) are collected too, which is
    // why `within` also tests the mirrored column.
    const { grid } = catFace(key)
    const unlike: Array<[number, number]> = []
    for (let j = 0; j < GRID; j++)
      for (let i = 0; i < GRID; i++) if (grid[j][i] !== grid[j][GRID - 1 - i]) unlike.push([i, j])
    const within = (b: Box, [i, j]: [number, number]) => inBox(b, i, j) || inBox(b, GRID - 1 - i, j)
    expect(unlike.filter((c) => !boxes.some((b) => within(b, c)))).toEqual([])
    // A box that holds nothing lopsided would let a broken mirror pass unnoticed there.
    expect(boxes.filter((b) => !unlike.some((c) => within(b, c)))).toEqual([])
  })

  it.each([
    ['smile', 'OC'],
    ['happy', 'OCY'],
    ['laugh', 'OCW'],
    ['love', 'OCYPW'],
    ['shock', 'OCYRWL'],
    ['annoyed', 'OCT'],
    ['grumpy', 'OC'],
    ['sad', 'OCB'],
  ])('%s is drawn in the colours %s', (face, codes) => {
    // Both lists are sorted, because here the set of colours matters and not the order of the
    // paths.
    expect(fillsOf(mount(PixelCatArt, { props: { face } }).element).sort()).toEqual(colours(codes).sort())
  })

  it.each(FACE_KEYS)('%s is drawn as merged runs, one path per colour, that cover exactly its cells', (key) => {
    const { grid, paths } = drawn(key)
    expect(picture(grid)).toBe(picture(catFace(key).grid))
    // A Set keeps the order of insertion, so this lists the letters as they first appear, row by
    // row; the paths must come in that same order.
    const codes = new Set(
      catFace(key)
        .grid.flat()
        .filter((c) => c !== null),
    )
    expect(paths.map((p) => codeOf(p.color))).toEqual([...codes])
    // Neighbouring cells of one colour are always merged.
    const boxes = paths.reduce((n, p) => n + p.d.split('M').length - 1, 0)
    // Each M in the path data starts one box, so the number of boxes must equal the number of
    // runs.
    expect(boxes).toBe(cellRuns(catFace(key).grid).length)
    // An upper limit on the drawing's size, far below the 44 * 44 = 1936 cells of the grid.
    expect(boxes).toBeLessThan(230)
  })

  it.each(['', 'grumpy2', 'SMILE', undefined])('an unknown face %s shows smile', (key) => {
    const w = mount(PixelCatArt, { props: { face: key as string } })
    expect(w.attributes('data-face')).toBe('smile')
    expect(picture(drawn(key as string).grid)).toBe(picture(catFace('smile').grid))
  })

  it('is hidden from assistive technology and never blurs its cells', () => {
    const w = mount(PixelCatArt, { props: { face: 'love' } })
    // The view box is 44 units wide and high, so one unit is one cell.
    expect([w.attributes('aria-hidden'), w.attributes('viewBox'), w.attributes('shape-rendering')]).toEqual([
      'true',
      '0 0 44 44',
      'crispEdges',
    ])
  })

  it.each(FACE_KEYS)('the whiskers of %s reach both borders of the grid', (key) => {
    const grid = catFace(key).grid
    // Row 31 is the top row of the whiskers: columns 0 and 43 are their outer ends, 5 and 38 the
    // inner ones.
    expect([grid[31][0], grid[31][43], grid[31][5], grid[31][38]]).toEqual(['O', 'O', 'O', 'O'])
  })

  it('the highlights of love sit at the same corner of both eyes', () => {
    const grid = catFace('love').grid
    // The eyes start at columns 14 and 26, and both highlights sit one cell further right. A
    // mirrored highlight would be at column 28 instead.
    expect([grid[22][15], grid[22][27], grid[22][16], grid[22][28]]).toEqual(['W', 'W', 'O', 'O'])
  })

  // Shapes painted with an edge: every inside cell next to an outside one is O, the others the fill.
  const painted: Array<[string, string, () => Grid, Shape, CellCode]> = [
    ['head', 'smile', () => catFace('smile').grid, HEAD, 'C'],
    [
      'heart',
      'love',
      () => catFace('love').grid,
      smoothUnion(1, circle(45.5, 7.5, 4.6), circle(54.5, 7.5, 4.6), triangle([41.5, 10], [58.5, 10], [50, 18])),
      'P',
    ],
    [
      'tear',
      'sad',
      () => catFace('sad').grid,
      smoothUnion(1.5, circle(70, 70, 4.4), triangle([66.3, 68], [73.7, 68], [70, 59])),
      'B',
    ],
    [
      'cloud',
      'the rain cat',
      rainCat,
      smoothUnion(2, circle(41, 9, 6), circle(51, 6.5, 7.5), circle(60, 9.5, 5.5), superellipse(50.5, 11.5, 16, 4, 4)),
      'L',
    ],
  ]
  it.each(painted)('the %s of %s has an O rim around its cells', (_name, _of, gridOf, shape, fill) => {
    // The shape is sampled anew here, so the expected rim comes from geometry and not from the
    // letter rows above.
    const inside = insideOf(shape)
    const grid = gridOf()
    let rim = 0
    let body = 0
    for (let j = 0; j < GRID; j++)
      for (let i = 0; i < GRID; i++) {
        if (!inside(i, j)) continue
        // Eyes, nose and mouth cover the head's body, never its rim.
        if (onRim(inside, i, j)) {
          rim++
          expect(grid[j][i], `rim ${i},${j}`).toBe('O')
        } else if (fill !== 'C') {
          body++
          expect(grid[j][i], `body ${i},${j}`).toBe(fill)
        }
      }
    // With no cell inside the shape the loop would check nothing and still pass; the counts rule
    // that out.
    expect(rim).toBeGreaterThan(0)
    if (fill !== 'C') expect(body).toBeGreaterThan(0)
  })
})

describe('shape distances', () => {
  // Rounds to thousandths, so that floating-point noise does not fail the exact comparison.
  const near = (v: number) => Math.round(v * 1000) / 1000
  // Values are negative inside, zero on the edge and positive outside. Rounding is subtracted: (5,
  // -1) lies 1 outside the plain triangle, and 1 - 2 gives -1. Two equal shapes at -5 blended with
  // 2 give -5.5, deeper than either alone.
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
  it('is the sad face on the shared head without its tear, under a cloud and in two-cell drops of rain', () => {
    expect(picture(rainCat())).toBe(picture(headWith(RAIN)))
  })

  it("is drawn cell for cell: the dialog cat with a cloud and drops, without the sad face's tear", () => {
    const w = mount(RainCatArt)
    // The set also holds null for the empty cells, which does not disturb the letter checks.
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

  it('is drawn in the outline, face, cloud and rain colours', () => {
    // The tear's B is missing from the list, and the rain's D is a colour of its own.
    expect(fillsOf(mount(RainCatArt).element).sort()).toEqual(colours('OCLD').sort())
  })
})
