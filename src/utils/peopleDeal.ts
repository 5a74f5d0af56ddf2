import { getUserInfo, queryAsync } from '@/utils/vqBase'
import { requestCustomerBadges } from '@/utils/badges'
import { idText } from '@/utils/ids'
import type { CustomerBadges } from '@/types/post'

// A batch of recommended people from the social backend, with the badges of the people in it:
// the requests the fish pond deals its cards from. The server picks each batch; nothing is paged.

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

/** The request for the filter as the stored login state has it. */
export function currentRecommendRequest(filter: PeopleFilter): RecommendRequest {
  return recommendRequest(filter, idText(getUserInfo()?.c_id) !== '')
}

function sameRequest(a: RecommendRequest, b: RecommendRequest): boolean {
  return a.path === b.path && JSON.stringify(a.data) === JSON.stringify(b.data)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function fetchBadges(people: RecommendedPerson[]): Promise<CustomerBadges[]> {
  try {
    return await requestCustomerBadges(people.map((p) => idText(p.userId)).filter(Boolean))
  } catch (error) {
    console.warn('获取用户徽章失败，卡片不带徽章', error)
    return []
  }
}

/** A recommend reply with the badges of the people it names. */
export interface Deal {
  body: unknown
  /** null when the reply holds no list. */
  persons: RecommendedPerson[] | null
  /** Empty when the badge call failed: the cards go without. */
  badges: CustomerBadges[]
}

/**
 * Asks for a batch, then for the badges of its people unless `wanted` says by then that the batch
 * is no longer needed. Rejects when the recommend call fails.
 */
export async function requestDeal(request: RecommendRequest, wanted: () => boolean = () => true): Promise<Deal> {
  const body = await queryAsync<unknown>('hx', request.path, request.data, 'GET', { quiet: true })
  const result = isRecord(body) ? body.result : undefined
  if (!Array.isArray(result)) return { body, persons: null, badges: [] }
  const persons = result.filter((p): p is RecommendedPerson => isRecord(p))
  return { body, persons, badges: persons.length && wanted() ? await fetchBadges(persons) : [] }
}

/** A deal asked for before anyone was there to take it. */
export class StartedDeal {
  /** Whether its badges are still wanted once the batch is in; the taker's say from then on. */
  wanted: () => boolean = () => true
  readonly reply: Promise<Deal>

  constructor(readonly request: RecommendRequest) {
    this.reply = requestDeal(request, () => this.wanted())
    // whoever takes it over handles the failure
    this.reply.catch(() => undefined)
  }
}

/** The started deal's reply if it asked for just this request, else null (and it is given up). */
export function takeOverDeal(started: StartedDeal | null | undefined, request: RecommendRequest, wanted: () => boolean): Promise<Deal> | null {
  if (!started) return null
  const same = sameRequest(started.request, request)
  started.wanted = same ? wanted : () => false
  return same ? started.reply : null
}
