/*
 * Builds word-list PDFs and inspects their raw bytes, with no PDF library involved. The structure
 * helper follows the file the way a reader does, from startxref to the xref table to the objects,
 * and returns the page count for the paging test. The other tests search the text for the exact
 * drawing strings that a template should or should not write.
 */
import { describe, expect, it } from 'vitest'
import { buildWordListPdf, ROWS_PER_PAGE, type PdfWord } from './pdf'
import { PDF_TEMPLATES } from '#shared/api/list'

/**
 * The index goes into raman, so rows of one list differ and a test can look for a given one.
 */
const word = (i: number): PdfWord => ({ jp_word: '食べる', hiragana: 'たべる', raman: `taberu${i}`, zh_word: '吃' })

/** Checks what a reader needs to open the file: header, every xref offset at its object, the trailer and startxref. */
function structure(file: Buffer): { pages: number; objects: number } {
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets stored
  // in the file.
  const text = file.toString('latin1')
  expect(text.startsWith('%PDF-1.4\n')).toBe(true)
  expect(text.endsWith('%%EOF\n')).toBe(true)
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1])
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n')
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? []
  expect(first).toBe('0')
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count))
  // Entry 0 is the free entry for object 0. Once it is dropped, index i belongs to object i + 1.
  entries.slice(1).forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10))
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`)
  })
  expect(text).toContain(`/Size ${count} /Root 1 0 R`)
  // Each stream's /Length is the byte length between "stream\n" and "\nendstream".
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream')
  }
  // A missing /Count gives NaN, which fails the comparison with the expected pages.
  return { pages: Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]), objects: Number(count) }
}

describe('word-list PDF', () => {
  it.each([
    { words: 0, pages: 1 },
    { words: 1, pages: 1 },
    { words: ROWS_PER_PAGE, pages: 1 },
    { words: ROWS_PER_PAGE + 1, pages: 2 },
    { words: 3 * ROWS_PER_PAGE, pages: 3 },
  ])('$words words make $pages page(s) of a well-formed file', ({ words, pages }) => {
    const file = buildWordListPdf(
      'Kanoru 生词本',
      'eg01',
      Array.from({ length: words }, (_, i) => word(i)),
    )
    expect(structure(file).pages).toBe(pages)
  })

  it.each(PDF_TEMPLATES)('template %s is well formed', (template) => {
    // The assertions are inside structure, so its result is not needed.
    structure(buildWordListPdf('测试', template, [word(1), word(2)]))
  })

  it('writes Japanese and Chinese as UCS-2 in the Asian fonts and romaji in Helvetica', () => {
    const text = buildWordListPdf('x', 'eg01', [word(7)]).toString('latin1')
    expect(text).toContain('/F2 11 Tf 80')
    expect(text).toContain('<98df3079308b>') // 食べる
    expect(text).toContain('<5403>') // 吃
    expect(text).toContain('(taberu7) Tj')
    expect(text).toContain('/UniJIS-UCS2-H')
    expect(text).toContain('/UniGB-UCS2-H')
  })

  it('the dictation templates leave out what is to be written', () => {
    const zhBlank = buildWordListPdf('x', 'eg02', [word(1)]).toString('latin1')
    // The angle brackets make this match only a cell whose whole text is 吃, not a longer string
    // containing it.
    expect(zhBlank).not.toContain('<5403>')
    const jpBlank = buildWordListPdf('x', 'eg04', [word(1)]).toString('latin1')
    expect(jpBlank).not.toContain('<98df3079308b>')
    expect(jpBlank).toContain('<305f3079308b>') // たべる stays
  })

  it('escapes PDF string characters in Latin text', () => {
    const text = buildWordListPdf('x', 'eg05', [{ ...word(1), raman: 'a(b)c\\' }]).toString('latin1')
    expect(text).toContain('(a\\(b\\)c\\\\) Tj')
  })
})
