/**
 * A note's picture as it is uploaded: any JPEG, PNG or WebP the user picks,
 * turned the way its camera meant, scaled to at most 1600 pixels on the long
 * side, drawn over white (transparent parts turn white) and encoded as a JPEG.
 */

export const NOTE_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp']

const LONGEST_SIDE = 1600
const QUALITY = 0.85

/** Both sides scaled by min(1, 1600 / the longer side), each to the nearest whole pixel. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const f = Math.min(1, LONGEST_SIDE / Math.max(width, height))
  return { width: Math.round(width * f), height: Math.round(height * f) }
}

export interface DecodedImage {
  width: number
  height: number
  source: CanvasImageSource
  close?(): void
}

export interface Surface {
  context: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'>
  encode(type: string, quality: number): Promise<Blob | null>
}

/** What the encoding needs of the page platform; the tests put a recording stand-in in its place. */
export interface Painter {
  decode(file: Blob): Promise<DecodedImage>
  surface(width: number, height: number): Surface | null
}

export const browserPainter: Painter = {
  // The orientation a camera wrote into the file turns the picture before anything is measured.
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
  },
  surface(width, height) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return null
    return {
      context,
      encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
    }
  },
}

/** The upload form of `file`; rejects when it cannot be decoded, drawn or encoded. */
export async function toJpeg(file: Blob, painter: Painter = browserPainter): Promise<Blob> {
  const image = await painter.decode(file)
  try {
    if (!(image.width > 0 && image.height > 0)) throw new Error('the picture has no size')
    const { width, height } = fittedSize(image.width, image.height)
    const surface = painter.surface(width, height)
    if (!surface) throw new Error('no canvas to draw on')
    surface.context.fillStyle = '#ffffff'
    surface.context.fillRect(0, 0, width, height)
    surface.context.drawImage(image.source, 0, 0, width, height)
    const jpeg = await surface.encode('image/jpeg', QUALITY)
    if (!jpeg || jpeg.size === 0) throw new Error('the picture could not be encoded')
    return jpeg
  } finally {
    image.close?.()
  }
}
