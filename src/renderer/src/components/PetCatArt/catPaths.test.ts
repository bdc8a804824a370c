/*
 * Checks catPaths in two ways: small frames against the exact path text, and the real mood and
 * face pictures by painting their paths into cells. The second way compares them with the same
 * runs painted directly, without catPaths.
 */
import { describe, expect, it } from 'vitest'
import { CAT_COLS, CAT_FRAMES, CAT_PALETTE, CAT_ROWS, type CatFrame } from '@/pet/catFrames'
import { CELL_COLORS, FACE_KEYS, GRID, catFace, cellRuns } from '../catFaces'
import { blankGrid, paintPaths, paintRun, type ColorGrid } from '@/testing/catPicture'
import { catPaths } from './catPaths'
import { catRuns, type CatRun } from './catRuns'

const { K, F, T } = CAT_PALETTE as Record<'K' | 'F' | 'T', string>

describe('cat paths', () => {
  it.each<[string, CatFrame, Array<{ color: string; d: string }>]>([
    [
      'a 3 x 2 frame, one path per colour in the order of first appearance',
      ['KKF', 'F.K'],
      [
        { color: K, d: 'M0 0h2v1h-2zM2 1h1v1h-1z' },
        { color: F, d: 'M2 0h1v1h-1zM0 1h1v1h-1z' },
      ],
    ],
    ['clear and unknown cells left out', ['.TZ', 'Z.T'], [{ color: T, d: 'M1 0h1v1h-1zM2 1h1v1h-1z' }]],
    ['a whole row of one colour is one box', ['FFF', '...'], [{ color: F, d: 'M0 0h3v1h-3z' }]],
    ['a clear frame', ['...', '...'], []],
    ['an empty frame', [], []],
  ])('%s', (_name, frame, paths) => {
    // In the first row 'KKF' gives K at 0 with width 2 and F at 2, then 'F.K' gives F at 0 and K
    // at 2. K is met first, so its path leads and holds both of its boxes.
    expect(catPaths(catRuns(frame))).toEqual(paths)
  })
})

/** The runs painted straight into cells, the way the rectangles used to draw them. */
function runGrid(runs: readonly CatRun[], cols: number, rows: number): ColorGrid {
  const grid = blankGrid(cols, rows)
  for (const r of runs) paintRun(grid, r.x, r.y, r.width, r.color)
  return grid
}

const moodRuns = Object.entries(CAT_FRAMES).map(
  ([mood, frame]) => [`mood ${mood}`, catRuns(frame), CAT_COLS, CAT_ROWS] as const,
)
/**
 * The faces are cut by cellRuns, whose runs carry a code, so each is turned into the form catPaths
 * takes, with the colour looked up.
 */
const faceRuns = FACE_KEYS.map(catFace).map(
  (f) =>
    [
      `dialog face ${f.key}`,
      cellRuns(f.grid).map((r) => ({ x: r.x, y: r.y, width: r.width, color: CELL_COLORS[r.code] })),
      GRID,
      GRID,
    ] as const,
)

describe('cat paths cover the same cells as the runs', () => {
  it.each([...moodRuns, ...faceRuns])('%s', (_name, runs, cols, rows) => {
    const paths = catPaths(runs)
    expect(paintPaths(paths, cols, rows)).toEqual(runGrid(runs, cols, rows))
    // A Set keeps the order of insertion, so this is the order in which the colours first appear.
    expect(paths.map((p) => p.color)).toEqual([...new Set(runs.map((r) => r.color))])
  })
})
