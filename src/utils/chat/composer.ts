// Text editing of the chat composer: inserting at the cursor and the emoji panel's delete key.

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
