/*
 * Checks how a picture is scaled down and re-encoded as a JPEG, without a real canvas.
 * `recordingPainter` plays the platform and logs the drawing steps into one array, so their order
 * is compared along with their values. The browser's own painter is tried just for decoding, with
 * a stubbed global.
 */
import { describe, expect, it, vi } from 'vitest'
import { fittedSize, toJpeg, type Painter } from './noteImage'

/** A platform that records what is drawn, in order. */
function recordingPainter(width: number, height: number, encoded: Blob | null = new Blob(['jpeg'])) {
  const calls: unknown[][] = []
  const source = { picture: true } as unknown as CanvasImageSource
  const close = vi.fn()
  const decode = vi.fn(async () => ({ width, height, source, close }))
  const context = {
    // A setter, so that assigning the colour is logged in sequence with the method calls.
    set fillStyle(v: string) {
      calls.push(['fillStyle', v])
    },
    fillRect: (...a: unknown[]) => void calls.push(['fillRect', ...a]),
    drawImage: (...a: unknown[]) => void calls.push(['drawImage', ...a]),
  }
  const painter: Painter = {
    decode,
    surface: (w, h) => {
      calls.push(['surface', w, h])
      return {
        context: context as never,
        encode: async (type, quality) => {
          calls.push(['encode', type, quality])
          return encoded
        },
      }
    },
  }
  return { painter, calls, source, close, decode }
}

describe('the size of an uploaded picture', () => {
  // The longer side is limited to 1600 and the other follows by the same factor, rounded: 333 ×
  // 1600 / 5000 = 106.56 gives 107. Smaller pictures are not enlarged.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 800, 1200, 800],
    [1600, 1600, 1600, 1600],
    [1601, 3, 1600, 3],
    [5000, 333, 1600, 107],
  ])('%i x %i becomes %i x %i', (w, h, ew, eh) => {
    expect(fittedSize(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('re-encoding a picture', () => {
  it('a 4000 by 3000 picture is drawn over white at 1600 by 1200 and encoded as a JPEG at 0.85', async () => {
    const { painter, calls, source, close } = recordingPainter(4000, 3000)
    const out = await toJpeg(new Blob(['png']), painter)
    expect(await out.text()).toBe('jpeg')
    // The order matters: JPEG has no transparency, so the white must lie under the picture, and
    // filling after drawing would cover it.
    expect(calls).toEqual([
      ['surface', 1600, 1200],
      ['fillStyle', '#ffffff'],
      ['fillRect', 0, 0, 1600, 1200],
      ['drawImage', source, 0, 0, 1600, 1200],
      ['encode', 'image/jpeg', 0.85],
    ])
    expect(close).toHaveBeenCalled()
  })

  it('the browser decodes it turned as its camera wrote, before it is measured', async () => {
    const bitmap = vi.fn(async () => ({ width: 10, height: 20, close() {} }))
    // The module is already loaded by the import at the top, so the stub takes effect because
    // `decode` looks the global up when it is called.
    vi.stubGlobal('createImageBitmap', bitmap)
    const { browserPainter } = await import('./noteImage')
    const file = new Blob(['x'], { type: 'image/jpeg' })
    await browserPainter.decode(file)
    expect(bitmap).toHaveBeenCalledWith(file, { imageOrientation: 'from-image' })
  })

  // A null encoding and an empty blob both count as failures, so the caller gets a rejection
  // instead of a picture without content.
  it.each([
    ['no size', recordingPainter(0, 0).painter],
    ['nothing encoded', recordingPainter(100, 100, null).painter],
    ['an empty encoding', recordingPainter(100, 100, new Blob([])).painter],
    ['no canvas', { ...recordingPainter(100, 100).painter, surface: () => null }],
    [
      'a picture that cannot be decoded',
      { ...recordingPainter(1, 1).painter, decode: () => Promise.reject(new Error('bad')) },
    ],
  ])('fails with %s', async (_, painter) => {
    await expect(toJpeg(new Blob(['x']), painter)).rejects.toThrow()
  })
})
