/*
 * Checks the helpers behind the stroke drawing with tables of inputs and expected results: naming
 * a character's file, reading strokes out of SVG text, the timing curve, and spreading a drawn
 * length over the strokes. Nothing is fetched; the drawings are short SVG strings passed straight
 * to the parser. The last group chains two helpers, giving what drawnParts returns to penStroke.
 */
import { describe, expect, it } from 'vitest'
import { drawnParts, ease, parseStrokePaths, penStroke, strokeFileName, strokeFileUrl, wordChars } from './strokes'

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"'

describe('file of a character', () => {
  it.each([
    ['字', '05b57.svg'],
    ['一', '04e00.svg'],
    ['あ', '03042.svg'],
    ['A', '00041.svg'],
    ['𠮟', '20b9f.svg'],
    ['𠮟る', '20b9f.svg'],
    ['食べる', '098df.svg'],
    ['', null],
  ])('%j → %s', (char, name) => {
    // Only the first code point counts, so a whole word names the file of its first character: 食
    // is U+98DF, padded to 098df.
    expect(strokeFileName(char)).toBe(name)
  })

  it('lives under "kanji" of the content network', () => {
    expect(strokeFileUrl('字', 'https://cdn.test')).toBe('https://cdn.test/kanji/05b57.svg')
    expect(strokeFileUrl('', 'https://cdn.test')).toBeNull()
  })

  it.each([
    ['食べる', ['食', 'べ', 'る']],
    ['𠮟る', ['𠮟', 'る']],
    ['', []],
  ])('the dialog offers %j as %j', (word, chars) => {
    expect(wordChars(word)).toEqual(chars)
  })
})

describe('reading a drawing', () => {
  it.each([
    [
      'paths in document order, also inside groups',
      `<svg ${SVG_NS} viewBox="0 0 109 109"><g><path d="M10,20L90,20"/></g><path d="M50,10 C50,40 50,70 50,99"/></svg>`,
      ['M10,20L90,20', 'M50,10 C50,40 50,70 50,99'],
    ],
    [
      'empty paths are dropped, the rest trimmed',
      `<svg ${SVG_NS}><path d=""/><path d="  M1 1 L2 2  "/><path/></svg>`,
      ['M1 1 L2 2'],
    ],
    [
      'numbers with exponents and signs are path data',
      `<svg ${SVG_NS}><path d="M1e1,-2.5l+3-4z"/></svg>`,
      ['M1e1,-2.5l+3-4z'],
    ],
    [
      'a path whose d is no path data is dropped',
      `<svg ${SVG_NS}><path d="M1 1 url(javascript:alert(1))"/><path d="M0 0 L5 5"/></svg>`,
      ['M0 0 L5 5'],
    ],
    [
      'a drawing with a script keeps only the strokes',
      `<svg ${SVG_NS}><script>globalThis.hacked = 1</script><path d="M0 0 L5 5" onload="globalThis.hacked = 1"/></svg>`,
      ['M0 0 L5 5'],
    ],
  ])('%s', (_, svg, strokes) => {
    expect(parseStrokePaths(svg)).toEqual(strokes)
    // The script and onload cases would set this global if parsing ever ran the markup. It is not
    // reset between cases, so one that set it would fail the later ones too.
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined()
  })

  it.each([
    ['a file without paths', `<svg ${SVG_NS}><g/></svg>`],
    ['a file of empty paths', `<svg ${SVG_NS}><path d=" "/></svg>`],
    ['a broken file', `<svg ${SVG_NS}><path d="M1 1"`],
    ['an error page', 'Not Found'],
    ['an empty reply', ''],
  ])('%s is a failure', (_, svg) => {
    // Either throw in parseStrokePaths satisfies this: a parsererror element, or a stroke list
    // that ends up empty, as when a blank d is trimmed away.
    expect(() => parseStrokePaths(svg)).toThrow()
  })
})

describe('ease', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
    [0.5, 0.5],
    [Number.NaN, 0],
  ])('at %s gives %s', (x, y) => {
    // NaN gives 0 because ease tests !(x > 0), which holds for NaN too. The bisection only
    // approaches 0.5, hence a comparison to six decimals.
    expect(ease(x)).toBeCloseTo(y, 6)
  })

  it('is slow at both ends and fastest in the middle, symmetric about the middle', () => {
    expect(ease(0.1)).toBeLessThan(0.1)
    expect(ease(0.9)).toBeGreaterThan(0.9)
    expect(ease(0.25) + ease(0.75)).toBeCloseTo(1, 5)
    // The curve's rise over one hundredth. The step from 0.89 to 0.90 mirrors the one from 0.10 to
    // 0.11, so both ends are held against the middle.
    const step = (x: number) => ease(x + 0.01) - ease(x)
    expect(step(0.49)).toBeGreaterThan(step(0.1))
    expect(step(0.49)).toBeGreaterThan(step(0.89))
  })

  it('never runs backwards', () => {
    let last = 0
    for (let i = 1; i <= 100; i++) {
      const y = ease(i / 100)
      expect(y).toBeGreaterThanOrEqual(last)
      last = y
    }
  })
})

describe('one run spread over the strokes', () => {
  const lengths = [10, 20, 5]
  it.each([
    [0, [0, 0, 0], -1],
    [4, [4, 0, 0], 0],
    [10, [10, 0, 0], -1],
    [15, [10, 5, 0], 1],
    [33, [10, 20, 3], 2],
    [35, [10, 20, 5], -1],
    [99, [10, 20, 5], -1],
    [-3, [0, 0, 0], -1],
  ])('at %s of 35 the strokes hold %j, the pen in stroke %i', (drawn, parts, pen) => {
    // At 15 the first stroke takes 10 and the second the remaining 5 of its 20, so the pen is in
    // stroke 1. At 10 the first is full and the second untouched; no part lies strictly between 0
    // and its length, which gives -1.
    const got = drawnParts(lengths, drawn)
    expect(got).toEqual(parts)
    expect(penStroke(lengths, got)).toBe(pen)
  })

  it('a stroke of no length takes nothing and passes the rest on', () => {
    expect(drawnParts([0, 10], 5)).toEqual([0, 5])
  })
})
