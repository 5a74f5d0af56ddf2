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

/** A friend of customer 1001 whom the social backend has no profile of. */
export const FRIEND_WITHOUT_PROFILE = 1099

// customer 1001 has 12 friends (a page of 10 and 2 more), most of whom have posted in the circle;
// customer 1002's other friends have not
function seedFriendLinks(): FriendLinkRow[] {
  const now = Date.now()
  const both = (customerId: number, friends: number[]) =>
    friends.flatMap((friend, i) => [
      { customerId, friendUserId: friend, since: now - (i + 1) * 86_400_000 },
      { customerId: friend, friendUserId: customerId, since: now - (i + 1) * 86_400_000 },
    ])
  return [...both(1001, [1002, 1003, 1004, 1005, 1006, 1008, 1010, 1011, FRIEND_WITHOUT_PROFILE, 1012, 1013, 1014]), ...both(1002, [1010, 1011])]
}

/** The friends of a customer. */
export function friendIdsOf(links: readonly FriendLinkRow[], customerId: number): number[] {
  return links.filter((l) => l.customerId === customerId).map((l) => l.friendUserId)
}

export const friendLinks = defineCollection<FriendLinkRow[]>('friendLinks', seedFriendLinks)
export const profileVisits = defineCollection<VisitRow[]>('profileVisits', () => [])
