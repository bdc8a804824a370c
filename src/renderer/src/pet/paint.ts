import { CAT_COLS, CAT_ROWS, type CatFrame } from './catFrames'

/** A picture as cells that can be written; frames themselves are never changed. */
export type Cells = string[][]

export const toCells = (frame: CatFrame): Cells => frame.map((row) => [...row])
export const toFrame = (cells: Cells): CatFrame => cells.map((row) => row.join(''))
export const emptyCells = (): Cells => Array.from({ length: CAT_ROWS }, () => Array<string>(CAT_COLS).fill('.'))

/** The letter at (x, y); "." outside the grid. */
export const cellAt = (cells: Cells | CatFrame, x: number, y: number): string =>
  y >= 0 && y < CAT_ROWS && x >= 0 && x < CAT_COLS ? (cells[y]![x] ?? '.') : '.'

/** Paints columns x0 to x1 of the rows y0 to y1, inclusive. */
export function fill(cells: Cells, x0: number, x1: number, y0: number, y1: number, letter: string): void {
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) cells[y]![x] = letter
}
