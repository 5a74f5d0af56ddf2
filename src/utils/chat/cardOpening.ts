/*
 * Turns a tap on a shared post or activity card into a page opening. The record is first looked up
 * through the page's caches, where an activity is completed with its ticket or its participants,
 * and the target page is then opened from that record. A record that cannot be had ends in a
 * toast, while a failed navigation is just logged. The caller creates the lookups once and passes
 * them to each opening, since a new set would start empty.
 */
import { navigateTo, showToast } from '@/platform'
import { activityDetailUrl, ActivityKind, type CircleActivity } from '@/types/activity'
import type { MerchantActivity, MerchantActivityParticipant } from '@/types/merchant'
import type { Post } from '@/types/post'
import type { TicketProduct } from '@/types/ticket'
import { fetchPostDetail, POST_GONE_TEXT, postViewerUrl } from '@/utils/circle/postDetail'
import { ACTIVITY_INFO_PATH, ACTIVITY_PARTICIPANTS_PATH } from '@/utils/circle/enrich'
import { idText } from '@/utils/ids'
import { createLookupCache, type LookupCache } from '@/utils/lookupCache'
import { openMerchantActivity } from '@/utils/merchantActivity'
import { fetchCodeRecord } from '@/utils/recordLookup'
import { ACTIVITY_FAILURE_TEXT, ACTIVITY_GONE_TEXT, PLAYER_ACTIVITY_PATH, TICKET_DETAIL_PATH } from './cards'
import type { ChatMessage } from './types'

// Opening a shared post or activity of a chat card. Posts and activities looked up stay for the
// page's life (found ones only, so a failed lookup is asked again).

async function fetchPlayerActivity(id: string): Promise<CircleActivity | null> {
  const activity = await fetchCodeRecord<CircleActivity>({ service: 'hx', path: PLAYER_ACTIVITY_PATH, data: { activityId: id }, field: 'result', failure: ACTIVITY_FAILURE_TEXT })
  // Nothing found, or an activity without a ticket, ends here and saves the second request.
  if (!activity || !idText(activity.ticketId)) return activity
  const ticket = await fetchCodeRecord<TicketProduct>({ service: 'vq', path: TICKET_DETAIL_PATH, data: { t_id: idText(activity.ticketId) }, field: 'data', failure: '票务响应错误！' })
  // A ticket that cannot be had does not fail the lookup: the activity is returned without these
  // fields and can still be opened.
  if (ticket) {
    activity.ticketInfo = ticket
    // The picture is copied up to the activity itself; a value that is not text becomes ''.
    activity.tiket_image = typeof ticket.tiket_image === 'string' ? ticket.tiket_image : ''
  }
  return activity
}

async function fetchMerchantActivity(id: string): Promise<MerchantActivity | null> {
  const activity = await fetchCodeRecord<MerchantActivity>({ service: 'vq', path: ACTIVITY_INFO_PATH, data: { active_id: id }, field: 'data', failure: ACTIVITY_FAILURE_TEXT })
  if (!activity) return null
  const people = await fetchCodeRecord<{ list?: unknown }>({ service: 'vq', path: ACTIVITY_PARTICIPANTS_PATH, data: { active_id: id }, field: 'data', failure: '参与用户响应错误！' })
  // A failed participants request gives an empty list rather than a missing activity. Entries that
  // are not objects are dropped, so readers of `customerList` can use fields without checking for
  // null.
  activity.customerList = Array.isArray(people?.list) ? (people.list.filter((p) => typeof p === 'object' && p !== null) as MerchantActivityParticipant[]) : []
  return activity
}

/** The lookups of one chat page. */
export function createCardLookups() {
  return {
    posts: createLookupCache<Post>(fetchPostDetail),
    playerActivities: createLookupCache<CircleActivity>(fetchPlayerActivity),
    merchantActivities: createLookupCache<MerchantActivity>(fetchMerchantActivity),
  }
}

/**
 * Derived from the factory, so a cache added there appears in the type by itself.
 */
export type CardLookups = ReturnType<typeof createCardLookups>

/**
 * Does not wait for the navigation; callers go on at once and a failure shows up in the console
 * alone.
 */
function opened(url: string): void {
  void navigateTo(url).then((r) => {
    if (!r.ok) console.error('[chat] opening a card failed', url, r.errMsg)
  })
}

export async function openSharedPost(postId: string, posts: LookupCache<Post>): Promise<void> {
  const post = await posts.get(postId)
  if (!post) {
    showToast(POST_GONE_TEXT)
    return
  }
  opened(postViewerUrl(post))
}

/** The shared activity's page: a player's by `activityDetailUrl`, a merchant's through the query helper. */
export async function openSharedActivity(entry: ChatMessage, lookups: CardLookups): Promise<void> {
  const id = idText(entry.pid)
  // The kind may arrive as a number or as text. A missing one becomes NaN, matches neither branch
  // and falls through to the toast.
  const kind = Number(entry.mediaType)
  if (kind === ActivityKind.Player) {
    const activity = await lookups.playerActivities.get(id)
    // Returning here skips the "gone" toast at the end.
    if (activity) return opened(activityDetailUrl({ activity }))
  } else if (kind === ActivityKind.Merchant) {
    const activity = await lookups.merchantActivities.get(id)
    if (activity) {
      const r = await openMerchantActivity(activity)
      if (!r.ok) console.error('[chat] opening a card failed', r.errMsg)
      // Returns even when opening failed: the activity exists, so saying it is gone would be
      // wrong.
      return
    }
  }
  // Reached by an unknown kind as well as by an activity that was not found.
  showToast(ACTIVITY_GONE_TEXT)
}
