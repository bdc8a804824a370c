import type { TitleBarSymbols } from '../shared/channels'

export interface Size {
  width: number
  height: number
}
export interface Area extends Size {
  x: number
  y: number
}

export const DEFAULT_SIZE: Size = { width: 1210, height: 880 }
const MIN_SIZE: Size = { width: 1024, height: 700 }
export const CAPTION_HEIGHT = 64
export const BACKGROUND = { dark: '#121A18', light: '#F3F6F4' } as const

/** The main window's size on a work area: macOS may fill it, elsewhere 90 % leaves the taskbar and edges free. */
export function defaultSizeFor(area: Size, isMac: boolean): Size {
  const room = isMac ? 1 : 0.9
  return {
    width: Math.min(DEFAULT_SIZE.width, Math.round(area.width * room)),
    height: Math.min(DEFAULT_SIZE.height, Math.round(area.height * room)),
  }
}

export function minimumSizeFor(size: Size): Size {
  return { width: Math.min(MIN_SIZE.width, size.width), height: Math.min(MIN_SIZE.height, size.height) }
}

/** Centred on the given work area, so a window never jumps to another display. */
export function centredIn(area: Area, size: Size): Area {
  return {
    x: Math.round(area.x + (area.width - size.width) / 2),
    y: Math.round(area.y + (area.height - size.height) / 2),
    width: size.width,
    height: size.height,
  }
}

export interface OverlayColors {
  color: string
  symbolColor: string
  height: number
}

/**
 * Caption-button colours. The overlay itself is fully transparent so the
 * page's bar shows through, but it keeps the theme's background RGB: the
 * system picks the buttons' hover highlight from it.
 */
export function overlayColors(forced: TitleBarSymbols | null, systemDark: boolean): OverlayColors {
  const dark = forced === 'light' || (forced === null && systemDark)
  return dark
    ? { color: `${BACKGROUND.dark}00`, symbolColor: '#E3EAE7', height: CAPTION_HEIGHT }
    : { color: `${BACKGROUND.light}00`, symbolColor: '#303846', height: CAPTION_HEIGHT }
}
