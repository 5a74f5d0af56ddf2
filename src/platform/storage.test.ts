/*
 * Checks that values survive the trip through JSON, and that missing, unparsable and removed keys
 * read as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it('keeps JSON values and reads a missing or unreadable key as ""', () => {
    setStorage('n', 12)
    setStorage('o', { a: [1, '2'] })
    setStorage('s', '')
    // Written directly, because setStorage would turn it into valid JSON.
    localStorage.setItem('broken', '{not json')
    expect(getStorage('n')).toBe(12)
    expect(getStorage('o')).toEqual({ a: [1, '2'] })
    expect(getStorage('s')).toBe('')
    expect(getStorage('missing')).toBe('')
    expect(getStorage('broken')).toBe('')
    removeStorage('n')
    expect(getStorage('n')).toBe('')
  })
})
