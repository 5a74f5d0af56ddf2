/*
 * Runs maskBoundPhone over a table: eleven-digit mainland mobiles, as text or number, lose their
 * middle four digits, other text stays, and null or undefined gives "".
 */
import { describe, expect, it } from 'vitest'
import { maskBoundPhone } from './account'

describe('the bound phone on the account page', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['19912345678', '199****5678'],
    ['12812345678', '12812345678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    [13812345678, '138****5678'],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskBoundPhone(phone)).toBe(shown)
  })
})
