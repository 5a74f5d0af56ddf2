import { ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { socketClient } from '@/utils/socket'
import { NO_NETWORK_TEXT } from '@/utils/vqBase'
import { nextMessageId } from '@/utils/messageId'
import { encodeQueryRecord, readQueryText } from '@/utils/pageQuery'
import { CHAT_PAGE } from '@/utils/chat/summary'
import { useTimeouts } from '@/composables/useTimeouts'
import { askedActivityKind, forwardKindOf, type ForwardKind } from '@/utils/circle/forwardFrames'
import type { ForwardDelivery, ForwardFrame } from '@/utils/circle/forwardDelivery'
import type { ActivityKind } from '@/types/activity'
import type { FriendEntry } from '@/utils/people'

// Sending a post or an activity into a friend's chat after the confirmation: the record is looked
// up once for the page's life, the frame is reported only once the server acknowledged it, and
// the chat opens a moment later. The sending half loads when a friend is first picked.

export const FORWARDED_TEXT = '转发成功！'
export const INVALID_FORWARD_TEXT = '转发类型无效'
export const OPEN_CHAT_FAILED_TEXT = '跳转失败，请稍后再试'
/** The toast is read before the chat takes the screen. */
export const OPEN_CHAT_DELAY_MS = 1000

export interface ForwardQuery {
  postId: string
  activityId: string
  activityType: ActivityKind | null
}

export function readForwardQuery(query: Record<string, unknown>): ForwardQuery {
  return {
    postId: readQueryText(query.postId).trim(),
    activityId: readQueryText(query.activityId).trim(),
    activityType: askedActivityKind(readQueryText(query.activityType)),
  }
}

export interface ForwardDeps {
  /** True only when the server acknowledged the frame. */
  send: (frame: ForwardFrame) => Promise<boolean>
  now: () => Date
}

const defaultDeps: ForwardDeps = { send: (frame) => socketClient.send(frame), now: () => new Date() }

export function useForwardToFriend(query: () => ForwardQuery, deps: ForwardDeps = defaultDeps) {
  const chosen = ref<FriendEntry | null>(null)
  const kind = ref<ForwardKind>(null)
  const dialogShown = ref(false)
  const sending = ref(false)
  const timers = useTimeouts()
  let delivery: Promise<ForwardDelivery> | null = null

  function loadDelivery(): Promise<ForwardDelivery> {
    delivery ??= import('@/utils/circle/forwardDelivery').then(
      (m) => m.createForwardDelivery(),
      (error: unknown) => {
        // tried again on the next tap
        delivery = null
        throw error
      },
    )
    return delivery
  }

  function choose(friend: FriendEntry): void {
    chosen.value = friend
    kind.value = forwardKindOf(query())
    dialogShown.value = true
    void loadDelivery().catch(() => {})
  }

  function cancel(): void {
    dialogShown.value = false
  }

  async function openChat(friend: FriendEntry): Promise<void> {
    const r = await navigateTo(`${CHAT_PAGE}?data=${encodeQueryRecord(friend)}`)
    if (!r.ok) showToast(OPEN_CHAT_FAILED_TEXT)
  }

  async function confirm(): Promise<void> {
    const friend = chosen.value
    if (!friend || sending.value) return
    if (kind.value === null) {
      showToast(INVALID_FORWARD_TEXT)
      dialogShown.value = false
      return
    }
    const asked = kind.value
    sending.value = true
    try {
      const forward = await loadDelivery().catch((error: unknown) => {
        console.warn('[forward] sending could not load', error)
        showToast(NO_NETWORK_TEXT)
      })
      if (!forward) return
      const messageId = nextMessageId()
      const now = deps.now()
      const frame = await forward.frameFor(asked, query(), friend, messageId, now)
      if (!frame || !(await forward.deliver(frame, deps.send))) return
      showToast(FORWARDED_TEXT)
      dialogShown.value = false
      timers.later(OPEN_CHAT_DELAY_MS, () => void openChat(friend))
    } finally {
      sending.value = false
    }
  }

  return { chosen, kind, dialogShown, sending, choose, cancel, confirm, stop: timers.clearAll }
}

