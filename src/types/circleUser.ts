import type { Gender } from './customer'
import type { UserId } from '@/utils/chat/types'

// The social backend's public profile of a customer. Every field may be missing.

export interface CircleUser {
  userId?: UserId
  userName?: string
  headUrl?: string
  gender?: Gender | number | null
  constellation?: string
  age?: number | null
  /** cm */
  height?: number | null
  label?: string
  [field: string]: unknown
}

/** A friend of the customer as the social backend keeps them (also the shape of its block list). */
export interface FriendLink {
  friendUserId?: UserId
  /** 1 when the two like each other. */
  isMutual?: number
  [field: string]: unknown
}

/** Someone who opened the customer's profile. */
export interface VisitorRecord {
  /** Some records name the visitor `userId` instead. */
  visitorUserId?: UserId
  userId?: UserId
  userName?: string
  headUrl?: string
  gender?: Gender | number | null
  age?: number | null
  constellation?: string
  height?: number | null
  label?: string
  [field: string]: unknown
}
