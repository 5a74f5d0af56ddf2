import { defineCollection } from '../store'

// What customers decided in the fish pond, and who each of them has been shown already.

export interface FishPondVerdict {
  customerId: number
  targetUserId: number
  type: 'like' | 'dislike'
  time: number
  /** The liked customer has seen the like in their likes inbox. */
  seenByTarget?: boolean
}

export const fishPondVerdicts = defineCollection<FishPondVerdict[]>('fishPondVerdicts', () => [])

/** Customer id → the people already dealt to them, in order. */
export const fishPondServed = defineCollection<Record<string, number[]>>('fishPondServed', () => ({}))
