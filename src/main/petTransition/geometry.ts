import type { Rect } from '../../shared/channels'

export const SHADOW_MARGIN = 48

/** The overlay's resting place: 1 x 1 px at the primary display's top-left corner. */
export const parkBounds = (primary: Rect): Rect => ({ x: primary.x, y: primary.y, width: 1, height: 1 })

/** Both rectangles with room for their shadows, cut to the display's full bounds. */
export function overlayBounds(win: Rect, cat: Rect, display: Rect): Rect {
  const left = Math.max(display.x, Math.min(win.x, cat.x) - SHADOW_MARGIN)
  const top = Math.max(display.y, Math.min(win.y, cat.y) - SHADOW_MARGIN)
  const right = Math.min(display.x + display.width, Math.max(win.x + win.width, cat.x + cat.width) + SHADOW_MARGIN)
  const bottom = Math.min(display.y + display.height, Math.max(win.y + win.height, cat.y + cat.height) + SHADOW_MARGIN)
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/** The main window's corner radius: square on Windows 10 and maximised Windows windows, larger from macOS 26 on. */
export function windowRadius(platform: NodeJS.Platform, release: string, maximized: boolean): number {
  if (platform === 'win32') {
    const build = Number(release.split('.')[2])
    return !maximized && build >= 22000 ? 8 : 0
  }
  return Number(release.split('.')[0]) >= 25 ? 16 : 10
}

/** `rect` relative to `origin`'s top-left corner. */
export const relativeTo = (rect: Rect, origin: Rect): Rect => ({ ...rect, x: rect.x - origin.x, y: rect.y - origin.y })
