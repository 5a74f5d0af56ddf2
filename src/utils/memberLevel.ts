import { CURRENT_LEVEL_LABEL, type LevelRight, type LevelTier, type MemberLevel } from '@/types/memberLevel'
import { fetchVqRecord, recordsOf } from '@/utils/vqRecord'

// The member level record and what the level pages and the plan page read from it.

export const TOP_LEVEL_TEXT = ' 已达到最高级 '

/** Whether the reply names a level above this one: `next_level` with a non-empty `next_consume`. */
export function hasNextLevel(level: MemberLevel | null | undefined): boolean {
  const consume = level?.next_level?.next_consume
  return consume !== undefined && consume !== null && String(consume) !== ''
}

/**
 * How far the bar is filled, 0..100: `redeemed_amount` of `next_consume`. A reply without a next
 * level, or with a `next_consume` that is not a positive number, leaves the bar empty.
 */
export function levelProgress(level: MemberLevel | null | undefined): number {
  const consume = Number(level?.next_level?.next_consume)
  const redeemed = Number(level?.redeemed_amount)
  if (!hasNextLevel(level) || !(consume > 0) || !Number.isFinite(redeemed)) return 0
  return Math.min(100, Math.max(0, (redeemed / consume) * 100))
}

/** The line under the clock-in count: what is left to the next level, or the top reached. */
export function nextLevelText(level: MemberLevel | null | undefined): string {
  if (!hasNextLevel(level)) return TOP_LEVEL_TEXT
  const next = level!.next_level!
  return `还需打卡 ${next.next_redeemed_times ?? ''} 次可升级至 ${next.next_level_name ?? ''}`
}

export function rightsOf(list: unknown): LevelRight[] {
  return recordsOf<LevelRight>(list)
}

/** The level marked as the customer's own, or -1 when none is. */
export function currentTierIndex(tiers: readonly LevelTier[]): number {
  return tiers.findIndex((t) => t.is_reach === CURRENT_LEVEL_LABEL)
}

export function fetchMemberLevel(): Promise<MemberLevel | null> {
  return fetchVqRecord<MemberLevel>('/api/customer/myLevel')
}

export async function fetchLevelTiers(): Promise<LevelTier[] | null> {
  const list = await fetchVqRecord<unknown[]>('/api/customer/allLevel', {}, 'GET', Array.isArray)
  return list && recordsOf<LevelTier>(list)
}
