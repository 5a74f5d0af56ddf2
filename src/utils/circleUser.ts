import type { CircleUser } from '@/types/circleUser'
import { idText } from '@/utils/ids'
import { queryAsync, queryHxRecord, type HxResponse } from '@/utils/vqBase'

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
