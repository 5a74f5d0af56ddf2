import type { CircleUser } from '@/types/circleUser'
import { idText } from '@/utils/ids'
import { queryAsync, type HxResponse } from '@/utils/vqBase'

// The social backend's public profile of a customer.

export const CIRCLE_USER_PATH = '/app/circle/user/info'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The person's profile, or null when it cannot be had (the failure is logged). */
export async function fetchCircleUser(userId: string): Promise<CircleUser | null> {
  try {
    const body = await queryAsync<HxResponse<unknown>>('hx', CIRCLE_USER_PATH, { userId }, 'GET', { quiet: true })
    return body.success && isRecord(body.result) ? (body.result as CircleUser) : null
  } catch (error) {
    console.warn('获取用户信息失败', error)
    return null
  }
}

/**
 * Likes a person, or takes the like back. Resolves on the server's yes; rejects with the refusal
 * or the failure otherwise.
 */
export function setPersonLike(userId: unknown, like: boolean): Promise<HxResponse<unknown>> {
  const path = `/app/circle/user/${like ? 'like' : 'unlike'}?targetUserId=${encodeURIComponent(idText(userId))}`
  return queryAsync<HxResponse<unknown>>('hx', path, {}, 'POST', { quiet: true })
}
