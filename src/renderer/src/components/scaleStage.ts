export interface StageFit {
  zoom: number
  /** The content's size before the zoom. */
  width: number
  height: number
}

/**
 * The zoom that fits a design size into a stage of `w` x `h`, and the content
 * size that makes the zoomed content fill the stage exactly; `null` for a
 * stage with an empty side, which changes nothing.
 */
export function stageFit(w: number, h: number, designWidth: number, designHeight: number): StageFit | null {
  if (!(w > 0 && h > 0 && designWidth > 0 && designHeight > 0)) return null
  const zoom = Math.min(w / designWidth, h / designHeight)
  return { zoom, width: w / zoom, height: h / zoom }
}
