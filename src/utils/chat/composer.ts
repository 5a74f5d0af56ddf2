// Text editing of the chat composer: the emoji panel's list, inserting at the cursor and the
// panel's delete key.

const EMOJI_CODE_POINTS: ReadonlyArray<number | readonly number[]> = [
  0x1f600, 0x1f601, 0x1f602, 0x1f605, 0x1f606, 0x1f60b, 0x1f60e, 0x1f60d, 0x1f618, 0x1f617, 0x1f619, 0x1f61a, 0x1f642,
  0x1f917, 0x1f914, 0x1f610, 0x1f611, 0x1f636, 0x1f644, 0x1f60f, 0x1f623, 0x1f625, 0x1f62e, 0x1f910, 0x1f62f, 0x1f62a,
  0x1f62b, 0x1f634, 0x1f60c, 0x1f61b, 0x1f61c, 0x1f61d, 0x1f924, 0x1f612, 0x1f613, 0x1f614, 0x1f615, 0x1f643, 0x1f911,
  0x1f632, 0x1f641, 0x1f616, 0x1f61e, 0x1f61f, 0x1f624, 0x1f622, 0x1f62d, 0x1f626, 0x1f627, 0x1f628, 0x1f629, 0x1f62c,
  0x1f630, 0x1f631, 0x1f633, 0x1f635, 0x1f621, 0x1f620, 0x1f494, 0x1f48b, [0x2764, 0xfe0f],
]

/** The emoji panel's backspace key, among the app's own files. */
export const deleteKeyImage = '/static/image/del.png'

export const CHAT_EMOJIS: readonly string[] = EMOJI_CODE_POINTS.map((cp) =>
  typeof cp === 'number' ? String.fromCodePoint(cp) : String.fromCodePoint(...cp),
)

export const CHAT_INPUT_MAX_LENGTH = 1000

export interface TextEdit {
  text: string
  cursor: number
}

function clampCursor(text: string, cursor: number): number {
  return Math.max(0, Math.min(Number.isFinite(cursor) ? Math.floor(cursor) : text.length, text.length))
}

/** Puts `insert` at the cursor; the cursor moves behind it (by its UTF-16 length). */
export function insertAtCursor(text: string, cursor: number, insert: string, maxLength = CHAT_INPUT_MAX_LENGTH): TextEdit {
  const at = clampCursor(text, cursor)
  if (text.length + insert.length > maxLength) return { text, cursor: at }
  return { text: text.slice(0, at) + insert + text.slice(at), cursor: at + insert.length }
}

// one character of the pictograph ranges, with the selector that asks for its picture form
const TRAILING_EMOJI = /[\u{2600}-\u{27BF}\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{1F900}-\u{1F9FF}]\u{FE0F}?$/u

/**
 * The delete key of the emoji panel: an emoji just before the cursor goes whole (a surrogate pair,
 * or "❤️" with its variation selector); anything else loses one code unit.
 */
export function deleteBeforeCursor(text: string, cursor: number): TextEdit {
  const at = clampCursor(text, cursor)
  if (at === 0) return { text, cursor: 0 }
  const emoji = TRAILING_EMOJI.exec(text.slice(0, at))
  const from = at - (emoji ? emoji[0].length : 1)
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}
