import { showToast } from '@/platform'
import { queryAsync, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { copyBadges, requestCustomerBadges } from '@/utils/badges'
import { idText } from '@/utils/ids'
import { merchantActivityId, type MerchantActivity, type MerchantActivityParticipant } from '@/types/merchant'
import type { Post } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// What the feeds add to a page of posts before it is shown: an empty author where none came,
// the merchant activity behind `officialActivityId` with its first participants, and the
// authors' badge pictures.

export const ACTIVITY_INFO_PATH = '/public/getActiveInfo'
export const ACTIVITY_PARTICIPANTS_PATH = '/public/getActiveCustomerList'
/** Avatars shown on a merchant-activity card. */
export const SHOWN_PARTICIPANTS = 4

function replyText(body: unknown): string {
  if (!isRecord(body)) return ''
  const text = body.msg ?? body.message
  return typeof text === 'string' ? text.trim() : ''
}

async function attachParticipants(activity: MerchantActivity): Promise<void> {
  let body: unknown
  try {
    body = await queryAsync('vq', ACTIVITY_PARTICIPANTS_PATH, { active_id: idText(merchantActivityId(activity)) }, 'GET')
  } catch (failure) {
    console.warn('获取活动参与人失败', failure)
    return
  }
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data) || !Array.isArray(data.list)) {
    showToast(replyText(body) || UNREADABLE_REPLY_TEXT)
    return
  }
  const list = data.list.filter(isRecord) as MerchantActivityParticipant[]
  const count = Number(data.count)
  activity.customerList = list.slice(0, SHOWN_PARTICIPANTS)
  activity.customerCount = Number.isFinite(count) ? count : list.length
}

async function attachActivity(post: Post): Promise<void> {
  const id = idText(post.officialActivityId)
  if (!id) return
  let body: unknown
  try {
    body = await queryAsync('vq', ACTIVITY_INFO_PATH, { active_id: id }, 'GET')
  } catch (failure) {
    console.warn('获取活动详情失败', failure)
    return
  }
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return
  const activity = data as MerchantActivity
  post.officialActivity = activity
  await attachParticipants(activity)
}

/** Enriches the records in place, one after another; never rejects. */
export async function enrichPosts(records: Post[]): Promise<void> {
  for (const post of records) {
    if (!isRecord(post.userInfo)) post.userInfo = {}
    await attachActivity(post)
  }
}

/**
 * Copies the authors' badges onto the records; one call for the page. `unique` sends each id
 * once. A failed call leaves the records without badges.
 */
export async function applyBadges(records: Post[], unique: boolean): Promise<void> {
  const all = records.map((p) => idText(p.userId)).filter(Boolean)
  const ids = unique ? [...new Set(all)] : all
  if (!ids.length) return
  let badges
  try {
    badges = await requestCustomerBadges(ids)
  } catch (failure) {
    console.warn('获取用户信息失败:', failure)
    return
  }
  copyBadges(records, (post) => post.userId, badges)
}
