/**
 * One-off developer tool: draws the nine 512 x 512 pixel-art tiles of the
 * white-noise sounds (src/renderer/src/assets/white_noise/<key>.png) on a
 * 32 x 32 grid, each grid cell 16 px. Its output is committed; nothing runs
 * this at build or test time.
 *
 *   npx tsx scripts/make-noise-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const OUT_DIR = fileURLToPath(new URL('../src/renderer/src/assets/white_noise/', import.meta.url))
const GRID = 32
const CELL = 16

type Rgb = [number, number, number]
/**
 * The slices skip the leading '#', so '#e8481c' gives [232, 72, 28]. All six digits are needed:
 * '#abc' would leave NaN in the last channel.
 */
const hex = (h: string): Rgb => [0, 2, 4].map((i) => parseInt(h.slice(i + 1, i + 3), 16)) as Rgb

class Canvas {
  readonly px: Rgb[] = Array.from({ length: GRID * GRID }, () => [0, 0, 0] as Rgb)
  /**
   * Rounds to the nearest cell and drops what falls outside the grid, so shapes may overhang the
   * edges. The old colour is replaced, not mixed, so the order of drawing is the order of depth.
   */
  set(x: number, y: number, c: string): void {
    const [ix, iy] = [Math.round(x), Math.round(y)]
    if (ix >= 0 && iy >= 0 && ix < GRID && iy < GRID) this.px[iy * GRID + ix] = hex(c)
  }
  rect(x: number, y: number, w: number, h: number, c: string): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c)
  }
  disc(cx: number, cy: number, r: number, c: string): void {
    // The extra r * 0.8 keeps the disc from ending in single-cell tips: for r = 3 the limit is
    // 11.4, which lets in (3, 1) at 10 but not (3, 2) at 13.
    for (let j = -r; j <= r; j++)
      for (let i = -r; i <= r; i++) if (i * i + j * j <= r * r + r * 0.8) this.set(cx + i, cy + j, c)
  }
  /** Bands of colour from top to bottom. */
  sky(colours: string[], top = 0, bottom = GRID): void {
    // A row's share of the height picks its colour: with three colours over 18 rows, row 6 gives 6
    // / 18 * 3 = 1, the second band.
    const h = bottom - top
    for (let y = top; y < bottom; y++)
      this.rect(0, y, GRID, 1, colours[Math.min(colours.length - 1, Math.floor(((y - top) / h) * colours.length))])
  }
  /** A triangle standing on y = base, peak at (x, base - h). */
  peak(x: number, base: number, h: number, c: string): void {
    // The lowest row painted is base - 1, so whatever starts at base joins on without overlap.
    for (let j = 0; j < h; j++) this.rect(x - j, base - h + j, 2 * j + 1, 1, c)
  }
  line(pts: Array<[number, number]>, c: string): void {
    for (const [x, y] of pts) this.set(x, y, c)
  }
}

function seeded(seed: number): () => number {
  // The state moves on one step per call, so a picture depends on its seed and on how many numbers
  // were drawn before each shape.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The red outer shape comes first and the pale core last, since each layer covers part of those
 * before it. A height of 9 gives layers 9, 6, 7, 5 and 2 rows high.
 */
function flames(c: Canvas, cx: number, base: number, h: number): void {
  c.peak(cx, base, h, '#e8481c')
  c.peak(cx - 2, base, h - 3, '#f08a24')
  c.peak(cx + 2, base, h - 2, '#f08a24')
  c.peak(cx, base, h - 4, '#f7c948')
  c.peak(cx, base, 2, '#fff3b0')
}

function logs(c: Canvas, cx: number, y: number, w: number): void {
  c.rect(cx - w, y, 2 * w, 2, '#6b3d1e')
  c.rect(cx - w + 1, y + 2, 2 * w - 2, 2, '#8a5430')
  c.set(cx - w, y + 2, '#d9a066')
  c.set(cx + w - 1, y, '#d9a066')
}

function rain(c: Canvas, r: () => number, count: number, colour: string, len: number): void {
  for (let n = 0; n < count; n++) {
    const x = Math.floor(r() * GRID)
    const y = Math.floor(r() * GRID)
    // Half a cell to the left per row, rounded by set, makes a steep slant: from x = 10, four
    // cells take columns 10, 10, 9 and 9.
    for (let k = 0; k < len; k++) c.set(x - k * 0.5, y + k, colour)
  }
}

function stars(c: Canvas, r: () => number, count: number, maxY: number): void {
  for (let n = 0; n < count; n++) c.set(Math.floor(r() * GRID), Math.floor(r() * maxY), n % 3 ? '#cfd8ff' : '#ffffff')
}

function tree(c: Canvas, x: number, base: number, h: number, leaf: string, dark: string): void {
  c.rect(x, base - 3, 1, 3, '#4a2f1b')
  // Three overlapping tiers, each higher up and one row shorter. With h = 14 they are 7, 6 and 5
  // rows high and 3 rows apart, which puts the tip at base - 13.
  for (let k = 0; k < 3; k++) c.peak(x, base - 2 - k * Math.floor(h / 4), Math.floor(h / 2) - k, k % 2 ? dark : leaf)
}

/**
 * The body ends on row y + 1, so a perch belongs on row y + 2: the bird at y = 9 sits on the
 * branch at 11. The eye is painted last, over the head.
 */
function bird(c: Canvas, x: number, y: number, body: string, wing: string): void {
  c.rect(x, y, 3, 2, body)
  c.set(x + 3, y, body)
  c.set(x + 4, y, '#f2a541')
  c.set(x + 3, y - 1, body)
  c.rect(x, y, 2, 1, wing)
  c.set(x - 1, y + 1, wing)
  c.set(x + 3, y - 1, '#1b1b1b')
}

/**
 * Each key becomes a file name, and its position decides the seed, so a new entry anywhere but at
 * the end changes the random details of the pictures after it.
 */
const PICTURES: Record<string, (c: Canvas, r: () => number) => void> = {
  fire(c) {
    for (let y = 0; y < GRID; y++) c.rect(0, y, GRID, 1, y % 4 === 3 ? '#5a3a22' : '#7a5234')
    c.rect(5, 8, 22, 24, '#8d8d8d')
    // The courses are three rows apart, so y is odd and even in turn and every second course
    // shifts by two cells, like laid bricks.
    for (let y = 9; y < 32; y += 3) for (let x = 6 + (y % 2) * 2; x < 26; x += 5) c.rect(x, y, 3, 2, '#a7a7a7')
    c.rect(4, 7, 24, 2, '#5f5f5f')
    c.rect(9, 15, 14, 14, '#1c1412')
    flames(c, 16, 26, 9)
    logs(c, 16, 26, 5)
    c.rect(9, 29, 14, 1, '#3b2a22')
  },
  bird01(c) {
    c.sky(['#bfe3f2', '#d6eef5', '#e9f6f2'], 0, 18)
    c.peak(8, 20, 12, '#7fa39a')
    c.peak(22, 20, 15, '#5e8a7f')
    c.peak(22, 9, 4, '#f1f5f4')
    c.rect(0, 18, GRID, 14, '#5c9e58')
    for (let y = 18; y < 32; y++) {
      // The sine makes the stream wind while the last term pulls it right: it starts at column 14,
      // 5 cells wide, and ends at column 16, 8 wide.
      const x = 12 + Math.round(Math.sin(y / 2.5) * 3) + Math.floor((y - 18) / 3)
      c.rect(x, y, 5 + Math.floor((y - 18) / 4), 1, '#4aa3d8')
      c.set(x + 1, y, y % 3 ? '#7cc5ea' : '#4aa3d8')
    }
    c.rect(0, 11, 9, 1, '#6b4428')
    bird(c, 4, 9, '#e0773a', '#a34d24')
  },
  water91(c, r) {
    c.sky(['#5d6b80', '#6b7a8f', '#7c8aa0'])
    c.rect(0, 0, GRID, 6, '#2c2f38')
    c.rect(0, 6, GRID, 1, '#1d1f25')
    for (let x = 0; x < GRID; x += 3) c.rect(x, 4, 1, 2, '#3c404b')
    c.rect(6, 12, 14, 13, '#3a2c24')
    c.rect(7, 13, 12, 11, '#f4c86a')
    c.rect(12, 13, 1, 11, '#3a2c24')
    c.rect(7, 18, 12, 1, '#3a2c24')
    c.rect(9, 20, 3, 3, '#9b6b3a')
    c.rect(4, 25, 18, 2, '#2a211c')
    c.rect(0, 27, GRID, 5, '#4b5a4f')
    rain(c, r, 46, '#c5d2e6', 3)
  },
  shendu(c, r) {
    c.sky(['#120c10', '#1e1218', '#2a1a1a'])
    c.rect(0, 27, GRID, 5, '#2e2218')
    flames(c, 16, 24, 13)
    logs(c, 16, 24, 7)
    c.rect(11, 26, 10, 2, '#6b3d1e')
    for (let n = 0; n < 12; n++) c.set(8 + r() * 16, 2 + r() * 12, n % 2 ? '#f7c948' : '#f08a24')
  },
  water(c) {
    c.sky(['#cfe8d5', '#bcdcc4'], 0, 12)
    for (const [x, h] of [
      [2, 14],
      [7, 12],
      [25, 15],
      [30, 12],
    ] as const)
      tree(c, x, 16, h, '#2f6b3f', '#24553a')
    // Painted after the trees, whose base is row 16, so the grass hides the feet of the trunks.
    c.rect(0, 14, GRID, 18, '#3f7a44')
    for (let y = 14; y < 32; y++) {
      const w = 4 + Math.floor((y - 14) / 2)
      const x = 16 - Math.floor(w / 2) + Math.round(Math.sin(y / 3) * 2)
      c.rect(x, y, w, 1, '#4aa3d8')
      if (y % 2) c.set(x + Math.floor(w / 3), y, '#a9dcf5')
    }
    c.rect(8, 26, 3, 2, '#8d8d8d')
    c.rect(23, 22, 2, 2, '#9d9d9d')
  },
  fangbu(c, r) {
    c.sky(['#0f1a33', '#17254a', '#1f3060'], 0, 24)
    stars(c, r, 18, 14)
    c.peak(25, 24, 9, '#2c3a2e')
    c.rect(24, 18, 2, 6, '#101810')
    c.rect(0, 24, GRID, 8, '#28331f')
    flames(c, 12, 27, 9)
    logs(c, 12, 27, 4)
    for (const [x, y, w] of [
      [2, 5, 7],
      [18, 9, 9],
      [6, 14, 6],
      [20, 3, 5],
    ] as const)
      c.rect(x, y, w, 1, '#a7b8d8')
  },
  heavy_rain(c, r) {
    c.sky(['#2b2f36', '#353a42', '#404650'])
    for (const [x, y, s] of [
      [4, 3, 4],
      [11, 2, 5],
      [19, 3, 5],
      [27, 2, 4],
    ] as const)
      c.disc(x, y, s, '#1d2026')
    rain(c, r, 70, '#9fb3c8', 4)
    const bolt: Array<[number, number]> = [
      [19, 6],
      [18, 7],
      [17, 8],
      [17, 9],
      [18, 10],
      [19, 10],
      [18, 11],
      [17, 12],
      [16, 13],
      [15, 14],
      [15, 15],
    ]
    c.line(bolt, '#f7e26b')
    // The same path one cell to the right makes the bolt two cells wide, with the paler colour
    // winning where they overlap.
    c.line(
      bolt.map(([x, y]) => [x + 1, y]),
      '#fff7b8',
    )
    c.rect(0, 28, GRID, 4, '#2a3a33')
  },
  xishuai(c, r) {
    c.sky(['#0b1030', '#121a45', '#1b2757'], 0, 24)
    stars(c, r, 24, 18)
    c.disc(24, 6, 3, '#f6efc2')
    c.disc(25, 5, 2, '#fffbe6')
    c.rect(0, 24, GRID, 8, '#10301d')
    for (let x = 0; x < GRID; x += 2) c.rect(x, 22 + (x % 3), 1, 4, '#1c4a2b')
    c.rect(10, 27, 4, 2, '#4e6b2a')
    c.set(14, 27, '#4e6b2a')
    c.line(
      [
        [9, 29],
        [15, 29],
        [8, 26],
        [15, 25],
        [16, 24],
      ],
      '#7d9a3a',
    )
    bird(c, 4, 15, '#7a5a3a', '#5a3f28')
    c.rect(2, 17, 8, 1, '#2e1f14')
  },
  bird_sound(c) {
    c.sky(['#9fd3b0', '#86c29a', '#6fae86'])
    for (const [x, h, leaf, dark] of [
      [3, 20, '#2e6b45', '#25573a'],
      [11, 24, '#377a4f', '#2e6b45'],
      [21, 22, '#2e6b45', '#25573a'],
      [29, 26, '#377a4f', '#2e6b45'],
    ] as const)
      tree(c, x, 30, h, leaf, dark)
    c.rect(0, 29, GRID, 3, '#3a5a2a')
    c.rect(13, 13, 12, 1, '#5a3a22')
    bird(c, 17, 11, '#d64545', '#9e2f2f')
  },
}

// ------------------------------------------------------------------ PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The XOR works on signed 32-bit numbers; the shift by zero makes the entry unsigned again.
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
 * because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
function png(c: Canvas): Buffer {
  const size = GRID * CELL
  // Each row has one filter byte before its pixels, 1537 bytes for 512 pixels. It stays 0, meaning
  // no filter, which is why pixels are written from row + 1.
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    for (let x = 0; x < size; x++) {
      // Enlarges by repeating cells: pixel (20, 40) falls in cell (1, 2), which is px[65].
      const [r, g, b] = c.px[Math.floor(y / CELL) * GRID + Math.floor(x / CELL)]
      raw.set([r, g, b], row + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel, plain RGB, standard compression and filtering, no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(OUT_DIR, { recursive: true })
let seed = 11
for (const [key, draw] of Object.entries(PICTURES)) {
  const canvas = new Canvas()
  // The seed moves on even for pictures that ignore r, so starting to use r in one of them leaves
  // the others as they are.
  draw(canvas, seeded(seed++))
  const file = join(OUT_DIR, `${key}.png`)
  const bytes = png(canvas)
  writeFileSync(file, bytes)
  console.log(file, bytes.length)
}
