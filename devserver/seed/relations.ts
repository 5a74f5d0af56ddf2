import { defineCollection } from '../store'

// Who blocked whom. A block stands until it is lifted; the likes live with the fish pond's verdicts.

export interface UserBlock {
  customerId: number
  targetUserId: number
  time: number
}

/** The customer whose block list is long enough to page: 1017 blocked 1003 to 1014, the newest first. */
export const BLOCK_LIST_OWNER = 1017
const BLOCK_SEED_TIME = Date.parse('2025-05-01T12:00:00+08:00')

function seedBlocks(): UserBlock[] {
  return Array.from({ length: 12 }, (_, i) => ({ customerId: BLOCK_LIST_OWNER, targetUserId: 1003 + i, time: BLOCK_SEED_TIME - i * 60_000 }))
}

export const userBlocks = defineCollection<UserBlock[]>('userBlocks', seedBlocks)

/** The users a customer blocked, the newest block first. */
export function blocksOf(blocks: readonly UserBlock[], customerId: unknown): UserBlock[] {
  return blocks.filter((b) => String(b.customerId) === String(customerId)).sort((a, b) => b.time - a.time)
}

export function hasBlocked(blocks: readonly UserBlock[], customerId: unknown, targetUserId: unknown): boolean {
  return blocks.some((b) => String(b.customerId) === String(customerId) && String(b.targetUserId) === String(targetUserId))
}
