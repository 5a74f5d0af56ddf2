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
