import { ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { socketClient } from '@/utils/socket'
import { nextMessageId } from '@/utils/messageId'
import { appEvents } from '@/platform/events'
import { encodeQueryRecord, readQueryText } from '@/utils/pageQuery'
import { createLookupCache } from '@/utils/lookupCache'
import { fetchCodeRecord } from '@/utils/recordLookup'
import { fetchPostDetail } from '@/utils/circle/postDetail'
import { ACTIVITY_FAILURE_TEXT, PLAYER_ACTIVITY_PATH } from '@/utils/chat/cards'
import { ACTIVITY_INFO_PATH } from '@/utils/circle/enrich'
import { CHAT_PAGE } from '@/utils/chat/summary'
import { UNACKNOWLEDGED_TEXT } from '@/utils/chat/sending'
import { ChatType } from '@/utils/chat/types'
import { FORWARD_MESSAGE_EVENT } from '@/composables/useChatConversation'
import { useTimeouts } from '@/composables/useTimeouts'
import {
  askedActivityKind,
  forwardKindOf,
  kindOfFound,
  sharedActivityFrame,
  sharedPostFrame,
  type ForwardedActivity,
  type ForwardKind,
  type SharedActivityFrame,
  type SharedPostFrame,
} from '@/utils/circle/forwardFrames'
import { ActivityKind, type CircleActivity } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import type { FriendEntry } from '@/utils/people'

// Sending a post or an activity into a friend's chat after the confirmation: the record is looked
// up once for the page's life, the frame is reported only once the server acknowledged it, and
// the chat opens a moment later.

export const FORWARDED_TEXT = '转发成功！'
export const INVALID_FORWARD_TEXT = '转发类型无效'
export const POST_MISSING_TEXT = '动态不存在'
export const ACTIVITY_MISSING_TEXT = '活动不存在'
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
  send: (frame: SharedPostFrame | SharedActivityFrame) => Promise<boolean>
  now: () => Date
}

const defaultDeps: ForwardDeps = { send: (frame) => socketClient.send(frame), now: () => new Date() }

export function useForwardToFriend(query: () => ForwardQuery, deps: ForwardDeps = defaultDeps) {
  const chosen = ref<FriendEntry | null>(null)
  const kind = ref<ForwardKind>(null)
  const dialogShown = ref(false)
  const sending = ref(false)
  const timers = useTimeouts()
  const posts = createLookupCache(fetchPostDetail)
  // by kind: a player's and a merchant's activity may share an id
  const players = createLookupCache((id) =>
    fetchCodeRecord<CircleActivity>({ service: 'hx', path: PLAYER_ACTIVITY_PATH, data: { activityId: id }, field: 'result', failure: ACTIVITY_FAILURE_TEXT, log: '获取活动信息失败' }),
  )
  const merchants = createLookupCache((id) =>
    fetchCodeRecord<MerchantActivity>({ service: 'vq', path: ACTIVITY_INFO_PATH, data: { active_id: id }, field: 'data', failure: ACTIVITY_FAILURE_TEXT, log: '获取商家活动信息失败' }),
  )

  function choose(friend: FriendEntry): void {
    chosen.value = friend
    kind.value = forwardKindOf(query())
    dialogShown.value = true
  }

  function cancel(): void {
    dialogShown.value = false
  }

  async function postFrame(friend: FriendEntry, messageId: string, now: Date): Promise<SharedPostFrame | null> {
    const post = await posts.get(query().postId)
    if (!post) {
      showToast(POST_MISSING_TEXT)
      return null
    }
    return sharedPostFrame(post, friend, messageId, now)
  }

  /** The activity with the kind it is sent as; with no kind asked, a player's is looked for first. */
  async function findActivity(id: string, asked: ActivityKind | null): Promise<{ activity: ForwardedActivity; kind: ActivityKind } | null> {
    if (asked !== ActivityKind.Merchant) {
      const activity = await players.get(id)
      if (activity) return { activity, kind: asked ?? kindOfFound(activity) }
      if (asked === ActivityKind.Player) return null
    }
    const activity = await merchants.get(id)
    return activity ? { activity, kind: ActivityKind.Merchant } : null
  }

  async function activityFrame(friend: FriendEntry, messageId: string, now: Date): Promise<SharedActivityFrame | null> {
    const { activityId, activityType } = query()
    const found = await findActivity(activityId, activityType)
    if (!found) {
      showToast(ACTIVITY_MISSING_TEXT)
      return null
    }
    return sharedActivityFrame(found.activity, found.kind, activityId, friend, messageId, now)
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
    sending.value = true
    try {
      const messageId = nextMessageId()
      const now = deps.now()
      const frame = kind.value === ChatType.sharedPost ? await postFrame(friend, messageId, now) : await activityFrame(friend, messageId, now)
      if (!frame) return
      if (!(await deps.send(frame))) {
        showToast(UNACKNOWLEDGED_TEXT)
        return
      }
      appEvents.emit(FORWARD_MESSAGE_EVENT, frame)
      showToast(FORWARDED_TEXT)
      dialogShown.value = false
      timers.later(OPEN_CHAT_DELAY_MS, () => void openChat(friend))
    } finally {
      sending.value = false
    }
  }

  return { chosen, kind, dialogShown, sending, choose, cancel, confirm, stop: timers.clearAll }
}

