import { idText } from '@/utils/ids'
import type { CustomerInfo } from '@/types/customer'
import { isRecord } from '@/utils/isRecord'

// What the fish pond asks the social backend for, apart from the request layer: the start sends
// the first deal's calls before that has loaded.

export const BATCH_SIZE = 5
export const RECOMMEND_PATH = '/app/circle/user/recommend'
export const RECOMMEND_NO_LOGIN_PATH = '/app/circle/user/recommendNoLogin'
export const MIN_AGE = 18
export const MAX_AGE = 45

/** 1 men, 2 women, 4 anyone ("∞ 不限"). */
export type FilterGender = 1 | 2 | 4

export interface PeopleFilter {
  /** null until the user has chosen one; then the query carries `sex`. */
  gender: FilterGender | null
  minAge: number
  maxAge: number
}

/** The filter before the user has touched it. */
export function defaultPeopleFilter(): PeopleFilter {
  return { gender: null, minAge: MIN_AGE, maxAge: MAX_AGE }
}

/** A person as the recommend calls send them. */
export interface RecommendedPerson {
  userId: string | number
  userName?: string
  profileImage?: string
  gender?: number
  age?: number | string | null
  /** Metres; null when the server does not know. */
  distance?: number | string | null
  /** Centimetres. */
  height?: number | string | null
  constellation?: string | null
}

export interface RecommendRequest {
  path: string
  data: { minAge: number; maxAge: number; limit: number; sex?: FilterGender }
}

export function recommendRequest(filter: PeopleFilter, loggedIn: boolean): RecommendRequest {
  const data: RecommendRequest['data'] = { minAge: filter.minAge, maxAge: filter.maxAge, limit: BATCH_SIZE }
  if (typeof filter.gender === 'number') data.sex = filter.gender
  return { path: loggedIn ? RECOMMEND_PATH : RECOMMEND_NO_LOGIN_PATH, data }
}

/** The request for the filter as this login has it. */
export function recommendRequestAs(filter: PeopleFilter, info: CustomerInfo | null | undefined): RecommendRequest {
  return recommendRequest(filter, idText(info?.c_id) !== '')
}

/** The people of a recommend reply body; null when it holds no list. */
export function dealPersons(body: unknown): RecommendedPerson[] | null {
  const result = isRecord(body) ? body.result : undefined
  return Array.isArray(result) ? result.filter((p): p is RecommendedPerson => isRecord(p)) : null
}

/** The ids the badges of these people are asked for with. */
export function badgeIds(people: readonly RecommendedPerson[]): string[] {
  return people.map((p) => idText(p.userId)).filter(Boolean)
}
