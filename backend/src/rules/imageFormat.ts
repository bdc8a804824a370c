/**
 * Which uploads count as a note's picture. As with recordings, the declared
 * type proves nothing: the first bytes must show a JPEG, PNG or WebP file,
 * and the stored extension and the type it is served with come from them.
 */

/** Largest picture taken; the app sends a JPEG of at most 1600 pixels a side, far below it. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024

export interface ImageFormat {
  ext: 'jpg' | 'png' | 'webp'
  mime: string
  test: (b: Uint8Array) => boolean
}

const ascii = (b: Uint8Array, from: number, to: number): string =>
  b.length < to ? '' : String.fromCharCode(...b.subarray(from, to))

export const IMAGE_FORMATS: readonly ImageFormat[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n' },
  { ext: 'webp', mime: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

const DECLARED = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp']

/** The format of an upload, or null unless its bytes are one of the three and it was declared a picture. */
export function imageFormatOf(bytes: Uint8Array, declaredMime: string): ImageFormat | null {
  if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) return null
  if (!DECLARED.includes(declaredMime.split(';', 1)[0].trim().toLowerCase())) return null
  return IMAGE_FORMATS.find((f) => f.test(bytes)) ?? null
}

/** Names of stored pictures: the uploader's account id, then a random part; made here, so nothing else names a file. */
export const STORED_IMAGE_NAME = /^(\d+)_[0-9a-f]{32}\.(jpg|png|webp)$/

export const IMAGE_TYPE_OF_EXT: Readonly<Record<string, string>> = Object.fromEntries(
  IMAGE_FORMATS.map((f) => [f.ext, f.mime]),
)
