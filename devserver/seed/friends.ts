import { defineCollection } from '../store'

// Friends as the social backend keeps them, and the visits of customers' profiles.

export interface FriendLinkRow {
  customerId: number
  friendUserId: number
  /** When the link was made, ms. */
  since: number
}

export interface VisitRow {
  visitorId: number
  targetId: number
  time: number
  /** Older records name the visitor `userId` instead of `visitorUserId`. */
  visitorField: 'visitorUserId' | 'userId'
}

function seedFriendLinks(): FriendLinkRow[] {
  const now = Date.now()
  return [1003, 1004, 1005].flatMap((friend, i) => [
    { customerId: 1001, friendUserId: friend, since: now - (i + 1) * 86_400_000 },
    { customerId: friend, friendUserId: 1001, since: now - (i + 1) * 86_400_000 },
  ])
}

export const friendLinks = defineCollection<FriendLinkRow[]>('friendLinks', seedFriendLinks)
export const profileVisits = defineCollection<VisitRow[]>('profileVisits', () => [])
