import type { ShareListRow } from '@/types/wallet'
import { sameId } from '@/utils/ids'

// The landing page of a batch of passes shared to a WeChat chat: how long it stays open, and
// which button it offers to whom.

export const SHARE_EXPIRED_TEXT = '分享已失效'

export interface CountdownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds from `nowMs` to `expireTime` (Unix seconds); null for an expiry that is no finite number. */
export function secondsUntil(expireTime: unknown, nowMs: number): number | null {
  if (typeof expireTime === 'string' && expireTime.trim() === '') return null
  if (expireTime === null || expireTime === undefined || typeof expireTime === 'boolean') return null
  const expiry = Number(expireTime)
  if (!Number.isFinite(expiry)) return null
  return Math.floor(expiry - nowMs / 1000)
}

/** The parts of the text over the list; null once nothing is left. */
export function countdownParts(secondsLeft: number): CountdownParts | null {
  if (!(secondsLeft > 0)) return null
  const r = Math.floor(secondsLeft)
  return {
    days: Math.floor(r / 86400),
    hours: two(Math.floor((r % 86400) / 3600)),
    minutes: two(Math.floor((r % 3600) / 60)),
    seconds: two(r % 60),
  }
}

export type BatchButton = 'claim' | 'home' | 'none'

/**
 * "立即领取" for anyone but the sharer while the batch is open and holds passes, "回到首页" once it
 * is over or empty; the sharer looking at an open batch gets no button.
 */
export function passBatchButton(rows: readonly Pick<ShareListRow, 'c_id'>[], expired: boolean, viewerId: unknown): BatchButton {
  if (expired || rows.length === 0) return 'home'
  return sameId(rows[0].c_id, viewerId) ? 'none' : 'claim'
}
