export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The box moved the least distance that puts it wholly inside `area` (its top-left corner wins when it is larger). */
export function clampInto(area: Box, box: Box): Box {
  const x = Math.max(area.x, Math.min(box.x, area.x + area.width - box.width))
  const y = Math.max(area.y, Math.min(box.y, area.y + area.height - box.height))
  return { ...box, x: Math.round(x), y: Math.round(y) }
}
