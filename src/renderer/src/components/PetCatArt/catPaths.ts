import type { CatRun } from './catRuns'

/** Everything of one colour in a picture, as one path's `d`. */
export interface CatPath {
  color: string
  d: string
}

/**
 * The runs of each colour joined into one path, colours in the order they first
 * appear, so a picture costs one element per colour rather than one per run.
 * Every run is its own closed one-row box and no two runs share a cell, so the
 * filled area is exactly the runs' cells.
 */
export function catPaths(runs: Iterable<CatRun>): CatPath[] {
  const byColor = new Map<string, string>()
  for (const { x, y, width, color } of runs) {
    byColor.set(color, `${byColor.get(color) ?? ''}M${x} ${y}h${width}v1h-${width}z`)
  }
  return Array.from(byColor, ([color, d]) => ({ color, d }))
}
