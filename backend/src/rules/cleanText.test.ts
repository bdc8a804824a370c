/*
 * Checks cleanText first on single examples in both line modes, then on all 65,536 UTF-16 code
 * units at once, so that a gap in its character classes shows up.
 */
import { describe, expect, it } from 'vitest'
import { cleanText, type Lines } from './cleanText'

describe('cleanText', () => {
  // Line breaks are unified before controls are dropped. That is why U+0085, itself in the C1
  // range, ends as a space in a one-line text instead of vanishing, and why "\r\n" counts as one
  // break.
  it.each<[string, string, Lines, string]>([
    ['plain text stays', '猫が好き cat', 'one', '猫が好き cat'],
    ['NUL goes', 'a\u0000b', 'one', 'ab'],
    ['other C0 controls go', 'a\u0001\u0007\u001bb', 'many', 'ab'],
    ['DEL and C1 controls go', 'a\u007f\u0085b\u009b', 'one', 'a b'],
    ['a right-to-left override goes', 'abc\u202Etxt.exe', 'one', 'abctxt.exe'],
    ['embeddings and isolates go', '\u202Aa\u202C\u2066b\u2069\u2067c\u2068', 'one', 'abc'],
    ['a lone high surrogate goes', 'a\ud800b', 'one', 'ab'],
    ['a lone low surrogate goes', 'a\udc00b', 'one', 'ab'],
    ['a trailing high surrogate goes', 'ab\ud83d', 'one', 'ab'],
    ['a pair stays', '𠮷🐱', 'one', '𠮷🐱'],
    ['a multi-line text keeps tabs and line breaks', 'a\tb\nc', 'many', 'a\tb\nc'],
    ['line breaks of every system become "\\n"', 'a\r\nb\rc\u2028d', 'many', 'a\nb\nc\nd'],
    ['a one-line text turns layout into one space', 'a\t\tb\r\n\nc', 'one', 'a b c'],
    ['zero-width joiners of emoji stay', '👩\u200d💻', 'one', '👩\u200d💻'],
  ])('%s', (_name, input, lines, expected) => {
    expect(cleanText(input, lines)).toBe(expected)
  })

  it('leaves no character of the classes it drops, anywhere in the first plane', () => {
    // Each unit apart, so that no two surrogates make a pair.
    const all = Array.from({ length: 0x10000 }, (_, i) => String.fromCharCode(i)).join('x')
    // The mode 'many' is needed here, since 'one' would turn the tab and line feed checked below
    // into spaces.
    const out = cleanText(all, 'many')
    // eslint-disable-next-line no-control-regex -- the classes cleanText drops
    const left = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/.exec(out)
    // With no match the chain yields undefined; otherwise the failure prints the hex code of the
    // first character left over.
    expect(left?.[0].charCodeAt(0).toString(16)).toBeUndefined()
    // Tab and line feed are neighbouring codes, so this run shows that both survived between their
    // separators.
    expect(out).toContain('x\tx\nx')
  })
})
