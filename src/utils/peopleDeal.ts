import { getUserInfo, queryAsync } from '@/utils/vqBase'
import { requestCustomerBadges } from '@/utils/badges'
import { badgeIds, dealPersons, recommendRequestAs, type PeopleFilter, type RecommendedPerson, type RecommendRequest } from '@/utils/peopleRequest'
import type { CustomerBadges } from '@/types/post'

// A batch of recommended people from the social backend, with the badges of the people in it:
// the requests the fish pond deals its cards from. The server picks each batch; nothing is paged.

export {
  BATCH_SIZE,
  defaultPeopleFilter,
  MAX_AGE,
  MIN_AGE,
  RECOMMEND_NO_LOGIN_PATH,
  RECOMMEND_PATH,
  recommendRequest,
  type FilterGender,
  type PeopleFilter,
  type RecommendedPerson,
  type RecommendRequest,
} from '@/utils/peopleRequest'

/** The request for the filter as the stored login state has it. */
export function currentRecommendRequest(filter: PeopleFilter): RecommendRequest {
  return recommendRequestAs(filter, getUserInfo())
}

async function fetchBadges(people: RecommendedPerson[]): Promise<CustomerBadges[]> {
  try {
    return await requestCustomerBadges(badgeIds(people))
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
  const persons = dealPersons(body)
  if (!persons) return { body, persons: null, badges: [] }
  return { body, persons, badges: persons.length && wanted() ? await fetchBadges(persons) : [] }
}
