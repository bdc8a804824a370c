/*
 * Pins down how a whole input box of mixed text turns into kana and how many trailing letters stay
 * pending, then checks the syllable table behind it. Each case gives the box content, the
 * resulting text and the pending count.
 */
import { describe, expect, it } from 'vitest'
import { ROMA, ROMA_KEYS, romajiToKana } from './romaji'

describe('romajiToKana', () => {
  // Because nn is itself a key for ん, konnichiha splits into ko, nn, i, chi, ha and loses its に; a
  // third n restores it.
  it.each([
    ['kitte', 'きって', 0],
    ['kanji', 'かんじ', 0],
    ['xtsu', 'っ', 0],
    ['wwa', 'っわ', 0],
    ['ssha', 'っしゃ', 0],
    ['-', 'ー', 0],
    ['ko-hi-', 'こーひー', 0],
    ['nna', 'んあ', 0],
    ['konnichiha', 'こんいちは', 0],
    ['konnnichiha', 'こんにちは', 0],
    ['shinbun', 'しんぶn', 1],
    ['ky', 'ky', 2],
    ['n', 'n', 1],
    ["n'", "ん'", 0],
    ['ye', 'yえ', 0],
    ['la', 'lあ', 0],
    ['ltu', 'っ', 0],
    ['tsy', 'tsy', 2],
    ['Ka', 'Kあ', 0],
    ['k1', 'k1', 0],
    ['n1', 'ん1', 0],
    ['nか', 'んか', 0],
    ['nN', 'んN', 0],
    ['ny', 'ny', 2],
    ['llo', 'llお', 0],
    ['kyお', 'kyお', 0],
    ['watashiha', 'わたしは', 0],
    ['thi', 'てぃ', 0],
    ['dya', 'dや', 0],
    ['kwa', 'kわ', 0],
    ['vu', 'vう', 0],
    ['tt', 'っt', 1],
    ['私はgakusei', '私はがくせい', 0],
    ['がくせいde', 'がくせいで', 0],
    ['がくせいd', 'がくせいd', 1],
  ])('%s gives %s with %i pending', (value, text, pending) => {
    expect(romajiToKana(value)).toEqual({ text, pending })
  })

  it.each(['私は学生です。', 'カタカナとひらがな', 'わたしー'])(
    'leaves %s, which has no romaji, unchanged',
    (value) => {
      expect(romajiToKana(value)).toEqual({ text: value, pending: 0 })
    },
  )

  // The box is converted as a whole each time, so text already turned into kana has to pass
  // through unchanged.
  it('changes nothing when run again on its own result', () => {
    const once = romajiToKana('gakkouniikimasu。')
    expect(once).toEqual({ text: 'がっこうにいきます。', pending: 0 })
    expect(romajiToKana(once.text)).toEqual(once)
  })

  // 𠮷 takes two UTF-16 units but counts as one character, so only s and h are pending.
  it('counts pending letters after characters beyond the basic plane as characters', () => {
    expect(romajiToKana('𠮷sh')).toEqual({ text: '𠮷sh', pending: 2 })
  })
})

describe('ROMA', () => {
  it('holds exactly the 144 syllables of the table', () => {
    expect(ROMA_KEYS).toHaveLength(144)
  })

  it.each(['n', 'ye', 'wi', 'we', 'va', 'la', 'tsa', 'kwa', 'dya'])('has no entry for %s', (key) => {
    expect(ROMA[key]).toBeUndefined()
  })
})
