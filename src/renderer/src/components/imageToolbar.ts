import type { ImageRenderToolbar } from 'naive-ui'

/**
 * The tool bar of the kit's picture preview without its download control:
 * every previewable picture uses it, so no picture can be saved from there.
 */
export const imageToolbarNoDownload: ImageRenderToolbar = ({ nodes }) => [
  nodes.rotateCounterclockwise,
  nodes.rotateClockwise,
  nodes.resizeToOriginalSize,
  nodes.zoomOut,
  nodes.zoomIn,
  nodes.close,
]
