/*
 * Checks the emoji list and the composer's two edits, insert and delete. Cursors count UTF-16
 * units, so 😀 and the heart with its selector each take two.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_INPUT_MAX_LENGTH, deleteBeforeCursor, insertAtCursor } from './composer'
import { CHAT_EMOJIS } from './emojis'

describe('emoji list', () => {
  it('has the 61 emoji, the heart last with its variation selector', () => {
    expect(CHAT_EMOJIS).toHaveLength(61)
    expect(CHAT_EMOJIS[0]).toBe('😀')
    expect(CHAT_EMOJIS.at(-1)).toBe('\u2764\uFE0F')
  })
})

describe('deleteBeforeCursor', () => {
  // Columns: case name, text, cursor, text left, new cursor. In 'ab😀' the cursor 4 is the end;
  // deleting two units leaves it at 2. Cursor 9 in 'ab' is first pulled back to 2.
  it.each([
    ['a surrogate-pair emoji', 'ab😀', 4, 'ab', 2],
    ['the heart with its selector, whole', 'a❤️', 3, 'a', 1],
    ['a plain heart', 'a❤', 2, 'a', 1],
    ['an emoji in the middle', 'x😂y', 3, 'xy', 1],
    ['a plain character', 'abc', 2, 'ac', 1],
    ['a Chinese character', '你好', 2, '你', 1],
    ['nothing at the start', 'abc', 0, 'abc', 0],
    ['a cursor past the end, as at the end', 'ab', 9, 'a', 1],
  ])('removes %s', (_, text, cursor, expected, at) => {
    expect(deleteBeforeCursor(text, cursor)).toEqual({ text: expected, cursor: at })
  })
})

describe('insertAtCursor', () => {
  it('puts the emoji at the cursor and moves the cursor behind it by its code units', () => {
    expect(insertAtCursor('ab', 1, '😀')).toEqual({ text: 'a😀b', cursor: 3 })
    expect(insertAtCursor('ab', 2, '❤️')).toEqual({ text: 'ab❤️', cursor: 4 })
  })

  it('refuses an insert that would pass the input limit', () => {
    // 999 characters plus the emoji's two units make 1001, over the limit of 1000, so nothing is
    // inserted and the cursor stays.
    const full = 'x'.repeat(CHAT_INPUT_MAX_LENGTH - 1)
    expect(insertAtCursor(full, 3, '😀')).toEqual({ text: full, cursor: 3 })
  })
})
