/*
 * Checks that settings survive the trip through `localStorage` as text: reading with defaults,
 * writing under the stored keys, and turning a stored speed into a playback rate. Storage is
 * emptied before each case, so what a case reads is what it put there itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getXinaoSettings, playbackRate, setXinaoSetting } from './xinaoSettings'

beforeEach(() => localStorage.clear())

describe('the brainwash settings', () => {
  // Speeds stay text, so an empty one is read back as '' and only `playbackRate` makes it 1; an
  // empty count already falls back to 10 here.
  it.each([
    ['nothing stored', {}, { autoPlaySentence: false, wordSpeed: '1', sentenceSpeed: '1', count: 10 }],
    [
      'values stored',
      { autoPlaySentence: '1', xinaoVoiceSpeed: '1.2', xinaoVoiceSpeedSentence: '0.8', word_xinao_count: '15' },
      { autoPlaySentence: true, wordSpeed: '1.2', sentenceSpeed: '0.8', count: 15 },
    ],
    [
      'empty and odd texts',
      { autoPlaySentence: 'true', xinaoVoiceSpeed: '', xinaoVoiceSpeedSentence: '', word_xinao_count: '' },
      { autoPlaySentence: false, wordSpeed: '', sentenceSpeed: '', count: 10 },
    ],
    ['a count of 0 or no number', { word_xinao_count: '0' }, { count: 10 }],
    ['a count that is no number', { word_xinao_count: 'many' }, { count: 10 }],
  ])('%s', (_, stored, read) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    // A partial match, so the count rows need not repeat the other members.
    expect(getXinaoSettings()).toMatchObject(read)
  })

  it('storage that cannot be read gives every default', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(getXinaoSettings()).toEqual({ autoPlaySentence: false, wordSpeed: '1', sentenceSpeed: '1', count: 10 })
  })

  it('writes each member under its key in its stored form', () => {
    setXinaoSetting('autoPlaySentence', true)
    setXinaoSetting('wordSpeed', '1.4')
    setXinaoSetting('sentenceSpeed', '0.6')
    setXinaoSetting('count', 25)
    expect(
      ['autoPlaySentence', 'xinaoVoiceSpeed', 'xinaoVoiceSpeedSentence', 'word_xinao_count'].map((k) =>
        localStorage.getItem(k),
      ),
    ).toEqual(['1', '1.4', '0.6', '25'])
    // Turning it off stores '0' over the '1' instead of removing the key.
    setXinaoSetting('autoPlaySentence', false)
    expect(localStorage.getItem('autoPlaySentence')).toBe('0')
  })

  it('a refused write is logged with its key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    setXinaoSetting('count', 20)
    // The log names the storage key, not the member `count`.
    expect(warn).toHaveBeenCalledWith('save xinao setting failed', 'word_xinao_count', expect.any(DOMException))
  })

  // Number('') is 0 and fails `n > 0`, as '-1' does; 'fast' gives NaN and fails `isFinite`.
  it.each([
    ['1.2', 1.2],
    ['', 1],
    ['0', 1],
    ['fast', 1],
    ['-1', 1],
  ])('the rate of "%s" is %s', (speed, rate) => {
    expect(playbackRate(speed)).toBe(rate)
  })
})
