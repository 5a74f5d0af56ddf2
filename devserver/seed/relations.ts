import { defineCollection } from '../store'

// Who blocked whom. A block stands until it is lifted; the likes live with the fish pond's verdicts.

export interface UserBlock {
  customerId: number
  targetUserId: number
  time: number
}

export const userBlocks = defineCollection<UserBlock[]>('userBlocks', () => [])

export function hasBlocked(blocks: readonly UserBlock[], customerId: unknown, targetUserId: unknown): boolean {
  return blocks.some((b) => String(b.customerId) === String(customerId) && String(b.targetUserId) === String(targetUserId))
}
