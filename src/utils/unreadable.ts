import { showMessage, UNREADABLE_REPLY_ERR, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// What the mall and code pages tell of a reply they could not read.

/**
 * The toast for a reply that could not be read (its error's text, "响应错误！" when it has none);
 * null for a refusal or a transport failure, which the request layer has already told.
 */
export function unreadableText(error: unknown): string | null {
  if (error instanceof Error) return error.message.trim() || UNREADABLE_REPLY_TEXT
  if ((error as { errMsg?: unknown } | null)?.errMsg === UNREADABLE_REPLY_ERR) return UNREADABLE_REPLY_TEXT
  return null
}

/** A reply the page could not read says so; a failed request was told by the request layer. */
export function reportUnreadable(error: unknown): void {
  const text = unreadableText(error)
  if (text) showMessage(text)
}
