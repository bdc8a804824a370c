/**
 * Draws the application icon, a pixel cat on a rounded square, into
 * resources/icon.png (512 x 512 RGBA). Run with `npx tsx resources/make-icon.ts`.
 */
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const SIZE = 512
const RADIUS = 104
const BACKGROUND = [0x1f, 0x6f, 0x5c, 0xff]
const COLORS: Record<string, number[]> = {
  X: [0xf3, 0xf6, 0xf4, 0xff], // fur
  O: [0x12, 0x1a, 0x18, 0xff], // eyes
  P: [0xf2, 0x8b, 0x9a, 0xff], // nose
  E: [0xf2, 0xb8, 0xc0, 0xff], // inner ears
}
const CAT = [
  '................',
  '..X..........X..',
  '..XX........XX..',
  '..XEX......XEX..',
  '..XEEXXXXXXEEX..',
  '.XXXXXXXXXXXXXX.',
  '.XXXXXXXXXXXXXX.',
  '.XXXOOXXXXOOXXX.',
  '.XXXOOXXXXOOXXX.',
  '.XXXXXXXXXXXXXX.',
  '.XXXXXXPPXXXXXX.',
  '.XXXXXXXXXXXXXX.',
  '..XXXXXXXXXXXX..',
  '...XXXXXXXXXX...',
  '................',
  '................',
]
const CELL = 24
/**
 * Centre of the grid's first cell: (512 - 384) / 2 + 12 = 76. `pixel` takes the half cell off
 * again, so the grid spans pixels 64 to 447 on both axes.
 */
const OFFSET = (SIZE - CELL * 16) / 2 + CELL / 2

function pixel(x: number, y: number): number[] {
  // Clamping to 104..407 gives the nearest point of an inner square; a pixel farther than RADIUS
  // from it lies beyond the rounded corner. At (0, 0) the squared distance is 21632, above 10816,
  // so it is transparent; at (0, 104) it is exactly 10816 and the pixel is drawn.
  const cx = Math.min(Math.max(x, RADIUS), SIZE - 1 - RADIUS)
  const cy = Math.min(Math.max(y, RADIUS), SIZE - 1 - RADIUS)
  if ((x - cx) ** 2 + (y - cy) ** 2 > RADIUS ** 2) return [0, 0, 0, 0]
  const col = Math.floor((x - OFFSET + CELL / 2) / CELL)
  const row = Math.floor((y - OFFSET + CELL / 2) / CELL)
  // A row outside the grid is undefined, hence `?.`. Such pixels, and the '.' cells, which have no
  // entry in COLORS, take the background.
  const cell = CAT[row]?.[col]
  return (cell && COLORS[cell]) || BACKGROUND
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // `^` yields a signed 32-bit number and writeUInt32BE throws on a negative one, so the last
  // shift makes it unsigned.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers type and data.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
for (let y = 0; y < SIZE; y++) {
  // A row takes 2049 bytes, its filter byte first, so row 1 starts at 2049 and its first pixel at
  // 2050.
  const row = y * (SIZE * 4 + 1)
  raw[row] = 0 // no filter
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(raw, row + 1 + x * 4)
}
const header = Buffer.alloc(13)
header.writeUInt32BE(SIZE, 0)
header.writeUInt32BE(SIZE, 4)
header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
])
writeFileSync(new URL('./icon.png', import.meta.url), png)
console.log(`icon.png: ${png.length} bytes`)
