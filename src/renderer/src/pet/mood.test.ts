/*
 * Checks that reading a mood falls back to happy without rewriting the stored text, and that
 * saving replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadCatMood, saveCatMood } from './mood'

describe('cat mood in local storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['nothing stored', null, 'happy'],
    ['a stored mood', 'grumpy', 'grumpy'],
    ['a key of an earlier version', 'smile', 'happy'],
    ['an empty text', '', 'happy'],
    ['another letter case', 'Sad', 'happy'],
  ])('%s reads as %s and stays as stored', (_label, stored, want) => {
    // For null the key stays absent, so the last check also shows that reading does not create it.
    if (stored !== null) localStorage.setItem('catFace', stored)
    expect(loadCatMood()).toBe(want)
    expect(localStorage.getItem('catFace')).toBe(stored)
  })

  it('a saved mood is what the next reader gets', () => {
    localStorage.setItem('catFace', 'smile')
    saveCatMood('music')
    expect(localStorage.getItem('catFace')).toBe('music')
    expect(loadCatMood()).toBe('music')
  })
})
