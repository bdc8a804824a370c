import { cellColor, type CatFrame } from '@/pet/catFrames'

export interface CatRun {
  x: number
  y: number
  width: number
  color: string
}

/** Each row cut into runs of equal letters; a run whose letter has a colour becomes one rectangle. */
export function catRuns(frame: CatFrame): CatRun[] {
  const runs: CatRun[] = []
  frame.forEach((row, y) => {
    let x = 0
    while (x < row.length) {
      const letter = row[x]!
      let end = x + 1
      while (end < row.length && row[end] === letter) end++
      const color = cellColor(letter)
      if (color) runs.push({ x, y, width: end - x, color })
      x = end
    }
  })
  return runs
}
