/**
 * Text helpers of typing practice. A character is one Unicode code point
 * throughout: the judge colours character i of the normalised typed text as
 * character i of what the user sees, so nothing here may change a length.
 */

const PUNCT_CHARS =
  '、。！？「」『』・,.!?' +
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff'
const PUNCT_SET = new Set(Array.from(PUNCT_CHARS))

/** True when the one character `ch` is punctuation or whitespace. */
export const PUNCT = (ch: string): boolean => PUNCT_SET.has(ch)

/** The length in characters of the run of punctuation that starts at `from`. */
export function PUNCT_RUN(chars: readonly string[], from = 0): number {
  let i = from
  while (i < chars.length && PUNCT(chars[i])) i++
  return i - from
}

const ITERATION_MARK = '々'

/** True when the one character `ch` counts as a kanji. */
export function KANJI(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0
  return (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3400 && c <= 0x4dbf) || ch === ITERATION_MARK
}

export interface TextRun {
  text: string
  kanji: boolean
}

/** The text cut into maximal runs of kanji and of other characters, in order. */
export function KANJI_RUN(text: string): TextRun[] {
  const runs: TextRun[] = []
  for (const ch of text) {
    const kanji = KANJI(ch)
    const last = runs[runs.length - 1]
    if (last && last.kanji === kanji) last.text += ch
    else runs.push({ text: ch, kanji })
  }
  return runs
}

/** True when some character of the text is a kanji. */
export const hasKanji = (text: string): boolean => Array.from(text).some(KANJI)

const KANA_SHIFT = 0x60
const shiftRange = (text: string, from: number, to: number, by: number): string => {
  let out = ''
  for (const ch of text) {
    const c = ch.codePointAt(0)!
    out += c >= from && c <= to ? String.fromCodePoint(c + by) : ch
  }
  return out
}

/** Katakana U+30A1..U+30F6 as hiragana; everything else unchanged. */
export const toHira = (text: string): string => shiftRange(text, 0x30a1, 0x30f6, -KANA_SHIFT)

/** Hiragana U+3041..U+3096 as katakana; everything else unchanged. */
export const toKata = (text: string): string => shiftRange(text, 0x3041, 0x3096, KANA_SHIFT)

const COUNTER_KA = new Set(['ゖ', 'ゕ', 'か', 'け', '箇'])
const COUNTED = new Set(['月', '所', '国', '条'])

/**
 * Makes typed and sentence text comparable: every character is replaced by
 * exactly one character, so the result has the length of the input.
 */
export function norm(text: string): string {
  const input = Array.from(text)
  const out = input.map((ch, i) => {
    if (ch === ITERATION_MARK && i > 0) return toHira(input[i - 1])
    const folded = ch.normalize('NFKC')
    return toHira(Array.from(folded).length === 1 ? folded : ch)
  })
  for (let i = 0; i + 1 < out.length; i++) {
    if (COUNTER_KA.has(out[i]) && COUNTED.has(out[i + 1])) out[i] = 'か'
  }
  return out.join('')
}

/** 〇 and 一 to 九, for the digits 0 to 9. */
export const KANJI_DIGITS = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const
/** Names of the units, tens, hundreds and thousands places. */
export const PLACES = ['', '十', '百', '千'] as const

/** Kanji spellings of a run of ASCII digits: the positional one (when it applies) and the digit-wise one. */
export function kanjiNumbers(digits: string): string[] {
  const ds = Array.from(digits, (d) => Number(d))
  const digitWise = ds.map((d) => KANJI_DIGITS[d]).join('')
  if (ds.length > PLACES.length || (ds.length > 1 && ds[0] === 0)) return [digitWise]
  let positional = ''
  ds.forEach((d, i) => {
    const place = ds.length - 1 - i
    if (d === 0) return
    positional += (d === 1 && place > 0 ? '' : KANJI_DIGITS[d]) + PLACES[place]
  })
  if (positional === '') positional = KANJI_DIGITS[0]
  return positional === digitWise ? [positional] : [positional, digitWise]
}

const MAX_NUMBER_VARIANTS = 8

/** Spellings of the text with its ASCII digit runs in kanji numerals; none when it has no digit. */
export function numberVariants(text: string): string[] {
  const parts = text.split(/([0-9]+)/)
  if (parts.length === 1) return []
  let combos = ['']
  parts.forEach((part, i) => {
    const options = i % 2 === 1 ? kanjiNumbers(part) : [part]
    combos = combos.flatMap((c) => options.map((o) => c + o)).slice(0, MAX_NUMBER_VARIANTS)
  })
  return combos
}
