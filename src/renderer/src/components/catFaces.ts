/**
 * The eight pixel cat faces of the dialogs. Nothing is shipped as a picture:
 * each face is computed once from a few shapes and hand-placed cells on a
 * 44 x 44 grid, then drawn as merged horizontal runs.
 */

import { catPaths, type CatPath } from './PetCatArt/catPaths'

export const GRID = 44

/** Colour codes of a cell; an empty cell is null. */
export type CellCode = 'O' | 'C' | 'W' | 'P' | 'B' | 'Y' | 'R' | 'L' | 'T' | 'D'
export type Grid = Array<Array<CellCode | null>>

export const CELL_COLORS: Record<CellCode, string> = {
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

export const FACE_KEYS = ['smile', 'happy', 'laugh', 'love', 'shock', 'annoyed', 'grumpy', 'sad'] as const
export type CatFaceKey = (typeof FACE_KEYS)[number]

export interface CatFace {
  key: CatFaceKey
  grid: Grid
}

// ---- shapes: signed distances in a 100 x 100 space, negative inside ----

type Pt = readonly [number, number]
export type Shape = (x: number, y: number) => number

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    const px = x - cx
    const py = y - cy
    const k0 = Math.hypot(px / rx, py / ry)
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry))
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1
  }

export const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r)

export const superellipse =
  (cx: number, cy: number, rx: number, ry: number, n: number): Shape =>
  (x, y) =>
    (((Math.abs(x - cx) / rx) ** n + (Math.abs(y - cy) / ry) ** n) ** (1 / n) - 1) * Math.min(rx, ry)

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const abx = b[0] - a[0]
  const aby = b[1] - a[1]
  const len2 = abx * abx + aby * aby
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((p[0] - a[0]) * abx + (p[1] - a[1]) * aby) / len2))
  return Math.hypot(p[0] - (a[0] + t * abx), p[1] - (a[1] + t * aby))
}

/** Exact signed distance to a triangle, grown and rounded by `r`. */
export const triangle =
  (a: Pt, b: Pt, c: Pt, r = 0): Shape =>
  (x, y) => {
    const p: Pt = [x, y]
    const d = Math.min(segmentDistance(p, a, b), segmentDistance(p, b, c), segmentDistance(p, c, a))
    const cross = (u: Pt, v: Pt) => (v[0] - u[0]) * (p[1] - u[1]) - (v[1] - u[1]) * (p[0] - u[0])
    const s1 = cross(a, b)
    const s2 = cross(b, c)
    const s3 = cross(c, a)
    const inside = (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)
    return (inside ? -d : d) - r
  }

export const smoothUnion =
  (k: number, ...shapes: Shape[]): Shape =>
  (x, y) => {
    let a = shapes[0](x, y)
    for (let i = 1; i < shapes.length; i++) {
      const b = shapes[i](x, y)
      const h = Math.min(1, Math.max(0, 0.5 + (0.5 * (b - a)) / k))
      a = b * (1 - h) + a * h - k * h * (1 - h)
    }
    return a
  }

// ---- painting on the grid ----

const emptyGrid = (): Grid => Array.from({ length: GRID }, () => Array<CellCode | null>(GRID).fill(null))

/** Inside cells next to an outside one (the grid's border counts as outside) take the edge colour. */
function paint(grid: Grid, shape: Shape, fill: CellCode, edge: CellCode): void {
  const inside = Array.from({ length: GRID }, (_, j) =>
    Array.from({ length: GRID }, (_, i) => shape(((i + 0.5) * 100) / GRID, ((j + 0.5) * 100) / GRID) < 0),
  )
  const at = (i: number, j: number) => i >= 0 && j >= 0 && i < GRID && j < GRID && inside[j][i]
  for (let j = 0; j < GRID; j++)
    for (let i = 0; i < GRID; i++) {
      if (!inside[j][i]) continue
      const rim = !at(i - 1, j) || !at(i + 1, j) || !at(i, j - 1) || !at(i, j + 1)
      grid[j][i] = rim ? edge : fill
    }
}

/** Cells as [column, row]. */
type Cells = Array<readonly [number, number]>

/** Row `row`, the listed columns; a pair [from, to] stands for the columns in between as well. */
function row(r: number, ...cols: Array<number | readonly [number, number]>): Cells {
  const out: Array<readonly [number, number]> = []
  for (const c of cols) {
    if (typeof c === 'number') out.push([c, r])
    else for (let i = c[0]; i <= c[1]; i++) out.push([i, r])
  }
  return out
}
const rows = (from: number, to: number, ...cols: Array<number | readonly [number, number]>): Cells =>
  Array.from({ length: to - from + 1 }, (_, k) => row(from + k, ...cols)).flat()

function place(grid: Grid, cells: Cells, code: CellCode = 'O', mirrored = false): void {
  const set = (i: number, j: number) => {
    if (i >= 0 && j >= 0 && i < GRID && j < GRID) grid[j][i] = code
  }
  for (const [i, j] of cells) {
    set(i, j)
    if (mirrored) set(GRID - 1 - i, j)
  }
}

/** One drawing step of a face. */
type Feature = (grid: Grid) => void
/** Mirrored cells (the left half is listed), in O unless another code is given. */
const mirror =
  (cells: Cells, code: CellCode = 'O'): Feature =>
  (g) =>
    place(g, cells, code, true)
/** Cells placed exactly as listed. */
const single =
  (cells: Cells, code: CellCode = 'O'): Feature =>
  (g) =>
    place(g, cells, code, false)
const shape =
  (s: Shape, fill: CellCode, edge: CellCode = 'O'): Feature =>
  (g) =>
    paint(g, s, fill, edge)

// ---- shared pieces ----

const head = shape(
  smoothUnion(
    3,
    superellipse(50, 59, 40, 29, 3.2),
    triangle([22, 38], [30, 21], [42, 32], 4.5),
    triangle([78, 38], [70, 21], [58, 32], 4.5),
  ),
  'C',
)
const whiskers = mirror([...row(31, [0, 5]), ...row(33, 5), ...row(34, [3, 4]), ...row(35, [1, 2])])
const nose = single([...row(26, [20, 23]), ...row(27, [21, 22])])
const smilingEyes = mirror([...row(22, [15, 16]), ...row(23, 14, 17), ...row(24, 13, 18)])
const rays = mirror(
  [...row(5, 4), ...rows(6, 7, 5), ...row(8, 6), ...row(11, [1, 2]), ...row(12, [3, 4]), ...row(16, [1, 3])],
  'Y',
)
const sadEyes = mirror([...row(23, 13, 18), ...row(24, [14, 17])])
const sadMouth = mirror(row(30, [20, 21]))
const openMouth: Feature = (g) => {
  mirror([
    ...row(27, 15),
    ...row(28, 16, 20, 21),
    ...row(29, [17, 19]),
    ...rows(30, 31, 19),
    ...row(32, 20),
    ...row(33, 21),
  ])(g)
  mirror([...rows(29, 31, [20, 21]), ...row(32, 21)], 'W')(g)
}

// ---- the faces, features in drawing order ----

const FEATURES: Record<CatFaceKey, Feature[]> = {
  smile: [mirror(rows(22, 24, [15, 16])), nose, mirror([...row(28, 16, 21), ...row(29, 17, 20), ...row(30, [18, 19])])],
  happy: [
    rays,
    smilingEyes,
    nose,
    mirror([...row(27, 15), ...row(28, 16, 21), ...row(29, 17, 20), ...row(30, [18, 19])]),
  ],
  laugh: [smilingEyes, nose, openMouth],
  love: [
    rays,
    shape(
      smoothUnion(1, circle(45.5, 7.5, 4.6), circle(54.5, 7.5, 4.6), triangle([41.5, 10], [58.5, 10], [50, 18])),
      'P',
    ),
    mirror(rows(27, 28, [10, 13]), 'P'),
    mirror([...row(21, [15, 16]), ...rows(22, 24, [14, 17]), ...row(25, [15, 16])]),
    // The same corner of both eyes, not mirror-wise.
    single(row(22, 15, 27), 'W'),
    nose,
    openMouth,
  ],
  shock: [
    rays,
    single([...rows(3, 7, 19), ...row(9, 19)], 'R'),
    single([...row(3, [22, 23]), ...row(4, 21, 24), ...row(5, 24), ...row(6, 23), ...row(7, 22), ...row(9, 22)], 'R'),
    mirror([...row(21, [15, 16]), ...rows(22, 23, 14, 17), ...row(24, [15, 16])]),
    mirror(rows(22, 23, [15, 16]), 'W'),
    single([...row(24, [30, 31]), ...rows(25, 26, [29, 32])], 'L'),
    single(rows(25, 26, 30, 32)),
    single(row(26, [21, 22])),
    mirror([...row(28, 21), ...rows(29, 32, 20), ...row(33, 21)]),
    mirror(rows(29, 32, 21), 'W'),
  ],
  annoyed: [
    mirror([...row(17, [18, 21]), ...row(18, [17, 21]), ...row(19, [18, 21])], 'T'),
    mirror(rows(17, 19, 20)),
    mirror([...row(21, [13, 14]), ...row(22, 15), ...row(23, 16), ...row(24, 15), ...row(25, [13, 14])]),
    nose,
    mirror([...row(29, [19, 21]), ...row(30, 18), ...row(31, 17)]),
  ],
  grumpy: [
    mirror(rows(15, 17, 20)),
    mirror(row(20, [12, 17])),
    single([...row(19, 18), ...row(18, 19)]),
    mirror([...row(22, [13, 18]), ...row(23, [14, 17]), ...row(24, [15, 16])]),
    nose,
    mirror([...row(30, [17, 19]), ...row(31, 16, 20, 21), ...row(32, 15), ...row(34, 20)]),
  ],
  sad: [
    sadEyes,
    nose,
    sadMouth,
    shape(smoothUnion(1.5, circle(70, 70, 4.4), triangle([66.3, 68], [73.7, 68], [70, 59])), 'B'),
  ],
}

function draw(features: readonly Feature[]): Grid {
  const grid = emptyGrid()
  head(grid)
  whiskers(grid)
  for (const feature of features) feature(grid)
  return grid
}

const build = (key: CatFaceKey): CatFace => ({ key, grid: draw(FEATURES[key]) })

const built = new Map<CatFaceKey, CatFace>()

/**
 * The face with this key; an unknown key gives the first face. Each face is
 * built on its first use and kept: drawing one takes thousands of distance
 * tests, and a page that may show a face seldom shows all eight.
 */
export function catFace(key: unknown): CatFace {
  const k = FACE_KEYS.find((f) => f === key) ?? FACE_KEYS[0]
  let face = built.get(k)
  if (!face) built.set(k, (face = build(k)))
  return face
}

// The cat in the rain: the sad face without its tear, under a small cloud,
// with drops falling between its ears and beside its head.
const RAIN_FEATURES: Feature[] = [
  sadEyes,
  nose,
  sadMouth,
  shape(
    smoothUnion(2, circle(41, 9, 6), circle(51, 6.5, 7.5), circle(60, 9.5, 5.5), superellipse(50.5, 11.5, 16, 4, 4)),
    'L',
  ),
  single(
    [
      ...rows(9, 10, 19),
      ...rows(11, 12, 22),
      ...rows(8, 9, 25),
      ...rows(4, 5, 3),
      ...rows(10, 11, 6),
      ...rows(16, 17, 2),
      ...rows(22, 23, 1),
      ...rows(6, 7, 40),
      ...rows(12, 13, 37),
      ...rows(18, 19, 41),
      ...rows(24, 25, 42),
    ],
    'D',
  ),
]

let rain: Grid | undefined

/** The cat in the rain, built on its first use and kept. */
export const rainCat = (): Grid => (rain ??= draw(RAIN_FEATURES))

/** One horizontal run of same-coloured neighbouring cells. */
export interface CellRun {
  x: number
  y: number
  width: number
  code: CellCode
}

/** Each row from left to right, empty cells skipped, neighbours of one code merged. */
export function cellRuns(grid: Grid): CellRun[] {
  const runs: CellRun[] = []
  grid.forEach((cells, y) => {
    let x = 0
    while (x < cells.length) {
      const code = cells[x]
      if (code === null) {
        x++
        continue
      }
      let end = x + 1
      while (end < cells.length && cells[end] === code) end++
      runs.push({ x, y, width: end - x, code })
      x = end
    }
  })
  return runs
}

/** A picture as the component draws it: one path per colour. */
export const gridPaths = (grid: Grid): CatPath[] =>
  catPaths(cellRuns(grid).map((r) => ({ x: r.x, y: r.y, width: r.width, color: CELL_COLORS[r.code] })))
