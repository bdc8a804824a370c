/*
 * Tests the id generator once against the real random source and twice with a byte source handed
 * in, where the exact id can be worked out by hand. The handed-in sources fill the array they are
 * given and return it, as `crypto.getRandomValues` does.
 */
import { describe, expect, it, vi } from 'vitest'
import { generatePdfId } from './pdfExport'

const CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

describe('the PDF id', () => {
  it('is ten letters or digits from the system’s cryptographic source, fresh each time', () => {
    // The spies only count; the real functions still run.
    const source = vi.spyOn(crypto, 'getRandomValues')
    const random = vi.spyOn(Math, 'random')
    const ids = Array.from({ length: 200 }, () => generatePdfId())
    expect(ids.every((id) => /^[A-Za-z0-9]{10}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(200)
    // At least 200 calls, not exactly: an id needs a second draw when fewer than ten of its 20
    // bytes are below 248.
    expect([source.mock.calls.length >= 200, random.mock.calls.length]).toEqual([true, 0])
  })

  it('maps bytes onto the 62 characters and draws again for bytes of 248 and above, so none is favoured', () => {
    // The first 20 bytes already hold ten usable ones (0, 61, 62, 247, 123, 1 to 5), so the second
    // row is drawn only if too many are refused.
    const draws = [
      [0, 61, 62, 248, 255, 247, 123, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
      [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33],
    ]
    let call = 0
    const id = generatePdfId((bytes) => {
      bytes.set(draws[call++].slice(0, bytes.length))
      return bytes
    })
    // 248 and 255 are skipped; 62 wraps to "a", 247 to CHARS[247 % 62], 123 to CHARS[61].
    expect(id).toBe(['a', '9', 'a', CHARS[247 % 62], '9', 'b', 'c', 'd', 'e', 'f'].join(''))
  })

  it('keeps drawing until ten characters are accepted', () => {
    let call = 0
    const id = generatePdfId((bytes) => {
      // The whole first draw is refused and adds nothing; the second gives index 3, the letter
      // "d", ten times.
      bytes.fill(call++ === 0 ? 250 : 3)
      return bytes
    })
    expect(id).toBe('dddddddddd')
  })
})
