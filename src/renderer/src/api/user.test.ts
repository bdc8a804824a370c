import { describe, expect, it } from 'vitest'
import { buqianDate } from './user'

describe('make-up day', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05 00:00:00.000'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31 00:00:00.000'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29 00:00:00.000'],
  ])('%s is sent as %s, the local calendar day', (day, text) => {
    expect(buqianDate(day)).toBe(text)
  })
})
