import type { Rect } from '../../shared/channels'

/** The cat window's size: the 64 x 56 cat at 2.5 px a cell. */
export const SIZE = { width: 160, height: 140 } as const
export const MARGIN = 24

/** The top-left corner kept inside `area` for a window of the cat's size (the lower limit first, then the upper). */
export function clampInto(area: Rect, x: number, y: number): { x: number; y: number } {
  const cx = Math.min(Math.max(x, area.x), area.x + area.width - SIZE.width)
  const cy = Math.min(Math.max(y, area.y), area.y + area.height - SIZE.height)
  return { x: Math.round(cx), y: Math.round(cy) }
}

/** The default place: the bottom-right corner of the work area, inset by the margin. */
export const cornerOf = (area: Rect): { x: number; y: number } => ({
  x: area.x + area.width - SIZE.width - MARGIN,
  y: area.y + area.height - SIZE.height - MARGIN,
})

/** The stored position when it holds two numbers, else null. */
export function parsePosition(text: string): { x: number; y: number } | null {
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null) return null
    const { x, y } = v as { x?: unknown; y?: unknown }
    return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null
  } catch {
    return null
  }
}
