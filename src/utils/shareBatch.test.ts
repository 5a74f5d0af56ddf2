/*
 * Table-driven checks of the three helpers behind the landing page of a shared batch, run on plain
 * values with no page or clock: the current time is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts, passBatchButton, secondsUntil } from './shareBatch'

describe('the time left of a shared batch', () => {
  // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4, so each part shows a different digit. Zero and
  // negative input give null, not a row of zeros.
  it.each([
    [93784, { days: 1, hours: '02', minutes: '03', seconds: '04' }],
    [59, { days: 0, hours: '00', minutes: '00', seconds: '59' }],
    [86400 * 3 + 3599, { days: 3, hours: '00', minutes: '59', seconds: '59' }],
    [0, null],
    [-5, null],
  ])('%s s left → %o', (left, parts) => {
    expect(countdownParts(left)).toEqual(parts)
  })

  // 1700000000.5 leaves half a second, which floors to 0.
  it.each([
    ['1700000100', 100],
    [1700000000.5, 0],
    ['abc', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['Infinity', null],
  ])('expiry %o at 1700000000 → %o', (expiry, left) => {
    expect(secondsUntil(expiry, 1_700_000_000_000)).toBe(left)
  })
})

describe('the button of the batch landing page', () => {
  // Both rows carry the same sharer, as only the first row is compared with the viewer.
  const rows = [{ c_id: 7 }, { c_id: 7 }]
  it.each([
    ['another customer, live', rows, false, 8, 'claim'],
    ['logged out, live', rows, false, undefined, 'claim'],
    ['the sharer, live', rows, false, 7, 'none'],
    ['the sharer by text id, live', rows, false, '7', 'none'],
    ['another customer, expired', rows, true, 8, 'home'],
    ['the sharer, expired', rows, true, 7, 'home'],
    ['logged out, expired', rows, true, undefined, 'home'],
    ['another customer, empty', [], false, 8, 'home'],
    ['the sharer, empty', [], false, 7, 'home'],
    ['logged out, empty and expired', [], true, undefined, 'home'],
  ] as const)('%s → %s', (_, list, expired, viewer, button) => {
    expect(passBatchButton(list, expired, viewer)).toBe(button)
  })
})
