import type { CircleUser } from '@/types/circleUser'
import type { CustomerInfo } from '@/types/customer'
import { idText } from '@/utils/ids'
import { queryAsync, queryHxRecord, showMessage, UNREADABLE_REPLY_TEXT, type HxResponse, type VqResponse } from '@/utils/vqBase'

// The social backend's public profile of a customer.

export const CIRCLE_USER_PATH = '/app/circle/user/info'

/** The person's profile, or null when it cannot be had (the failure is logged). */
export function fetchCircleUser(userId: string): Promise<CircleUser | null> {
  return queryHxRecord<CircleUser>(CIRCLE_USER_PATH, { userId }, '获取用户信息失败')
}

/**
 * Likes a person, or takes the like back. Resolves on the server's yes; rejects with the refusal
 * or the failure otherwise.
 */
export function setPersonLike(userId: unknown, like: boolean): Promise<HxResponse<unknown>> {
  const path = `/app/circle/user/${like ? 'like' : 'unlike'}?targetUserId=${encodeURIComponent(idText(userId))}`
  return queryAsync<HxResponse<unknown>>('hx', path, {}, 'POST', { quiet: true })
}

/**
 * The ticketing backend's records (`c_id`, `head_url`, `name`) of the given customers, in the
 * reply's order. Rejects when the request failed or was refused (the request layer has shown
 * it) and when the reply holds no list (shown here).
 */
export async function fetchCustomersByIds(ids: readonly unknown[]): Promise<CustomerInfo[]> {
  const body = await queryAsync<VqResponse<unknown>>('vq', '/customer/customerListByIdsNoPage', { c_ids: ids.map(idText).join(',') }, 'GET')
  if (!Array.isArray(body?.data)) {
    showMessage(UNREADABLE_REPLY_TEXT)
    throw new Error(UNREADABLE_REPLY_TEXT)
  }
  return (body.data as unknown[]).filter((c): c is CustomerInfo => typeof c === 'object' && c !== null)
}

export const FRIENDS_PATH = '/app/circle/user-friend/getFriendsByPage'
export const VISITORS_PATH = '/app/circle/user/seeMeList'

/**
 * One page of the customer's friends or visitors: the rows and the total of the reply, or null
 * when the reply holds no list. Rejects when the request failed or was refused.
 */
export async function fetchPeoplePage<Row>(path: string, pageNo: number, pageSize: number): Promise<{ rows: Row[]; total: number } | null> {
  const body = await queryAsync<HxResponse<{ records?: unknown; total?: unknown } | null>>('hx', path, { pageNo, pageSize }, 'GET', { quiet: true })
  const records = body.success ? body.result?.records : undefined
  if (!Array.isArray(records)) return null
  return { rows: records.filter((r): r is Row => !!r && typeof r === 'object'), total: Number(body.result?.total) || 0 }
}

/** Records that the customer opened a person's profile; the answer is not read. */
export async function recordVisit(userId: string): Promise<void> {
  try {
    await queryAsync('hx', '/app/circle/user/seeMe', { targetId: userId }, 'GET', { quiet: true })
  } catch (error) {
    console.warn('记录访问失败', error)
  }
}
