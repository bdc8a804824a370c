/*
 * Checks how the auto-play settings come back from their stored text and how a pause is labelled.
 * Most cases plant raw text under the key, which reaches values the typed setters would not write;
 * unusable text falls back to 2 plays, 3000 ms and the Chinese reading on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formatInterval, getIntervalMs, getPlayTimes, getPlayZh, setPlayTimes, setPlayZh } from './soundAutoPlay'

beforeEach(() => localStorage.clear())

describe('auto-play dictation settings', () => {
  // The offered options do not limit what is read: 4 is not among them and is still used.
  it.each([
    ['missing', null, 2],
    ['offered', '3', 3],
    ['not offered, used as stored', '4', 4],
    ['not a number', 'abc', 2],
    ['zero, which would play nothing', '0', 2],
  ])('the repeat count %s reads as %s', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('sound_auto_play_times', stored)
    expect(getPlayTimes()).toBe(expected)
  })

  it.each([
    [null, 3000],
    ['15000', 15000],
    ['x', 3000],
    ['-5', 3000],
  ])('the interval stored as %s reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('sound_auto_play_interval_ms', stored)
    expect(getIntervalMs()).toBe(expected)
  })

  // Only "0" switches the reading off; "off" is not understood and falls back to on.
  it.each([
    [null, true],
    ['0', false],
    ['1', true],
    ['off', true],
  ])('the Chinese reading stored as %s reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('sound_auto_play_zh', stored)
    expect(getPlayZh()).toBe(expected)
  })

  it('values are kept as decimal text', () => {
    setPlayTimes(5)
    setPlayZh(false)
    expect([localStorage.getItem('sound_auto_play_times'), localStorage.getItem('sound_auto_play_zh')]).toEqual([
      '5',
      '0',
    ])
  })

  it.each([
    [1000, '1s'],
    [10000, '10s'],
    [1500, '1.5s'],
  ])('formatInterval(%s) is %s', (ms, label) => {
    expect(formatInterval(ms)).toBe(label)
  })
})
