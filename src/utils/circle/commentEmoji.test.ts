/*
 * Checks the comment panel's emoji list and the edits made by its picker and backspace key. Each
 * edit returns the new text with a cursor counted in UTF-16 code units, and the next edit must
 * start from that cursor. Backspace looks for a pictograph ending at the point, then for a
 * surrogate pair, and otherwise removes a single unit.
 */
import { describe, expect, it } from 'vitest'
import { chooseEmoji, commentEmojiList, deleteEmoji } from './commentEmoji'

const grin = '\u{1F600}'
/**
 * Two units as well, but a heart and a variation selector instead of a surrogate pair.
 */
const heart = '\u2764\uFE0F'

describe('the comment emoji list', () => {
  it('holds 60 entries of two code units each, the red heart last', () => {
    expect(commentEmojiList).toHaveLength(60)
    expect(commentEmojiList.every((e) => e.length === 2)).toBe(true)
    expect(commentEmojiList.at(-1)).toBe(heart)
  })
})

describe('emoji editing at the point', () => {
  // For the red heart at point 3, the matched heart ends at 2, so only the selector goes. U+1F004
  // matches no listed range, yet its surrogate pair is removed whole, moving the cursor from 3 to
  // 1.
  it.each([
    { name: 'an emoji at 3 in 6 units', text: 'abcdef', point: 3, key: grin, out: `abc${grin}def`, at: 5 },
    { name: 'a point past the end after a send', text: '', point: 40, key: grin, out: grin, at: 2 },
    { name: 'backspace after an emoji', text: `ab${grin}`, point: 4, key: 'back', out: 'ab', at: 2 },
    { name: 'backspace after a letter', text: 'ab', point: 2, key: 'back', out: 'a', at: 1 },
    { name: 'backspace at 0', text: 'ab', point: 0, key: 'back', out: 'ab', at: 0 },
    { name: 'backspace after the red heart', text: `a${heart}`, point: 3, key: 'back', out: 'a\u2764', at: 2 },
    { name: 'backspace after the plain heart', text: 'a\u2764', point: 2, key: 'back', out: 'a', at: 1 },
    { name: 'backspace after an astral symbol outside the pattern', text: 'x\u{1F004}', point: 3, key: 'back', out: 'x', at: 1 },
    { name: 'backspace after a Chinese character', text: '评论', point: 2, key: 'back', out: '评', at: 1 },
    { name: 'backspace with the point past the end', text: `ab${grin}`, point: 99, key: 'back', out: 'ab', at: 2 },
    { name: 'backspace in the middle', text: `${grin}ab`, point: 2, key: 'back', out: 'ab', at: 0 },
  ])('$name', ({ text, point, key, out, at }) => {
    const edit = key === 'back' ? deleteEmoji(text, point) : chooseEmoji(text, point, key)
    expect(edit).toEqual({ text: out, cursor: at })
  })

  it('takes two presses for the red heart and one for every other listed emoji', () => {
    for (const emoji of commentEmojiList) {
      // Cursor 3 is the letter plus two units, which relies on the entry length checked above.
      let edit = { text: `a${emoji}`, cursor: 3 }
      let presses = 0
      // Ends only on exactly "a", so a deletion that also took the letter would never leave this
      // loop.
      while (edit.text !== 'a') {
        edit = deleteEmoji(edit.text, edit.cursor)
        presses += 1
      }
      expect(presses).toBe(emoji === heart ? 2 : 1)
    }
  })
})
