import { onAppHide } from '@/platform'
import { saveChatList } from '@/utils/chat/cache'
import type { ChatMessage } from '@/utils/chat/types'

// The writing of a chat's list to the phone. The changes of one task are written together right
// after the frame that shows them, and at once when the page or the app goes away.

/** A page that draws no frame (hidden) still writes after this. */
const UNPAINTED_SAVE_MS = 100

export interface ChatSavingOptions {
  peerId: () => string
  now: () => Date
  /** Gifts of the list that the save counted as loaded: the list on screen drops their loading picture. */
  flagged: (entries: ChatMessage[]) => void
}

export function useChatSaving(options: ChatSavingOptions) {
  let unsaved: { peer: string; list: ChatMessage[] } | null = null
  let frame: number | null = null
  let afterFrame: ReturnType<typeof setTimeout> | null = null
  let fallback: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (frame !== null) cancelAnimationFrame(frame)
    if (afterFrame !== null) clearTimeout(afterFrame)
    if (fallback !== null) clearTimeout(fallback)
    frame = afterFrame = fallback = null
  }

  function flushSave(): void {
    cancel()
    const pending = unsaved
    unsaved = null
    if (!pending) return
    const { flagged } = saveChatList(pending.peer, pending.list, options.now())
    if (flagged.length) options.flagged(flagged)
  }

  function saveSoon(list: ChatMessage[]): void {
    const peer = options.peerId()
    if (!peer || !list.length) return
    unsaved = { peer, list }
    if (fallback !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      afterFrame = setTimeout(flushSave, 0)
    })
    fallback = setTimeout(flushSave, UNPAINTED_SAVE_MS)
  }

  // a phone that puts the app away may close it next
  const offAppHide = onAppHide(flushSave)

  function dispose(): void {
    flushSave()
    offAppHide()
  }

  return { saveSoon, flushSave, dispose }
}
