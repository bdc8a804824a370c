/*
 * Covers the character-level helpers that judging relies on: folding text into a comparable form,
 * converting between kana scripts, classifying characters and spelling digits in kanji. The
 * recurring rule is that a character means one code point and folding never changes the number of
 * characters, since marks are placed by index.
 */
import { describe, expect, it } from 'vitest'
import { KANJI, KANJI_RUN, PUNCT, PUNCT_RUN, kanjiNumbers, norm, numberVariants, toHira, toKata } from './text'

const len = (s: string): number => Array.from(s).length

describe('norm', () => {
  // The counter rule looks at pairs: ヶ becomes か only before a counted character such as 月, so かけ
  // keeps its け. A leading 々 has nothing to copy and stays.
  it.each([
    ['３ヶ月', '3か月'],
    ['3ヵ月', '3か月'],
    ['3け月', '3か月'],
    ['3箇月', '3か月'],
    ['一箇所', '一か所'],
    ['人々', '人人'],
    ['々人', '々人'],
    ['ｶﾀｶﾅ', 'かたかな'],
    ['ヴ', 'ゔ'],
    ['Ａ２！？', 'A2!?'],
    ['a\u3000b', 'a b'],
    ['①', '1'],
    ['㌔㍻', '㌔㍻'],
    ['コーヒー', 'こーひー'],
    ['ヷ', 'ヷ'],
    ['かけ', 'かけ'],
    // the iteration mark copies the character as typed, before its own normalisation
    ['カ々', 'かか'],
    // a character beyond the basic plane is one character
    ['𠮷々', '𠮷𠮷'],
  ])('%s reads %s', (input, out) => {
    expect(norm(input)).toBe(out)
  })

  // Each character is normalised alone, so the voiced mark becomes a separate combining character
  // and never merges with か; merging would turn two characters into one.
  it('keeps the half-width voiced mark as its own character', () => {
    const out = norm('ｶﾞ')
    expect(Array.from(out)).toEqual(['か', '\u3099'])
    expect(out).not.toBe('が')
  })

  // NFKC would expand ㌔ into two characters, so norm keeps the original whenever folding does not
  // give exactly one.
  it.each(['３ヶ月', 'ｶﾞｷﾞ', '㌔', '𠮷野家々', 'ｱｲｳ①②', '人々々', ''])('keeps the length of %s', (input) => {
    expect(len(norm(input))).toBe(len(input))
  })
})

describe('kana conversion', () => {
  it.each<['toHira' | 'toKata', string, string]>([
    ['toKata', 'ゔ', 'ヴ'],
    ['toKata', 'かな-ー', 'カナ-ー'],
    ['toKata', 'ゖ', 'ヶ'],
    ['toHira', 'ヷ', 'ヷ'],
    ['toHira', 'カナー・', 'かなー・'],
    ['toHira', 'ヶ', 'ゖ'],
  ])('%s(%s) is %s', (name, input, out) => {
    expect({ toHira, toKata }[name](input)).toBe(out)
  })
})

describe('character classes', () => {
  it.each([
    ['、', true],
    ['。', true],
    ['！', true],
    ['？', true],
    ['「', true],
    ['』', true],
    ['・', true],
    [',', true],
    ['.', true],
    [' ', true],
    ['\u3000', true],
    ['\u00a0', true],
    ['\u200a', true],
    ['\ufeff', true],
    ['\n', true],
    ['ー', false],
    ['"', false],
    [':', false],
    ['（', false],
    ['【', false],
    ['\u200b', false],
    ['あ', false],
  ])('PUNCT(%j) is %s', (ch, yes) => {
    expect(PUNCT(ch)).toBe(yes)
  })

  // 々 counts as a kanji so that 人々 stays in one run, while 〇 and characters beyond the basic plane
  // fall outside the tested ranges.
  it.each([
    ['一', true],
    ['龥', true],
    ['\u9fff', true],
    ['\u3400', true],
    ['々', true],
    ['〇', false],
    ['𠮷', false],
    ['あ', false],
    ['ア', false],
  ])('KANJI(%s) is %s', (ch, yes) => {
    expect(KANJI(ch)).toBe(yes)
  })

  it('finds a run of punctuation from a position', () => {
    expect(PUNCT_RUN(Array.from('あ、 。い'), 1)).toBe(3)
    expect(PUNCT_RUN(Array.from('あ、'), 0)).toBe(0)
  })

  it.each([
    ['食べ物', ['食', 'べ', '物']],
    ['お茶', ['お', '茶']],
    ['学生', ['学生']],
    ['人々は', ['人々', 'は']],
    ['𠮷野', ['𠮷', '野']],
  ])('cuts %s into runs', (text, runs) => {
    const cut = KANJI_RUN(text)
    expect(cut.map((r) => r.text)).toEqual(runs)
    expect(cut.map((r) => r.text).join('')).toBe(text)
  })
})

describe('kanjiNumbers', () => {
  // The place-by-place spelling comes first and applies to one to four digits without a leading
  // zero; longer runs, or ones like 05, are spelled digit by digit. When both spellings agree, as
  // for 7, only one is returned.
  it.each([
    ['2026', ['二千二十六', '二〇二六']],
    ['10', ['十', '一〇']],
    ['11', ['十一', '一一']],
    ['100', ['百', '一〇〇']],
    ['1000', ['千', '一〇〇〇']],
    ['1010', ['千十', '一〇一〇']],
    ['7', ['七']],
    ['0', ['〇']],
    ['05', ['〇五']],
    ['12345', ['一二三四五']],
    ['30', ['三十', '三〇']],
  ])('%s gives %j', (digits, out) => {
    expect(kanjiNumbers(digits)).toEqual(out)
  })
})

describe('numberVariants', () => {
  it('spells every digit run both ways', () => {
    expect(numberVariants('2時30分')).toEqual(['二時三十分', '二時三〇分'])
  })

  // Four runs with two spellings each make 16 combinations. The list is cut to eight after every
  // part, so the second spelling of 12 never appears.
  it('keeps only the first eight combinations, earlier runs varying slowest', () => {
    const out = numberVariants('12-34-56-78')
    expect(out).toHaveLength(8)
    expect(out.every((v) => v.startsWith('十二-'))).toBe(true)
    expect(out[0]).toBe('十二-三十四-五十六-七十八')
    expect(out[1]).toBe('十二-三十四-五十六-七八')
    expect(out[7]).toBe('十二-三四-五六-七八')
  })

  it.each(['時間', '', '２時'])('gives nothing for %j, which has no ASCII digit', (text) => {
    expect(numberVariants(text)).toEqual([])
  })

  it('reads full-width digits after norm', () => {
    expect(numberVariants(norm('２時'))).toEqual(['二時'])
  })
})
