/*
 * Checks how the listening settings are read from and written to `localStorage`. The read cases
 * put raw text under a storage key and look at the field that `getSuishentingSettings` makes of
 * it; the write cases go from `setSuishentingSetting` to the stored text. Storage is the state
 * they share, so it is emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSuishentingSettings, setSuishentingSetting } from './suishentingSettings'

beforeEach(() => localStorage.clear())

describe('listening settings', () => {
  it('nothing stored: one Japanese read and the Chinese meaning, no sentence', () => {
    expect(getSuishentingSettings()).toEqual({
      wordPlayCount: 1,
      readWordChinese: true,
      readSentence: false,
      readSentenceChinese: false,
    })
  })

  // Leading digits count and the rest is dropped, so "3.7" reads as 3; text with no number at its
  // start falls back to 1. No range is applied: 0, -2 and 12 come through as they are.
  it.each([
    ['3', 3],
    ['3.7', 3],
    ['  -2x', -2],
    ['0', 0],
    ['12', 12],
    ['a3', 1],
    ['', 1],
  ])('a stored count %j reads as %s', (stored, expected) => {
    localStorage.setItem('japanese_word_play_count', stored)
    expect(getSuishentingSettings().wordPlayCount).toBe(expected)
  })

  // Empty text is a stored value, so it reads as false even for `readWordChinese`, which is true
  // when its key is absent.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('a stored flag %j reads as %s', (stored, expected) => {
    localStorage.setItem('is_read_chinese_word', stored)
    localStorage.setItem('is_read_japanese_sentence', stored)
    const s = getSuishentingSettings()
    expect([s.readWordChinese, s.readSentence]).toEqual([expected, expected])
  })

  it('writes each field under its phone-app key, switches as "1" and "0"', () => {
    setSuishentingSetting('wordPlayCount', 4)
    setSuishentingSetting('readWordChinese', false)
    setSuishentingSetting('readSentence', true)
    setSuishentingSetting('readSentenceChinese', true)
    expect(
      ['japanese_word_play_count', 'is_read_chinese_word', 'is_read_japanese_sentence', 'is_read_chinese_sentence'].map(
        (k) => localStorage.getItem(k),
      ),
    ).toEqual(['4', '0', '1', '1'])
  })

  it('a refused write is only warned about, with its key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => setSuishentingSetting('readSentence', true)).not.toThrow()
    expect(warn).toHaveBeenCalledWith(
      'save listening setting failed',
      'is_read_japanese_sentence',
      expect.any(DOMException),
    )
  })
})
