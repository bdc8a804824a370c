/*
 * Checks the two pure helpers of the sleep timer, formatting and parsing, with no countdown
 * running.
 */
import { describe, expect, it } from 'vitest'
import { parseMinutes, sleepText } from './sleepTimer'

// The chosen length sets the format, not the time left: a 60-minute timer at 3599 s still shows
// "00:59:59".
describe('the remaining time text', () => {
  it.each([
    [90, 5400, '01:30:00'],
    [90, 5399, '01:29:59'],
    [60, 3600, '01:00:00'],
    [60, 3599, '00:59:59'],
    [480, 28800, '08:00:00'],
    [15, 900, '15:00'],
    [15, 899, '14:59'],
    [1, 5, '00:05'],
  ])('a %s-minute timer with %s s left shows %s', (minutes, remain, expected) => {
    expect(sleepText(minutes, remain)).toBe(expected)
  })
})

// Both limits are inclusive; surrounding spaces are trimmed, while signs and fractions fail the
// digits-only pattern.
describe('a typed length', () => {
  it.each([
    ['90', 90],
    [' 90 ', 90],
    ['1', 1],
    ['480', 480],
    ['0', null],
    ['481', null],
    ['', null],
    ['1.5', null],
    ['-3', null],
  ])('%j reads as %s', (typed, expected) => {
    expect(parseMinutes(typed)).toBe(expected)
  })
})
