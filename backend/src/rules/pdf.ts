/**
 * A word-list PDF, written by hand: PDF 1.4, A4 pages, no embedded fonts.
 * Latin text (numbers, romaji) uses the built-in Helvetica; Japanese and
 * Chinese text use the standard Asian fonts that PDF readers supply
 * themselves (a Japanese Mincho font and a simplified-Chinese Song font,
 * addressed by Unicode through the UCS-2 CMaps). Every page also carries the
 * romaji, so the list stays readable where a reader has no Asian fonts.
 */
import type { PdfTemplate } from '#shared/api/list'

export interface PdfWord {
  jp_word: string
  hiragana: string
  raman: string
  zh_word: string
}

/**
 * Tied to the vertical layout in pageContent: the first row sits at y = 842 - 48 - 10 - 30 - 25 =
 * 729 and the 28th at 729 - 27 * 25 = 54. A 29th would land at 29, on top of the footer at 28.
 */
export const ROWS_PER_PAGE = 28
/**
 * A4 in PDF points. The origin is the bottom left corner, so moving down the page means a smaller
 * y.
 */
const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 48
const ROW_H = 25

type Font = 'latin' | 'jp' | 'zh'
/**
 * These names must match the /Font resources that buildWordListPdf writes into each page object.
 */
const FONT_NAME: Record<Font, string> = { latin: '/F1', jp: '/F2', zh: '/F3' }

interface Cell {
  x: number
  font: Font
  text: string
  /**
   * Font size in points; textOp uses 11 when it is absent.
   */
  size?: number
}

/** Hex of a text in UCS-2 big-endian (characters outside the basic plane are left out). */
function ucs2Hex(text: string): string {
  let hex = ''
  // Iterating by code point keeps a surrogate pair together, so a character beyond 0xffff is
  // skipped whole instead of leaving two stray halves.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0
    if (code > 0xffff) continue
    // Each character must fill exactly two bytes, hence the padding: 食 gives 98df and "a" gives
    // 0061.
    hex += code.toString(16).padStart(4, '0')
  }
  return hex
}

/** A Latin text as a PDF string: printable ASCII only, with the three special characters escaped. */
function latinString(text: string): string {
  // Other characters become "?", one for each code point, so the string stays ASCII.
  const ascii = [...text].map((c) => (c >= ' ' && c <= '~' ? c : '?')).join('')
  // A single pass escapes the backslash together with the parentheses, so added backslashes are
  // not escaped again: a(b) becomes (a\(b\)).
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`
}

/**
 * Counts code points and keeps the result within max, ellipsis included: ten characters with max 9
 * become eight and "…". The limits keep full-width text inside its column; nine characters at size
 * 11 take 99 points, so a cell at x = 80 ends at 179, before the next column at 210.
 */
const clip = (text: string, max: number): string => {
  const chars = [...text]
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text
}

/**
 * Lays out one row; n is the word's number in the whole list, not on the page. The x positions are
 * repeated in HEADINGS, so a column must be moved in both places.
 */
function cellsOf(template: PdfTemplate, w: PdfWord, n: number): Cell[] {
  const no: Cell = { x: MARGIN, font: 'latin', text: String(n) }
  const blank = '________________'
  const meaning = clip(w.zh_word, 18)
  switch (template) {
    case 'eg01':
      return [
        no,
        { x: 80, font: 'jp', text: clip(w.jp_word, 9) },
        { x: 210, font: 'jp', text: clip(w.hiragana, 10) },
        { x: 330, font: 'latin', text: w.raman, size: 9 },
        { x: 420, font: 'zh', text: clip(w.zh_word, 10), size: 10 },
      ]
    case 'eg02':
      return [
        no,
        { x: 80, font: 'jp', text: clip(w.jp_word, 9) },
        { x: 210, font: 'jp', text: clip(w.hiragana, 10) },
        { x: 330, font: 'latin', text: w.raman, size: 9 },
        { x: 420, font: 'latin', text: blank },
      ]
    case 'eg03':
      return [
        no,
        { x: 80, font: 'zh', text: meaning, size: 10 },
        { x: 300, font: 'jp', text: clip(w.jp_word, 9) },
        { x: 430, font: 'jp', text: clip(w.hiragana, 8) },
      ]
    case 'eg04':
      return [
        no,
        { x: 80, font: 'latin', text: blank },
        { x: 210, font: 'jp', text: clip(w.hiragana, 10) },
        { x: 330, font: 'zh', text: meaning, size: 10 },
      ]
    case 'eg05':
      return [
        no,
        { x: 80, font: 'jp', text: clip(w.jp_word, 9) },
        { x: 210, font: 'latin', text: w.raman, size: 9 },
        { x: 330, font: 'zh', text: meaning, size: 10 },
      ]
  }
}

/**
 * Column titles, with the same x positions as cellsOf. The Record type makes the build fail if a
 * template has no entry here. The row number column has no title.
 */
const HEADINGS: Record<PdfTemplate, Cell[]> = {
  eg01: [
    { x: 80, font: 'zh', text: '单词' },
    { x: 210, font: 'zh', text: '假名' },
    { x: 330, font: 'latin', text: 'Romaji' },
    { x: 420, font: 'zh', text: '中文' },
  ],
  eg02: [
    { x: 80, font: 'zh', text: '单词' },
    { x: 210, font: 'zh', text: '假名' },
    { x: 330, font: 'latin', text: 'Romaji' },
    { x: 420, font: 'zh', text: '默写中文' },
  ],
  eg03: [
    { x: 80, font: 'zh', text: '中文' },
    { x: 300, font: 'zh', text: '单词' },
    { x: 430, font: 'zh', text: '假名' },
  ],
  eg04: [
    { x: 80, font: 'zh', text: '默写单词' },
    { x: 210, font: 'zh', text: '假名' },
    { x: 330, font: 'zh', text: '中文' },
  ],
  eg05: [
    { x: 80, font: 'zh', text: '单词' },
    { x: 210, font: 'latin', text: 'Romaji' },
    { x: 330, font: 'zh', text: '中文' },
  ],
}

/**
 * Writes one self-contained text object. BT resets the text position, so x and y are page
 * coordinates and do not depend on the cell drawn before.
 */
function textOp(cell: Cell, y: number): string {
  const size = cell.size ?? 11
  const str = cell.font === 'latin' ? latinString(cell.text) : `<${ucs2Hex(cell.text)}>`
  return `BT ${FONT_NAME[cell.font]} ${size} Tf ${cell.x} ${y} Td ${str} Tj ET`
}

/**
 * Draws one page from top to bottom, lowering y as it goes. words holds just this page's slice,
 * and first is the list number of its first word.
 */
function pageContent(
  template: PdfTemplate,
  title: string,
  words: readonly PdfWord[],
  first: number,
  page: number,
  pages: number,
): string {
  const ops: string[] = []
  let y = PAGE_H - MARGIN - 10
  ops.push(textOp({ x: MARGIN, font: 'zh', text: title, size: 16 }, y))
  ops.push(textOp({ x: PAGE_W - MARGIN - 60, font: 'latin', text: `${page} / ${pages}`, size: 9 }, y))
  y -= 30
  for (const h of HEADINGS[template]) ops.push(textOp({ ...h, size: 9 }, y))
  // Sets a grey stroke and draws a line from margin to margin, 6 points below the heading
  // baseline.
  ops.push(`0.6 G ${MARGIN} ${y - 6} m ${PAGE_W - MARGIN} ${y - 6} l S`)
  y -= ROW_H
  words.forEach((w, i) => {
    for (const cell of cellsOf(template, w, first + i)) ops.push(textOp(cell, y))
    ops.push(`0.85 G ${MARGIN} ${y - 8} m ${PAGE_W - MARGIN} ${y - 8} l S`)
    y -= ROW_H
  })
  ops.push(textOp({ x: MARGIN, font: 'latin', text: 'Kanoru', size: 8 }, MARGIN - 20))
  return ops.join('\n')
}

/**
 * A composite font whose encoding maps two-byte codes to glyph numbers. The ordering must name the
 * character collection that the encoding belongs to (UniJIS with Japan1, UniGB with GB1), or wrong
 * glyphs appear. descriptor is the object number of the matching descriptorOf entry.
 */
const cidFont = (name: string, encoding: string, ordering: string, descriptor: number): string =>
  `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /${encoding} /DescendantFonts [<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (${ordering}) /Supplement 2 >> /FontDescriptor ${descriptor} 0 R /DW 1000 >>] >>`

const descriptorOf = (name: string): string =>
  `<< /Type /FontDescriptor /FontName /${name} /Flags 6 /FontBBox [-200 -331 1100 903] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 /StemV 80 >>`

/** The PDF file of a word list; an empty list still gives one page with the title. */
export function buildWordListPdf(title: string, template: PdfTemplate, words: readonly PdfWord[]): Buffer {
  // 28 words fit on one page and 29 need two.
  const pageCount = Math.max(1, Math.ceil(words.length / ROWS_PER_PAGE))
  // Object numbers: 1 catalog, 2 pages, 3-7 fonts and descriptors, then a page and its content per page.
  const objects: string[] = []
  // Collected in the loop because the page tree, object 2, has to list them.
  const pageRefs: number[] = []
  // The array index is the object number, which references such as "2 0 R" rely on. Slot 0 stays
  // empty.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  objects[4] = cidFont('KozMinPro-Regular-Acro', 'UniJIS-UCS2-H', 'Japan1', 5)
  objects[5] = descriptorOf('KozMinPro-Regular-Acro')
  objects[6] = cidFont('STSong-Light', 'UniGB-UCS2-H', 'GB1', 7)
  objects[7] = descriptorOf('STSong-Light')
  for (let p = 0; p < pageCount; p++) {
    // Pages take even numbers from 8 and their contents the odd number after: the third page is 12
    // and its content 13.
    const pageObj = 8 + p * 2
    const contentObj = pageObj + 1
    const slice = words.slice(p * ROWS_PER_PAGE, (p + 1) * ROWS_PER_PAGE)
    // Numbering runs on across pages, so the second page starts at 29.
    const content = pageContent(template, title, slice, p * ROWS_PER_PAGE + 1, p + 1, pageCount)
    pageRefs.push(pageObj)
    objects[pageObj] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 6 0 R >> >> /Contents ${contentObj} 0 R >>`
    // /Length covers the content alone, without the line breaks next to the stream keywords.
    objects[contentObj] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`
  }
  objects[2] = `<< /Type /Pages /Kids [${pageRefs.map((r) => `${r} 0 R`).join(' ')}] /Count ${pageCount} >>`

  // The second line holds four bytes above 127, the usual sign that the file is binary. They are
  // one byte each in Latin-1 but would be two in UTF-8, which would shift the offsets below.
  const chunks: string[] = ['%PDF-1.4\n%\xe2\xe3\xcf\xd3\n']
  const offsets: number[] = []
  let length = Buffer.byteLength(chunks[0], 'latin1')
  for (let n = 1; n < objects.length; n++) {
    // Taken before length grows, so it is where this object starts; object 1 begins at byte 15,
    // right after the header.
    offsets[n] = length
    const obj = `${n} 0 obj\n${objects[n]}\nendobj\n`
    chunks.push(obj)
    length += Buffer.byteLength(obj, 'latin1')
  }
  // Each entry must be exactly 20 bytes, which is why a space precedes the line break. The count
  // includes the free entry 0, so it equals the highest object number plus one.
  const xref = [`xref\n0 ${objects.length}\n`, '0000000000 65535 f \n']
  for (let n = 1; n < objects.length; n++) xref.push(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`)
  chunks.push(xref.join(''))
  // length was not advanced for the xref table, so here it is still the byte where that table
  // begins.
  chunks.push(`trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`)
  // Must be the encoding used to count the bytes, or the offsets and stream lengths no longer fit.
  return Buffer.from(chunks.join(''), 'latin1')
}
