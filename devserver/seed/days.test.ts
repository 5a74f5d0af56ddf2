/*
 * Checks `dayFrom` from late on 27 December 2026: offsets must cross month and year ends, and the
 * start's 23:30 must not leak in.
 */
import { describe, expect, it } from 'vitest'
import { dayFrom } from './days'

describe('seed days', () => {
  const start = new Date(2026, 11, 27, 23, 30)
  it.each<[number, number | undefined, string]>([
    [0, undefined, '2026-12-27'],
    [-3, 18, '2026-12-24 18'],
    [4, 21, '2026-12-31 21'],
    [5, 9, '2027-01-01 09'],
    [-27, undefined, '2026-11-30'],
  ])('day %i at %s → %s', (days, hour, text) => {
    expect(dayFrom(start, days, hour)).toBe(text)
  })
})
