import { insertAtCursor, type TextEdit } from '@/utils/chat/composer'

// The emoji picker of the comment panels and its backspace key. The key removes one code point
// of the pictograph ranges at a time, so the red heart with its variation selector takes two
// presses; the chat's key removes it whole.

const CODE_POINTS = [
  0x1f600, 0x1f601, 0x1f602, 0x1f605, 0x1f606, 0x1f60b, 0x1f60e, 0x1f60d, 0x1f618, 0x1f617, 0x1f619, 0x1f61a, 0x1f642,
  0x1f917, 0x1f914, 0x1f610, 0x1f611, 0x1f636, 0x1f644, 0x1f60f, 0x1f623, 0x1f625, 0x1f62e, 0x1f910, 0x1f62f, 0x1f62a,
  0x1f62b, 0x1f634, 0x1f60c, 0x1f61b, 0x1f61c, 0x1f61d, 0x1f612, 0x1f613, 0x1f614, 0x1f615, 0x1f643, 0x1f911, 0x1f632,
  0x1f641, 0x1f616, 0x1f61e, 0x1f61f, 0x1f624, 0x1f622, 0x1f62d, 0x1f626, 0x1f627, 0x1f628, 0x1f629, 0x1f62c, 0x1f630,
  0x1f631, 0x1f633, 0x1f635, 0x1f621, 0x1f620, 0x1f494, 0x1f48b,
]

export const commentEmojiList: readonly string[] = [...CODE_POINTS.map((cp) => String.fromCodePoint(cp)), '\u2764\uFE0F']

export const COMMENT_MAX_LENGTH = 500

// one code point of the pictograph ranges
const EMOJI = /[\u{2600}-\u{27BF}\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{1F900}-\u{1F9FF}]/gu

/** The emoji at the point; the point moves behind it. A point past the end counts as the end. */
export function chooseEmoji(text: string, point: number, emoji: string): TextEdit {
  return insertAtCursor(text, point, emoji, COMMENT_MAX_LENGTH)
}

/** The panel's backspace key at the point. */
export function deleteEmoji(text: string, point: number): TextEdit {
  const at = Math.max(0, Math.min(Number.isFinite(point) ? Math.floor(point) : text.length, text.length))
  if (at === 0) return { text, cursor: 0 }
  const before = text.slice(0, at)
  const last = [...before.matchAll(EMOJI)].at(-1)
  let from: number
  if (last && last.index + last[0].length === at) from = last.index
  else {
    const code = before.charCodeAt(at - 1)
    const low = code >= 0xdc00 && code <= 0xdfff
    const high = at >= 2 ? before.charCodeAt(at - 2) : 0
    from = low && high >= 0xd800 && high <= 0xdbff ? at - 2 : at - 1
  }
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}
