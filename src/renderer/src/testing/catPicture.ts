import type { CatPath } from '@/components/PetCatArt/catPaths'

/** A picture as colours per cell, rows top to bottom; null where nothing is drawn. */
export type ColorGrid = Array<Array<string | null>>

export const blankGrid = (cols: number, rows: number): ColorGrid =>
  Array.from({ length: rows }, () => Array<string | null>(cols).fill(null))

/** Paints a run of `width` cells from (x, y); a cell outside the grid or painted twice throws. */
export function paintRun(grid: ColorGrid, x: number, y: number, width: number, color: string): void {
  if (width < 1) throw new Error(`empty run at ${x},${y}`)
  for (let i = x; i < x + width; i++) {
    if (grid[y]?.[i] !== null) throw new Error(`cell ${i},${y} is outside the grid or drawn twice`)
    grid[y]![i] = color
  }
}

const BOX = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/y

/**
 * Paints paths made of one-row boxes (`M x y h w v1 h-w z`) back into cells.
 * Any other command, a box whose two widths differ, or an overlap throws, so a
 * path that would draw something else than its cells cannot pass.
 */
export function paintPaths(paths: readonly CatPath[], cols: number, rows: number): ColorGrid {
  const grid = blankGrid(cols, rows)
  for (const { color, d } of paths) {
    BOX.lastIndex = 0
    while (BOX.lastIndex < d.length) {
      const at = BOX.lastIndex
      const m = BOX.exec(d)
      if (!m) throw new Error(`unexpected path text at ${at}: ${d.slice(at, at + 20)}`)
      const [x, y, w, back] = m.slice(1).map(Number) as [number, number, number, number]
      if (w !== back) throw new Error(`box at ${x},${y} is not closed: h${w} then h-${back}`)
      paintRun(grid, x, y, w, color)
    }
  }
  return grid
}

/** What a mounted picture draws, read from the children of its `<svg>`; a child other than a path throws. */
export function drawnPaths(svg: Element): CatPath[] {
  return [...svg.children].map((child) => {
    if (child.tagName.toLowerCase() !== 'path') throw new Error(`<${child.tagName}> drawn beside the paths`)
    return { color: child.getAttribute('fill') ?? '', d: child.getAttribute('d') ?? '' }
  })
}
