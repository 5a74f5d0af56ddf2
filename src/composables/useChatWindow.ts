import { computed, ref, watch, type Ref } from 'vue'
import type { ChatMessage } from '@/utils/chat/types'

// A long chat draws its newest rows and those the reader has scrolled up to: the older ones are
// drawn a batch at a time as the reader nears the top of what is drawn, so that opening the chat
// and adding a message lay out a screenful of rows rather than the whole history.

export const FIRST_ROWS = 10
export const ROWS_PER_BATCH = 30

export interface ChatWindowOptions {
  messages: Ref<readonly ChatMessage[]>
  /** Puts rows in front of those on screen, keeping the reader where they are. */
  putInFront: (change: () => void) => Promise<void>
}

export function useChatWindow({ messages, putInFront }: ChatWindowOptions) {
  /** The oldest entries not drawn. */
  const hidden = ref(0)
  // a chat that fills (from the phone's copy, or again after it was cleared) starts at its newest rows
  watch(
    () => messages.value.length,
    (length, before) => {
      if (!length || !before) hidden.value = Math.max(0, length - FIRST_ROWS)
    },
    { flush: 'sync' },
  )
  // rows taken out of the list never leave fewer than the first screenful drawn
  const skipped = computed(() => Math.min(hidden.value, Math.max(0, messages.value.length - FIRST_ROWS)))
  const rows = computed(() => (skipped.value ? messages.value.slice(skipped.value) : messages.value))
  const allDrawn = computed(() => skipped.value === 0)

  let drawing = false
  /** The reader nears the top of the rows drawn. */
  async function drawOlder(): Promise<void> {
    if (drawing || !skipped.value) return
    drawing = true
    try {
      await putInFront(() => (hidden.value = Math.max(0, skipped.value - ROWS_PER_BATCH)))
    } finally {
      drawing = false
    }
  }

  return { rows, allDrawn, drawOlder }
}
