import { showToast } from '@/platform'
import { appEvents } from '@/platform/events'
import { createLookupCache } from '@/utils/lookupCache'
import { fetchCodeRecord } from '@/utils/recordLookup'
import { fetchPostDetail } from '@/utils/circle/postDetail'
import { ACTIVITY_FAILURE_TEXT, PLAYER_ACTIVITY_PATH } from '@/utils/chat/cards'
import { ACTIVITY_INFO_PATH } from '@/utils/circle/enrich'
import { UNACKNOWLEDGED_TEXT } from '@/utils/chat/sending'
import { ChatType } from '@/utils/chat/types'
import { FORWARD_MESSAGE_EVENT } from '@/utils/chat/events'
import {
  kindOfFound,
  sharedActivityFrame,
  sharedPostFrame,
  type ForwardedActivity,
  type ForwardKind,
  type ForwardTarget,
  type SharedActivityFrame,
  type SharedPostFrame,
} from '@/utils/circle/forwardFrames'
import { ActivityKind, type CircleActivity } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import type { ForwardQuery } from '@/composables/useForwardToFriend'

// The sending half of forwarding to a friend, loaded when a friend is first picked: the record
// looked up (once for the page's life), its frame, and the frame's delivery into the chat.

export const POST_MISSING_TEXT = '动态不存在'
export const ACTIVITY_MISSING_TEXT = '活动不存在'

export type ForwardFrame = SharedPostFrame | SharedActivityFrame

export type ForwardDelivery = ReturnType<typeof createForwardDelivery>

export function createForwardDelivery() {
  const posts = createLookupCache(fetchPostDetail)
  // by kind: a player's and a merchant's activity may share an id
  const players = createLookupCache((id) =>
    fetchCodeRecord<CircleActivity>({ service: 'hx', path: PLAYER_ACTIVITY_PATH, data: { activityId: id }, field: 'result', failure: ACTIVITY_FAILURE_TEXT, log: '获取活动信息失败' }),
  )
  const merchants = createLookupCache((id) =>
    fetchCodeRecord<MerchantActivity>({ service: 'vq', path: ACTIVITY_INFO_PATH, data: { active_id: id }, field: 'data', failure: ACTIVITY_FAILURE_TEXT, log: '获取商家活动信息失败' }),
  )

  async function postFrame(postId: string, friend: ForwardTarget, messageId: string, now: Date): Promise<SharedPostFrame | null> {
    const post = await posts.get(postId)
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

  async function activityFrame(id: string, asked: ActivityKind | null, friend: ForwardTarget, messageId: string, now: Date): Promise<SharedActivityFrame | null> {
    const found = await findActivity(id, asked)
    if (!found) {
      showToast(ACTIVITY_MISSING_TEXT)
      return null
    }
    return sharedActivityFrame(found.activity, found.kind, id, friend, messageId, now)
  }

  /** The frame for the record the query names, or null (said in a toast) when the record cannot be had. */
  function frameFor(kind: Exclude<ForwardKind, null>, query: ForwardQuery, friend: ForwardTarget, messageId: string, now: Date): Promise<ForwardFrame | null> {
    return kind === ChatType.sharedPost
      ? postFrame(query.postId, friend, messageId, now)
      : activityFrame(query.activityId, query.activityType, friend, messageId, now)
  }

  /** Sends the frame; an acknowledged one is told to the open chat, a lost one said in a toast. */
  async function deliver(frame: ForwardFrame, send: (frame: ForwardFrame) => Promise<boolean>): Promise<boolean> {
    if (!(await send(frame))) {
      showToast(UNACKNOWLEDGED_TEXT)
      return false
    }
    appEvents.emit(FORWARD_MESSAGE_EVENT, frame)
    return true
  }

  return { frameFor, deliver }
}
