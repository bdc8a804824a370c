/**
 * The desktop cat's pointer: only the cat's own cells take the mouse, a
 * press becomes a drag after 3 px of travel, and a release without a drag
 * goes back to the main window.
 */
import { CAT_COLS, CAT_ROWS, type CatFrame } from './catFrames'
import type { PetHost } from './petBridge'

export const DRAG_START_PX = 3

/** Whether a page point is on the cat: its cell or one of the eight around it is drawn. */
export function onCat(frame: CatFrame, x: number, y: number, pageWidth: number): boolean {
  const scale = pageWidth / CAT_COLS
  const cx = Math.floor(x / scale)
  const cy = Math.floor(y / scale)
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const gx = cx + dx
      const gy = cy + dy
      if (gx >= 0 && gx < CAT_COLS && gy >= 0 && gy < CAT_ROWS && (frame[gy]?.[gx] ?? '.') !== '.') return true
    }
  }
  return false
}

export interface PointerInput {
  button: number
  clientX: number
  clientY: number
  screenX: number
  screenY: number
}

export function createCatPointer(deps: {
  host: Pick<PetHost, 'petSetIgnore' | 'petMoveBy' | 'petMoveEnd' | 'petShowMain' | 'petMenu'>
  /** Whether a page point is on the cat. */
  hit: (x: number, y: number) => boolean
  /** The pointer came onto the cat. */
  onHover: () => void
}) {
  const { host, hit } = deps
  let ignoring = true
  let press: { x0: number; y0: number; lastX: number; lastY: number; dragging: boolean } | null = null

  const setIgnore = (want: boolean) => {
    if (want === ignoring) return
    ignoring = want
    host.petSetIgnore(want)
    if (!want) deps.onHover()
  }

  return {
    /** The hover state of the animation: the window takes the mouse. */
    hovered: () => !ignoring,
    /** True when the page should capture the pointer. */
    down(e: PointerInput): boolean {
      if (e.button !== 0 || !hit(e.clientX, e.clientY)) return false
      press = { x0: e.screenX, y0: e.screenY, lastX: e.screenX, lastY: e.screenY, dragging: false }
      return true
    },
    move(e: PointerInput): void {
      if (!press) return setIgnore(!hit(e.clientX, e.clientY))
      if (!press.dragging && Math.hypot(e.screenX - press.x0, e.screenY - press.y0) < DRAG_START_PX) return
      press.dragging = true
      host.petMoveBy(e.screenX - press.lastX, e.screenY - press.lastY)
      press.lastX = e.screenX
      press.lastY = e.screenY
    },
    up(e: PointerInput): void {
      if (e.button !== 0 || !press) return
      const dragged = press.dragging
      press = null
      if (dragged) host.petMoveEnd()
      else host.petShowMain()
    },
    contextMenu(e: PointerInput): void {
      if (hit(e.clientX, e.clientY)) host.petMenu()
    },
    leave(): void {
      if (!press) setIgnore(true)
    },
  }
}
